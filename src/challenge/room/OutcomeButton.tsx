import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Fonts, Colors } from '../../ui/theme';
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

const styles = StyleSheet.create({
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
  // Large bold text: white reads on all three colours at this size, the green one included.
  outcomeLabel: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 19, color: Colors.white },
});
