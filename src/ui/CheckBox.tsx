import { MaterialCommunityIcons } from './icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { decorative } from './accessibility';
import { Colors, Radii } from './theme';

/**
 * A Material check box: the box, or the ticked box in `color`, with a round ripple area. The
 * control itself is the check box for screen readers; the glyph it draws is hidden from them
 * (a drawn glyph left in the page reads as a picture without a name).
 */
export function CheckBox({
  checked,
  onChange,
  color,
  uncheckedColor,
  accessibilityLabel,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  color: string;
  uncheckedColor: string;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={6}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : uncheckedColor}
        {...decorative}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 36,
    borderRadius: Radii.sheet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.pressedOverlay },
});
