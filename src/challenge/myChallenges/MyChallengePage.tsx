/*
 * Draws the player's challenge list for one filter, and the dialog that cancels one entry of it.
 * Both watch the same MyChallengeList, which holds the rows, the page counters and the loading
 * flags, so a running request shows up in whichever of them is on screen. The first page is
 * requested after mounting; later ones when a scroll reaches the end, or through useFillViewport
 * while pages remain. A card's cancel opens an overlay whose handle travels through the dialog
 * into the list's cancelChallenge.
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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ApiContext } from '../../core/api/frame';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { ScreenKeys, type MyChallengeFilter } from '../../core/navigation/routeNames';
import { useScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { textOf } from '../../core/api/jsonReading';
import { leadingCustomAppBar } from '../../ui/AppBars';
import { useScreenSize } from '../../ui/screenSize';
import { useFillViewport } from '../../ui/useFillViewport';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { cancelNote, cancelTitle } from '../room/dialogs/texts';
import { ChallengeCard } from './ChallengeCard';
import { MyChallengeList } from './MyChallengeList';

const NO_DATA = require('../../../assets/images/no_data_available.png');

export const MyChallengeColors = { page: Colors.beigePage, note: Colors.redBright } as const;

/** The scroll position counts as the very end within this many pixels (rounding). */
const END_SLACK = 1;

/**
 * Only 'history' picks the history title; any other value gets the battles one, so a filter added
 * to MyChallengeFilter would be titled as battles until it has a branch here.
 */
export function titleOf(filter: MyChallengeFilter): string {
  return t(
    filter === 'history' ? 'challenge.myChallenges.history' : 'challenge.myChallenges.battles',
  );
}

/** Whether a scroll event is at the very end of the list. */
export function atVeryEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  // With 2000 px of content in a 600 px viewport the threshold is 1999: an offset of 1399.5 gives
  // 1999.5 and counts as the end, 1398 gives 1998 and does not. Content shorter than the viewport
  // counts as the end at offset 0.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
}

/**
 * The player's own challenges, one card each, in pages fetched as the list is scrolled to its
 * very end: the history (closed ones) or the battles still going. Nothing refreshes by itself.
 */
export function MyChallengePage({ filter }: { filter: MyChallengeFilter }) {
  // Hides the imported t inside this component; titleOf still uses the imported one.
  const t = useTexts();
  const ctx = useScreenContext();
  // The initializer runs on mounting only, so the list keeps the context and filter it was built
  // with. Showing another filter takes a new mount.
  const [list] = useState(() => new MyChallengeList(ctx, filter));
  useObservable(list);

  useEffect(() => {
    // The list is the same object on every render, so rendering again does not fetch the first
    // page again.
    void list.getMyChallengeData();
  }, [list]);

  // Tests only the position and the first load. The checks on loadingMore and the last page are
  // made in the fill condition below, not in this handler.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atVeryEnd(e.nativeEvent) && !list.loading) void list.moreMyChallengeData();
    },
    [list],
  );
  // Rows that do not fill the screen may give no scroll event, which would leave later pages out
  // of reach. The condition lets another page in at currentPage 1 of lastPage 3 and stops it at 3
  // of 3, or while either kind of load is running.
  const fill = useFillViewport(
    list.rows.length,
    () => !list.loading && !list.loadingMore && list.currentPage < list.lastPage,
    () => void list.moreMyChallengeData(),
  );
  const onOpen = useCallback(
    (id: string) => void ctx.navigator.pushScreen(ScreenKeys.challengeRoom, { id }),
    [ctx],
  );
  // The returned handle is dropped here because the dialog gets its own from openOverlay.
  const onCancel = useCallback((id: string) => void showCancelDialog(ctx, list, id), [ctx, list]);

  // Loading is tested before the row count, so a list that is still empty while it loads shows the
  // spinner, not the "no data" picture. Loading a further page keeps the rows and only adds a
  // footer. The index in each key keeps rows apart even when two of them share an id or lack one.
  return (
    <View style={styles.page} testID={`screen-MyChallengePage-${filter}`}>
      {leadingCustomAppBar(ctx, titleOf(filter))}
      {list.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel={t('challenge.myChallenges.loading')}
          />
        </View>
      ) : list.rows.length === 0 ? (
        <View style={styles.center}>
          <Image
            source={NO_DATA}
            style={styles.noData}
            resizeMode="contain"
            accessibilityLabel={t('challenge.myChallenges.noData')}
          />
        </View>
      ) : (
        <FlatList
          data={list.rows}
          keyExtractor={(item, index) => `${textOf(item.id)}-${index}`}
          renderItem={({ item }) => (
            <ChallengeCard challenge={item} onOpen={onOpen} onCancel={onCancel} />
          )}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={list.loadingMore ? <MoreSpinner /> : null}
          contentContainerStyle={styles.list}
          onScroll={onScroll}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
          testID="my-challenges"
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function MoreSpinner() {
  const t = useTexts();
  return (
    <View style={styles.more}>
      <ActivityIndicator
        color={Colors.brown}
        accessibilityLabel={t('challenge.myChallenges.loadingMore')}
      />
    </View>
  );
}

/**
 * While list.cancelling is set, the spinner replaces the text and both buttons, so "Yes" cannot be
 * pressed a second time during the request. "Yes" passes the handle on to the list, whereas "No"
 * closes the overlay directly.
 */
function CancelDialog({
  list,
  id,
  handle,
}: {
  list: MyChallengeList;
  id: string;
  handle: OverlayHandle;
}) {
  const t = useTexts();
  useObservable(list);
  const { width } = useScreenSize();
  // Takes 85% of the screen up to 420 px: a 360 px screen gives 306, while a 600 px one would give
  // 510 and is held at 420.
  return (
    <View style={[styles.dialog, { width: Math.min(width * 0.85, 420) }]} testID="cancel-dialog">
      {list.cancelling ? (
        <ActivityIndicator
          size="large"
          color={Colors.brown}
          accessibilityLabel={t('challenge.myChallenges.cancelling')}
        />
      ) : (
        <>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {cancelTitle()}
          </Text>
          <Text style={styles.note}>{cancelNote()}</Text>
          <View style={styles.actions}>
            <DialogAction
              label={t('challenge.dialog.yes')}
              onPress={() => void list.cancelChallenge(handle, id)}
              color={Colors.red}
            />
            <DialogAction
              label={t('challenge.dialog.no')}
              onPress={() => handle.close()}
              color={Colors.textMuted}
            />
          </View>
        </>
      )}
    </View>
  );
}

function DialogAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The cancel dialog of one card; closed by "No", a tap outside, or a cancel that went through. */
export function showCancelDialog(
  ctx: ApiContext,
  list: MyChallengeList,
  id: string,
): OverlayHandle {
  // The handle exists only once the overlay is being opened, which is why the dialog is built in a
  // callback that receives it.
  return ctx.navigator.openOverlay(
    (handle) => <CancelDialog list={list} id={id} handle={handle} />,
    { label: cancelTitle() },
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyChallengeColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { width: 220, height: 220 },
  list: { padding: 14, paddingBottom: 28 },
  separator: { height: 15 },
  more: { paddingVertical: 16, alignItems: 'center' },
  dialog: {
    backgroundColor: Colors.white,
    borderRadius: Radii.xxl,
    padding: 22,
    maxWidth: '100%',
    minHeight: 80,
    justifyContent: 'center',
    ...Shadows.dialog,
  },
  dialogTitle: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.titleSmall,
    color: Colors.textDark,
  },
  note: {
    fontFamily: Fonts.regular,
    fontSize: TextSizes.body,
    color: MyChallengeColors.note,
    marginTop: 10,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
});
