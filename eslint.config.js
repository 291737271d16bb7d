const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const FEATURES = ['auth', 'home', 'account', 'game', 'challenge', 'wallet', 'community'];

// Session tokens and phone numbers must never reach a log line.
const NO_LOGGED_CREDENTIALS = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/^(token|accessToken|access_token|authorization|otp)$/i]",
  message: 'Do not log credentials.',
};

// A hex, rgb(a) or hsl(a) colour anywhere in a string, e.g. '#E0B51E' or '0px 2px 6px rgba(0,0,0,0.2)'.
const COLOUR = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(/';
const COLOUR_MESSAGE = 'Take colours and shadows from src/ui/theme.ts (Colors, Shadows).';

module.exports = defineConfig([
  expoConfig,
  {
    // Tools that run on Node rather than in the app.
    files: ['scripts/**', 'server/**', 'e2e/**', 'plugins/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'src/core/i18n/messages/**/*.ts',
    ],
  },
  {
    rules: {
      // Session tokens and phone numbers must never reach a log line.
      'no-restricted-syntax': ['error', NO_LOGGED_CREDENTIALS],
    },
  },
  {
    // Screens take every colour from the palette; data from the server (status colour codes) is
    // parsed at run time and is not a literal.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/ui/theme.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/testing/**',
      'src/**/testing/**',
    ],
    rules: {
      // Repeats the credentials selector: a later block replaces the rule's options.
      'no-restricted-syntax': [
        'error',
        NO_LOGGED_CREDENTIALS,
        { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
      ],
    },
  },
  {
    // Layers point one way: platform <- core <- ui <- features <- app.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/core', './src/ui', ...FEATURES.map((f) => `./src/${f}`), './src/app'],
              message: 'Device adapters sit at the bottom: they import no app code.',
            },
            {
              target: './src/core',
              from: ['./src/ui', ...FEATURES.map((f) => `./src/${f}`), './src/app'],
              message: 'The kernel imports no shared piece, feature or composition code.',
            },
            {
              target: './src/ui',
              from: [...FEATURES.map((f) => `./src/${f}`), './src/app'],
              message: 'Shared pieces import no feature.',
            },
            ...FEATURES.map((f) => ({
              target: `./src/${f}`,
              from: './src/app',
              message: 'Only the entry point imports the composition root.',
            })),
            // Screens open each other by route name, never by import.
            ...FEATURES.flatMap((f) =>
              FEATURES.filter((g) => g !== f).map((g) => ({
                target: `./src/${f}`,
                from: `./src/${g}/**/*Page.tsx`,
                message: "Open another feature's screen by its route name.",
              })),
            ),
          ],
        },
      ],
    },
  },
  {
    // One copy of paper and of the icon sets: their indexes bring every part into the first
    // download, and a part taken from the index would not share paper's portal and theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/paper.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message: 'Take paper parts from src/ui/paper.',
            },
            { name: '@expo/vector-icons', message: 'Take icons from src/ui/icons.' },
          ],
        },
      ],
    },
  },
]);
