/*
 * Draws a full track circle and a coloured arc over it from geometry the caller has worked out.
 */
import Svg, { Circle } from 'react-native-svg';

import type { RingGeometry } from './ProgressRing';
import { Colors } from './theme';

/** The filling ring, with the drawing library. */
export function ProgressRingArt({ size, stroke, r, circumference, fraction, color }: RingGeometry) {
  // The dash spans the whole circle and the offset hides the rest: circumference 100 at fraction
  // 0.25 gives offset 75, leaving 25 drawn. The rotation starts the arc at the top.
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={Colors.black12}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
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
    </Svg>
  );
}
