import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import PaperPortal from 'react-native-paper/lib/module/components/Portal/Portal';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { Colors, Fonts } from './theme';

// The parts of react-native-paper the app uses, each from its own module: the package's index
// brings every component it has into the first download. Everything of paper goes through
// here (the root's portal host through `portalHost.ts`), so all parts share one copy of its
// theme and portal modules.
export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';

/**
 * Paper's portal (what it holds is drawn above everything, dialogs included, by the root's
 * `PortalHost`), in the app's theme.
 */
export function Portal({ children }: { children: ReactNode }) {
  return <PaperPortal theme={appTheme}>{children}</PaperPortal>;
}

/** The Material 3 theme, in Montserrat, for what react-native-paper draws. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.brown,
    secondary: Colors.gold,
    background: Colors.white,
    surface: Colors.white,
  },
  fonts: configureFonts({ config: { fontFamily: Fonts.regular } }),
  animation: { ...MD3LightTheme.animation, scale: 1 },
};
