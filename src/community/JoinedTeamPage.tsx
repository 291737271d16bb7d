/*
 * Loads the list of joined players when the screen opens and adds further pages as the user nears
 * its end. A PagedList holds the rows and the loading flags, and the page redraws when it reports
 * a change. Two triggers lead to the same loadMore call: scrolling, and a check for content too
 * short to scroll. Both ask canLoadMore first. Leaving the screen disposes of the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState } from 'react';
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

import type { JsonValue } from '../core/api/json';
import { useTexts } from '../core/i18n/useTexts';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { leadingCustomAppBar } from '../ui/AppBars';
import { NetworkAvatar } from '../ui/NetworkAvatar';
import { useFillViewport } from '../ui/useFillViewport';
import { Colors, Fonts, TextSizes, GoldForText } from '../ui/theme';
import { referal } from './api';
import { EmptyImage } from './EmptyImage';
import { PagedList, atEnd } from './PagedList';
import { _profileUrl, _referralAmount, _referralName, _referralUid } from './rows';

const SPLASH_LOGO = require('../../assets/images/splash_logo.png');

/** How close to the list's end the next page is asked for. */
export const MORE_WITHIN_PX = 100;

/** The screen's state: the players who joined with the user's code, a page at a time. */
export class JoinedTeamState {
  /**
   * The same object for the whole life of the state; its contents change, so views must observe it
   * and not compare it.
   */
  readonly list: PagedList;

  constructor(ctx: ScreenContext) {
    this.list = new PagedList(
      async (page) => {
        // Starts as null for each page, so an answer that reports no last page is not mistaken for
        // the previous one's.
        let lastPage: number | null = null;
        // The rows are the return value, but the last page number comes through the callback,
        // which has to run before this await ends.
        const rows = await referal(ctx, (n) => (lastPage = n), page);
        // Null tells the list that the page failed. An empty array is truthy and so still passes
        // as a good answer with no rows.
        return rows ? { rows, lastPage } : null;
      },
      { lastPageFromMore: true },
    );
  }

  getReferalDetails = () => this.list.loadFirst();
  moreReferralData = () => this.list.loadMore();
  dispose = () => this.list.dispose();
}

/**
 * `memo` skips rows whose data and position are unchanged, which matters when a page is added
 * below many others.
 */
const TeamRow = memo(function TeamRow({ row, position }: { row: JsonValue; position: number }) {
  const t = useTexts();
  // An empty string means there is no picture, and the logo is drawn in its place.
  const picture = _profileUrl(row);
  return (
    <View style={styles.row} testID={`team-row-${position}`}>
      <LinearGradient colors={GoldForText} style={styles.badge}>
        <Text style={styles.badgeText}>{position}</Text>
      </LinearGradient>
      {picture !== '' ? (
        <NetworkAvatar uri={picture} size={44} />
      ) : (
        // The app's logo only stands in for a missing picture: the name beside it says who.
        <Image source={SPLASH_LOGO} style={styles.logo} aria-hidden />
      )}
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {_referralName(row)}
        </Text>
        <Text style={styles.uid} numberOfLines={1} ellipsizeMode="tail">
          {t('community.joinedTeam.uid', { uid: _referralUid(row) })}
        </Text>
      </View>
      <Text style={styles.amount}>{_referralAmount(row)}</Text>
    </View>
  );
});

/** The players who joined with the user's invite code and what each has earned them. */
export function JoinedTeamPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  // The initialiser keeps one state across renders. Building it in the body would start an empty
  // list at every redraw.
  const [state] = useState(() => new JoinedTeamState(ctx));
  const list = useObservable(state.list);

  // Nothing waits for the first load; its outcome arrives through the observed list.
  useEffect(() => {
    void state.getReferalDetails();
    return () => state.dispose();
  }, [state]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scroll events come many times a second, so canLoadMore is read from the live list at each
      // one, not from the last render.
      if (atEnd(e.nativeEvent, MORE_WITHIN_PX) && state.list.canLoadMore) {
        void state.moreReferralData();
      }
    },
    [state],
  );

  const rows = list.rows;
  // Covers a page too short to scroll: 13 rows of 58 pixels take 754, which leaves a 760-pixel
  // window unfilled and fires no scroll event. The count is 0 while there are no rows.
  const fill = useFillViewport(
    list.rows?.length ?? 0,
    () => state.list.canLoadMore,
    () => void state.moreReferralData(),
    list.generation,
  );
  // Loading is tested first, so the empty image never flashes before the first answer. Null rows
  // and an empty array then look the same. Keys are row indexes, which stay right while pages are
  // only added at the end.
  return (
    <View style={styles.page} testID="screen-JoinedTeamPage">
      {leadingCustomAppBar(null, t('community.joinedTeam.title'))}
      <View style={styles.body}>
        {list.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator
              size="large"
              color={Colors.brown}
              accessibilityLabel={t('community.list.loading')}
            />
          </View>
        ) : !rows || rows.length === 0 ? (
          <EmptyImage />
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(_row, i) => String(i)}
            renderItem={({ item, index }) => <TeamRow row={item} position={index + 1} />}
            ItemSeparatorComponent={() => <View style={styles.gap} />}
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
            testID="team-list"
            // Reachable by keyboard, so the list can be scrolled without a pointer.
            focusable
            accessibilityLabel={t('community.joinedTeam.title')}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The badge radius is half its side, which makes a circle. The logo has the avatar's size of 44,
 * so names line up with or without a picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.grey },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
  gap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Colors.inkOnGold,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.small,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  names: { flex: 1 },
  name: {
    color: Colors.brown,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
  },
  uid: { color: Colors.textMuted, fontFamily: Fonts.regular, fontSize: TextSizes.footnote },
  amount: {
    color: Colors.green,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
  },
  more: { marginVertical: 12 },
});
