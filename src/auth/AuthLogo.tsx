/*
 * Shows a bundled picture in a square box and swaps it for a text header once the picture reports
 * a load error.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/i18n/useTexts';
import { Fonts, TextSizes } from '../ui/theme';
import { AuthColors } from './authTheme';

const LOGO = require('../../assets/images/splash_logo.png');

/** The app's logo, centred; the name in large letters when the picture cannot be shown. */
export function AuthLogo({ height, fallbackHeight }: { height: number; fallbackHeight: number }) {
  // Goes from false to true and is not set back, so a picture that failed is not tried again until
  // the component is mounted anew.
  const [failed, setFailed] = useState(false);
  const t = useTexts();
  // Both hooks stand above this early return, since React needs the same hooks in the same order
  // on each render.
  if (failed) {
    return (
      <View style={[styles.fallback, { height: fallbackHeight }]} testID="logo-fallback">
        <Text style={styles.wordmark} accessibilityRole="header">
          {t('auth.logo.wordmark')}
        </Text>
      </View>
    );
  }
  // The height is used as the width too, and contain fits the whole picture inside that square
  // without cropping it.
  return (
    <Image
      source={LOGO}
      onError={() => setFailed(true)}
      style={[styles.image, { height, width: height }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={t('auth.logo.label')}
      testID="logo"
    />
  );
}

const styles = StyleSheet.create({
  image: { alignSelf: 'center', borderRadius: 36 },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  wordmark: {
    fontFamily: Fonts.bold,
    fontWeight: '900',
    fontSize: TextSizes.displayLarge,
    letterSpacing: 4,
    color: AuthColors.wordmark,
  },
});
