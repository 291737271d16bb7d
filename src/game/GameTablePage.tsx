/*
 * Shows the three battle sections as one scrolling list and starts the store that feeds them. On
 * display the page loads the table, then registers for realtime events, and later renders read the
 * lists the store holds. The sections are flattened into header and battle rows; the section of a
 * row decides which button it may offer. Scroll positions go back to the store, which decides how
 * many running battles are visible.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../api/json';
import { useScreenContext } from '../app/screenContext';
import { useObservable } from '../app/useObservable';
import { leadingCustomAppBar } from '../ui/AppBars';
import { Colors, Fonts } from '../ui/theme';
import { showCancelConfirmation } from './CancelConfirmDialog';
import { offersCancel } from './ChallengeStatusLabeler';
import { _confirmAndCancelChallenge, acceptChallenge } from './challengeActions';
import { textOf } from './challengeReading';
import { GameTableProvider } from './GameTableProvider';

/**
 * The kind tag lets one list hold both shapes. The section travels with each battle because the
 * challenge object alone does not say which list it came from.
 */
type Row =
  | { kind: 'header'; title: string }
  | { kind: 'battle'; section: 'mine' | 'open' | 'running'; c: JsonObject };

/**
 * The live table: the player's own battles, battles open to join and battles being played,
 * loaded on first display and kept current by realtime patches.
 */
export function GameTablePage() {
  const ctx = useScreenContext();
  const store = useObservable(ctx.stores.gameTableProvider);

  // Depends on both ctx and store, so a change of either one loads and registers again.
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, hence the inner async function
    // whose promise is dropped.
    void (async () => {
      // A failed load is logged and goes no further, so the realtime registration below still
      // happens.
      try {
        await store.loadInitial(ctx);
      } catch (e) {
        ctx.log.write('[GameTable] load failed', e);
      }
      // The load may outlast the page. Without this check, a page closed meanwhile would still
      // register for realtime events.
      if (ctx.mounted) await store.startRealtime(ctx);
    })();
  }, [ctx, store]);

  // Headers are added even for empty sections, so the three titles stay in place. Only the running
  // section is cut to visibleRunningCount: with 30 running battles and a count of 12, 12 rows are
  // built.
  const rows: Row[] = [
    { kind: 'header', title: 'My Battles' },
    ...store.myChallenges.map((c) => ({ kind: 'battle' as const, section: 'mine' as const, c })),
    { kind: 'header', title: 'Open Battles' },
    ...store.joinableBattles.map((c) => ({ kind: 'battle' as const, section: 'open' as const, c })),
    { kind: 'header', title: 'Running Battles' },
    ...store.runningBattles
      .slice(0, store.visibleRunningCount)
      .map((c) => ({ kind: 'battle' as const, section: 'running' as const, c })),
  ];

  return (
    <View style={styles.page} testID="screen-GameTablePage">
      {leadingCustomAppBar(ctx, 'Game Table')}
      {store.isLoading ? (
        <Text style={styles.loading}>Loading battles…</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, i) =>
            row.kind === 'header' ? row.title : `${row.section}-${textOf(row.c.id)}-${i}`
          }
          onRefresh={() => void store.refresh(ctx)}
          refreshing={false}
          onScroll={(e) => {
            // The farthest possible offset is the content height less the viewport height: 2000 of
            // content in an 800 high list gives 1200, and an offset of 1200 is the very end. The
            // extent is negative when the content is shorter than the list.
            const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
            store.onBattleScroll({
              maxScrollExtent: contentSize.height - layoutMeasurement.height,
              pixels: contentOffset.y,
            });
          }}
          renderItem={({ item }) =>
            item.kind === 'header' ? (
              <Text style={styles.header} accessibilityRole="header">
                {item.title}
              </Text>
            ) : (
              <BattleRow
                c={item.c}
                onPlay={
                  item.section === 'open'
                    ? () => void acceptChallenge(ctx, textOf(item.c.id))
                    : undefined
                }
                onCancel={
                  item.section === 'mine' && offersCancel(item.c)
                    ? () =>
                        void _confirmAndCancelChallenge(
                          ctx,
                          textOf(item.c.id),
                          showCancelConfirmation,
                        )
                    : undefined
                }
              />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * Shows one of three things at the right edge: Play Now if onPlay is given, else Cancel if
 * onCancel is given, else the status label. The caller passes a handler only when the action
 * applies, so its presence is the whole condition.
 */
function BattleRow({
  c,
  onPlay,
  onCancel,
}: {
  c: JsonObject;
  onPlay?: () => void;
  onCancel?: () => void;
}) {
  const label = GameTableProvider.statusLabel(c);
  // The field is expected without its leading '#'. An empty text falls back to grey, since a bare
  // '#' is no colour.
  const colour = `#${textOf(c.bg_status_color_code) || '5f5f5f'}`;
  // Gives an empty text for a player that is null or not an object, which lets the challenger fall
  // back to 'Player'.
  const name = (p: unknown) => (p && typeof p === 'object' ? textOf((p as JsonObject).name) : '');
  return (
    <View style={styles.row} testID={`battle-${textOf(c.id)}`}>
      <View style={{ flex: 1 }}>
        <Text style={styles.players}>
          {name(c.challenger) || 'Player'} {c.opponent ? `vs ${name(c.opponent)}` : ''}
        </Text>
        <Text style={styles.amount}>
          Entry ₹{textOf(c.challenge_amount)} · Prize ₹{textOf(c.paid_amount)}
        </Text>
      </View>
      {onPlay ? (
        <Pressable
          style={[styles.action, { backgroundColor: Colors.green }]}
          onPress={onPlay}
          accessibilityRole="button"
          accessibilityLabel={`Play Now ${textOf(c.id)}`}
        >
          <Text style={styles.actionText}>Play Now</Text>
        </Pressable>
      ) : onCancel ? (
        <Pressable
          style={[styles.action, { backgroundColor: Colors.red }]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${textOf(c.id)}`}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
      ) : (
        <Text style={[styles.label, { color: colour }]}>{label}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.grey },
  loading: {
    textAlign: 'center',
    marginTop: 40,
    fontFamily: Fonts.medium,
    color: Colors.textMuted,
  },
  header: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 16,
    color: Colors.brown,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    marginHorizontal: 12,
    marginVertical: 4,
    borderRadius: 12,
    padding: 12,
  },
  players: { fontFamily: Fonts.semiBold, fontSize: 14, color: Colors.textDark },
  amount: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.textMuted, marginTop: 2 },
  action: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: Colors.white, fontFamily: Fonts.bold, fontWeight: 'bold' },
  label: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 13 },
});
