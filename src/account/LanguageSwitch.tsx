/*
 * Draws a labelled row of radio buttons, one for each entry of LANGUAGES, and passes a tap on to
 * the language store. The store is observed, so the marked button follows the language the store
 * holds and not the tap itself. If the store's language still differs from the requested one once
 * its choose call has settled, a warning is shown, provided the screen is still mounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, type Language, type MessageKey } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import type { ScreenContext } from '../core/screenContext';
import { ShowSnackbar } from '../core/snackbar';
import { useObservable } from '../core/useObservable';
import { Colors, Fonts } from '../ui/theme';

/**
 * The Record type demands an entry for each Language, so a new language without a name here fails
 * type checking.
 */
const NAMES: Record<Language, MessageKey> = {
  en: 'account.language.english',
  hi: 'account.language.hindi',
};

/**
 * The account screen's choice of language: a row with the two languages, each named in its
 * own script so a player finds theirs whatever the app is drawn in. The choice applies at once.
 */
export function LanguageSwitch({ ctx, width }: { ctx: ScreenContext; width: number }) {
  const t = useTexts();
  const store = useObservable(ctx.stores.languageStore);
  const choose = async (language: Language) => {
    if (language === store.language) return;
    await store.choose(language);
    // Failure is read from the store after the wait, not from a return value: asking for 'hi'
    // while the store still holds 'en' brings up the warning. The mounted check is needed because
    // the screen may have gone during the await.
    if (store.language !== language && ctx.mounted) {
      ShowSnackbar.warn(ctx, t('account.language.failed'));
    }
  };
  return (
    <View style={[styles.row, { width, paddingHorizontal: width * 0.05 }]} testID="language-switch">
      <Text style={styles.label} numberOfLines={1}>
        {t('account.language')}
      </Text>
      <View style={styles.options} role="radiogroup" aria-label={t('account.language')}>
        {LANGUAGES.map((language) => {
          const selected = store.language === language;
          return (
            <Pressable
              key={language}
              onPress={() => void choose(language)}
              role="radio"
              aria-checked={selected}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                {t(NAMES[language])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 12,
    backgroundColor: Colors.white,
  },
  label: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 14, color: Colors.textDark },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: Colors.brown },
  optionText: { fontFamily: Fonts.semiBold, fontSize: 14, color: Colors.brown },
  optionTextSelected: { color: Colors.white },
});
