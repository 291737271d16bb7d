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

config.resolver.assetExts.push('txt');
module.exports = config;
