import type { RingGeometry } from './ProgressRing';
import { Colors } from './theme';

// The browser draws the ring itself: no drawing library in the web build.

/** The filling ring, as the page's own SVG. */
export function ProgressRingArt({ size, stroke, r, circumference, fraction, color }: RingGeometry) {
  return (
    <svg width={size} height={size} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={Colors.black12}
        strokeWidth={stroke}
        fill="none"
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - fraction)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
