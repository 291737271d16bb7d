import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useScreenSize } from '../ui/screenSize';
import {
  DOT_AREAS,
  DOT_COLOR,
  DOT_RADIUS,
  SHAPE_COLOR,
  dotCentres,
  lowerShape,
  upperShape,
  type Size,
  type SoftShape,
} from './authBackgroundShapes';

export { dotCentres, lowerShape, upperShape } from './authBackgroundShapes';

/**
 * The decoration behind the sign-in screens: two soft shapes and two grids of small dots,
 * laid out as fractions of the area it fills. It never takes a touch.
 */
export function AuthBackground() {
  const screen = useScreenSize();
  const [measured, setMeasured] = useState<Size | null>(null);
  const size = measured ?? screen;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setMeasured({ width, height });
  };
  return (
    <View
      style={styles.fill}
      pointerEvents="none"
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="auth-background"
    >
      <Shape shape={upperShape(size)} />
      <Shape shape={lowerShape(size)} />
      {DOT_AREAS.flatMap((area, i) =>
        dotCentres(area, size).map(([x, y], j) => (
          <View
            key={`${i}-${j}`}
            style={[styles.dot, { left: x - DOT_RADIUS, top: y - DOT_RADIUS }]}
          />
        )),
      )}
    </View>
  );
}

// An ellipse as a round view stretched down and turned: plain views draw it on every platform.
function Shape({ shape: { cx, cy, rx, ry, rotate } }: { shape: SoftShape }) {
  return (
    <View
      style={[
        styles.shape,
        {
          left: cx - rx,
          top: cy - rx,
          width: 2 * rx,
          height: 2 * rx,
          borderRadius: rx,
          transform: [{ rotate: `${rotate}deg` }, { scaleY: ry / rx }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The shapes reach past the edges: only the part inside the area is drawn.
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  shape: { position: 'absolute', backgroundColor: SHAPE_COLOR },
  dot: {
    position: 'absolute',
    width: 2 * DOT_RADIUS,
    height: 2 * DOT_RADIUS,
    borderRadius: DOT_RADIUS,
    backgroundColor: DOT_COLOR,
  },
});
