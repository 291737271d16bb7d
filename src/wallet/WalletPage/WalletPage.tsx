/*
 * Draws the wallet screen from the wallet and user stores and hands user actions to one
 * `WalletPageController`. After the first frame the controller reloads page 1; the store's flags
 * then choose between a spinner, the empty picture and the list. Further pages are requested by
 * two routes, a scroll to the end and a check for lists too short to scroll, and both end in the
 * controller's `moreWalletData`. The screen keeps no history of its own: rows, page numbers and
 * loading flags live in `walletProvider`.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonValue } from '../../core/api/json';
import { useTexts } from '../../core/i18n/useTexts';
import { useScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { useConnectivity } from '../../platform/connectivity.context';
import { leadingCustomAppBar } from '../../ui/AppBars';
import { useScreenSize } from '../../ui/screenSize';
import { useFillViewport } from '../../ui/useFillViewport';
import { Colors, Fonts, TextSizes } from '../../ui/theme';
import { BalanceCard } from './BalanceCard';
import { HistoryRow } from './HistoryRow';
import { WalletPageController } from './WalletPageController';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const NO_DATA = require('../../../assets/images/no_data_available.png');

/** The empty-history picture's largest side, whatever the window's width. */
const EMPTY_PICTURE_MAX = 260;

/**
 * The trailing spinner is a list item like the rows, so it scrolls with them; `kind` tells
 * `renderItem` which of the two to draw.
 */
type Entry = { kind: 'row'; row: JsonValue; key: string } | { kind: 'more'; key: string };

/**
 * The wallet: the balances with "Add Coins" and "Withdraw Coins", and the recent transactions,
 * paged at the very end of the list. The history is reloaded once the screen is first drawn.
 */
export function WalletPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  const connectivity = useConnectivity();
  // The initializer function runs on the first render only. The controller must survive re-renders
  // because it remembers the open manual deposit sheet; a new one per render would forget it and
  // allow a second sheet.
  const [controller] = useState(() => new WalletPageController(ctx, connectivity));
  const wallet = useObservable(ctx.stores.walletProvider);
  const { user } = useObservable(ctx.stores.userProvider);
  const { width } = useScreenSize();
  // A 400 px window gives 240; an 800 px window would give 480 and is held at 260.
  const emptySide = Math.min(width * 0.6, EMPTY_PICTURE_MAX);

  useEffect(() => {
    // Leaving before the frame comes cancels the reload; the `mounted` check covers a callback
    // that still gets to run.
    const frame = ctx.scheduler.afterFrame(() => {
      if (ctx.mounted) void controller.getWalletHistory();
    });
    return () => frame.cancel();
  }, [ctx, controller]);

  // Passes on only the vertical measures. Whether this is the end of the list, and whether a page
  // may be fetched, is decided in the controller.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    controller.onScroll({
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
  };

  // The callbacks below read this object when they are called, so they see the flags and page
  // numbers of that moment rather than those of the last render.
  const store = ctx.stores.walletProvider;
  // Covers a list shorter than its window, which never scrolls and so never reaches `onScroll`.
  // The condition repeats the controller's own: nothing loading and a further page left. Keep the
  // two in step, or one route will page where the other refuses.
  const fill = useFillViewport(
    wallet.history.length,
    () => !store.loading && !store.loadingMore && store.pageNumber < store.lastPageNumber,
    () => void controller.moreWalletData(),
  );

  // Rows are unchecked JSON with no id to rely on, so the position is the key: `r0`, `r1` and so
  // on. Rows already shown keep their keys as long as further pages are added at the end.
  const entries: Entry[] = wallet.history.map((row, i) => ({ kind: 'row', row, key: `r${i}` }));
  // Pushed last so that it sits under the rows; `more` cannot clash with a row key, which is `r`
  // and a number.
  if (wallet.loadingMore) entries.push({ kind: 'more', key: 'more' });

  // The app bar stays in each state. While `loading` is set, the spinner replaces everything under
  // it, balances included; the empty picture replaces only the list and its header, so the card's
  // buttons remain usable.
  return (
    <View style={styles.page} testID="screen-WalletPage">
      {leadingCustomAppBar(ctx, t('wallet.title'))}
      {wallet.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={Colors.brown} testID="wallet-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <BalanceCard
            user={user}
            width={width}
            onAddCoins={controller._openAddCoinsDialog}
            onWithdraw={() => void controller.openWithdrawal()}
          />
          {wallet.walletTransactionsEmpty ? (
            <View style={[styles.center, styles.empty]}>
              <Image
                source={NO_DATA}
                style={{ width: emptySide, height: emptySide }}
                resizeMode="contain"
                accessibilityLabel={t('wallet.history.empty')}
                testID="wallet-empty"
              />
            </View>
          ) : (
            <View style={styles.panel}>
              <View style={styles.header}>
                <Text style={[styles.headerText, styles.headerTitle]} numberOfLines={1}>
                  {t('wallet.history.recent')}
                </Text>
                <Text style={[styles.headerText, styles.headerBalance]}>
                  {t('wallet.history.totalBalance')}
                </Text>
              </View>
              <FlatList
                data={entries}
                keyExtractor={(entry) => entry.key}
                renderItem={({ item }) =>
                  item.kind === 'row' ? (
                    <HistoryRow row={item.row} />
                  ) : (
                    <ActivityIndicator
                      color={Colors.brown}
                      style={styles.more}
                      testID="wallet-more"
                    />
                  )
                }
                ItemSeparatorComponent={Gap}
                onScroll={onScroll}
                onLayout={fill.onLayout}
                onContentSizeChange={fill.onContentSizeChange}
                scrollEventThrottle={16}
                contentContainerStyle={styles.list}
                testID="wallet-history"
              />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Declared outside the page so that its identity is the same on each render; an inline component
 * would be remounted each time. The list places it between items, so also between the last row and
 * the spinner.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * In the header the title gives way: it may shrink and is cut to one line, while the balance
 * heading keeps its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.grey },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.grey },
  // The picture stays in the space under the card: on a wide window it never reaches up over
  // the card's buttons.
  empty: { overflow: 'hidden' },
  headerTitle: { flexShrink: 1, marginRight: 12 },
  headerBalance: { flexShrink: 0 },
  panel: { flex: 1, marginTop: 14 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 8,
  },
  headerText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
    color: Colors.textDark,
  },
  list: { paddingHorizontal: 12, paddingBottom: 16 },
  gap: { height: 8 },
  more: { paddingVertical: 12 },
});
