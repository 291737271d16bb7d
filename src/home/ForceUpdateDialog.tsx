import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import type { AppServices } from '../core/AppServices';
import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import type { OverlayHandle } from '../core/navigation/AppNavigator';
import type { LinkingPort } from '../platform/linking.types';
import { useScreenSize } from '../ui/screenSize';
import { ShowSnackbar } from '../core/snackbar';
import { Colors, Fonts, Shadows } from '../ui/theme';

export const DOWNLOAD_APK_PATH = '/download-apk';
export const forceUpdateTitle = () => t('home.forceUpdate.title');
export const downloadPageUnavailable = (url: string) =>
  t('home.forceUpdate.pageUnavailable', { url });

const BLUE = Colors.blue;

type DialogContext = Pick<AppServices, 'navigator' | 'config' | 'snackbar'>;

/**
 * Opens the server's download page in the browser. When nothing can open it, the user is told
 * where to find it, since the dialog that asked for it cannot be left any other way.
 */
export async function downloadApk(ctx: DialogContext, linking: LinkingPort): Promise<boolean> {
  const url = `${ctx.config.apiBaseUrl}${DOWNLOAD_APK_PATH}`;
  try {
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
      return true;
    }
  } catch {
    // Falls through to the hint below.
  }
  ShowSnackbar.warn(ctx, downloadPageUnavailable(url));
  return false;
}

/**
 * The forced-update dialog: it cannot be closed, and the system back action while it is on
 * top ends the app. It resolves only if its route is ever taken away.
 */
export function showForceUpdate(ctx: DialogContext, linking: LinkingPort): Promise<void> {
  return ctx.navigator
    .showOverlay(
      (handle) => (
        <ForceUpdateDialog overlay={handle} onDownload={() => void downloadApk(ctx, linking)} />
      ),
      { dismissible: false, label: t('home.forceUpdate.label') },
    )
    .then(() => undefined);
}

function ForceUpdateDialog({
  overlay,
  onDownload,
}: {
  /** The dialog's own route: back leaves the app only while it is the one on top. */
  overlay: Pick<OverlayHandle, 'isOnTop'>;
  onDownload: () => void;
}) {
  const t = useTexts();
  const { systemBack } = useAppServices();
  const { width } = useScreenSize();

  useEffect(
    () =>
      systemBack.subscribe(() => {
        if (!overlay.isOnTop) return false;
        systemBack.exitApp();
        return true;
      }),
    [systemBack, overlay],
  );

  return (
    <View style={[styles.card, { width: Math.min(width * 0.86, 400) }]} testID="force-update">
      <View style={styles.badge}>
        <MaterialIcons name="system-update" size={34} color={Colors.brown} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('home.forceUpdate.title')}
      </Text>
      <Pressable
        onPress={onDownload}
        accessibilityRole="button"
        accessibilityLabel={t('home.forceUpdate.download')}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <MaterialIcons name="file-download" size={22} color={Colors.white} />
        <Text style={styles.buttonText}>{t('home.forceUpdate.download')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 22,
    alignItems: 'center',
    ...Shadows.alert,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.creamGold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    color: Colors.red,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
  },
  button: {
    marginTop: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BLUE,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    minWidth: 180,
  },
  buttonPressed: { backgroundColor: Colors.blueDark },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 16 },
});
