/*
 * Draws the room of one challenge from the state held by a ChallengeRoom, which the page creates
 * on mount, subscribes to and asks to load. While it loads a spinner shows; a load that leaves no
 * challenge shows a failure text; otherwise the challenge goes down as props to the two cards,
 * which keep no state. Presses travel the other way, as callbacks that call the room directly or
 * first open a dialog and pass its answer on. The page writes nothing to the challenge itself, so
 * a change becomes visible when the room announces it and the page renders again.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { GameChallenge, GameUser } from '../core/api/records';
import { useScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { useAppLauncher } from '../platform/appLauncher.port';
import { useClipboard } from '../platform/clipboard.port';
import { useImagePicker } from '../platform/imagePicker.port';
import { useLinking } from '../platform/linkingPort';
import { leadingCustomAppBar } from '../ui/AppBars';
import { NetworkAvatar } from '../ui/NetworkAvatar';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts } from '../ui/theme';
import { ChallengeRoom, decimalText, roleOf, UNABLE_TO_LOAD, type RoomRole } from './ChallengeRoom';
import {
  showCancelChallengeModal,
  showLostConfirmation,
  showUpdateResultModal,
  showUpdateRoomcodeModal,
} from './roomDialogs';

/**
 * Metro resolves these images while bundling, so each path has to stay a string literal; a path
 * built at run time would not be found.
 */
const VERSUS = require('../../assets/images/versus.gif');
const COIN = require('../../assets/images/coin.gif');
const WON = require('../../assets/images/won.png');
const LOST = require('../../assets/images/lost.png');
const CLOSE = require('../../assets/images/close.png');

/**
 * Rendered by a single Text, so the blank line between the rules comes from the doubled newline
 * and not from a style.
 */
export const ROOM_RULES =
  '1. If you have won, take a screenshot of winning page from LudoKing.\n\n' +
  '2. Panelty of 25 Rs. will be Imposed on wrong result';

/**
 * Several entries hold the same value: won, amount, refresh and updateCode share one green, and
 * lost, code and copyCode one red. Each use reads its own entry, so changing one leaves the others
 * as they are.
 */
export const RoomColors = {
  page: '#EFEDE8',
  won: '#1D8F0B',
  lost: '#C60202',
  cancel: '#1E26E0',
  amount: '#1D8F0B',
  code: '#C60202',
  refresh: '#1D8F0B',
  updateCode: '#1D8F0B',
  copyCode: '#C60202',
  play: '#1E5BE0',
} as const;

// At or above this screen height the "Update RoomCode" button gets a quarter of its card.
const TALL_SCREEN = 700;

/**
 * The room of one accepted challenge: the two players, the LudoKing room code (typed in by
 * the challenger, copied by the opponent), the way into LudoKing, and the three ways out:
 * "Won", "Lost" and "Cancel". It shows no status: the server decides what it accepts.
 */
export function ChallengePage({ challengeId }: { challengeId: string }) {
  // The hooks below run on each render, ahead of the branches in the returned tree, because React
  // needs the same hooks in the same order every time.
  const ctx = useScreenContext();
  const linking = useLinking();
  const clipboard = useClipboard();
  const launcher = useAppLauncher();
  const picker = useImagePicker();
  // The initialiser runs on mount, so one room lasts through all later renders. It is given the id
  // and the ports of that first render; showing another challenge therefore takes a new mount of
  // the page, not just a new challengeId.
  const [room] = useState(
    () => new ChallengeRoom(ctx, challengeId, { linking, clipboard, launcher }),
  );
  // Called for the subscription, so its result is not used. The room stays the same object while
  // its contents change, and without this line React would have no reason to draw the loaded
  // challenge.
  useObservable(room);
  // The viewer's id comes from the user store and not from the challenge. The role is worked out
  // from both on each render, so it follows a change of either.
  const { id: viewerId } = useObservable(ctx.stores.userProvider).user;
  const { height } = useScreenSize();

  // Loading starts after the first commit, so the first frame draws whatever loading and challenge
  // hold in a new room. The dependency keeps its identity, so later renders do not load again.
  useEffect(() => {
    void room.getChallengeData();
  }, [room]);

  // A local constant keeps its non-null type inside the callbacks below, which a property of the
  // room would not. Those callbacks also go on using the challenge that was on screen when they
  // were made.
  const challenge = room.challenge;
  // The body below the app bar, which is 7.5 % of the screen high.
  const bodyHeight = height * 0.925;

  // Loading is tested before null, so a challenge that has not arrived yet shows the spinner and
  // not the failure text. On a screen 800 high the body is 740, and each card gets a minimum
  // height of 185. The outcome buttons sit after the ScrollView, not in it, so they stay in place
  // while the cards scroll.
  return (
    <View style={styles.page} testID={`screen-ChallengePage-${challengeId}`}>
      {leadingCustomAppBar(ctx, 'Challenge')}
      {room.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel="Loading challenge"
          />
        </View>
      ) : challenge === null ? (
        <View style={styles.center}>
          <MaterialIcons name="cloud-off" size={44} color={Colors.textMuted} />
          <Text style={styles.failure} accessibilityRole="text">
            {UNABLE_TO_LOAD}
          </Text>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body}>
            <PlayersCard challenge={challenge} height={bodyHeight * 0.25} />
            <RoomCodeCard
              challenge={challenge}
              role={roleOf(challenge, viewerId)}
              height={bodyHeight * 0.25}
              tall={height >= TALL_SCREEN}
              onRefresh={() => void room.refreshChallengeData()}
              onUpdate={() =>
                void showUpdateRoomcodeModal(ctx, (typed) => room.submitRoomCode(typed))
              }
              onCopy={() => void room.copyRoomCode()}
              onPlay={() => void room.openJioSavaan()}
            />
            <View style={styles.important}>
              <View style={styles.importantHeader}>
                <MaterialIcons name="info-outline" size={18} color={Colors.brown} />
                <Text style={styles.importantTitle} accessibilityRole="header">
                  Important
                </Text>
              </View>
              <Text style={styles.rules}>{ROOM_RULES}</Text>
            </View>
          </ScrollView>
          <View style={styles.outcomes}>
            <OutcomeButton
              label="Won"
              image={WON}
              color={RoomColors.won}
              onPress={() =>
                void showUpdateResultModal((path) => room.chooseImage(path), ctx, picker)
              }
            />
            <OutcomeButton
              label="Lost"
              image={LOST}
              color={RoomColors.lost}
              onPress={() =>
                void showLostConfirmation(ctx).then((yes) => {
                  // The answer comes after the user has dealt with the dialog, and by then the
                  // page may have gone. A loss is reported when the answer is yes and the page is
                  // still mounted; a dismissed dialog with a falsy answer sends nothing.
                  if (yes && ctx.mounted) void room.reportLoss();
                })
              }
            />
            <OutcomeButton
              label="Cancel"
              image={CLOSE}
              color={RoomColors.cancel}
              onPress={() =>
                void showCancelChallengeModal(ctx, picker, room).then((answer) => {
                  // Here the answer is an object and not a yes or no, since it also carries the
                  // picked image's path. A falsy answer means the challenge is kept, and the
                  // mounted check has the same purpose as for a loss.
                  if (answer && ctx.mounted) {
                    // The id is that of the loaded challenge, turned into text because the room's
                    // method takes a string.
                    void room.cancelChallenge(String(challenge.id), answer.imagePath);
                  }
                })
              }
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The picture and the uid tab are positioned absolutely and take no room in the layout, so the row
 * of players alone decides how far the card grows beyond its minimum height. The picture comes
 * first in the tree, so the tab and the players are painted over it.
 */
function PlayersCard({ challenge, height }: { challenge: GameChallenge; height: number }) {
  // The size follows the card up to a cap of 150: a height of 185 gives 114.7, and the cap takes
  // over from about 242.
  const versus = Math.min(height * 0.62, 150);
  // Left and top at 50 % place the picture's corner in the middle, and the negative half-size
  // margins bring its centre there. The extra 10 moves it down, away from the tab: a size of 114.7
  // gives a top margin of -47.35. Without an opponent an empty column takes the right side, so the
  // challenger keeps the left half instead of spreading over the card.
  return (
    <View style={[styles.players, { minHeight: height }]} testID="players-card">
      <Image
        source={VERSUS}
        style={[
          styles.versus,
          { width: versus, height: versus, marginLeft: -versus / 2, marginTop: -versus / 2 + 10 },
        ]}
        resizeMode="contain"
        accessibilityLabel="versus"
      />
      <LinearGradient
        colors={[Colors.gold, Colors.brown]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.uidTab}
      >
        <Text style={styles.uid} accessibilityLabel={`Challenge ${challenge.uid}`}>
          {challenge.uid}
        </Text>
      </LinearGradient>
      <View style={styles.playersRow}>
        <PlayerColumn
          player={challenge.challenger}
          fallbackName="Player 1"
          caption="Challenge Coin:"
          amount={String(challenge.challenge_amount)}
          cardHeight={height}
        />
        <View style={styles.middle} />
        {challenge.opponent ? (
          <PlayerColumn
            player={challenge.opponent}
            fallbackName="Player 2"
            caption="Win Coin:"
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
 * One half of the players' card. The caller chooses caption and amount, because the two sides show
 * different sums: the challenge amount for the challenger, the paid amount for the opponent.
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
  /**
   * Ready-made text, since the two sums are formatted differently by the caller: String for one,
   * decimalText for the other.
   */
  amount: string;
  /**
   * The height of the whole card, needed here to size the avatar.
   */
  cardHeight: number;
}) {
  // With || an empty name falls back too, not just a missing one. The avatar's spoken label uses
  // the same result.
  const name = player.name || fallbackName;
  // About a third of the card, held between 44 and 76. A card of 185 gives 62.9; below about 129
  // the lower bound applies, above about 223 the upper one.
  const avatar = Math.max(44, Math.min(cardHeight * 0.34, 76));
  return (
    <View style={styles.column}>
      <NetworkAvatar
        uri={player.profile_url}
        size={avatar}
        borderColor={Colors.gold}
        borderWidth={2.5}
        accessibilityLabel={`${name}'s picture`}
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
 * Code and role together decide which controls exist. Without a code the challenger can enter one
 * and the opponent can refresh to look for it, while another role just sees the waiting text. With
 * a code both buttons for using it appear, whatever the role.
 */
function RoomCodeCard({
  challenge,
  role,
  height,
  tall,
  onRefresh,
  onUpdate,
  onCopy,
  onPlay,
}: {
  challenge: GameChallenge;
  role: RoomRole;
  height: number;
  /**
   * Says whether the update button gets a fixed height, a quarter of the card: 185 gives 46.25.
   * Otherwise its padding and text decide.
   */
  tall: boolean;
  /**
   * Reachable while there is no code, by a viewer who is the opponent.
   */
  onRefresh: () => void;
  /**
   * Reachable while there is no code, by the challenger; once a code is set, its button is gone.
   */
  onUpdate: () => void;
  onCopy: () => void;
  onPlay: () => void;
}) {
  // Tested for truth further down, so null and an empty string both count as no code yet.
  const code = challenge.roomcode;
  return (
    <LinearGradient
      colors={['#F8DD7A', Colors.gold, '#B48A12']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.codeCard, { minHeight: height }]}
    >
      <Text style={styles.codeHeading} accessibilityRole="header">
        Room Code
      </Text>
      {code ? (
        <View style={styles.codePill}>
          <Text style={styles.code} selectable testID="room-code">
            {code}
          </Text>
        </View>
      ) : (
        <View style={styles.waitingRow}>
          <Text style={styles.waiting}>Waiting for Room Code</Text>
          {role === 'opponent' && challenge.opponent !== null && (
            <Pressable
              onPress={onRefresh}
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              hitSlop={8}
              style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
            >
              <MaterialIcons name="refresh" size={24} color={RoomColors.refresh} />
            </Pressable>
          )}
        </View>
      )}
      {!code && role === 'challenger' && (
        <CardButton
          label="Update RoomCode"
          icon="edit"
          color={RoomColors.updateCode}
          height={tall ? height / 4 : undefined}
          onPress={onUpdate}
        />
      )}
      {code ? (
        <View style={styles.codeButtons}>
          <CardButton
            label="Copy RoomCode"
            icon="content-copy"
            color={RoomColors.copyCode}
            onPress={onCopy}
            grow
          />
          <CardButton
            label="Play on LudoKing"
            icon="sports-esports"
            color={RoomColors.play}
            onPress={onPlay}
            grow
          />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The button shape used for all actions of the code card except refreshing. It sizes itself to its
 * text unless height or grow is given.
 */
function CardButton({
  label,
  icon,
  color,
  height,
  grow = false,
  onPress,
}: {
  label: string;
  /**
   * Limited to the names in the icon set's glyph map, so a misspelt icon fails type checking
   * instead of drawing nothing.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  height?: number;
  /**
   * Shares a row equally with its neighbours and cuts the side padding from 18 to 8, which leaves
   * more of the half-width button for its one-line label.
   */
  grow?: boolean;
  onPress: () => void;
}) {
  // Later entries in the style array win, so grow has to follow the base style for its smaller
  // padding to apply. React Native skips the null and false entries.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.cardButton,
        { backgroundColor: color },
        height === undefined ? null : { height },
        grow && styles.grow,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={16} color={Colors.white} />
      <Text style={styles.cardButtonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One of the buttons in the bottom row. Each has flex 1, so they are equally wide whatever their
 * labels.
 */
function OutcomeButton({
  label,
  image,
  color,
  onPress,
}: {
  label: string;
  image: ImageSourcePropType;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outcome,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.outcomeImage} resizeMode="contain" />
      <Text style={styles.outcomeLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The 34 of top padding in players leaves space for uidTab,
 * which takes none of its own, and middle keeps 70 free between the columns for the versus picture
 * behind them. The shadow of outcomes has a negative vertical offset, so it falls upwards onto the
 * scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RoomColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failure: {
    fontFamily: Fonts.semiBold,
    fontSize: 16,
    color: Colors.textMuted,
    textAlign: 'center',
  },
  body: { padding: 14, gap: 14 },
  players: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingTop: 34,
    paddingBottom: 14,
    paddingHorizontal: 10,
    overflow: 'hidden',
    justifyContent: 'center',
    boxShadow: '0px 4px 14px rgba(122,99,16,0.18)',
  },
  versus: { position: 'absolute', left: '50%', top: '50%', opacity: 0.95 },
  uidTab: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingVertical: 6,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
  },
  uid: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 13,
    color: Colors.white,
    letterSpacing: 1,
  },
  playersRow: { flexDirection: 'row', alignItems: 'center' },
  middle: { width: 70 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  name: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 14,
    color: Colors.textDark,
    maxWidth: '100%',
  },
  coinBox: {
    alignItems: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#F1D98B',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  coinCaption: { fontFamily: Fonts.semiBold, fontSize: 11, color: Colors.brown },
  coinRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: 18, height: 18 },
  coinAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 15,
    color: RoomColors.amount,
  },
  codeCard: {
    borderRadius: 20,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    boxShadow: '0px 4px 14px rgba(122,99,16,0.25)',
  },
  codeHeading: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: Colors.white,
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  codePill: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  code: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    letterSpacing: 4,
    color: RoomColors.code,
  },
  waitingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  waiting: { fontFamily: Fonts.semiBold, fontSize: 16, color: '#3B2F05' },
  refresh: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 6,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
  },
  codeButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  cardButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.22)',
  },
  grow: { flex: 1, paddingHorizontal: 8 },
  cardButtonText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 14, color: Colors.white },
  important: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 14,
    gap: 8,
    borderLeftWidth: 4,
    borderLeftColor: Colors.gold,
  },
  importantHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  importantTitle: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 16, color: Colors.brown },
  rules: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 19, color: Colors.textDark },
  outcomes: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 14,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    boxShadow: '0px -3px 12px rgba(0,0,0,0.08)',
  },
  outcome: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 14,
    paddingVertical: 10,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.2)',
  },
  outcomeImage: { width: 46, height: 46 },
  outcomeLabel: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 15, color: Colors.white },
  pressed: { opacity: 0.82 },
});
