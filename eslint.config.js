const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
]);
