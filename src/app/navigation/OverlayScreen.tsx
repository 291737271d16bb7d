import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../core/AppServicesContext';
import { useTexts } from '../../core/i18n/useTexts';
import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { Colors } from '../../ui/theme';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * The route that carries a dialog, a bottom sheet or the progress modal over the screen
 * beneath it. A tap outside closes it only when it is dismissible and still on top.
 */
export function OverlayScreen() {
  const { navigator } = useAppServices();
  const t = useTexts();
  const route = useRoute() as unknown as StackEntry;
  const overlayId = route.params?.overlayId;
  const entry = typeof overlayId === 'string' ? navigator.overlay(overlayId) : undefined;

  useEffect(() => {
    // An overlay whose content is gone (a reloaded web page restoring its address) closes.
    if (!entry) navigator.closeRoute(routeId(route));
  }, [entry, navigator, route]);

  if (!entry) return null;
  const dismiss = () => {
    if (entry.dismissible && entry.handle.isOnTop) entry.handle.close();
  };
  return (
    <View style={[styles.scrim, entry.placement === 'bottom' ? styles.bottom : styles.center]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? t('common.overlay.close') : undefined}
        disabled={!entry.dismissible}
      />
      <View
        accessibilityViewIsModal
        accessibilityLabel={entry.label}
        style={entry.placement === 'bottom' ? styles.sheet : styles.dialog}
        testID="overlay"
      >
        {/* A dialog that fails shows a retry in its place; its opener still closes it. */}
        <ScreenBoundary bar={null} card>
          {entry.render(entry.handle)}
        </ScreenBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Colors.scrim },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { justifyContent: 'flex-end' },
  dialog: { maxWidth: '100%' },
  sheet: { width: '100%' },
});
