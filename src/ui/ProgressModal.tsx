import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppNavigator, OverlayHandle } from '../core/navigation/AppNavigator';
import { Colors, Shadows } from './theme';

/**
 * Opens the non-dismissible progress modal and hands back its handle: the caller closes it
 * through the handle, which removes exactly this modal even when a dialog came up above it.
 */
export function openProgressModal(context: { navigator: AppNavigator }): OverlayHandle<void> {
  return context.navigator.openOverlay<void>(() => <ProgressCard />, {
    dismissible: false,
    label: 'Please wait',
  });
}

export function ProgressCard() {
  return (
    <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel="Loading">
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
