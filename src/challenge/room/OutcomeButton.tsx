/*
 * Draws a coloured tile with a picture above its label and passes a press on to the caller; it
 * keeps no state, so confirming and sending are up to `onPress`.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Fonts, Colors, Radii, Shadows, TextSizes } from '../../ui/theme';
import { roomStyles } from './styles';

export function OutcomeButton({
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
  // In the style array later entries win, so the pressed look comes last; while the tile is not
  // pressed that entry is `false`, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outcome,
        { backgroundColor: color },
        pressed && roomStyles.pressed,
      ]}
    >
      <Image source={image} style={styles.outcomeImage} resizeMode="contain" />
      <Text style={styles.outcomeLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` lets tiles placed in one row share its width equally.
 */
const styles = StyleSheet.create({
  outcome: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: Radii.xxl,
    paddingVertical: 10,
    ...Shadows.button,
  },
  outcomeImage: { width: 46, height: 46 },
  // Large bold text: white reads on all three colours at this size, the green one included.
  outcomeLabel: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.titleLarge,
    color: Colors.white,
  },
});
