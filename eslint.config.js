const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const FEATURES = ['auth', 'home', 'account', 'game', 'challenge', 'wallet', 'community'];

module.exports = defineConfig([
  expoConfig,
  {
    // Tools that run on Node rather than in the app.
    files: ['scripts/**', 'server/**', 'e2e/**', 'plugins/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  { ignores: ['dist/*', 'web-build/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*'] },
  {
    rules: {
      // Session tokens and phone numbers must never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|accessToken|access_token|authorization|otp)$/i]",
          message: 'Do not log credentials.',
        },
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
]);
