import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '../../core/api/json';
import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { RouteNames, ScreenKeys } from '../../core/navigation/routeNames';
import { useScreenContext, type ScreenContext } from '../../core/screenContext';
import { useObservable, useObservableValue } from '../../core/useObservable';
import {
  useAppStatePort,
  type AppLifecycleState,
  type AppStatePort,
} from '../../platform/appState';
import { openLaunchableAddress } from '../../platform/launchableUrl';
import type { LinkingPort } from '../../platform/linking.types';
import { useLinking } from '../../platform/linking.context';
import { formatCoins } from '../../ui/AmountBadge';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { ShowSnackbar } from '../../core/snackbar';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts } from '../../ui/theme';
import {
  BattleActionsContext,
  BattleRow,
  MyBattleRow,
  QuickPlayCard,
  RowColors,
  roundedInt,
  type BattleActions,
} from '../BattleRows';
import { showCancelConfirmation } from '../CancelConfirmDialog';
import { _confirmAndCancelChallenge, acceptChallenge } from '../challengeActions';
import { textOf, type JsonMember } from '../challengeReading';
import { showCreateChallengeModal } from '../CreateChallengeDialog';
import { GameTableBottomBar } from '../GameTableBottomBar';
import { GameTableProvider, type ScrollPosition } from '../GameTableProvider';
import { showRulesSheet } from '../RulesSheet';
import { BattleList } from './BattleList';
import type { Item } from './tableItems';

const NO_DATA = require('../../../assets/images/no_data_available.png');

/** Room left under the last row so it can be scrolled clear of the bottom bar. */
export const BOTTOM_SPACE = 100;
const SIDE = 16;

/** An allowed amount as sent: a whole number, a rounded decimal, or text; absent otherwise. */
export function _optionalInt(value: JsonMember): number | undefined {
  return roundedInt(value);
}

/**
 * The screen's own state and reactions: when the table becomes visible, comes back to the
 * top or the app to the foreground, the store resynchronises; a push about a challenge
 * reloads it; navigations away reload it on return.
 */
export class _GameTablePageState {
  routeObserved = false;
  pageVisible = false;
  private _loadScheduled = false;
  private _loadStarted = false;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _linking: LinkingPort,
  ) {}

  get store(): GameTableProvider {
    return this._ctx.stores.gameTableProvider;
  }

  /**
   * The screen was shown on the route `ownRouteId`: listens to the app's lifecycle, takes the
   * push callback, loads after the first frame and watches its route. The returned function
   * undoes all of it when the screen closes (the realtime registration stays).
   */
  attach(ownRouteId: string, appState: AppStatePort): () => void {
    const ctx = this._ctx;
    const stopAppState = appState.subscribe(this._onAppStateChange);
    ctx.push.gameTableRefresh = this._onFcmNotification;
    // The first load runs once per screen, on the first frame after it was shown.
    const firstFrame = this._loadScheduled
      ? null
      : ctx.scheduler.afterFrame(() => void this._firstLoad());
    this._loadScheduled = true;

    let stopObserving: (() => void) | null = null;
    if (!this.routeObserved) {
      stopObserving = ctx.navigator.observe(ownRouteId, { didPopNext: this._onReturnedToTop });
      this.routeObserved = true;
      const top = ctx.navigator.top;
      if (top !== undefined && routeId(top) === ownRouteId) {
        this._setPageVisible(true, 'route is current');
      }
    }
    return () => {
      if (firstFrame !== null && !this._loadStarted) {
        firstFrame.cancel();
        this._loadScheduled = false;
      }
      if (ctx.push.gameTableRefresh === this._onFcmNotification) ctx.push.gameTableRefresh = null;
      stopObserving?.();
      this.routeObserved = false;
      stopAppState();
    };
  }

  _setPageVisible(visible: boolean, reason: string): void {
    if (this.pageVisible === visible) return;
    this.pageVisible = visible;
    this._ctx.log.write(`[GameTable] pageVisible=${visible} (${reason})`);
    if (visible && this._ctx.mounted) this._resync(reason);
  }

  /** Re-registers with the realtime connection and reloads if it is down. */
  _resync(reason: string): void {
    const ctx = this._ctx;
    this.store.resumeRealtime(ctx).catch((e: unknown) => ctx.log.write(e));
    this.store.syncIfNeeded(ctx, reason).catch((e: unknown) => ctx.log.write(e));
  }

  /** First display: the load with the spinner, then the realtime registration. */
  async _firstLoad(): Promise<void> {
    const ctx = this._ctx;
    this._loadStarted = true;
    if (!ctx.mounted) return;
    try {
      await this.store.loadInitial(ctx);
    } catch (e) {
      ctx.log.write('[GameTable] first load failed', e);
    }
    if (!ctx.mounted) return;
    await this.store.startRealtime(ctx);
    this._setPageVisible(true, 'page opened');
  }

  readonly _onFcmNotification = (): void => {
    if (!this._ctx.mounted || !this.pageVisible) return;
    this._ctx.log.write('[GameTable] FCM notification callback — triggering refresh');
    this.store.refresh(this._ctx).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly _onReturnedToTop = (): void => {
    this._setPageVisible(true, 'returned to game table');
    if (this._ctx.mounted) this._resync('returned to game table');
  };

  readonly _onAppStateChange = (state: AppLifecycleState): void => {
    if (state === 'active' && this._ctx.mounted && this.pageVisible) this._resync('app resumed');
  };

  readonly _onBattleScroll = (position: ScrollPosition | null): void => {
    this.store.onBattleScroll(position);
  };

  /** Waits for the pushed screen to close, then reloads the table if it is still open. */
  async _openRouteAndRefresh(pending: Promise<unknown>): Promise<void> {
    await pending;
    if (this._ctx.mounted) await this.store.refresh(this._ctx);
  }

  readonly openNamed = (name: string, args?: unknown): void => {
    this._openRouteAndRefresh(this._ctx.navigator.pushNamed(name, args)).catch((e: unknown) =>
      this._ctx.log.write(e),
    );
  };

  readonly goHome = (): void => {
    void this._ctx.navigator.pushNamedAndRemoveUntil(RouteNames.bottomNavigation, null);
  };

  readonly openRoom = (id: string): void => {
    this._openRouteAndRefresh(
      this._ctx.navigator.pushScreen(ScreenKeys.challengeRoom, { id }),
    ).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly accept = (id: string): void => {
    acceptChallenge(this._ctx, id).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly cancel = (id: string): void => {
    _confirmAndCancelChallenge(this._ctx, id, showCancelConfirmation).catch((e: unknown) =>
      this._ctx.log.write(e),
    );
  };

  readonly _openRulesSheet = (): void => {
    const rules = this.store.snapshot?.rules;
    if (rules === undefined || rules === null) return;
    const text = textOf(rules);
    if (text.trim() === '') return;
    void showRulesSheet(this._ctx.navigator, text);
  };

  readonly _openCreateChallenge = (): void => {
    const snapshot = this.store.snapshot;
    if (snapshot === null) return;
    const ctx = this._ctx;
    void showCreateChallengeModal(
      ctx,
      _optionalInt(snapshot.maximum_game_play_amount),
      _optionalInt(snapshot.minimum_game_play_amount),
      (challenge) => this.store.upsertChallengeLocally(challenge),
      () => {
        if (!ctx.mounted) return;
        this.store.syncIfNeeded(ctx, 'after-create').catch((e: unknown) => ctx.log.write(e));
      },
    );
  };

  /** Opens a web or app address the system can open; anything else is reported. */
  async _launchURL(url: string): Promise<void> {
    const opened = await openLaunchableAddress(this._linking, url, (e) =>
      this._ctx.log.write('[GameTable] launch failed', e),
    );
    if (!opened && this._ctx.mounted) ShowSnackbar.info(this._ctx, `Could not launch ${url}`);
  }
}

/** The live table of battles: open ones to join, the player's own, and those being played. */
export function GameTablePage() {
  const ctx = useScreenContext();
  // Only what the screen around the list shows; the list follows the store itself.
  const store = ctx.stores.gameTableProvider;
  const isLoading = useObservableValue(store, () => store.isLoading);
  const supportVideo = useObservableValue(store, () => textOf(store.answerMember('support_video')));
  const { user } = useObservable(ctx.stores.userProvider);
  const linking = useLinking();
  const appState = useAppStatePort();
  const route = useRoute() as unknown as StackEntry;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const [state] = useState(() => new _GameTablePageState(ctx, linking));
  const [refreshing, setRefreshing] = useState(false);

  const ownRouteId = routeId(route);
  useEffect(() => state.attach(ownRouteId, appState), [state, ownRouteId, appState]);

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

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    state.store
      .refresh(ctx)
      .catch((e: unknown) => ctx.log.write(e))
      .finally(() => {
        if (ctx.mounted) setRefreshing(false);
      });
  }, [ctx, state]);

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

  const balance = formatCoins(user.total_wallet_amount);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      switch (item.kind) {
        case 'wallet':
          return <WalletCard balance={balance} onTap={() => state.openNamed(RouteNames.wallet)} />;
        case 'joinable':
          return <RowCell c={item.c} Row={QuickPlayCard} />;
        case 'mine':
          return <RowCell c={item.c} Row={MyBattleRow} />;
        case 'running':
          return <RowCell c={item.c} Row={BattleRow} />;
        case 'myHeader':
          return (
            <SectionHeader
              title="My Battles"
              expanded={item.expanded}
              onTap={() => state.store.toggleMyBattlesExpanded()}
            />
          );
        case 'runningHeader':
          return (
            <SectionHeader
              title="Running Battles"
              expanded={item.expanded}
              onTap={() => state.store.toggleRunningBattlesExpanded()}
            />
          );
        case 'empty':
          return <EmptyState />;
        case 'myNone':
          return <Note text="No active battles." />;
        case 'runningNone':
          return <Note text="No running battles right now." />;
        case 'viewAll':
          return <ViewAllButton onTap={() => state.store.revealAllRunningBattles()} />;
        case 'spacer':
          return <View style={{ height: insets.bottom + BOTTOM_SPACE }} />;
      }
    },
    [balance, insets.bottom, state],
  );

  return (
    <View style={styles.page} testID="screen-GameTablePage">
      <Header
        profileUrl={user.profile_url}
        onProfile={() => state.openNamed(RouteNames.account)}
        onLeaderboard={() => state.openNamed(RouteNames.leaderboard)}
        onRules={state._openRulesSheet}
      />
      <View style={styles.body}>
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={Colors.brown} accessibilityLabel="Loading" />
          </View>
        ) : (
          <BattleActionsContext.Provider value={actions}>
            <BattleList
              store={ctx.stores.gameTableProvider}
              renderItem={renderItem}
              onScroll={onScroll}
              refreshing={refreshing}
              onRefresh={onRefresh}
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

const RowCell = memo(function RowCell({
  c,
  Row,
}: {
  c: JsonObject;
  Row: React.ComponentType<{ c: JsonObject }>;
}) {
  return (
    <View style={styles.rowCell}>
      <Row c={c} />
    </View>
  );
});

function Header({
  profileUrl,
  onProfile,
  onLeaderboard,
  onRules,
}: {
  profileUrl: string;
  onProfile: () => void;
  onLeaderboard: () => void;
  onRules: () => void;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel="Account"
        hitSlop={6}
      >
        <NetworkAvatar uri={profileUrl} size={44} borderColor={Colors.gold} borderWidth={2} />
      </Pressable>
      <TextLogo />
      <View style={styles.headerButtons}>
        <SquareButton icon="trophy" label="Leaderboard" onTap={onLeaderboard} />
        <SquareButton icon="file-document-outline" label="Rules" onTap={onRules} />
      </View>
    </View>
  );
}

const LOGO_LETTERS: [string, string][] = [
  ['P', '#D32F2F'],
  ['A', '#2E7D32'],
  ['N', '#E0B51E'],
  ['K', '#1565C0'],
  ['O', '#D32F2F'],
  ['R', '#2E7D32'],
  ['A', '#E0B51E'],
];

function TextLogo() {
  return (
    <View style={styles.logo} accessibilityRole="header" accessibilityLabel="Pankora Ludo Battles">
      <Text style={styles.logoWord} numberOfLines={1}>
        {LOGO_LETTERS.map(([letter, colour], i) => (
          <Text key={i} style={{ color: colour }}>
            {letter}
          </Text>
        ))}
      </Text>
      <View style={styles.logoLine}>
        <View style={styles.logoRule} />
        <Text style={styles.logoSub}>LUDO BATTLES</Text>
        <View style={styles.logoRule} />
      </View>
    </View>
  );
}

function SquareButton({
  icon,
  label,
  onTap,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={Colors.brown} />
    </Pressable>
  );
}

function WalletCard({ balance, onTap }: { balance: string; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Wallet balance ₹${balance}`}
      style={({ pressed }) => [styles.walletWrap, pressed && styles.pressed]}
      testID="wallet-card"
    >
      <LinearGradient
        colors={['#F2CC45', Colors.gold, Colors.brown]}
        locations={[0, 0.45, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.wallet}
      >
        <View style={styles.walletIcon}>
          <MaterialIcons name="account-balance-wallet" size={26} color={Colors.white} />
        </View>
        <View style={styles.walletText}>
          <Text style={styles.walletCaption}>WALLET BALANCE</Text>
          <Text style={styles.walletAmount} numberOfLines={1} testID="wallet-balance">
            ₹{balance}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={28} color={Colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

function SectionHeader({
  title,
  expanded,
  onTap,
}: {
  title: string;
  expanded: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      accessibilityState={{ expanded }}
      style={styles.section}
    >
      <View style={styles.sectionIcon}>
        <MaterialCommunityIcons name="trophy" size={16} color={Colors.white} />
      </View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <MaterialIcons
        name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
        size={24}
        color={Colors.brown}
      />
    </Pressable>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="empty-state">
      <Image source={NO_DATA} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyTitle}>No battles right now</Text>
      <Text style={styles.emptyHint}>Tap + below to post the first one.</Text>
    </View>
  );
}

function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

function ViewAllButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="View All Battles"
      style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
    >
      <Text style={styles.viewAllText}>View All Battles</Text>
      <MaterialIcons name="arrow-forward" size={18} color={RowColors.purple} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F4EC' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 10px rgba(60, 45, 10, 0.08)',
    zIndex: 1,
  },
  logo: { flex: 1, alignItems: 'center' },
  logoWord: {
    fontFamily: Fonts.bold,
    fontWeight: '900',
    fontSize: 24,
    letterSpacing: 2.5,
  },
  logoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 1 },
  logoRule: { width: 22, height: 1, backgroundColor: Colors.gold },
  logoSub: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: 9,
    letterSpacing: 2,
    color: Colors.brown,
  },
  headerButtons: { flexDirection: 'row', gap: 8 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: '#FBF5E2',
    borderWidth: 1,
    borderColor: '#F0E2B0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  walletWrap: {
    marginHorizontal: SIDE,
    marginBottom: 14,
    borderRadius: 18,
    boxShadow: '0px 8px 20px rgba(122, 99, 16, 0.30)',
  },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  walletIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletText: { flex: 1 },
  walletCaption: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: 11,
    letterSpacing: 1.4,
    color: 'rgba(255,255,255,0.9)',
  },
  walletAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    color: Colors.white,
    marginTop: 2,
  },
  rowCell: { paddingHorizontal: SIDE, marginBottom: 8 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: SIDE,
    paddingTop: 14,
    paddingBottom: 10,
  },
  sectionIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: '#2B2410',
  },
  empty: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 32 },
  emptyImage: { height: 160, width: 200 },
  emptyTitle: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: '#3A3222',
    marginTop: 12,
  },
  emptyHint: { fontFamily: Fonts.regular, fontSize: 13, color: RowColors.caption, marginTop: 4 },
  note: {
    fontFamily: Fonts.medium,
    fontSize: 13,
    color: RowColors.caption,
    paddingHorizontal: SIDE + 4,
    paddingVertical: 8,
  },
  viewAll: {
    marginHorizontal: SIDE,
    marginTop: 4,
    height: 46,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: RowColors.purple,
    backgroundColor: '#F6F1FD',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  viewAllText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 14,
    color: RowColors.purple,
  },
});
