import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './theme';

/**
 * How the filled arc of a ring of `size` is drawn, for a `fraction` from 0 to 1 filled
 * clockwise from twelve o'clock. Each half of the ring is a half-ring that turns into a window
 * over its own half of the box: the right half shows the first 180° of the arc, the left half
 * the rest. Round dots cap both ends of the arc, as a round stroke end would.
 */
export function ringArc(fraction: number, size: number) {
  const f = Math.min(1, Math.max(0, fraction));
  const stroke = Math.max(2.5, size * 0.11);
  // The stroke's middle line: the caps' centres sit on it.
  const r = (size - stroke) / 2;
  const angle = f * 360;
  const rad = (angle * Math.PI) / 180;
  return {
    stroke,
    /** Degrees the right half's half-ring has turned into view (0–180). */
    rightTurn: Math.min(angle, 180),
    /** Degrees the left half's half-ring has turned into view (0–180). */
    leftTurn: Math.max(0, angle - 180),
    /** Centre of the cap at the arc's moving end, from the box's top left corner. */
    endCap: { x: size / 2 + r * Math.sin(rad), y: size / 2 - r * Math.cos(rad) },
    startCap: { x: size / 2, y: size / 2 - r },
    filled: f > 0,
    /** A full ring has no ends to cap. */
    capped: f > 0 && f < 1,
  };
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
  const arc = ringArc(fraction, size);
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: arc.stroke };
  const at = (side: Side) => (side === 'left' ? { left: 0 } : { right: 0 });
  // One half of the box, clipping what turns inside it.
  const halfBox = (side: Side) => [styles.halfBox, { width: half, height: size }, at(side)];
  // A half-ring lying in the half opposite its window (hidden at no turn), turned clockwise
  // about the box's centre by `turn` degrees so that that much of it enters the window.
  const turning = (side: Side, turn: number) => {
    const lying: Side = side === 'left' ? 'right' : 'left';
    return (
      <View style={halfBox(side)}>
        <View style={[styles.turning, ring, { borderWidth: 0 }, at(side), spin(turn)]}>
          <View style={halfBox(lying)}>
            <View style={[styles.turning, ring, { borderColor: color }, at(lying)]} />
          </View>
        </View>
      </View>
    );
  };
  const cap = ({ x, y }: { x: number; y: number }) => (
    <View
      style={[
        styles.turning,
        {
          left: x - arc.stroke / 2,
          top: y - arc.stroke / 2,
          width: arc.stroke,
          height: arc.stroke,
          borderRadius: arc.stroke / 2,
          backgroundColor: color,
        },
      ]}
    />
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={{ width: size, height: size }}
    >
      <View style={[ring, { borderColor: Colors.black12 }]} />
      {arc.filled ? (
        <>
          {turning('right', arc.rightTurn)}
          {arc.leftTurn > 0 ? turning('left', arc.leftTurn) : null}
          {arc.capped ? cap(arc.startCap) : null}
          {arc.capped ? cap(arc.endCap) : null}
        </>
      ) : null}
    </View>
  );
}

type Side = 'left' | 'right';

const spin = (deg: number) => ({ transform: [{ rotate: `${deg}deg` }] });

const styles = StyleSheet.create({
  halfBox: { position: 'absolute', top: 0, overflow: 'hidden' },
  turning: { position: 'absolute', top: 0 },
});
