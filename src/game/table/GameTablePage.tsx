/*
 * Connects the table store, the user's record and the device's sizes to one layout, and hands
 * every reaction to a single _GameTablePageState object. The page keeps just the pull-to-refresh
 * flag itself. After mounting, an effect attaches the state object to the route and app lifecycle,
 * which schedules the first load; while the store reports loading, a spinner stands in for the
 * list. Row actions travel to the list through context, whereas the header and bottom bar get
 * their callbacks as props.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/i18n/useTexts';
import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import { useScreenContext } from '../../core/screenContext';
import { useObservable, useObservableValue } from '../../core/useObservable';
import { useAppStatePort } from '../../platform/appState';
import { useLinking } from '../../platform/linking.context';
import { formatCoins } from '../../ui/numberFormats';
import { useScreenSize } from '../../ui/screenSize';
import { Colors } from '../../ui/theme';
import { BattleActionsContext, type BattleActions } from './BattleRows';
import { textOf } from '../../core/api/jsonReading';
import { GameTableBottomBar } from './GameTableBottomBar';
import { BattleList } from './BattleList';
import { _GameTablePageState } from './GameTablePageState';
import { BOTTOM_SPACE, SIDE, styles } from './styles';
import { TableHeader } from './TableHeader';
import { useTableCells } from './TableSections';

/** The live table of battles: open ones to join, the player's own, and those being played. */
export function GameTablePage() {
  const t = useTexts();
  const ctx = useScreenContext();
  // Only what the screen around the list shows; the list follows the store itself.
  const store = ctx.stores.gameTableProvider;
  const isLoading = useObservableValue(store, () => store.isLoading);
  // An empty text here leaves the create button without a long-press action; any other text is the
  // address a long press passes to _launchURL.
  const supportVideo = useObservableValue(store, () => textOf(store.answerMember('support_video')));
  const { user } = useObservable(ctx.stores.userProvider);
  const linking = useLinking();
  const appState = useAppStatePort();
  const route = useRoute() as unknown as StackEntry;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Built once by the initializer, so its visibility and first-load flags outlive re-renders and
  // its arrow-function handlers keep their identity. It holds on to the ctx and linking of the
  // first render.
  const [state] = useState(() => new _GameTablePageState(ctx, linking));
  const [refreshing, setRefreshing] = useState(false);

  // Taken out as a string because effect dependencies compare strings by value: a new route object
  // with the same id does not detach and attach again.
  const ownRouteId = routeId(route);
  // attach returns its own undo function, which React runs on unmount and before attaching again
  // for a changed id or port.
  useEffect(() => state.attach(ownRouteId, appState), [state, ownRouteId, appState]);

  // Translates the native event into the distance form the store expects. Content 2000 high in a
  // 700 viewport gives an extent of 1300; content of 500 would give -200 and is clamped to 0. The
  // offset is passed unclamped.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      state._onBattleScroll({
        maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
        pixels: contentOffset.y,
      });
    },
    [state],
  );

  // The flag is cleared after success and failure alike, since the catch logs the error before
  // finally runs. The mounted check keeps a late answer from setting state on a closed screen.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    state.store
      .refresh(ctx)
      .catch((e: unknown) => ctx.log.write(e))
      .finally(() => {
        if (ctx.mounted) setRefreshing(false);
      });
  }, [ctx, state]);

  // Memoised because a new context value re-renders all its consumers; a balance change alone
  // leaves it as it was. For nameWidth, a width of 360 gives (360 - 74 - 2 × SIDE) / 2 - 40 = 103
  // - SIDE, widths above 600 count as 600, and the result never drops below 48.
  const actions = useMemo<BattleActions>(
    () => ({
      accept: state.accept,
      cancel: state.cancel,
      open: state.openRoom,
      // The row's inner width less the VS badge, halved, less an avatar and its gap.
      nameWidth: Math.max(48, (Math.min(width, 600) - 2 * SIDE - 30 - 44) / 2 - 40),
      log: (line) => ctx.log.write(line),
    }),
    [ctx, state, width],
  );

  // The balance is formatted before it goes in, so the cell renderer changes when the displayed
  // text does, not whenever the user record is replaced.
  const renderItem = useTableCells(state, formatCoins(user.total_wallet_amount), insets.bottom);

  return (
    <View style={styles.page} testID="screen-GameTablePage">
      <TableHeader
        profileUrl={user.profile_url}
        onProfile={() => state.openNamed(RouteNames.account)}
        onLeaderboard={() => state.openNamed(RouteNames.leaderboard)}
        onRules={state._openRulesSheet}
      />
      <View style={styles.body}>
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              size="large"
              color={Colors.brown}
              accessibilityLabel={t('game.table.loading')}
            />
          </View>
        ) : (
          <BattleActionsContext.Provider value={actions}>
            <BattleList
              store={ctx.stores.gameTableProvider}
              renderItem={renderItem}
              onScroll={onScroll}
              refreshing={refreshing}
              onRefresh={onRefresh}
              bottomSpace={insets.bottom + BOTTOM_SPACE}
            />
          </BattleActionsContext.Provider>
        )}
      </View>
      <GameTableBottomBar
        onHome={state.goHome}
        onHistory={() => state.openNamed(RouteNames.myChallenge, { filter: 'history' })}
        onCreate={state._openCreateChallenge}
        onSupport={() => state.openNamed(RouteNames.support)}
        onProfile={() => state.openNamed(RouteNames.account)}
        onCreateLongPress={
          supportVideo !== '' ? () => void state._launchURL(supportVideo) : undefined
        }
      />
    </View>
  );
}
