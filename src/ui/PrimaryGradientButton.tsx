/*
 * Draws a label, or a spinner in its place, on a left-to-right gradient inside a pressable of
 * fixed size. The pressable and the gradient get the same width and height, so they coincide. The
 * loading flag changes what is drawn and announced, while pressing and the disabled state depend
 * on the action alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FitText } from './FitText';
import { Colors, Fonts, Radii, Shadows } from './theme';

export type PrimaryGradientButtonProps = {
  /**
   * Stays unmixed up to the first stop at 0.53: on a 200-wide button the blend starts at 106.
   */
  startColor?: string;
  endColor?: string;
  width: number;
  /**
   * Sizes the spinner too, at 40%: a height of 60 gives 24.
   */
  height: number;
  /**
   * Still read out while the spinner replaces the text.
   */
  label: string;
  labelColor?: string;
  /**
   * Added outside the height, above and below: 60 with a padding of 8 takes up 76.
   */
  verticalPadding?: number;
  /** Callers that want the button inactive while loading pass no action. */
  onTap?: () => void;
  isLoading?: boolean;
  testID?: string;
};

/** The app's large pill-shaped action button; its label is dark on the gold unless told otherwise. */
export function PrimaryGradientButton({
  startColor = Colors.gold,
  endColor = Colors.goldDark,
  width,
  height,
  label,
  labelColor = Colors.inkOnGold,
  verticalPadding = 0,
  onTap,
  isLoading = false,
  testID,
}: PrimaryGradientButtonProps) {
  return (
    <View style={{ paddingVertical: verticalPadding }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isLoading, disabled: !onTap }}
        onPress={onTap}
        style={[styles.outer, { width, height }]}
      >
        <View style={[styles.shadowFar, { width, height }]} />
        <LinearGradient
          colors={[startColor, endColor]}
          locations={[0.53, 0.999]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fill, { width, height }]}
        >
          {isLoading ? (
            <ActivityIndicator color={labelColor} size={height * 0.4} />
          ) : (
            <View style={styles.labelBox}>
              <FitText
                style={[styles.label, { color: labelColor }]}
                align="center"
                designSize={48}
                minSize={10}
                maxSize={52}
              >
                {label}
              </FitText>
            </View>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The label box stretches itself because the fill centres its children, which would otherwise
 * shrink it to its text. Its padding leaves the label 168 by 48 on a 200 by 60 button.
 */
const styles = StyleSheet.create({
  outer: {
    borderRadius: Radii.round,
    // The nearer of the two shadows.
    ...Shadows.gradientButton,
  },
  shadowFar: { position: 'absolute', borderRadius: Radii.round },
  fill: {
    borderRadius: Radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  labelBox: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 6 },
  label: { fontFamily: Fonts.bold, fontWeight: 'bold' },
});
