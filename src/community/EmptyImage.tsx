/*
 * Draws one fixed picture in the middle of the space its parent gives, with a translated label so
 * that a screen reader can announce it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/i18n/useTexts';

/**
 * The bundler needs a literal path here to pack the picture.
 */
const NO_DATA = require('../../assets/images/no_data_available.png');

/** What a list shows when it has nothing to list. */
export function EmptyImage() {
  const t = useTexts();
  return (
    <View style={styles.box} testID="no-data">
      <Image
        source={NO_DATA}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('community.empty.noData')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 240, height: 192 },
});
