/*
 * Runs the sandbox as a process: settings are read first, the server is started with them, then
 * its address and sign-in hints are printed, and last the stop signals are hooked up. Unusable
 * settings end it with a one-line message, while any other failure reaches the catch at the
 * bottom, which prints the whole error; both exit with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer, type LogLevel } from './app';
import { readSettings, SettingsError } from './settings';

const LOG_LEVELS: readonly string[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

async function main() {
  const repoRoot = path.resolve(__dirname, '..', '..');
  let settings;
  try {
    settings = readSettings({ env: process.env, repoRoot });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Pankora sandbox: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const level = process.env.LOG_LEVEL ?? 'warn';
  // An unknown level, such as "verbose" or "WARN", becomes warn instead of stopping the start;
  // this check is what makes the cast hold.
  const logger = (LOG_LEVELS.includes(level) ? level : 'warn') as LogLevel;

  const running = await startServer({ ...settings, logger });

  console.log(`Pankora sandbox server: ${running.url}`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    console.log('Listening on every network interface.');
  }
  console.log(`Sign in with any 10-digit mobile number and the demo OTP ${settings.otpCode}.`);
  if (!existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(
      `No web build in ${settings.webDir} yet: run "npm run web:build" to serve the app.`,
    );
  }
  if (settings.adminKey !== undefined) console.log('Sandbox control endpoints: enabled.');

  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C gets the default handling and ends the process even while close is
  // still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Pankora sandbox failed to start:', error);
  process.exit(1);
});
