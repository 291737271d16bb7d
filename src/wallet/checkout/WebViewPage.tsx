/*
 * Shows the hosted payment page and ties one CheckoutController to React: page events, button
 * presses and returns to the app go into the controller, and its view object comes back through an
 * external store to drive the render. The component holds no checkout state besides that
 * controller. Mounting starts it and unmounting disposes it. The bar's close button and the
 * controller's own ending both remove the route by the same id.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { ShowSnackbar } from '../../core/snackbar';
import { useScreenContext, type ScreenContext } from '../../core/screenContext';
import { useAppStatePort } from '../../platform/appState';
import { useLinking } from '../../platform/linking.context';
import type { LinkingPort } from '../../platform/linking.types';
import type { WebViewController } from '../../platform/webView.types';
import { WebView } from '../../platform/webView.context';
import { Colors, Fonts, TextSizes } from '../../ui/theme';
import { checkTransactionStatus, fetchGatewayPaymentStatus } from '../paymentStatus';
import {
  _chromeLikeMobileUa,
  CheckoutController,
  readCheckoutArguments,
} from './CheckoutController';
import { usePreventScreenCapture } from '../../ui/usePreventScreenCapture';
import { useTexts } from '../../core/i18n/useTexts';
import { CheckoutBar } from './CheckoutBar';

/** The base address of the running app, loaded when the arguments bring none. */
function appBaseUrl(ctx: ScreenContext): string {
  // React Native can define `window` without a `location`, so the optional chaining is needed
  // there; the configured API address is then used.
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return ctx.config.apiBaseUrl;
}

/**
 * Arguments that are missing or not an object become nulls: the fallback address is loaded, no
 * polling starts and both buttons stay hidden.
 */
function createController(
  args: unknown,
  ctx: ScreenContext,
  linking: LinkingPort,
  close: () => void,
): CheckoutController {
  return new CheckoutController(readCheckoutArguments(args), {
    scheduler: ctx.scheduler,
    // Evaluated at each call, not copied once, because the controller asks again after its awaits,
    // before it closes or warns.
    isShown: () => ctx.mounted,
    close,
    checkTransactionStatus: (txnId) => checkTransactionStatus(ctx, txnId),
    fetchGatewayPaymentStatus: (orderId, txnId) => fetchGatewayPaymentStatus(ctx, orderId, txnId),
    canOpenURL: (url) => linking.canOpenURL(url),
    openURL: (url) => linking.openURL(url),
    warn: (text) => ShowSnackbar.warn(ctx, text),
    log: (...parts) => ctx.log.write(...parts),
    fallbackUrl: appBaseUrl(ctx),
  });
}

/**
 * The checkout of a gateway deposit (route `/deposit-checkout`): the gateway's hosted page,
 * closed by the controller once the payment is over. The wallet screen that opened it then
 * verifies the outcome.
 */
export function WebViewPage({ args }: { args?: unknown }) {
  const t = useTexts();
  const ctx = useScreenContext();
  usePreventScreenCapture();
  const linking = useLinking();
  const appState = useAppStatePort();
  const route = useRoute() as unknown as StackEntry;
  const ownId = routeId(route);
  // The initializer runs on the first render only, so poll count and finished flag survive
  // re-renders; later changes of `args` have no effect.
  const [controller] = useState(() =>
    // Closes this screen wherever it is on the stack: a dialog above it stays.
    createController(args, ctx, linking, () => ctx.navigator.closeRoute(ownId)),
  );
  // This relies on `getView` returning the same object until `_changed` replaces it; building a
  // new one per call would make React re-render endlessly.
  const view = useSyncExternalStore(controller.subscribe, controller.getView);

  useEffect(() => {
    controller.start();
    const stopObserving = appState.subscribe((state) => {
      // A resume poll counts towards the 28 as well. Undisturbed, the 29th poll closes the screen
      // after about 28 × 8 = 224 s; each extra one brings that forward.
      if (state === 'active') controller.onAppResumed();
    });
    return () => {
      // Observing stops first, then disposing cancels the timers and drops the listeners.
      stopObserving();
      controller.dispose();
    };
  }, [controller, appState]);

  const onController = useCallback(
    (web: WebViewController | null) => controller.setWebController(web),
    [controller],
  );
  const onPageStarted = useCallback(
    (url: string | null) => controller.onPageStarted(url),
    [controller],
  );
  // The address is checked here as well as at the page's start; the finished flag makes a second
  // match harmless.
  const onPageFinished = useCallback(
    (url: string | null) => controller.onPageFinished(url),
    [controller],
  );
  // The web view needs the answer at once, so opening a payment app runs on after `false` is
  // returned. A return address can end the checkout and still be allowed to load, which shows its
  // page during the 700 ms pause.
  const onShouldStartLoad = useCallback(
    (url: string) => controller.onShouldStartLoad(url),
    [controller],
  );

  // Refresh is disabled during any check, since the controller would ignore the press, while
  // Continue stays usable until the checkout has finished. The spinner lets touches through to the
  // page below.
  return (
    <View style={styles.page} testID="screen-WebViewPage">
      <CheckoutBar onClose={() => ctx.navigator.closeRoute(ownId)}>
        {view.hasTxn ? (
          <View style={styles.actions}>
            <BarButton
              label={t('wallet.checkout.refresh')}
              disabled={view.checking}
              onPress={() => void controller.manualRefresh()}
            />
            <BarButton
              label={t('wallet.checkout.continue')}
              disabled={view.finished}
              onPress={() => void controller.continueCheckout()}
            />
          </View>
        ) : null}
      </CheckoutBar>
      <View style={styles.body}>
        <WebView
          url={view.checkoutUrl}
          title={t('wallet.checkout.title')}
          userAgent={_chromeLikeMobileUa()}
          style={styles.web}
          testID="checkout-web-view"
          interactive
          onController={onController}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onShouldStartLoad={onShouldStartLoad}
        />
        {view.pageLoading ? (
          <View style={styles.loading} pointerEvents="none" testID="checkout-loading">
            <ActivityIndicator color={Colors.brown} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function BarButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // The disabled state is given to the press handling, to accessibility and to the text colour, so
  // all three agree.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={styles.barButton}
    >
      <Text style={[styles.barButtonText, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `loading` fills its parent `body`, not the whole page, so the bar stays uncovered while a page
 * loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  barButton: { paddingHorizontal: 10, paddingVertical: 8 },
  barButtonText: { color: Colors.brown, fontFamily: Fonts.semiBold, fontSize: TextSizes.bodyLarge },
  disabled: { color: Colors.greyA0 },
  body: { flex: 1 },
  web: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
