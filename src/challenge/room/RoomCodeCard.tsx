/*
 * Shows the room code of a challenge, or that it is still awaited, with the buttons that fit the
 * moment. Two things decide what appears: whether the challenge has a code, and the role of the
 * person looking. Without a code the challenger gets a button to enter one and the opponent a
 * refresh button; with a code, copy and play appear for every role. The card holds no state and
 * does no work on a press: it calls back to its owner, and a new code shows once the owner passes
 * in a changed challenge.
 */
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GameChallenge } from '../../core/api/records';
import { useTexts } from '../../core/i18n/useTexts';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import type { RoomRole } from './ChallengeRoom';
import { RoomColors } from './roomColors';
import { roomStyles } from './styles';

/**
 * The branches below must stay exclusive: the waiting row and the update button need a missing
 * code, the copy and play buttons a present one. A role that is neither challenger nor opponent
 * sees just the waiting text until there is a code.
 */
export function RoomCodeCard({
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
   * Only affects the update button: when set, that button takes a quarter of the card's height, so
   * 240 gives 60; otherwise its text and padding decide.
   */
  tall: boolean;
  onRefresh: () => void;
  onUpdate: () => void;
  /**
   * Gets no code as an argument, and neither does `onPlay`; the owner has to take it from its own
   * challenge.
   */
  onCopy: () => void;
  onPlay: () => void;
}) {
  const t = useTexts();
  // Tested for truth throughout, so an empty string counts as no code just like null.
  const code = challenge.roomcode;
  // `height` is a minimum here, so a heading or label that wraps makes the card taller instead of
  // being cut off. The refresh button also asks for a non-null opponent, not just the role.
  return (
    <LinearGradient
      colors={[Colors.goldLight, Colors.gold, Colors.goldDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.codeCard, { minHeight: height }]}
    >
      <Text style={styles.codeHeading} accessibilityRole="header">
        {t('challenge.roomCode.heading')}
      </Text>
      {code ? (
        <View style={styles.codePill}>
          <Text style={styles.code} selectable testID="room-code">
            {code}
          </Text>
        </View>
      ) : (
        <View style={styles.waitingRow}>
          <Text style={styles.waiting}>{t('challenge.roomCode.waiting')}</Text>
          {role === 'opponent' && challenge.opponent !== null && (
            <Pressable
              onPress={onRefresh}
              accessibilityRole="button"
              accessibilityLabel={t('challenge.roomCode.refresh')}
              hitSlop={8}
              style={({ pressed }) => [styles.refresh, pressed && roomStyles.pressed]}
            >
              <MaterialIcons name="refresh" size={24} color={RoomColors.refresh} />
            </Pressable>
          )}
        </View>
      )}
      {!code && role === 'challenger' && (
        <CardButton
          label={t('challenge.roomCode.update')}
          icon="edit"
          color={RoomColors.updateCode}
          height={tall ? height / 4 : undefined}
          onPress={onUpdate}
        />
      )}
      {code ? (
        <View style={styles.codeButtons}>
          <CardButton
            label={t('challenge.roomCode.copy')}
            icon="content-copy"
            color={RoomColors.copyCode}
            onPress={onCopy}
            grow
          />
          <CardButton
            label={t('challenge.roomCode.play')}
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
 * The filled button used for update, copy and play. The label doubles as the accessibility label,
 * so the icon needs none of its own.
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
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  /**
   * Left out, the button is as tall as its contents; the style list then gets null, which React
   * Native skips.
   */
  height?: number;
  /**
   * For buttons that share a row: each takes an equal part of the width, with narrower side
   * padding to leave more room for the label.
   */
  grow?: boolean;
  onPress: () => void;
}) {
  // Order matters in this style list, as later entries win: `grow` has to follow `cardButton` for
  // its side padding of 8 to replace the 18.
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
        pressed && roomStyles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={16} color={Colors.white} />
      {/* Two lines rather than cut: two buttons side by side leave little room on a narrow phone. */}
      <Text style={styles.cardButtonText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `alignSelf: 'stretch'` on `codeButtons` is needed because the card centres its children: without
 * it the row would shrink to its contents and the growing buttons would have no spare width to
 * share.
 */
const styles = StyleSheet.create({
  codeCard: {
    borderRadius: Radii.panel,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    ...Shadows.brownCardStrong,
  },
  codeHeading: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    // Dark ink: white on the card's light gold hardly reads.
    color: Colors.inkOnGold,
  },
  codePill: {
    backgroundColor: Colors.white,
    borderRadius: Radii.xl,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  code: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.headline,
    letterSpacing: 4,
    color: RoomColors.code,
  },
  waitingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  waiting: { fontFamily: Fonts.semiBold, fontSize: TextSizes.subtitle, color: Colors.inkOnGold },
  refresh: {
    backgroundColor: Colors.white,
    borderRadius: Radii.panel,
    padding: 6,
    ...Shadows.chip,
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
    ...Shadows.buttonStrong,
  },
  grow: { flex: 1, paddingHorizontal: 8 },
  cardButtonText: {
    flexShrink: 1,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.body,
    color: Colors.white,
  },
});
