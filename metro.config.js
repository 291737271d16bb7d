const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build (app.config.ts marks it with PANKORA_WEB_DEMO=1 before Metro starts) drops
// the exports no module imports: the first page's scripts are then some 15 KB (gzipped)
// lighter, mostly of the navigation library. The Expo CLI reads these two settings after it
// has loaded this file. Android builds keep whole modules.
if (process.env.PANKORA_WEB_DEMO === '1') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}

// The environment file ships with the app and is read at start-up: the sandbox's
// `assets/.env` in sandbox and browser builds, a release's own file (PANKORA_ENV_FILE) in a
// release. app.config.ts, which the Expo CLI reads before this file, checks the choice and
// names the file in PANKORA_PACKAGED_ENV_FILE. Metro does not see files whose names start with
// a dot, so each bundling run packages a copy of it under a name Metro can serve as a plain
// asset.
const ENV_SOURCE = process.env.PANKORA_PACKAGED_ENV_FILE;
if (!ENV_SOURCE) {
  throw new Error(
    'PANKORA_PACKAGED_ENV_FILE is not set: bundle through the Expo CLI, which reads app.config.ts first',
  );
}
const ENV_PACKAGED = path.join(__dirname, 'assets', 'generated', 'app-env.txt');
fs.mkdirSync(path.dirname(ENV_PACKAGED), { recursive: true });
// Copied only when it differs, so that bundling one platform leaves another's build current.
if (
  !fs.existsSync(ENV_PACKAGED) ||
  !fs.readFileSync(ENV_PACKAGED).equals(fs.readFileSync(ENV_SOURCE))
) {
  fs.copyFileSync(ENV_SOURCE, ENV_PACKAGED);
}

config.resolver.assetExts.push('txt', 'woff2');

// Libraries that draw Material icons (react-native-paper's checkbox) get the app's own cut
// sets instead of the packages' whole glyph maps and fonts.
const MATERIAL = path.join(__dirname, 'src/ui/icons/MaterialIcons.tsx');
const COMMUNITY = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.tsx');
const OWN_ICON_SETS = {
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
  '@react-native-vector-icons/material-icons': MATERIAL,
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY,
  '@react-native-vector-icons/material-design-icons': COMMUNITY,
};

// react-native-paper's Material 2 palette is cut to the colours paper's own modules take from
// it (see the file): the whole palette would be in the browser's first download and in the
// Android bundle.
const PAPER_MD2_COLORS = path.join('react-native-paper', 'lib/module/styles/themes/v2/colors.js');
const OWN_PAPER_MD2_COLORS = path.join(__dirname, 'metro', 'paperMd2Colors.js');

// react-native-paper takes the one copy of the colour library the navigation library already
// brings, instead of its own older one (a second copy with its own conversion tables): the
// calls paper makes answer the same from either (src/app/webBuild.test.ts).
// Compared as real paths: the bundler reports modules by their real path, and a copy of the
// project may reach node_modules through a link (as the Android export check does).
const PAPER_DIR =
  fs.realpathSync(path.join(__dirname, 'node_modules', 'react-native-paper')) + path.sep;
const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });

// Pictures are packaged at the size the screens draw them: for a picture the code asks for as
// `assets/images/<name>.png`, the asset pipeline writes WebP copies sized for each platform
// (`assets/sized/<name>.<platform>.webp`, see scripts/assets), and those are packaged in its
// place. The PNG stays the source; a picture without sized copies is packaged as it is.
const IMAGES = path.join(__dirname, 'assets', 'images') + path.sep;
const SIZED = path.join(__dirname, 'assets', 'sized');
function sizedPicture(filePath, platform) {
  if (!filePath.startsWith(IMAGES) || !filePath.endsWith('.png')) return null;
  const sized = path.join(SIZED, `${path.basename(filePath, '.png')}.${platform}.webp`);
  return fs.existsSync(sized) ? sized : null;
}

// The HTML text reader uses htmlparser2's streaming parser only. The package's index also
// brings its DOM builder, DOM helpers and serialiser (with a second copy of the entity tables),
// and Android builds keep whole modules: the parser's own module is bundled instead.
const HTML_PARSER = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'Parser.js');

// Release bundles leave out Lingui's message compiler (see the file).
const LINGUI_COMPILER = '@lingui/message-utils/compileMessage';
const NO_MESSAGE_COMPILER = path.join(__dirname, 'metro', 'noMessageCompiler.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN_ICON_SETS[moduleName];
  if (own) return { type: 'sourceFile', filePath: own };
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: HTML_PARSER };
  if (moduleName === LINGUI_COMPILER && !context.dev) {
    return { type: 'sourceFile', filePath: NO_MESSAGE_COMPILER };
  }
  if (moduleName === 'color' && fs.realpathSync(context.originModulePath).startsWith(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const sized = sizedPicture(resolved.filePaths[0], platform);
    if (sized) return { type: 'assetFiles', filePaths: [sized] };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(PAPER_MD2_COLORS)) {
    return { type: 'sourceFile', filePath: OWN_PAPER_MD2_COLORS };
  }
  return resolved;
};
module.exports = config;
