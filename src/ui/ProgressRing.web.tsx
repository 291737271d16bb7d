import { ActivityIndicator, View } from 'react-native';
import { Colors } from '../ui/theme';

// The browser draws the ring itself: no drawing library in the web build.

/** How far a picture has loaded: a ring that fills clockwise, or a spinner when unknown. */
export function ProgressRing({
  fraction,
  size,
  color,
}: {
  fraction: number | null;
  size: number;
  color: string;
}) {
  if (fraction === null) {
    return (
      <ActivityIndicator
        color={color}
        size={size > 30 ? 'large' : 'small'}
        accessibilityRole="progressbar"
      />
    );
  }
  const stroke = Math.max(2.5, size * 0.11);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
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
    </View>
  );
}
