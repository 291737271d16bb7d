/*
 * Runs the sandbox server as a process. Settings are read from the environment first, then the
 * server is started with them, and the hints for whoever runs it are printed only once it is up. A
 * settings error or a taken port ends the process with one readable message and exit code 1; other
 * failures reject main and are logged whole by the handler at the bottom.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer, type LogLevel } from './app';
import { readSettings, SettingsError } from './settings';

const LOG_LEVELS: readonly string[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

async function main() {
  // Two levels up from this module's directory, so server/src resolves to the directory that holds
  // server, whatever the working directory is.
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
  // An unknown level falls back to warn instead of stopping the start: LOG_LEVEL=verbose gives
  // warn, and so does an empty value, which the ?? above lets through.
  const logger = (LOG_LEVELS.includes(level) ? level : 'warn') as LogLevel;

  let running;
  try {
    running = await startServer({ ...settings, logger });
  } catch (error) {
    const port = portInUse(error);
    if (port === undefined) throw error;
    console.error(
      `Pankora sandbox: port ${port} is already in use (another server, or another demo, ` +
        'is listening there). Stop that one, or pick another port, e.g. ' +
        `PORT=${port === 8080 ? 8081 : 8080} npm run demo (PORT=0 takes any free port).`,
    );
    process.exit(1);
  }

  console.log(`Pankora sandbox server: ${running.url}`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    console.log('Listening on every network interface.');
  }
  console.log(
    'Sign in with any 10-digit Indian mobile number, starting with 6, 7, 8 or 9 ' +
      `(e.g. 9876543210), and the demo OTP ${settings.otpCode}.`,
  );
  // A missing build is only reported; the server is already running by now.
  if (!existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(
      `No web build in ${settings.webDir} yet: run "npm run web:build" to serve the app.`,
    );
  }
  if (settings.adminKey !== undefined) {
    console.log(controlHelp(running.url));
  }

  // Exit waits for close to settle: code 0 if it succeeded, 1 if it failed. Each signal is handled
  // once, so a second Ctrl+C during a slow close is no longer caught here.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The port a failed start found taken, when that is why it failed. */
function portInUse(error: unknown): number | undefined {
  // The cast checks nothing, since anything can be thrown; hence the optional access and the type
  // test on port. An error without a numeric port falls back to PORT, then 8080.
  const e = error as { code?: unknown; port?: unknown };
  if (e?.code !== 'EADDRINUSE') return undefined;
  return typeof e.port === 'number' ? e.port : Number(process.env.PORT ?? 8080);
}

/**
 * What the control key is for: the operators' side of the service, which a demo needs to
 * finish a manual deposit or a disputed battle. The key itself is not repeated here.
 */
function controlHelp(url: string): string {
  const key = '-H "Sandbox-Admin-Key: <control key>"';
  return [
    'Sandbox control endpoints: enabled. The control key stands in for the operators; send it as',
    'the Sandbox-Admin-Key header:',
    `  pending manual deposits:   curl ${key} "${url}/sandbox/deposits?status=pending"`,
    `  approve a deposit:         curl ${key} -d txn_id=<txn_id> -d decision=approve ${url}/sandbox/deposit-decision`,
    `  decide a battle in review: curl ${key} -d id=<battle id> -d decision=challenger ${url}/sandbox/review-decision`,
    '                             (decision: challenger or opponent wins, or cancel refunds both;',
    "                             the battle's id is the number in the room's address, id=…)",
  ].join('\n');
}

main().catch((error: unknown) => {
  console.error('Pankora sandbox failed to start:', error);
  process.exit(1);
});
