/*
 * Fills a page with the given name, centred on grey above a translated note, and puts an optional
 * bar ahead of that body. The body takes whatever height the bar leaves, so the name is centred in
 * the remainder and not in the whole page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/i18n/useTexts';
import { Colors, Fonts, TextSizes } from './theme';

/** Stands in for a screen that is still being built, naming it so the way there can be tried. */
export function PlaceholderScreen({ name, bar }: { name: string; bar?: React.ReactNode }) {
  const t = useTexts();
  // The test id takes the name untranslated: "Wallet" gives `screen-Wallet`.
  return (
    <View style={styles.page} testID={`screen-${name}`}>
      {bar}
      <View style={styles.body}>
        <Text style={styles.name} accessibilityRole="text">
          {name}
        </Text>
        <Text style={styles.note}>{t('common.placeholder.note')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.grey },
  name: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.headlineSmall,
    color: Colors.brown,
  },
  note: { fontFamily: Fonts.regular, marginTop: 8, color: Colors.textMuted },
});
