// The floor of the start-up figures: a bare Expo web app, built from this project's own
// node_modules (the same react-native-web, react-dom and native stack), that shows the same
// splash picture on one stack screen. It is built once per lock file into a temp directory.
//
// A second kind holds its splash 3 seconds, as the app's start-up must, then shows a mobile
// number field on a second screen: the least any build of this start-up can do before its
// login field, measured rather than added as a constant.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ADMIN_KEY, packagedApiKey } from '../../e2e/harness';
import { startServer, type RunningServer } from '../../server/src/app';

/**
 * Writes a minimal Expo project into a temp directory, exports it for the web and hands back the
 * path of the exported files. The app source and the Metro config are kept here as text, because
 * they are both written to disk and hashed into the directory's name. A later call with the same
 * inputs finds the finished export and returns at once; otherwise the directory is rebuilt from
 * nothing.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * On the web testID becomes data-testid, which the start-up benchmark's probe looks for, and its
 * resource timing searches for splash_screen in the address. Renaming either here breaks that
 * measurement.
 */
const APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Splash() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}>
      <Image
        testID="splash-image"
        source={require('./splash_screen.webp')}
        style={{ width: '100%', height: '100%' }}
        resizeMode="contain"
      />
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={Splash} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** `source` with each edit made; an edit whose text is not there stops the build. */
function edited(source: string, edits: [string, string][]): string {
  return edits.reduce((text, [from, to]) => {
    if (!text.includes(from)) throw new Error(`The bare app has no ${JSON.stringify(from)}`);
    return text.replace(from, to);
  }, source);
}

// The same app, with the splash's 3-second hold before a login field.
const APP_WITH_HOLD = edited(APP, [
  [
    "import { Image, View } from 'react-native';",
    "import { useEffect } from 'react';\nimport { Image, TextInput, View } from 'react-native';",
  ],
  [
    'function Splash() {\n  return (',
    `function Splash({ navigation }) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('login'), 3000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (`,
  ],
  [
    'function App() {',
    `function Login() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', padding: 24 }}>
      <TextInput
        placeholder="Enter Mobile Number"
        keyboardType="phone-pad"
        maxLength={10}
        style={{ height: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 }}
      />
    </View>
  );
}

function App() {`,
  ],
  [
    '<Stack.Screen name="splash" component={Splash} />',
    '<Stack.Screen name="splash" component={Splash} />\n          <Stack.Screen name="login" component={Login} />',
  ],
]);

/** Which bare app: the splash alone, or the splash held 3 s before a login field. */
export type BareKind = 'splash' | 'hold';
const SOURCES: Record<BareKind, string> = { splash: APP, hold: APP_WITH_HOLD };

/**
 * JSON.stringify turns the path into a quoted JavaScript literal, so backslashes or quotes in it
 * survive.
 */
const METRO = `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// node_modules is a link to the project's: let Metro see the files it points at.
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/** The bare app's project folder, one per lock file and kind. */
export function bareAppDir(kind: BareKind = 'splash'): string {
  const lock = readFileSync(path.join(ROOT, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).update(SOURCES[kind]).update(METRO).digest('hex');
  return path.join(os.tmpdir(), `pankora-bare-app-${hash.slice(0, 12)}`);
}

// Served as the app's build is: with the compressed copies the build step writes.
function precompress(dist: string) {
  if (existsSync(path.join(dist, 'index.html.br'))) return;
  execFileSync('node', [path.join(ROOT, 'scripts', 'precompress.mjs'), dist], { stdio: 'ignore' });
}

/** Builds the bare app (unless built already for this lock file) and returns its web build. */
export function buildBareApp(kind: BareKind = 'splash'): string {
  const dir = bareAppDir(kind);
  const dist = path.join(dir, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) {
    precompress(dist);
    return dist;
  }
  writeProject(dir, SOURCES[kind], METRO);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  precompress(dist);
  return dist;
}

/**
 * The floor of the Android bundle that counts the libraries: the bare app with every
 * third-party module the app's own bundle holds (`modules`: their paths from the project's
 * root, as the app's source map names them), and no other. A module those require that the
 * app's bundle does not hold is left empty, so the floor holds what the app's does, less the
 * app's own code. Returns the project's folder, for an export.
 */
export function bareAppWithModules(modules: readonly string[]): string {
  const files = modules
    .filter((m) => m.startsWith('/node_modules/'))
    .map((m) => realpathSync(path.join(ROOT, m)))
    .sort();
  const source = `${APP}
// The third-party modules of the app's Android bundle.
${files.map((f) => `require(${JSON.stringify(f)});`).join('\n')}
`;
  const metro = `${METRO}
const fs = require('fs');
const allowed = new Set(require('./modules.json'));
// The bundler's own empty module stays itself.
allowed.add(fs.realpathSync(config.resolver.emptyModulePath));
config.resolver.resolveRequest = (context, name, platform) => {
  const found = context.resolveRequest(context, name, platform);
  if (
    found.type === 'sourceFile' &&
    found.filePath.includes('/node_modules/') &&
    !allowed.has(fs.realpathSync(found.filePath))
  ) {
    return { type: 'empty' };
  }
  return found;
};
`;
  const hash = createHash('sha256').update(source).update(metro).digest('hex');
  const dir = path.join(os.tmpdir(), `pankora-bare-app-modules-${hash.slice(0, 12)}`);
  writeProject(dir, source, metro);
  writeFileSync(path.join(dir, 'modules.json'), JSON.stringify(files));
  return dir;
}

function writeProject(dir: string, source: string, metro: string) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const own = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bare-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: own.dependencies,
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(path.join(dir, 'metro.config.js'), metro);
  writeFileSync(path.join(dir, 'index.js'), source);
  copyFileSync(
    // The splash picture the app's browser build shows.
    path.join(ROOT, 'assets', 'sized', 'splash_screen.web.webp'),
    path.join(dir, 'splash_screen.webp'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The bare app's web build served by a sandbox server of its own, as the app's is. */
export async function serveBareApp(dist = buildBareApp()): Promise<RunningServer> {
  return startServer({
    apiKey: packagedApiKey(),
    webDir: dist,
    adminKey: ADMIN_KEY,
    port: 0,
  });
}
