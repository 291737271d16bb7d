import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppNavigator, OverlayHandle } from '../core/navigation/AppNavigator';
import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { Colors, Shadows } from './theme';

/**
 * Opens the non-dismissible progress modal and hands back its handle: the caller closes it
 * through the handle, which removes exactly this modal even when a dialog came up above it.
 */
export function openProgressModal(context: { navigator: AppNavigator }): OverlayHandle<void> {
  return context.navigator.openOverlay<void>(() => <ProgressCard />, {
    dismissible: false,
    label: t('common.pleaseWait'),
  });
}

export function ProgressCard() {
  const t = useTexts();
  return (
    <View
      style={styles.card}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <ActivityIndicator size="large" color={Colors.brown} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 5,
    ...Shadows.modal,
    padding: 24,
    alignSelf: 'center',
  },
});
