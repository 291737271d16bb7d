import type { TextStyle } from 'react-native';

const DEVANAGARI = /[\u0900-\u097F]/;
const UNSPACED: TextStyle = { letterSpacing: 0 };

/**
 * Drops the letter spacing that spreads out the table's Latin capitals when the text is in
 * Devanagari: spaced letters break the headline that joins a Hindi word into one.
 */
export function spacingFor(text: string): TextStyle | undefined {
  return DEVANAGARI.test(text) ? UNSPACED : undefined;
}
