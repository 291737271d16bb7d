import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { StyleSheet, Text, type TextStyle } from 'react-native';

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type CommunityName = keyof typeof MaterialCommunityIcons.glyphMap;

// The table's rows draw their few icons as plain text in the icon font: the icon components
// check and load their font per instance, which costs more than the rest of a row when a long
// list scrolls. The fonts are loaded once, here.
void MaterialIcons.loadFont().catch(() => {});
void MaterialCommunityIcons.loadFont().catch(() => {});

/** One icon of the Material sets as a single text glyph. */
export function Glyph({
  name,
  family = 'material',
  size,
  color,
  style,
}: {
  name: MaterialName | CommunityName;
  family?: 'material' | 'community';
  size: number;
  color: string;
  style?: TextStyle;
}) {
  const set = family === 'material' ? MaterialIcons : MaterialCommunityIcons;
  const code =
    family === 'material'
      ? MaterialIcons.glyphMap[name as MaterialName]
      : MaterialCommunityIcons.glyphMap[name as CommunityName];
  return (
    <Text
      accessible={false}
      style={[
        styles.glyph,
        { fontFamily: set.getFontFamily(), fontSize: size, lineHeight: size, color },
        style,
      ]}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontWeight: 'normal', fontStyle: 'normal' } });
