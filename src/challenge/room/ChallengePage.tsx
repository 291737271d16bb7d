/*
 * Draws one challenge's screen and turns its taps into calls on a single ChallengeRoom, which
 * holds the state and talks to the server. Data flows one way: the room fetches, stores the
 * challenge and notifies its listeners, and the page redraws from what the room then holds. Taps
 * go back as room methods, some of them only after a dialog has collected a room code, a picture
 * or a confirmation. The page keeps no copy of the challenge, so a change made inside the room is
 * enough to update both cards.
 */
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/useTexts';
import { useScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { useAppLauncher } from '../../platform/appLauncher.context';
import { useClipboard } from '../../platform/clipboard.context';
import { useImagePicker } from '../../platform/imagePicker.context';
import { useLinking } from '../../platform/linking.context';
import { leadingCustomAppBar } from '../../ui/AppBars';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { ChallengeRoom, roleOf } from './ChallengeRoom';
import { showCancelChallengeModal } from './dialogs/CancelDialog';
import { showLostConfirmation } from './dialogs/LostDialog';
import { showUpdateResultModal } from './dialogs/UpdateResultDialog';
import { showUpdateRoomcodeModal } from './dialogs/RoomCodeDialog';
import { OutcomeButton } from './OutcomeButton';
import { PlayersCard } from './PlayersCard';
import { RoomColors } from './roomColors';
import { RoomCodeCard } from './RoomCodeCard';

/**
 * The bundler resolves these paths at build time, so each must stay a literal string; a path put
 * together at run time would not be found.
 */
const WON = require('../../../assets/images/won.png');
const LOST = require('../../../assets/images/lost.png');
const CLOSE = require('../../../assets/images/close.png');

// At or above this screen height the "Update RoomCode" button gets a quarter of its card.
const TALL_SCREEN = 700;

/**
 * The room of one accepted challenge: the two players, the LudoKing room code (typed in by
 * the challenger, copied by the opponent), the way into LudoKing, and the three ways out:
 * "Won", "Lost" and "Cancel". It shows no status: the server decides what it accepts.
 */
export function ChallengePage({ challengeId }: { challengeId: string }) {
  const t = useTexts();
  const ctx = useScreenContext();
  const linking = useLinking();
  const clipboard = useClipboard();
  const launcher = useAppLauncher();
  const picker = useImagePicker();
  // The initializer runs for the first render only, so the room keeps its key state and cancel
  // message across redraws. It also means that a new `challengeId` on a mounted page would not
  // reach the room; another challenge needs a new mount.
  const [room] = useState(
    () => new ChallengeRoom(ctx, challengeId, { linking, clipboard, launcher }),
  );
  // The room is the same object on each render, so React sees no change by itself; this
  // subscription is what redraws the page when the room notifies.
  useObservable(room);
  const { id: viewerId } = useObservable(ctx.stores.userProvider).user;
  // With a height of 800 the body is 740, each card gets 185 and `tall` is true; a height of
  // exactly 700 still counts as tall.
  const { height } = useScreenSize();

  // The room is stable, so this runs on mount and cleans up on unmount. Disposing ends a pending
  // wait for the connection left by an unconfirmed room code; it does not abort a fetch under way,
  // whose answer the room drops through its own `mounted` check.
  useEffect(() => {
    void room.getChallengeData();
    return () => room.dispose();
  }, [room]);

  // Null before the first answer, and again after a failed load or a failed refresh.
  const challenge = room.challenge;
  // The body below the app bar, which is 7.5 % of the screen high.
  const bodyHeight = height * 0.925;

  // `loading` is tested before null, otherwise the failure text would flash while the first fetch
  // runs. A refresh leaves `loading` alone, so the cards stay up behind its progress modal. The
  // failure branch has no outcome buttons, since they need a challenge to act on.
  return (
    <View style={styles.page} testID={`screen-ChallengePage-${challengeId}`}>
      {leadingCustomAppBar(ctx, t('challenge.room.title'))}
      {room.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel={t('challenge.room.loading')}
          />
        </View>
      ) : challenge === null ? (
        <View style={styles.center}>
          <MaterialIcons name="cloud-off" size={44} color={Colors.textMuted} />
          <Text style={styles.failure} accessibilityRole="text">
            {t('challenge.room.unableToLoad')}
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
                  {t('challenge.room.important')}
                </Text>
              </View>
              <Text style={styles.rules}>{t('challenge.room.rules')}</Text>
            </View>
          </ScrollView>
          <View style={styles.outcomes}>
            <OutcomeButton
              label={t('challenge.room.won')}
              image={WON}
              color={RoomColors.won}
              onPress={() =>
                void showUpdateResultModal((path) => room.chooseImage(path), ctx, picker)
              }
            />
            <OutcomeButton
              label={t('challenge.room.lost')}
              image={LOST}
              color={RoomColors.lost}
              onPress={() =>
                void showLostConfirmation(ctx).then((yes) => {
                  // The page may have closed while the dialog was waiting, and reporting would
                  // open a progress modal on it.
                  if (yes && ctx.mounted) void room.reportLoss();
                })
              }
            />
            <OutcomeButton
              label={t('challenge.room.cancel')}
              image={CLOSE}
              color={RoomColors.cancel}
              onPress={() =>
                void showCancelChallengeModal(ctx, picker, room).then((answer) => {
                  if (answer && ctx.mounted) {
                    // The answer carries only the picture, which may be null; the remark travels
                    // through `room.cancelMessage`, which is why the dialog is handed the room.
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
 * `outcomes` styles a bar outside the scroll view, so the buttons stay in place while the cards
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RoomColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failure: {
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.subtitle,
    color: Colors.textMuted,
    textAlign: 'center',
  },
  body: { padding: 14, gap: 14 },
  important: {
    backgroundColor: Colors.white,
    borderRadius: Radii.card,
    padding: 14,
    gap: 8,
    borderLeftWidth: 4,
    borderLeftColor: Colors.gold,
  },
  importantHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  importantTitle: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.subtitle,
    color: Colors.brown,
  },
  rules: {
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    lineHeight: 19,
    color: Colors.textDark,
  },
  outcomes: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 14,
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    ...Shadows.bottomBar,
  },
});
