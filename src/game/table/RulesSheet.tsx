import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { htmlBodyText } from '../../platform/htmlText';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts } from '../../ui/theme';

/**
 * The lines the rules sheet lists: the body's plain text up to its first blank CR LF line
 * (the first paragraph), one entry per line that is not blank, each kept as written.
 */
export function getTextList(html: string): string[] {
  const text = htmlBodyText(html);
  const firstParagraph = text.split('\r\n\r\n')[0];
  return firstParagraph.split('\n').filter((line) => line.trim() !== '');
}

/** Opens the rules as a bottom sheet; resolves when it closes. */
export function showRulesSheet(navigator: AppNavigator, rulesHtml: string): Promise<void> {
  const lines = getTextList(rulesHtml);
  return navigator
    .showOverlay(() => <RulesSheet lines={lines} />, {
      placement: 'bottom',
      dismissible: true,
      label: t('game.rules.title'),
    })
    .then(() => undefined);
}

export function RulesSheet({ lines }: { lines: string[] }) {
  const t = useTexts();
  const { height } = useScreenSize();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.8 }]} testID="rules-sheet">
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="file-document-outline" size={22} color={Colors.brown} />
        <Text style={styles.title} accessibilityRole="header">
          {t('game.rules.title')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {lines.map((line, i) => (
          <View key={i} style={styles.line} testID="rules-line">
            <View style={styles.bullet} />
            {/* A CR left at the end of a CR LF line would draw as an empty second line. */}
            <Text style={styles.text}>{line.replace(/\s+$/, '')}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: Colors.beigeRule,
    marginBottom: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 20, color: Colors.brown },
  body: { paddingBottom: 28, gap: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  bullet: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: Colors.gold,
    marginTop: 7,
  },
  text: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: Colors.inkTaupe,
  },
});
