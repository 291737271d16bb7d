import { useState } from 'react';
import {
  Platform,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type StyleProp,
} from 'react-native';

type Props = {
  children: string;
  /** The size the text is designed at; it shrinks (or grows up to `maxSize`) to fit its box. */
  designSize?: number;
  minSize?: number;
  maxSize?: number;
  style?: StyleProp<TextStyle>;
  align?: 'left' | 'center' | 'right';
  testID?: string;
};

// Average advance width of a Montserrat glyph relative to its size, used to pick a size that
// fits one line before the text is drawn.
const GLYPH_WIDTH = 0.62;
// How tall a line is against its size: Latin text sits in 1.25; Devanagari's marks above the
// head line and below the base reach further, so a Hindi line gets a taller box of its own.
const LATIN_LINE = 1.25;
const DEVANAGARI_LINE = 1.6;
const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF\u1CD0-\u1CFF]/;

/**
 * One line of text that shrinks to fit the box it is given. On Android the platform fits the
 * text itself; elsewhere the size is worked out from the box's measured size.
 */
export function FitText({
  children,
  designSize = 48,
  minSize = 10,
  maxSize = 52,
  style,
  align = 'left',
  testID,
}: Props) {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!box || box.w !== width || box.h !== height) setBox({ w: width, h: height });
  };
  const line = DEVANAGARI.test(children) ? DEVANAGARI_LINE : LATIN_LINE;
  let size = Math.min(designSize, maxSize);
  if (box) {
    const byWidth = box.w / Math.max(1, children.length * GLYPH_WIDTH);
    const byHeight = box.h > 0 ? box.h / line : size;
    size = Math.max(minSize, Math.min(size, byWidth, byHeight, maxSize));
  }
  return (
    <View style={{ flex: 1, justifyContent: 'center' }} onLayout={onLayout}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit={Platform.OS !== 'web'}
        minimumFontScale={minSize / Math.max(size, 1)}
        style={[
          style,
          { fontSize: size, textAlign: align },
          line === DEVANAGARI_LINE && { lineHeight: Math.ceil(size * line) },
        ]}
      >
        {children}
      </Text>
    </View>
  );
}
