/*
 * Shows a web page in a sheet that closes by its button or by dragging its header down. The drag
 * handlers sit on the header alone, so scrolling the page does not move the sheet. While a drag
 * lasts, the finger's distance goes into an animated value that shifts the sheet; on release it
 * either closes through the overlay or springs back. A spinner lies over the page until the first
 * load ends and does not return for later loads.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { OverlayHandle } from '../core/navigation/AppNavigator';
import { useTexts } from '../core/i18n/useTexts';
import { WebView } from '../platform/webView.context';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts } from '../ui/theme';
import { AuthColors } from './authTheme';

export const TERMS_PATH = '/terms-and-conditions';

/**
 * Share of the screen height: a height of 800 gives a sheet of 560.
 */
const SHEET_HEIGHT_FRACTION = 0.7;
// A drag on the header further down than this, or flung down faster, closes the sheet.
const DISMISS_DRAG_PX = 96;
/**
 * In pixels per millisecond, the unit in which the gesture reports its speed.
 */
const DISMISS_VELOCITY = 1.2;

/**
 * The terms sheet: the server's terms page under a handle, a close button and a heading. It
 * closes through `overlay`, the handle of its own route.
 */
export function TermsSheet({
  url,
  overlay,
}: {
  url: string;
  overlay: Pick<OverlayHandle, 'close'>;
}) {
  const { height } = useScreenSize();
  const t = useTexts();
  const [loading, setLoading] = useState(true);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // Kept stable for one overlay, because the responder below is rebuilt whenever this function
  // changes.
  const close = useCallback(() => void overlay.close(), [overlay]);

  const [drag] = useState(() => new Animated.Value(0));
  // The gesture's progress lives inside the responder, so a new one on each render would lose a
  // drag when, say, the spinner goes away in the middle of it.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 4 pixels downward and when it is steeper than it
        // is wide, so a tap still reaches the close button. Down 10 and across 3 starts a drag;
        // down 10 and across 12 does not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // An upward drag counts as 0, so the sheet never rises above its resting place.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Either limit is enough: 100 pixels at any speed closes, and so does 30 pixels at 1.5.
          // A release at 60 pixels and 0.5 springs back.
          if (g.dy > DISMISS_DRAG_PX || g.vy > DISMISS_VELOCITY) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // The system or another view took the gesture over, so the player did not let go: the
        // sheet returns and never closes from here.
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, close],
  );

  return (
    <Animated.View
      style={[
        styles.sheet,
        { height: height * SHEET_HEIGHT_FRACTION, transform: [{ translateY: drag }] },
      ]}
      testID="terms-sheet"
    >
      <View {...responder.panHandlers} style={styles.header}>
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('auth.terms.title')}
          </Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('auth.terms.close')}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <MaterialIcons name="close" size={20} color={AuthColors.ink} />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <WebView url={url} title={t('auth.terms.title')} onLoadEnd={onLoadEnd} style={styles.web} />
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={Colors.brown} />
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the sheet cuts its contents to the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  header: { paddingTop: 10, paddingHorizontal: 20, paddingBottom: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AuthColors.boxEmpty,
  },
  titleRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  heading: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: AuthColors.ink,
  },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.slateFog,
  },
  closePressed: { backgroundColor: Colors.slateHaze },
  body: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.slateRule },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
