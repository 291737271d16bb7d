import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { currentLanguage, t, type MessageKey } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { AppNavigator, OverlayHandle } from '../../core/navigation/AppNavigator';
import { systemScheduler, type Scheduler } from '../../platform/scheduler';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts, Shadows } from '../../ui/theme';
import { CONFETTI_EMITTERS, Confetti, type EmitterConfig } from './Confetti';
import { WinCelebration, type _PendingResult } from './WinCelebration';
import { GlobalNavigatorKey } from '../../core/navigation/globalKey';

export const ENTRY_MS = 420;

interface Look {
  background: [string, string, string];
  shadow: string;
  badge: [string, string];
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The dialog's name for screen readers, as its overlay is announced. */
  label: MessageKey;
  title: MessageKey;
  subtitle: MessageKey;
  caption: MessageKey;
  button: MessageKey;
  ink: string;
}

export const WIN_LOOK: Look = {
  background: [Colors.cream, Colors.amberLight, Colors.amberSoft],
  shadow: Colors.goldGlow,
  badge: [Colors.greenBright, Colors.greenBlack],
  icon: 'trophy',
  label: 'battle.win.label',
  title: 'battle.win.title',
  subtitle: 'battle.win.subtitle',
  caption: 'battle.win.caption',
  button: 'battle.win.button',
  ink: Colors.brownInk,
};

/** A win the server has not settled yet (the player's own claim): nothing is paid so far. */
const PENDING_PRIZE_CAPTION: MessageKey = 'battle.win.pendingCaption';
const PENDING_PRIZE_LINE: MessageKey = 'battle.win.pendingLine';

export const LOSS_LOOK: Look = {
  background: [Colors.rosePale, Colors.roseLight, Colors.rose],
  shadow: Colors.redGlow,
  badge: [Colors.redDeep, Colors.redBlack],
  icon: 'emoticon-sad-outline',
  label: 'battle.loss.label',
  title: 'battle.loss.title',
  subtitle: 'battle.loss.subtitle',
  caption: 'battle.loss.caption',
  button: 'battle.loss.button',
  ink: Colors.redInkDark,
};

export type ResultCelebrationDialogProps = {
  isWin: boolean;
  /** For a win: whether the server has settled it and paid the prize. */
  settled?: boolean;
  amountText: string;
  refText: string;
  onClose: () => void;
  /** Drives the confetti; the system's frames unless a test gives its own. */
  scheduler?: Scheduler;
};

/** The result card: a win with confetti and the prize, or a loss with the stake. */
export function ResultCelebrationDialog({
  isWin,
  settled = true,
  amountText,
  refText,
  onClose,
  scheduler = systemScheduler,
}: ResultCelebrationDialogProps) {
  const t = useTexts();
  // Spaced letters break the headline that joins a Hindi word.
  const unspaced = currentLanguage() === 'hi' && styles.unspaced;
  const look = isWin ? WIN_LOOK : LOSS_LOOK;
  const pending = isWin && !settled;
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      // Overshoots a little before it settles: the card pops in.
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [entry]);

  const opacity = entry.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const scale = entry.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] });

  return (
    <View testID={isWin ? 'win-dialog' : 'loss-dialog'}>
      {isWin && (
        // The centre burst comes out from behind the card, so the text stays readable; the side
        // emitters throw across it.
        <ConfettiLayer
          width={screenWidth}
          height={screenHeight}
          emitters={CENTRE_EMITTER}
          scheduler={scheduler}
        />
      )}
      <Animated.View
        style={[
          styles.card,
          {
            // Within the overlay's 24-pixel margins on both sides: a card wider than the room
            // between them stuck out to the right, off the screen's centre.
            width: Math.min(360, screenWidth - 48),
            maxHeight: screenHeight * 0.72,
            boxShadow: `0px 14px 36px ${look.shadow}`,
            opacity,
            transform: [{ scale }],
          },
        ]}
      >
        <LinearGradient
          colors={look.background}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <LinearGradient
            colors={look.badge}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <MaterialCommunityIcons name={look.icon} size={46} color={Colors.white} />
          </LinearGradient>
          <Text
            style={[styles.title, isWin ? styles.titleWin : styles.titleLoss, { color: look.ink }]}
            accessibilityRole="header"
          >
            {t(look.title)}
          </Text>
          <Text style={[styles.subtitle, { color: look.ink }]}>{t(look.subtitle)}</Text>
          {refText !== '' && (
            <Text style={[styles.ref, unspaced]}>{t('battle.result.ref', { ref: refText })}</Text>
          )}
          <LinearGradient
            colors={look.badge}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.panel}
          >
            <Text style={[styles.panelCaption, unspaced]}>
              {t(pending ? PENDING_PRIZE_CAPTION : look.caption)}
            </Text>
            <Text style={styles.panelAmount} numberOfLines={1} adjustsFontSizeToFit>
              {amountText}
            </Text>
          </LinearGradient>
          {pending && (
            <Text style={[styles.pendingLine, { color: look.ink }]}>{t(PENDING_PRIZE_LINE)}</Text>
          )}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t(look.button)}
            style={({ pressed }) => [
              styles.button,
              { borderColor: look.badge[0] },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, unspaced, { color: look.badge[0] }]}>
              {t(look.button)}
            </Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
      {isWin && (
        <ConfettiLayer
          width={screenWidth}
          height={screenHeight}
          emitters={SIDE_EMITTERS}
          scheduler={scheduler}
        />
      )}
    </View>
  );
}

const CENTRE_EMITTER = CONFETTI_EMITTERS.filter((e) => e.name === 'centre');
const SIDE_EMITTERS = CONFETTI_EMITTERS.filter((e) => e.name !== 'centre');

/**
 * Confetti over the whole screen: the card sits in the middle of it, so a screen-sized layer
 * centred on the card covers the screen.
 */
function ConfettiLayer({
  width,
  height,
  emitters,
  scheduler,
}: {
  width: number;
  height: number;
  emitters: readonly EmitterConfig[];
  scheduler: Scheduler;
}) {
  return (
    <View
      pointerEvents="none"
      style={[styles.confetti, { width, height, marginLeft: -width / 2, marginTop: -height / 2 }]}
    >
      <Confetti width={width} height={height} emitters={emitters} scheduler={scheduler} />
    </View>
  );
}

/** The celebration queue's name for the dialog. */
export const _ResultCelebrationDialog = ResultCelebrationDialog;

/**
 * Shows one result over whatever is on screen: not closed by a tap outside, only by its
 * button, and kept on top until then (a screen or modal opened meanwhile goes beneath it).
 * Resolves once it has closed: true when it was on screen, false when it went unseen.
 */
export function showResultCelebration(
  navigator: AppNavigator,
  result: _PendingResult,
): Promise<boolean> {
  let seen = false;
  const handle = navigator.openOverlay<void>(
    (own) => (
      <SeenWhileOnTop handle={own} navigator={navigator} onSeen={() => (seen = true)}>
        <ResultCelebrationDialog
          isWin={result.isWin}
          settled={result.settled}
          amountText={result.amountText}
          refText={result.refText}
          onClose={() => own.close()}
        />
      </SeenWhileOnTop>
    ),
    {
      placement: 'center',
      dismissible: false,
      label: t((result.isWin ? WIN_LOOK : LOSS_LOOK).label),
      keepOnTop: true,
    },
  );
  return handle.closed.then(() => seen);
}

/** Tells once that its content was drawn while its overlay was the top route. */
function SeenWhileOnTop({
  handle,
  navigator,
  onSeen,
  children,
}: {
  handle: OverlayHandle<void>;
  navigator: AppNavigator;
  onSeen: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    let told = false;
    const check = () => {
      if (told || !handle.isOnTop) return;
      told = true;
      onSeen();
    };
    check();
    const stop = navigator.onChange(check);
    return stop;
  }, [handle, navigator, onSeen]);
  return <>{children}</>;
}

/**
 * Makes the celebration queue show its results with this dialog, on the navigator `navigator`
 * returns when a result comes up (the app-wide one unless told otherwise).
 */
export function installResultCelebration(
  celebration: WinCelebration = WinCelebration.instance,
  navigator: () => AppNavigator = appWideNavigator,
): void {
  celebration.setShow((result) => showResultCelebration(navigator(), result));
}

function appWideNavigator(): AppNavigator {
  return GlobalNavigatorKey.navigatorKey;
}

const styles = StyleSheet.create({
  card: {
    width: 360,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: Colors.white,
    overflow: 'hidden',
  },
  content: { alignItems: 'center', paddingHorizontal: 22, paddingTop: 28, paddingBottom: 22 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: Colors.white85,
    ...Shadows.badge,
  },
  title: { fontFamily: Fonts.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 18 },
  titleWin: { fontSize: 27 },
  titleLoss: { fontSize: 22 },
  subtitle: {
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 6,
    opacity: 0.85,
  },
  ref: {
    fontFamily: Fonts.semiBold,
    fontSize: 12,
    color: Colors.black55,
    marginTop: 10,
    letterSpacing: 0.5,
  },
  panel: {
    alignSelf: 'stretch',
    borderRadius: 18,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginTop: 20,
    alignItems: 'center',
  },
  panelCaption: {
    fontFamily: Fonts.semiBold,
    fontSize: 12,
    letterSpacing: 0.5,
    color: Colors.white85,
  },
  pendingLine: {
    fontFamily: Fonts.medium,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 10,
  },
  panelAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 38,
    color: Colors.white,
    marginTop: 4,
  },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    borderWidth: 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
  },
  buttonText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 17, letterSpacing: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  confetti: { position: 'absolute', left: '50%', top: '50%' },
  unspaced: { letterSpacing: 0 },
});
