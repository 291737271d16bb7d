import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { WebView } from '../platform/webViewPort';
import { useScreenSize } from '../ui/screenSize';
import { Colors } from '../ui/theme';

export const TERMS_PAGE_PATH = '/terms-and-conditions';

/** Opens the terms sheet over the account screen; it stays put until closed. */
export function showTermsSheet(ctx: { navigator: AppNavigator }, url: string): Promise<void> {
  return ctx.navigator
    .showOverlay(() => <AccountTermsSheet url={url} />, {
      placement: 'bottom',
      label: 'Terms & Conditions',
    })
    .then(() => undefined);
}

function AccountTermsSheet({ url }: { url: string }) {
  const { navigator } = useAppServices();
  const { height } = useScreenSize();
  const [loading, setLoading] = useState(true);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  return (
    <View style={[styles.sheet, { height: height * 0.6 }]} testID="account-terms-sheet">
      <View style={styles.header}>
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Close terms"
          hitSlop={10}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <MaterialIcons name="close" size={20} color={Colors.textDark} />
        </Pressable>
      </View>
      <View style={{ height: height * 0.51 }}>
        <WebView url={url} title="Terms & Conditions" onLoadEnd={onLoadEnd} style={styles.web} />
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={Colors.brown} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    elevation: 10,
    boxShadow: '0px -4px 16px rgba(0,0,0,0.18)',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F4F7',
  },
  closePressed: { backgroundColor: '#E4E7EC' },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
