import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useScreenSize } from '../ui/screenSize';
import {
  DOT_AREAS,
  DOT_COLOR,
  SHAPE_COLOR,
  dotsPath,
  lowerShapePath,
  upperShapePath,
  type Size,
} from './authBackgroundShapes';

export { dotCentres, lowerShapePath, upperShapePath } from './authBackgroundShapes';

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
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="auth-background"
    >
      <Svg width={size.width} height={size.height}>
        <Path d={upperShapePath(size)} fill={SHAPE_COLOR} />
        <Path d={lowerShapePath(size)} fill={SHAPE_COLOR} />
        {DOT_AREAS.map((area, i) => (
          <Path key={i} d={dotsPath(area, size)} fill={DOT_COLOR} />
        ))}
      </Svg>
    </View>
  );
}
