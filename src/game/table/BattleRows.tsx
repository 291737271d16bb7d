import { createContext, memo, useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { roundedInt, textOf, type JsonMember } from '../../core/api/jsonReading';
import type { TableChallenge, TablePlayer } from '../../core/api/records';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { rupees } from '../../ui/numberFormats';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { drawnStatusLabel, isJoinableLabel, offersCancel } from '../labels/ChallengeStatusLabeler';
import { CashIcon } from './CashIcon';
import { spacingFor } from './devanagari';
import { Glyph } from './Glyph';

export const RowColors = {
  purple: Colors.purple,
  purpleLight: Colors.purpleLight,
  green: Colors.greenBright,
  red: Colors.redDark,
  // Dark enough for small captions on white and on the grey page (4.8:1 there).
  caption: Colors.beigeDark,
  ink: Colors.inkWarm,
  hairline: Colors.beige,
} as const;

/** What the table's rows do; the screen provides it once for all rows. */
export interface BattleActions {
  /** "Play Now" on a quick-play card and "Accept" on a battle row. */
  accept(id: string): void;
  /** "Cancel" on an own open battle. */
  cancel(id: string): void;
  /** Opens the challenge room of an own battle. */
  open(id: string): void;
  /** How wide a player's name may be drawn before it shrinks. */
  nameWidth: number;
  log(line: string): void;
}

const noop = () => {};
export const BattleActionsContext = createContext<BattleActions>({
  accept: noop,
  cancel: noop,
  open: noop,
  nameWidth: 110,
  log: noop,
});

// ---- reading a challenge ----

/** An amount as the rows read it: the rounded whole number, 0 when it cannot be read. */
export function _asInt(value: JsonMember): number {
  return roundedInt(value) ?? 0;
}

/** A player's name on a row: "Waiting…" before anybody joined, "Player" when it is blank. */
export function _displayName(player: TablePlayer | null): string {
  if (player === null) return t('game.row.waitingForPlayer');
  const name = player.name;
  return name !== null && name.trim() !== '' ? name : t('game.row.player');
}

/** The colour of an own battle's status dot: the server's code when it is one, else grey. */
export function statusDotColour(c: TableChallenge): string {
  const code = c.bg_status_color_code;
  return /^[0-9a-fA-F]{6}$/.test(code) ? `#${code}` : Colors.statusFallback;
}

/** The diagnostic line an own battle's row writes each time it is drawn. */
export function myBattleLogLine(c: TableChallenge, canCancel: boolean): string {
  return `[GameTable] myBattle id=${c.idText} status="${c.status_label}" hasOpponent=${c.opponent !== null} openable=${textOf(c.map.is_openable)} canCancel=${canCancel}`;
}

/** Whether an own battle offers "Cancel" (waiting, nobody joined) and whether it opens. */
export function myBattleState(c: TableChallenge): { canCancel: boolean; openable: boolean } {
  const canCancel = offersCancel(c);
  return { canCancel, openable: c.is_openable && !canCancel };
}

/**
 * What a row shows, as one text: rows are redrawn only when it changes, so a patch of one
 * battle redraws one row however long the table is.
 */
export function rowSignature(c: TableChallenge): string {
  // The player as sent, not as drawn: a change of language redraws the rows on its own.
  const player = (p: TablePlayer | null) =>
    p === null ? '\u0003' : `${p.name ?? ''}\u0001${p.profile_url}`;
  return [
    c.idText,
    c.challenge_amount.whole,
    c.paid_amount.whole,
    c.status_label,
    c.bg_status_color_code,
    c.is_openable ? 1 : 0,
    c.opponent !== null ? 1 : 0,
    player(c.challenger),
    player(c.opponent),
  ].join('\u0002');
}

const sameRow = (a: { c: TableChallenge }, b: { c: TableChallenge }) =>
  a.c === b.c || rowSignature(a.c) === rowSignature(b.c);

// ---- shared pieces ----

export { CashIcon };

/** "₹" and an amount on one line beside the cash icon; the icon leads unless told otherwise. */
export function MoneyChip({ text, iconFirst = true }: { text: string; iconFirst?: boolean }) {
  const label = (
    <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
  return (
    <View style={[styles.chip, !iconFirst && styles.chipEnd]}>
      {iconFirst && <CashIcon />}
      {label}
      {!iconFirst && <CashIcon />}
    </View>
  );
}

function AmountStat({
  caption,
  amount,
  align = 'left',
}: {
  caption: string;
  amount: string;
  align?: 'left' | 'right';
}) {
  const right = align === 'right';
  return (
    <View style={[styles.stat, right && styles.statRight]}>
      <Text style={[styles.caption, right && styles.textRight, spacingFor(caption)]}>
        {caption}
      </Text>
      <MoneyChip text={amount} iconFirst={!right} />
    </View>
  );
}

function AvatarCircle({ url }: { url: string }) {
  // Most players have no picture: a plain grey circle is the lightest thing a row can draw.
  if (url.trim() === '') {
    return (
      <View style={styles.avatarEmpty}>
        <Glyph name="person" size={20} color={Colors.grey9E} />
      </View>
    );
  }
  return (
    <NetworkAvatar uri={url} size={32} borderColor={RowColors.purpleLight} borderWidth={1.5} />
  );
}

// One line that shrinks to fit: Android fits it natively; elsewhere the size is worked out
// from the name's length and the space a strip has, without measuring (rows stay one pass).
const NAME_SIZE = 13;
const NAME_MIN_SIZE = 9;
const GLYPH_WIDTH = 0.6;

// Devanagari's vowel signs above and below, nukta, virama and the nasal marks sit on the
// letter before them and add no width of their own.
const ZERO_WIDTH_MARKS = /[\u0900-\u0902\u093A\u093C\u0941-\u0948\u094D\u0951-\u0957\u0962\u0963]/g;

export function nameFontSize(name: string, width: number): number {
  const glyphs = name.replace(ZERO_WIDTH_MARKS, '').length;
  const fitting = width / Math.max(1, glyphs * GLYPH_WIDTH);
  return Math.max(NAME_MIN_SIZE, Math.min(NAME_SIZE, fitting));
}

function PlayerStrip({ player, side }: { player: TablePlayer | null; side: 'left' | 'right' }) {
  const { nameWidth } = useContext(BattleActionsContext);
  const name = _displayName(player);
  const waiting = player === null;
  const nameText = (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit={Platform.OS === 'android'}
      minimumFontScale={NAME_MIN_SIZE / NAME_SIZE}
      style={[
        styles.name,
        side === 'right' && styles.textRight,
        waiting && styles.nameWaiting,
        { fontSize: Platform.OS === 'android' ? NAME_SIZE : nameFontSize(name, nameWidth) },
      ]}
    >
      {name}
    </Text>
  );
  return (
    <View style={[styles.strip, side === 'right' && styles.stripRight]}>
      {side === 'left' && <AvatarCircle url={player?.profile_url ?? ''} />}
      {nameText}
      {side === 'right' && <AvatarCircle url={player?.profile_url ?? ''} />}
    </View>
  );
}

function VsIcon() {
  return (
    <View style={styles.vs} accessibilityLabel={t('game.row.versus')}>
      <Glyph
        family="community"
        name="lightning-bolt"
        size={30}
        color={Colors.purpleMedium}
        style={styles.vsBolt}
      />
      <Text style={styles.vsText}>{t('game.row.vs')}</Text>
    </View>
  );
}

function StatusTag({ c }: { c: TableChallenge }) {
  const label = drawnStatusLabel(c.status_label);
  if (label === '') return null;
  return (
    <View style={styles.tag}>
      <View style={[styles.tagDot, { backgroundColor: statusDotColour(c) }]} />
      <Text style={styles.tagText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function cardStyle(highlightJoin: boolean) {
  return [styles.card, highlightJoin && styles.cardJoin];
}

// ---- the three rows ----

// Each row follows the language itself (one subscription a row, however many pieces it has):
// the pieces inside it are drawn again with it, and take their texts from `t` as it stands.

/** An open battle the player can join: entry, prize and "Play Now". */
export const QuickPlayCard = memo(function QuickPlayCard({ c }: { c: TableChallenge }) {
  const t = useTexts();
  const { accept } = useContext(BattleActionsContext);
  const entry = rupees(c.challenge_amount.whole);
  const prize = rupees(c.paid_amount.whole);
  return (
    <View style={[styles.card, styles.quick]} testID={`quick-play-${c.idText}`}>
      <AmountStat caption={t('game.row.entryFee')} amount={entry} />
      <View style={styles.divider} />
      <AmountStat caption={t('game.row.prize')} amount={prize} />
      <Pressable
        onPress={() => accept(c.idText)}
        accessibilityRole="button"
        accessibilityLabel={t('game.row.playNow')}
        accessibilityHint={t('game.row.playNowHint', { entry, prize })}
        style={({ pressed }) => [styles.playNow, pressed && styles.pressed]}
      >
        <Text style={styles.playNowText} numberOfLines={1}>
          {t('game.row.playNow')}
        </Text>
      </Pressable>
    </View>
  );
}, sameRow);

export type BattleRowProps = {
  c: TableChallenge;
  allowAcceptButton?: boolean;
  footerAction?: ReactNode;
  /** Drawn at the top right, beside the prize (own battles show their state there). */
  badge?: ReactNode;
};

/** A battle with its amounts and both players; joinable ones are outlined and offer "Accept". */
export function BattleRowBody({
  c,
  allowAcceptButton = true,
  footerAction,
  badge,
}: BattleRowProps) {
  const { accept } = useContext(BattleActionsContext);
  const joinable = isJoinableLabel(c.status_label);
  return (
    <View style={cardStyle(joinable)}>
      <View style={styles.amounts}>
        <AmountStat caption={t('game.row.playingFor')} amount={rupees(c.challenge_amount.whole)} />
        {badge}
        <AmountStat
          caption={t('game.row.prize')}
          amount={rupees(c.paid_amount.whole)}
          align="right"
        />
      </View>
      <View style={styles.players}>
        <PlayerStrip player={c.challenger} side="left" />
        <VsIcon />
        <PlayerStrip player={c.opponent} side="right" />
      </View>
      {joinable && allowAcceptButton && (
        <Pressable
          onPress={() => accept(c.idText)}
          accessibilityRole="button"
          accessibilityLabel={t('game.row.accept')}
          style={({ pressed }) => [styles.accept, pressed && styles.pressed]}
        >
          <Text style={styles.acceptText}>{t('game.row.accept')}</Text>
        </Pressable>
      )}
      {footerAction}
    </View>
  );
}

/** A battle being played by others: nothing to do but watch. */
export const BattleRow = memo(function BattleRow({ c }: { c: TableChallenge }) {
  useTexts();
  return (
    <View testID={`battle-${c.idText}`}>
      <BattleRowBody c={c} />
    </View>
  );
}, sameRow);

/** One of the player's own battles: "Cancel" while nobody joined, else it opens the room. */
export const MyBattleRow = memo(function MyBattleRow({ c }: { c: TableChallenge }) {
  const t = useTexts();
  const { cancel, open, log } = useContext(BattleActionsContext);
  const id = c.idText;
  const { canCancel, openable } = myBattleState(c);
  log(myBattleLogLine(c, canCancel));
  const footer = canCancel ? (
    <Pressable
      onPress={() => cancel(id)}
      accessibilityRole="button"
      accessibilityLabel={t('game.row.cancel')}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      <Glyph name="close" size={16} color={RowColors.red} />
      <Text style={styles.cancelText}>{t('game.row.cancel')}</Text>
    </Pressable>
  ) : undefined;
  const body = (
    <BattleRowBody
      c={c}
      allowAcceptButton={false}
      footerAction={footer}
      badge={<StatusTag c={c} />}
    />
  );
  if (!openable) return <View testID={`my-battle-${id}`}>{body}</View>;
  return (
    <Pressable
      testID={`my-battle-${id}`}
      onPress={() => open(id)}
      accessibilityRole="button"
      style={({ pressed }) => pressed && styles.pressed}
    >
      {/* The row is named by what it shows, led by what a tap does: a label of its own
          would hide the visible texts from the name that speech input matches them against. */}
      <Text style={styles.unseen} numberOfLines={1}>
        {t('game.row.openRoom')}
      </Text>
      {body}
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radii.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: RowColors.hairline,
    ...Shadows.warmCard,
  },
  cardJoin: { borderColor: RowColors.purple, borderWidth: 1.5 },
  quick: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: RowColors.hairline },
  stat: { flex: 1, minWidth: 0, gap: 4 },
  statRight: { alignItems: 'flex-end' },
  caption: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: TextSizes.micro,
    letterSpacing: 0.8,
    color: RowColors.caption,
  },
  textRight: { textAlign: 'right' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  chipEnd: { justifyContent: 'flex-end' },
  chipText: {
    flexShrink: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.subtitle,
    color: RowColors.ink,
  },
  playNow: {
    backgroundColor: RowColors.purple,
    borderRadius: Radii.xl,
    paddingHorizontal: 16,
    paddingVertical: 11,
    ...Shadows.purpleGlow,
  },
  playNowText: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.small,
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.985 }] },
  amounts: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  players: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: RowColors.hairline,
  },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  stripRight: { justifyContent: 'flex-end' },
  name: {
    flexShrink: 1,
    minWidth: 0,
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    color: RowColors.ink,
  },
  nameWaiting: { color: RowColors.caption, fontStyle: 'italic' },
  avatarEmpty: {
    width: 32,
    height: 32,
    borderRadius: Radii.card,
    borderWidth: 1.5,
    borderColor: RowColors.purpleLight,
    backgroundColor: Colors.greyEE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vs: {
    marginHorizontal: 5,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.purpleDark,
    borderWidth: 2,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  vsBolt: { position: 'absolute', transform: [{ rotate: '16deg' }] },
  vsText: {
    fontFamily: Fonts.bold,
    fontWeight: '900',
    fontSize: TextSizes.small,
    color: Colors.yellow,
    letterSpacing: 0.5,
    ...Shadows.textLiftWarm,
  },
  accept: {
    marginTop: 12,
    backgroundColor: RowColors.green,
    borderRadius: Radii.xl,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.body,
  },
  cancel: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 6,
    borderColor: RowColors.red,
    borderWidth: 1.5,
    borderRadius: Radii.xl,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    color: RowColors.red,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.body,
  },
  tag: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: Colors.beigeLight,
    borderRadius: Radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: 130,
  },
  unseen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
    userSelect: 'none',
    pointerEvents: 'none',
  },
  tagDot: { width: 7, height: 7, borderRadius: Radii.xs },
  tagText: {
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: TextSizes.micro,
    color: Colors.beigeDeep,
  },
});
