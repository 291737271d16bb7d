/*
 * Asks a yes-or-no question in an overlay and hands the answer back as a boolean. Each button
 * passes its value to `onAnswer`, which closes the overlay handle with it, and that value ends the
 * wait in `showCancelConfirmation`. No request is sent from here: the caller cancels when it gets
 * true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiContext } from '../../core/api/frame';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';

/** Asks before cancelling; a tap outside closes it without an answer, which counts as no. */
export async function showCancelConfirmation(screen: ApiContext): Promise<boolean> {
  // The label is resolved by the plain `t`, since a hook can run only inside a component.
  const answer = await screen.navigator.showOverlay<boolean>(
    (handle) => <CancelConfirmDialog onAnswer={(yes) => handle.close(yes)} />,
    { label: t('battle.cancel.title') },
  );
  // A close without an answer does not yield true, so the strict comparison turns it into false.
  return answer === true;
}

function CancelConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // Hides the imported `t` on purpose of rendering: texts from the hook follow a language switch
  // while the dialog is open.
  const t = useTexts();
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('battle.cancel.title')}
      </Text>
      <Text style={styles.text}>{t('battle.cancel.text')}</Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel={t('battle.cancel.no')}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: Colors.textMuted }]}>
            {t('battle.cancel.no')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
          accessibilityLabel={t('battle.cancel.yes')}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: Colors.red }]}>{t('battle.cancel.yes')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card is 320 wide but gives way to a narrower parent: inside 300 it becomes 300.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radii.card,
    padding: 22,
    width: 320,
    maxWidth: '100%',
    ...Shadows.dialog,
  },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    color: Colors.textDark,
  },
  text: {
    fontFamily: Fonts.regular,
    fontSize: TextSizes.body,
    color: Colors.textMuted,
    marginTop: 10,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
});
