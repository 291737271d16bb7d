/*
 * Shows the two sides of a challenge in one card, the challenger on the left and the opponent on
 * the right, with an animated picture between them and the challenge's uid on a gold tab. All the
 * data comes from the challenge passed in; nothing is fetched or kept here. The card's height
 * drives the layout: it sets the minimum height, the size of the middle picture and, handed on to
 * both columns, the size of the avatars. Each column gets its caption and amount as finished text,
 * so number formatting is settled before the column is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { GameChallenge, GameUser } from '../../core/api/records';
import { useTexts } from '../../core/i18n/useTexts';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { Colors, Fonts, Radii, Shadows, TextSizes, GoldForText } from '../../ui/theme';
import { decimalText } from '../../ui/numberFormats';
import { RoomColors } from './roomColors';

/**
 * Loaded with require so the bundler packs the picture with the app; the path has to stay a
 * literal string for that.
 */
const VERSUS = require('../../../assets/images/versus.gif');
const COIN = require('../../../assets/images/coin.gif');

/**
 * The picture and the uid tab are positioned absolutely and take no room in the layout, so the row
 * of players alone decides how far the card grows past `height`. With no opponent yet, an empty
 * column takes the right half; without it the challenger's column would stretch across the free
 * space.
 */
export function PlayersCard({ challenge, height }: { challenge: GameChallenge; height: number }) {
  const t = useTexts();
  // Scales with the card up to 150: a height of 200 gives 124, and from about 242 on the cap
  // holds. The negative margins of half this size centre the picture on its 50% anchor, and the
  // extra 10 moves it down, so at 124 the margins are -62 and -52.
  const versus = Math.min(height * 0.62, 150);
  return (
    <View style={[styles.players, { minHeight: height }]} testID="players-card">
      <Image
        source={VERSUS}
        style={[
          styles.versus,
          { width: versus, height: versus, marginLeft: -versus / 2, marginTop: -versus / 2 + 10 },
        ]}
        resizeMode="contain"
        accessibilityLabel={t('challenge.players.versus')}
      />
      <LinearGradient
        colors={GoldForText}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.uidTab}
      >
        <Text
          style={styles.uid}
          accessibilityLabel={t('challenge.players.challenge', { uid: challenge.uid })}
        >
          {challenge.uid}
        </Text>
      </LinearGradient>
      <View style={styles.playersRow}>
        <PlayerColumn
          player={challenge.challenger}
          fallbackName={t('challenge.players.player1')}
          caption={t('challenge.players.challengeCoin')}
          amount={String(challenge.challenge_amount)}
          cardHeight={height}
        />
        <View style={styles.middle} />
        {challenge.opponent ? (
          <PlayerColumn
            player={challenge.opponent}
            fallbackName={t('challenge.players.player2')}
            caption={t('challenge.players.winCoin')}
            amount={decimalText(challenge.paid_amount)}
            cardHeight={height}
          />
        ) : (
          <View style={styles.column} />
        )}
      </View>
    </View>
  );
}

/**
 * One side of the card. It doesn't know which side it draws: the fallback name, the caption and
 * the amount are what tell the two apart.
 */
function PlayerColumn({
  player,
  fallbackName,
  caption,
  amount,
  cardHeight,
}: {
  player: GameUser;
  fallbackName: string;
  caption: string;
  amount: string;
  cardHeight: number;
}) {
  const t = useTexts();
  // `||` rather than `??`, so an empty name gets the fallback too, and the avatar's label never
  // lacks a name.
  const name = player.name || fallbackName;
  // Held between 44 and 76: a card height of 100 would give 34 and is raised to 44, 200 gives 68,
  // and 300 would give 102 and is cut to 76.
  const avatar = Math.max(44, Math.min(cardHeight * 0.34, 76));
  return (
    <View style={styles.column}>
      <NetworkAvatar
        uri={player.profile_url}
        size={avatar}
        borderColor={Colors.gold}
        borderWidth={2.5}
        accessibilityLabel={t('challenge.players.picture', { name })}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.coinBox} accessibilityLabel={`${caption} ${amount}`}>
        <Text style={styles.coinCaption}>{caption}</Text>
        <View style={styles.coinRow}>
          <Image source={COIN} style={styles.coin} />
          <Text style={styles.coinAmount}>{amount}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `paddingTop` keeps the row clear of the uid tab, which hangs over the top edge. `middle`
 * reserves a fixed gap between the two flexible columns, so both get the same width whatever their
 * contents.
 */
const styles = StyleSheet.create({
  players: {
    backgroundColor: Colors.white,
    borderRadius: Radii.panel,
    paddingTop: 34,
    paddingBottom: 14,
    paddingHorizontal: 10,
    overflow: 'hidden',
    justifyContent: 'center',
    ...Shadows.brownCard,
  },
  versus: { position: 'absolute', left: '50%', top: '50%', opacity: 0.95 },
  uidTab: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingVertical: 6,
    borderBottomLeftRadius: Radii.xxl,
    borderBottomRightRadius: Radii.xxl,
  },
  uid: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.small,
    color: Colors.inkOnGold,
    letterSpacing: 1,
  },
  playersRow: { flexDirection: 'row', alignItems: 'center' },
  middle: { width: 70 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  name: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.body,
    color: Colors.textDark,
    maxWidth: '100%',
  },
  coinBox: {
    alignItems: 'center',
    backgroundColor: Colors.cream,
    borderColor: Colors.goldPale,
    borderWidth: 1,
    borderRadius: Radii.lg,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  coinCaption: { fontFamily: Fonts.semiBold, fontSize: TextSizes.caption, color: Colors.brown },
  coinRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: 18, height: 18 },
  coinAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
    color: RoomColors.amount,
  },
});
