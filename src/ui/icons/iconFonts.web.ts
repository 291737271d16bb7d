/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages what is required by path */
// The cut icon fonts as WOFF2 for the browser.
export const iconFonts = {
  material: require('../../../assets/fonts/MaterialIcons.woff2'),
  community: require('../../../assets/fonts/MaterialCommunityIcons.woff2'),
};
