import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './iconFonts';
import { glyphs } from './MaterialCommunityIcons.glyphs';

/**
 * The Material Design community icons the app draws (react-native-paper's checkbox among
 * them: the bundler hands paper this set too), cut like `MaterialIcons`.
 */
export const MaterialCommunityIcons = createIconSet(
  glyphs,
  'PankoraMaterialCommunityIcons',
  iconFonts.community,
);
export default MaterialCommunityIcons;
