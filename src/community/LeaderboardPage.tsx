/*
 * Shows a ranking of players for a chosen period, with a tab bar, a podium for the first three
 * rows and a scrolling list for the rest. LeaderboardState ties the period to a PagedList, which
 * fetches the pages, holds the rows and notifies the page component when they change. A tab press
 * goes through changeTab, and the marked period and its rows change together once the new first
 * page is in. Reaching the end of the list asks for the next page. The component starts the first
 * load on mount and disposes the state on unmount.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonValue } from '../core/api/json';
import { t, type MessageKey } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { customAppBar } from '../ui/AppBars';
import { NetworkAvatar } from '../ui/NetworkAvatar';
import { useFillViewport } from '../ui/useFillViewport';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { leaderboard, pageRows, type LeaderboardFilter } from './api';
import { EmptyImage } from './EmptyImage';
import { PagedList, atEnd, type PageResult } from './PagedList';
import { leaderField, leaderName, serverNumberText } from './rows';

/**
 * Indexed by rank - 1, so the order must stay first, second, third; a rank above 3 would find no
 * image.
 */
const CROWNS = [
  require('../../assets/images/winnerCrown.png'),
  require('../../assets/images/secondPriceCrown.png'),
  require('../../assets/images/thirdPriceCrown.png'),
];
const COIN = require('../../assets/images/coin.gif');

/** A player's games won, said as such: a bare number beside the coins reads as a score. */
export function winsText(count: JsonValue | undefined): string {
  // The imported t is a plain function, so this can run outside a component. A missing count is
  // passed on, and serverNumberText decides how it reads.
  return t('community.leaderboard.wins', { count: serverNumberText(count) });
}

const SELECTED = Colors.brown;
const SELECTED_TEXT = Colors.greyF5;
const UNSELECTED = Colors.greyD9;
const UNSELECTED_TEXT = Colors.grey5A;
const PAGE_GREY = Colors.greyED;

/**
 * Decides which outer corners of a tab are rounded; the middle one has none.
 */
type Position = 'left' | 'middle' | 'right';

// Each tab sends its period to the server; its title is drawn in the language shown.
const TABS: { filter: LeaderboardFilter; title: MessageKey; position: Position }[] = [
  { filter: 'daily', title: 'community.leaderboard.daily', position: 'left' },
  { filter: 'weekly', title: 'community.leaderboard.weekly', position: 'middle' },
  { filter: 'monthly', title: 'community.leaderboard.monthly', position: 'right' },
];

/** The screen's state: the chosen period and its paged ranking. */
export class LeaderboardState {
  /**
   * A plain field with no notification of its own: a change shows because the list notifies right
   * after changeTab's callback has set it. Set anywhere else, it would mark a tab whose rows are
   * not the ones on screen.
   */
  filter: LeaderboardFilter = 'daily';
  readonly list: PagedList;

  constructor(private readonly _ctx: ScreenContext) {
    // The filter's initial value is in place before this body runs, so the first source asks for
    // 'daily'. With lastPageFromMore false, further pages leave the last page number alone: if
    // page 1 says 4 and page 2 says 5, loading still stops after page 4.
    this.list = new PagedList(this._pages(this.filter), { lastPageFromMore: false });
  }

  /**
   * Builds a page fetcher bound to one period. The period is an argument and not read from
   * this.filter, because changeTab fetches the new period's page 1 while this.filter still holds
   * the old one. A missing answer becomes null, which PagedList treats as a failure; an empty list
   * of rows counts as an answer.
   */
  private _pages(filter: LeaderboardFilter) {
    return async (page: number): Promise<PageResult | null> => {
      const answer = await leaderboard(this._ctx, filter, page);
      return answer ? pageRows(answer) : null;
    };
  }

  /**
   * Ends the loading state even when the answer is null; the rows then stay null.
   */
  getLeaderboardData = () => this.list.loadFirst();

  /**
   * Does nothing at the last page or while a further page is on its way, so repeated scroll events
   * do not ask twice.
   */
  moreLeaderboardData = () => this.list.loadMore();

  /** The old list stays on screen until the new period's first page is in; on failure, all stays. */
  changeTab = async (filter: LeaderboardFilter) => {
    // The tab bar marks the new period in the same redraw that shows its rows.
    await this.list.switchTo(this._pages(filter), () => (this.filter = filter));
  };

  dispose() {
    this.list.dispose();
  }
}

/** One tab of the period bar. */
export function CustomTabs({
  width,
  position,
  selected,
  filter,
  title,
  changeTab,
}: {
  /**
   * The parent hands in a third of the bar, which is 0 until the body has been measured.
   */
  width: number;
  position: Position;
  selected: boolean;
  filter: LeaderboardFilter;
  title: string;
  changeTab: (filter: LeaderboardFilter) => void;
}) {
  // The end tabs repeat the bar's own radius; the middle tab's null is ignored by the style array.
  const corners =
    position === 'left' ? styles.tabLeft : position === 'right' ? styles.tabRight : null;
  return (
    <Pressable
      onPress={() => changeTab(filter)}
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={selected}
      style={[styles.tab, corners, { width, backgroundColor: selected ? SELECTED : UNSELECTED }]}
    >
      <Text style={[styles.tabText, { color: selected ? SELECTED_TEXT : UNSELECTED_TEXT }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one of the top three; rank has to be 1 to 3 because it picks the crown. The crown's
 * measures follow the avatar's: at size 60 it is 42 square, and its bottom margin of -7.2 pulls
 * the avatar up so that the two overlap.
 */
function PodiumPlace({ row, rank, size }: { row: JsonValue; rank: number; size: number }) {
  const t = useTexts();
  return (
    <View style={styles.place} testID={`podium-${rank}`}>
      <Image
        source={CROWNS[rank - 1]}
        style={{ width: size * 0.7, height: size * 0.7, marginBottom: -size * 0.12 }}
        resizeMode="contain"
      />
      <NetworkAvatar
        uri={leaderField(row, 'profile_url') as string | undefined}
        size={size}
        borderColor={Colors.gold}
        borderWidth={2}
      />
      <Text style={styles.placeRank}>#{rank}</Text>
      <Text style={styles.placeName} numberOfLines={1}>
        {leaderName(row, rank)}
      </Text>
      <Text style={styles.green}>{winsText(leaderField(row, 'game_win_count'))}</Text>
      <Text style={styles.green} numberOfLines={1}>
        {t('community.leaderboard.coins', {
          amount: serverNumberText(leaderField(row, 'win_wallet_amount')),
        })}
      </Text>
    </View>
  );
}

/**
 * Needs at least one row, since first place is drawn without a check. The side columns are kept
 * even when second or third is absent, so first place stays in the centre.
 */
function Podium({ rows, height }: { rows: JsonValue[]; height: number }) {
  // 30% of the height, up to 86: a height of 200 gives 60, while 300 would give 90 and is held at
  // 86.
  const big = Math.min(86, height * 0.3);
  // Second and third are drawn at 78% of first place: 60 gives 46.8.
  const small = big * 0.78;
  return (
    <View style={[styles.podium, { height }]} testID="podium">
      <View style={[styles.side, { paddingTop: height * 0.14 }]}>
        {rows.length >= 2 && <PodiumPlace row={rows[1]} rank={2} size={small} />}
      </View>
      <View style={styles.centre}>
        <PodiumPlace row={rows[0]} rank={1} size={big} />
      </View>
      <View style={[styles.side, { paddingTop: height * 0.14 }]}>
        {rows.length >= 3 && <PodiumPlace row={rows[2]} rank={3} size={small} />}
      </View>
    </View>
  );
}

/**
 * The rank is the position in the whole ranking, worked out by the caller and not read from the
 * row.
 */
function RankRow({ row, rank }: { row: JsonValue; rank: number }) {
  // Its texts come through `winsText` and `leaderName`: drawn again when the language changes.
  useTexts();
  return (
    <View style={styles.card} testID={`leader-row-${rank}`}>
      <View style={styles.tile}>
        <NetworkAvatar uri={leaderField(row, 'profile_url') as string | undefined} size={42} />
        <View style={styles.rowText}>
          <Text style={styles.rowRank}>#{rank}</Text>
          <Text style={styles.rowName} numberOfLines={1}>
            {leaderName(row, rank)}
          </Text>
          <Text style={styles.green}>{winsText(leaderField(row, 'game_win_count'))}</Text>
        </View>
        <Image source={COIN} style={styles.coin} />
        <Text style={styles.rowAmount}>
          {serverNumberText(leaderField(row, 'win_wallet_amount'))}
        </Text>
      </View>
    </View>
  );
}

/** Daily, weekly and monthly rankings: the top three on a podium, the others in a paged list. */
export function LeaderboardPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  // The initializer runs on the first render only, so the rows, the page counter and the period
  // survive redraws.
  const [state] = useState(() => new LeaderboardState(ctx));
  const list = useObservable(state.list);
  // Zero until onLayout reports a first measurement, so every size derived from it must cope with
  // 0.
  const [body, setBody] = useState({ width: 0, height: 0 });

  // After the cleanup, an answer that comes late is dropped by the list and notifies nobody.
  useEffect(() => {
    void state.getLeaderboardData();
    return () => state.dispose();
  }, [state]);

  // Measures the space below the app bar, so the podium's 35% and the row gap's 2% are shares of
  // what is really available.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBody({ width, height });
  }, []);

  // The live list is asked, not a rendered value, so the callback can stay the same between
  // redraws, and a burst of events sees loadingMore as soon as the first one has set it. With 1200
  // of content in a view of 500, the end counts from offset 699.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // At the end, give or take the fraction of a pixel a browser's scrolling leaves.
      if (atEnd(e.nativeEvent, 1) && state.list.canLoadMore) void state.moreLeaderboardData();
    },
    [state],
  );

  // Null before the first page and after a failed first load; both are treated as no rows.
  const rows = list.rows ?? [];
  // With 5 rows, two remain here as ranks 4 and 5; with 3 or fewer the list is not drawn at all.
  const rest = rows.slice(3);
  // Each period's list starts at its top: a new list, not the old one's scroll position.
  const source = `${state.filter}:${list.generation}`;
  // A list that fits its view cannot be scrolled to its end, so onScroll alone would not bring the
  // next page. The count leaves out the podium's rows, and source marks when a different list is
  // shown.
  const fill = useFillViewport(
    rest.length,
    () => state.list.canLoadMore,
    () => void state.moreLeaderboardData(),
    source,
  );
  const gap = body.height * 0.02;
  // The 32 is the bar's margin of 16 on both sides. A body 392 wide leaves 360, or 120 a tab; the
  // floor of 0 covers the first draw, where 0 - 32 would be negative.
  const barWidth = Math.max(0, body.width - 32);

  // The spinner replaces the tabs and rows only until the first load ends, as changing tabs never
  // sets loading again. With no rows the tabs are still drawn, so another period can be picked.
  // Keys and ranks in the list start at 4, carrying on from the podium.
  return (
    <View style={styles.page} testID="screen-LeaderboardPage">
      {customAppBar(null, t('community.leaderboard.title'), false, true)}
      <View style={styles.body} onLayout={onLayout}>
        {list.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator
              size="large"
              color={Colors.brown}
              accessibilityLabel={t('community.list.loading')}
            />
          </View>
        ) : (
          <>
            <View style={styles.bar} accessibilityRole="tablist">
              {TABS.map((tab) => (
                <CustomTabs
                  key={tab.filter}
                  width={barWidth / 3}
                  position={tab.position}
                  selected={state.filter === tab.filter}
                  filter={tab.filter}
                  title={t(tab.title)}
                  changeTab={(filter) => void state.changeTab(filter)}
                />
              ))}
            </View>
            {rows.length === 0 ? (
              <EmptyImage />
            ) : (
              <>
                <Podium rows={rows} height={body.height * 0.35} />
                {rest.length > 0 && (
                  <FlatList
                    key={source}
                    style={styles.list}
                    data={rest}
                    keyExtractor={(_row, i) => String(i + 4)}
                    renderItem={({ item, index }) => <RankRow row={item} rank={index + 4} />}
                    ItemSeparatorComponent={() => <View style={{ height: gap }} />}
                    ListFooterComponent={
                      list.loadingMore ? (
                        <ActivityIndicator
                          style={styles.more}
                          color={Colors.brown}
                          accessibilityLabel={t('community.list.loadingMore')}
                        />
                      ) : null
                    }
                    contentContainerStyle={styles.listContent}
                    onScroll={onScroll}
                    onLayout={fill.onLayout}
                    onContentSizeChange={fill.onContentSizeChange}
                    scrollEventThrottle={16}
                    testID="leaderboard-list"
                    // Reachable by keyboard, so the list can be scrolled without a pointer.
                    focusable
                    accessibilityLabel={t('community.leaderboard.rankings')}
                  />
                )}
              </>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The bar's marginHorizontal is counted in barWidth, so the two must change together. The podium's
 * columns share its width as 1 : 1.2 : 1, so 320 splits into 100, 120 and 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: PAGE_GREY },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    padding: 0,
    borderRadius: Radii.xl,
    backgroundColor: Colors.greyF7,
    overflow: 'hidden',
  },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  tabLeft: { borderTopLeftRadius: Radii.xl, borderBottomLeftRadius: Radii.xl },
  tabRight: { borderTopRightRadius: Radii.xl, borderBottomRightRadius: Radii.xl },
  tabText: { fontFamily: Fonts.semiBold, fontWeight: '600', fontSize: TextSizes.body },
  podium: { flexDirection: 'row', paddingHorizontal: 8 },
  side: { flex: 1, alignItems: 'center' },
  centre: { flex: 1.2, alignItems: 'center' },
  place: { alignItems: 'center', width: '100%' },
  placeRank: { fontFamily: Fonts.bold, fontWeight: 'bold', color: Colors.brown, marginTop: 2 },
  placeName: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    color: Colors.textDark,
    maxWidth: '95%',
  },
  green: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    color: Colors.greenOnGrey,
    fontSize: TextSizes.footnote,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingBottom: 16 },
  card: { backgroundColor: Colors.white, borderRadius: Radii.xl, padding: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.greyF4,
    borderRadius: Radii.lg,
    padding: 8,
    gap: 10,
  },
  rowText: { flex: 1 },
  rowRank: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    color: Colors.brown,
    fontSize: TextSizes.footnote,
  },
  rowName: { fontFamily: Fonts.semiBold, fontWeight: '600', color: Colors.textDark },
  coin: { width: 26, height: 26 },
  rowAmount: { fontFamily: Fonts.bold, fontWeight: 'bold', color: Colors.green, minWidth: 40 },
  more: { marginVertical: 12 },
});
