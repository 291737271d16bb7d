import { MD3LightTheme, configureFonts, type MD3Theme } from './paper';

export const Colors = {
  gold: '#E0B51E',
  brown: '#7A6310',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#F2F1F1',
  textDark: '#212121',
  textMuted: '#6B6B6B',
  red: '#D32F2F',
  green: '#2E7D32',
  snackbarDefault: '#323232',
} as const;

/** Font family names as registered when the Montserrat faces are loaded. */
export const Fonts = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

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

/** How long a theme change animates. */
export const THEME_CHANGE_MS = 200;
