// The cut icon fonts as TrueType, which Android loads (the web build takes iconFonts.web.ts).
export const iconFonts = {
  material: require('../../../assets/fonts/MaterialIcons.ttf'),
  community: require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
};
