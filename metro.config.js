const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The environment file `assets/.env` ships with the app and is read at start-up. Metro does
// not see files whose names start with a dot, so each bundling run packages a copy of it
// under a name Metro can serve as a plain asset.
const ENV_SOURCE = path.join(__dirname, 'assets', '.env');
const ENV_PACKAGED = path.join(__dirname, 'assets', 'generated', 'app-env.txt');
fs.mkdirSync(path.dirname(ENV_PACKAGED), { recursive: true });
fs.copyFileSync(ENV_SOURCE, ENV_PACKAGED);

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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN_ICON_SETS[moduleName];
  if (own) return { type: 'sourceFile', filePath: own };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
