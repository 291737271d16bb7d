/*
 * Draws a button whose whole state comes from its props: the Pressable handles taps and
 * accessibility, and the gradient inside it holds either the label or the progress indicator. It
 * keeps no busy state of its own, so the caller must set and clear it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Radii, Shadows, TextSizes } from '../ui/theme';

/**
 * Ordered top to bottom, as the gradient runs from y 0 to y 1.
 */
const GRADIENT = [Colors.yellowWarm, Colors.amber] as const;
/**
 * Fixed, so swapping the label for the indicator does not change the button's size.
 */
const HEIGHT = 56;

type Props = {
  /**
   * Also the accessibility label, so the button keeps its name while the text is hidden.
   */
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The sign-in screens' main action: a full-width yellow button. While busy it shows a small
 * progress indicator instead of its label and takes no taps.
 */
export function AuthActionButton({ label, busy, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
      style={({ pressed }) => [styles.outer, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator size={22} color={Colors.brown} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The clipping sits on the inner fill because on iOS clipping the outer view would cut off its
 * shadow; both therefore need the same corner radius.
 */
const styles = StyleSheet.create({
  outer: {
    alignSelf: 'stretch',
    height: HEIGHT,
    borderRadius: Radii.card,
    ...Shadows.amberGlow,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  fill: {
    flex: 1,
    borderRadius: Radii.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.titleSmall,
    letterSpacing: 0.3,
    color: Colors.brownDark,
  },
});
