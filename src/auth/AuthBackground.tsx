import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useScreenSize } from '../ui/screenSize';
import { AuthBackgroundArt } from './AuthBackgroundArt';
import type { Size } from './authBackgroundShapes';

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
      <AuthBackgroundArt size={size} />
    </View>
  );
}
