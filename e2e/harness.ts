import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import { parseEnvFile } from '../server/src/envFile';

const ROOT = path.resolve(__dirname, '..');
export const ADMIN_KEY = 'e2e-admin-key';
export const DEMO_OTP = '123456';

/** The API key the web build ships with, read from the same environment file. */
export function packagedApiKey(): string {
  const key = parseEnvFile(readFileSync(path.join(ROOT, 'assets', '.env'), 'utf8')).API_KEY;
  if (!key) throw new Error('assets/.env has no API_KEY');
  return key;
}

/**
 * A sandbox control call made with the administrator's key: a read when `form` is absent, else
 * the form posted. The sandbox must take it; returns the answer's `data`.
 */
export async function sandboxControl(
  url: string,
  pathAndQuery: string,
  form?: string,
): Promise<unknown> {
  const res = await fetch(`${url}/sandbox${pathAndQuery}`, {
    method: form === undefined ? 'GET' : 'POST',
    headers: {
      'Sandbox-Admin-Key': ADMIN_KEY,
      ...(form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
    },
    body: form,
    signal: AbortSignal.timeout(15_000),
  });
  assert.equal(res.status, 200, `${pathAndQuery}: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

export interface MoveAnswer {
  status: boolean;
  message?: string;
  data?: { id: number };
}

/**
 * A move on a battle (create, accept, roomcode, winner, loser, cancel) sent to the sandbox as
 * another player's phone sends it, with a screenshot as proof when `proofFile` is given. The
 * move must succeed: a refusal fails the journey with the server's message.
 */
export async function challengeMove(
  url: string,
  token: string,
  fields: Record<string, string>,
  proofFile?: string,
): Promise<MoveAnswer> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (proofFile) {
    body.append(
      'proof_image',
      new Blob([readFileSync(proofFile)], { type: 'image/png' }),
      'proof.png',
    );
  }
  const res = await fetch(`${url}/api/challenge`, {
    method: 'POST',
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
    body,
    signal: AbortSignal.timeout(15_000),
  });
  const answer = (await res.json()) as MoveAnswer;
  if (!answer.status) throw new Error(`${fields.type}: ${answer.message}`);
  return answer;
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or install Debian chromium');
  return found;
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  newPage(init?: {
    token?: string;
    /** The window's size; a 390 by 844 phone unless told otherwise (every screenshot's size). */
    viewport?: { width: number; height: number };
    /** The device's language: 'hi-IN' starts the app in Hindi. English unless told otherwise. */
    locale?: string;
  }): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

/** The web build served by a fresh sandbox server, and a headless Chromium to drive it. */
export async function startJourney(): Promise<Journey> {
  // WEB_DIR (as for the server) picks another build, so parallel runs need not share dist/.
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(ROOT, 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web build in dist/: run the test command, which builds it');
  }
  const server = await startServer({
    apiKey: packagedApiKey(),
    webDir,
    adminKey: ADMIN_KEY,
    port: 0,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage(init = {}) {
      // A phone-sized window: the app is laid out for one.
      const context = await browser.newContext({
        viewport: init.viewport ?? { width: 390, height: 844 },
        locale: init.locale ?? 'en-US',
      });
      contexts.push(context);
      if (init.token) {
        await context.addInitScript((token) => {
          // Runs in every frame too; a sandboxed one (the terms page) has no storage.
          try {
            window.localStorage.setItem('pankora:access_token', token);
          } catch {
            // not the app's page
          }
        }, init.token);
      }
      const page = await context.newPage();
      return { page, context };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await server.close();
    },
  };
}

const SCREENSHOT_DIR = path.join(ROOT, 'docs', 'screenshots');

/**
 * With SCREENSHOTS set, keeps what the screen shows now under docs/screenshots: once the snack
 * bars of earlier steps are gone and every picture on screen has loaded.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.SCREENSHOTS) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page
    .locator('[data-testid^="snackbar-"]')
    .first()
    .waitFor({ state: 'detached', timeout: 20_000 })
    .catch(() => undefined);
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Signs a new player in through the sandbox's API with the demo code and names them (a named
 * player gets no profile prompt on the home screen); resolves with the session's token.
 */
export async function signUpNamed(url: string, mobile: string, name: string): Promise<string> {
  const headers = {
    'Api-Key': packagedApiKey(),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  await fetch(`${url}/api/send-otp`, { method: 'POST', headers, body: form({ mobile }) });
  const verified = await fetch(`${url}/api/verify-otp`, {
    method: 'POST',
    headers,
    body: form({ mobile, otp: DEMO_OTP }),
  });
  const token = `Bearer ${((await verified.json()) as { access_token: string }).access_token}`;
  await fetch(`${url}/api/update-profile`, {
    method: 'POST',
    headers: { ...headers, Authorization: token },
    body: form({ name, email: `${name.toLowerCase()}${mobile}@example.com` }),
  });
  return token;
}

// Finds the app's navigator through the React tree, as the app's screens reach it from their
// context; a string, so the page runs it as written. Add it with `context.addInitScript`.
export const NAVIGATOR_PROBE = `
  window.__pushRoute = (name, args) => {
    const start = document.querySelector('#root *');
    const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? start[key] : null;
    while (fiber) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && value.navigator && value.navigator.pushScreen) {
        if (name === 'challenge-room') value.navigator.pushScreen(name, args);
        else value.navigator.pushNamed(name, args);
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  };
`;

/**
 * Opens a route (or the challenge room, by its screen key) the way the app's own buttons do,
 * through the navigator the probe found; false when the page has no probe or no navigator.
 */
export function pushRoute(page: Page, name: string, args?: object): Promise<boolean> {
  return page.evaluate(
    `window.__pushRoute ? window.__pushRoute(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)}) : false`,
  ) as Promise<boolean>;
}
