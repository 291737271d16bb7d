import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './iconFonts';
import { glyphs } from './MaterialIcons.glyphs';

/**
 * The Material Icons the app draws, and only those: the glyph map and the font are cut to the
 * names in scripts/fonts/icons.json (`npm run fonts` rebuilds them). A name missing there is a
 * type error here.
 */
export const MaterialIcons = createIconSet(glyphs, 'PankoraMaterialIcons', iconFonts.material);
export default MaterialIcons;
