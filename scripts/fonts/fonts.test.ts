import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { glyphs as community } from '../../src/ui/icons/MaterialCommunityIcons.glyphs';
import { glyphs as material } from '../../src/ui/icons/MaterialIcons.glyphs';
import icons from './icons.json';

const ROOT = path.resolve(__dirname, '..', '..');

it('the committed fonts and glyph maps are what the build makes from the packages', () => {
  // Exits non-zero (and the call throws) when an output is missing or out of date.
  execFileSync('node', ['scripts/fonts/build.mjs', '--check'], { cwd: ROOT, stdio: 'pipe' });
  expect(Object.keys(material)).toEqual([...icons.MaterialIcons].sort());
  expect(Object.keys(community)).toEqual([...icons.MaterialCommunityIcons].sort());
});
