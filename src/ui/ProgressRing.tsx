import { ActivityIndicator, View } from 'react-native';

import { ProgressRingArt } from './ProgressRingArt';

/** What the ring's drawing needs: its box, stroke, radius and how much of it is filled. */
export interface RingGeometry {
  size: number;
  stroke: number;
  r: number;
  circumference: number;
  fraction: number;
  color: string;
}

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
      <ProgressRingArt
        size={size}
        stroke={stroke}
        r={r}
        circumference={circumference}
        fraction={fraction}
        color={color}
      />
    </View>
  );
}
