import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/api/json';
import { useTexts } from '../../core/i18n/useTexts';
import { StatusLabels, drawnStatusLabel } from '../../game/labels/ChallengeStatusLabeler';
import { textOf } from '../../core/api/jsonReading';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { amountText, objectMember, statusColour } from './cardReading';

/**
 * The paths are literals because the React Native bundler resolves required images at build time;
 * a path put together at run time would not be found.
 */
const VERSUS = require('../../../assets/images/versus.gif');
const COIN = require('../../../assets/images/coin.gif');

/** The raw label of a challenge still waiting for an opponent: its bar offers the cancel. */
export const CANCEL_WAITING = StatusLabels.cancelWaiting;
/**
 * Shared by the real avatars and the grey circle of a missing opponent, so the row keeps its
 * height when an opponent joins.
 */
const AVATAR = 42;

export const CardColors = {
  tab: Colors.slateBlue,
  // The plain green: the brighter one falls short of 4.5:1 on white at this size.
  amount: Colors.green,
  empty: Colors.greyD6,
} as const;

/**
 * One of the player's challenges: the game, the code and amount, the two players and the
 * status bar in the server's colour. The card opens the room unless the server says it may
 * not be opened; the bar of a challenge still waiting for an opponent offers the cancel.
 */
export const ChallengeCard = memo(function ChallengeCard({
  challenge,
  onOpen,
  onCancel,
}: {
  challenge: JsonObject;
  onOpen: (id: string) => void;
  onCancel: (id: string) => void;
}) {
  const t = useTexts();
  const id = textOf(challenge.id);
  const uid = textOf(challenge.uid);
  const label = textOf(challenge.status_label);
  const openable = challenge.is_openable !== false;
  const challenger = objectMember(challenge, 'challenger');
  const opponent = objectMember(challenge, 'opponent');
  const gameName = textOf(objectMember(challenge, 'game_type')?.name);
  const colour = statusColour(challenge.bg_status_color_code);
  const challengerName = textOf(challenger?.name) || t('challenge.players.player1');
  const opponentName = textOf(opponent?.name) || t('challenge.players.player2');

  const waiting = label === CANCEL_WAITING;
  const drawnLabel = drawnStatusLabel(label);
  const bar = (
    <View style={[styles.bar, { backgroundColor: colour }]} testID={`status-bar-${id}`}>
      <Text style={styles.barText}>{drawnLabel}</Text>
    </View>
  );
  // The cancel bar is the card's sibling, not its child: a browser delivers no click to an
  // element inside a disabled button, and an open battle's card is one (it cannot be opened).
  return (
    <View style={styles.card}>
      <Image source={VERSUS} style={styles.versus} resizeMode="contain" />
      <Pressable
        onPress={openable ? () => onOpen(id) : undefined}
        disabled={!openable}
        accessibilityRole="button"
        // Named by what it shows (game, code, amount, players, status), as a reader reads it.
        accessibilityState={{ disabled: !openable }}
        style={({ pressed }) => pressed && openable && styles.pressed}
        testID={`challenge-card-${id}`}
      >
        <View style={styles.tabRow}>
          <View style={styles.tab}>
            <Text style={styles.tabText} numberOfLines={1}>
              {gameName}
            </Text>
          </View>
        </View>
        <View style={styles.line}>
          <Text style={styles.uid} numberOfLines={1}>
            {uid}
          </Text>
          <View style={styles.amountBox}>
            <Text style={styles.amount} testID={`amount-${id}`} numberOfLines={1}>
              {amountText(challenge.challenge_amount)}
            </Text>
            <Image source={COIN} style={styles.coin} />
          </View>
        </View>
        <View style={styles.line}>
          <View style={styles.player}>
            <NetworkAvatar
              uri={textOf(challenger?.profile_url)}
              size={AVATAR}
              borderColor={Colors.gold}
              borderWidth={2}
            />
            <Text style={styles.name} numberOfLines={1}>
              {challengerName}
            </Text>
          </View>
          {opponent !== null ? (
            <View style={[styles.player, styles.right]}>
              <Text style={[styles.name, styles.rightText]} numberOfLines={1}>
                {opponentName}
              </Text>
              <NetworkAvatar
                uri={textOf(opponent.profile_url)}
                size={AVATAR}
                borderColor={Colors.gold}
                borderWidth={2}
              />
            </View>
          ) : (
            <View style={[styles.player, styles.right]} testID={`no-opponent-${id}`}>
              <View style={styles.emptyName} />
              <View style={styles.emptyAvatar} />
            </View>
          )}
        </View>
        {!waiting && bar}
      </Pressable>
      {waiting && (
        <Pressable
          onPress={() => onCancel(id)}
          accessibilityRole="button"
          accessibilityLabel={`${drawnLabel} ${uid}`}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {bar}
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radii.xxl,
    overflow: 'hidden',
    ...Shadows.cardRaised,
  },
  pressed: { opacity: 0.8 },
  versus: {
    position: 'absolute',
    width: 46,
    height: 46,
    left: '50%',
    top: '50%',
    marginLeft: -23,
    marginTop: -14,
  },
  tabRow: { alignItems: 'center' },
  tab: {
    backgroundColor: CardColors.tab,
    borderBottomLeftRadius: Radii.lg,
    borderBottomRightRadius: Radii.lg,
    paddingHorizontal: 16,
    paddingVertical: 4,
    maxWidth: '60%',
  },
  tabText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.footnote, color: Colors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  uid: {
    flexShrink: 1,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.body,
    color: Colors.textDark,
  },
  amountBox: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  amount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.subtitle,
    color: CardColors.amount,
  },
  coin: { width: 20, height: 20 },
  player: { flexDirection: 'row', alignItems: 'center', gap: 8, width: '42%' },
  right: { justifyContent: 'flex-end' },
  rightText: { textAlign: 'right' },
  name: {
    flexShrink: 1,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.body,
    color: Colors.textDark,
  },
  emptyName: { width: 64, height: 12, borderRadius: Radii.sm, backgroundColor: CardColors.empty },
  emptyAvatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: CardColors.empty,
  },
  bar: { paddingVertical: 8, alignItems: 'center' },
  // Large bold text: white reads at 3:1 or more on each colour the server gives a player's own
  // battles (its pure red falls short of 4.5:1 at body size).
  barText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.titleLarge,
    color: Colors.white,
  },
});
