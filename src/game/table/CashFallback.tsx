import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from './Glyph';
import { Colors } from '../../ui/theme';

export const CASH_FALLBACK_GREEN = Colors.greenBright;

export type CashIconProps = {
  width?: number;
  height?: number;
  /** Shown when the picture cannot be loaded; a green square with a plus unless given. */
  fallback?: ReactNode;
};

/** What stands in for the cash picture when it cannot be loaded. */
export function CashFallback({ width, height }: { width: number; height: number }) {
  return (
    <View
      style={[styles.fallback, { width, height, borderRadius: height / 4 }]}
      testID="cash-icon-fallback"
    >
      <Glyph name="add" size={height * 0.75} color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: {
    backgroundColor: CASH_FALLBACK_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
