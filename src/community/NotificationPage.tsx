/*
 * Shows the player's notices in a list that loads further pages at its end and can be reloaded by
 * a pull or, on the web, by a button. NotificationState wraps a PagedList around the notification
 * request, and the component redraws from that list's rows and flags. The first load starts on
 * mount, and disposal on unmount makes late answers harmless to the list. A refresh keeps the old
 * rows on screen until the new first page replaces them.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isJsonObject, type JsonValue } from '../core/api/json';
import { useTexts } from '../core/i18n/useTexts';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { HtmlTextExtractor } from '../platform/htmlTextExtractor';
import { leadingCustomAppBar } from '../ui/AppBars';
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useScreenSize } from '../ui/screenSize';
import { useFillViewport } from '../ui/useFillViewport';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { notification, pageRows } from './api';
import { EmptyImage } from './EmptyImage';
import { PagedList, atEnd } from './PagedList';

/** The screen's state: the player's notices, a page at a time. */
export class NotificationState {
  /**
   * Holds the rows and paging flags; the component observes this object, not the state around it.
   */
  readonly list: PagedList;

  constructor(ctx: ScreenContext) {
    // With lastPageFromMore true, each further answer may move the end: if page 1 says 3 and page
    // 2 says 4, page 4 can still be reached.
    this.list = new PagedList(
      async (page) => {
        // A missing answer becomes null, so the list keeps its rows and a failed further page can
        // be asked for again.
        const answer = await notification(ctx, page);
        return answer ? pageRows(answer) : null;
      },
      { lastPageFromMore: true },
    );
  }

  getAllNotifications = () => this.list.loadFirst();
  moreNotificationData = () => this.list.loadMore();
  /**
   * Asks for page 1 whatever page was reached, and paging goes on from there if it succeeds.
   */
  refreshNotification = () => this.list.refresh();
  dispose = () => this.list.dispose();
}

/**
 * Reads one field as text. A row that is not an object, a missing key or a value of another type
 * gives '', so a number 5 shows as nothing and not as "5".
 */
const text = (row: JsonValue, key: string): string => {
  const value = isJsonObject(row) ? row[key] : undefined;
  return typeof value === 'string' ? value : '';
};

// The body is an HTML fragment from the server: only its text is ever shown, as plain text,
// so nothing in it is run or rendered as markup.
const NoticeRow = memo(function NoticeRow({ row, index }: { row: JsonValue; index: number }) {
  // Appending a page builds a new array but keeps the old row objects and their positions, so memo
  // spares the rows already drawn, including the HTML extraction. A refresh brings new objects,
  // which are drawn again.
  return (
    <View style={styles.tile} testID={`notification-${index}`}>
      <Text style={styles.title}>{text(row, 'title')}</Text>
      <Text style={styles.content}>{HtmlTextExtractor.getTextFromHtml(text(row, 'content'))}</Text>
      <Text style={styles.date}>{text(row, 'created_at')}</Text>
    </View>
  );
});

/** The player's notices, newest first, paged as the list is scrolled to its end. */
export function NotificationPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  const [state] = useState(() => new NotificationState(ctx));
  const list = useObservable(state.list);
  const { height } = useScreenSize();
  // Kept apart from list.loading, which would swap the rows for the large spinner during a
  // refresh.
  const [refreshing, setRefreshing] = useState(false);

  // The state is created once, so redraws do not start the first load again.
  useEffect(() => {
    void state.getAllNotifications();
    return () => state.dispose();
  }, [state]);

  // Reads the live list, so it depends on state alone; the slack of 1 pixel absorbs fractional
  // offsets.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atEnd(e.nativeEvent, 1) && state.list.canLoadMore) void state.moreNotificationData();
    },
    [state],
  );

  // The flag is cleared in finally, so the spinner ends whether or not the refresh brought rows.
  // The mounted check keeps an answer that arrives after the screen is gone from setting state.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void state.refreshNotification().finally(() => {
      if (ctx.mounted) setRefreshing(false);
    });
  }, [ctx, state]);

  // A browser has no pull gesture on a list (react-native-web's refresh control draws
  // nothing), so there the bar carries a refresh button that does the same.
  const refreshButton =
    Platform.OS === 'web' && !list.loading ? (
      <Pressable
        onPress={refreshing ? undefined : onRefresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel={t('community.notification.refresh')}
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        hitSlop={8}
        style={styles.refresh}
        testID="notification-refresh"
      >
        {refreshing ? (
          <ActivityIndicator
            color={Colors.brown}
            accessibilityLabel={t('community.notification.refreshing')}
          />
        ) : (
          <MaterialIcons name="refresh" size={28} color={Colors.brown} />
        )}
      </Pressable>
    ) : null;

  // A failed first load leaves null, which is shown like an empty list.
  const rows = list.rows ?? [];
  // Covers notices too few to fill the view, where no scrolling can ask for more. The generation
  // is enough to mark a new list here, as the source never changes; a refresh raises it before its
  // answer is in.
  const fill = useFillViewport(
    list.rows?.length ?? 0,
    () => state.list.canLoadMore,
    () => void state.moreNotificationData(),
    list.generation,
  );
  // 1.5% of the screen height: 800 gives a gap of 12.
  const gap = height * 0.015;
  // Three cases, in this order: loading, no rows, rows. Loading has to be tested first, since the
  // rows are also empty then and the empty image would flash up. Row keys are positions, which
  // hold as pages are only added at the end.
  return (
    <View style={styles.page} testID="screen-NotificationPage">
      {leadingCustomAppBar(null, t('community.notification.title'), refreshButton)}
      <View style={styles.body}>
        {list.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator
              size="large"
              color={Colors.brown}
              accessibilityLabel={t('community.list.loading')}
            />
          </View>
        ) : rows.length === 0 ? (
          <EmptyImage />
        ) : (
          <FlatList
            style={styles.list}
            data={rows}
            keyExtractor={(_row, i) => String(i)}
            renderItem={({ item, index }) => <NoticeRow row={item} index={index} />}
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
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[Colors.brown]}
                tintColor={Colors.brown}
              />
            }
            testID="notification-list"
            // Reachable by keyboard, so the list can be scrolled without a pointer.
            focusable
            accessibilityLabel={t('community.notification.title')}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The refresh button's box of 40 leaves room around its icon of 28, and with the hitSlop of 8 on
 * each side it takes touches over 56. The box also keeps its size when the icon gives way to the
 * spinner, so the app bar does not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.grey },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginTop: 15 },
  listContent: { paddingHorizontal: 14, paddingBottom: 16 },
  tile: { backgroundColor: Colors.white, borderRadius: Radii.lg, padding: 12 },
  title: {
    color: Colors.brown,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
  },
  content: {
    color: Colors.black,
    fontFamily: Fonts.regular,
    marginTop: 4,
    fontSize: TextSizes.small,
  },
  date: {
    alignSelf: 'flex-end',
    color: Colors.textMuted,
    fontFamily: Fonts.regular,
    fontSize: TextSizes.micro,
    marginTop: 6,
  },
  more: { marginVertical: 12 },
  refresh: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
});
