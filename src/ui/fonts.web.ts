/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages what is required by path */
// The Montserrat faces for the browser: WOFF2 cut to the Latin text the app shows (see
// scripts/fonts/build.mjs); other letters fall back to the browser's own font.
export const textFonts = {
  Montserrat_400Regular: require('../../assets/fonts/Montserrat_400Regular.woff2'),
  Montserrat_500Medium: require('../../assets/fonts/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../../assets/fonts/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../../assets/fonts/Montserrat_700Bold.woff2'),
};
