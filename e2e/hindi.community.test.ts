import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { DEMO_OTP, packagedApiKey, screenshot, startJourney, type Journey } from './harness';
import { cutTexts, textsOutOfTheirBox } from './layout';

// The community screens for a player whose phone prefers Hindi: the app starts in Hindi, and
// the leaderboard, refer & earn, joined team, notifications and support screens hold their
// layout from a narrow phone (320) to a wide one (412), with no English text of their own left.

const WAIT = { timeout: 15_000 };
// The smallest valid PNG: one transparent pixel, the winner's screenshot.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const WIDTHS: [number, number][] = [
  [320, 640],
  [360, 740],
  [390, 844],
  [412, 915],
];

type Json = Record<string, any>;

// The English texts of these screens that Hindi replaces (those with placeholders are filled
// in, so they are checked by their Hindi instead).
const MESSAGES = path.join(__dirname, '..', 'src', 'core', 'i18n', 'messages', 'community');
const read = (file: string) =>
  JSON.parse(readFileSync(path.join(MESSAGES, file), 'utf8')) as Record<string, string>;
const english = read('en.json');
const hindi = read('hi.json');
const ENGLISH_ONLY = Object.entries(english)
  .filter(([key, text]) => !text.includes('{') && hindi[key] !== text)
  .map(([, text]) => text);

async function api(url: string, route: string, fields: Json | FormData, token?: string) {
  const headers: Record<string, string> = {
    'Api-Key': packagedApiKey(),
    'Accept-Language': 'hi-IN',
  };
  if (token) headers.Authorization = token;
  const res = await fetch(`${url}${route}`, {
    method: 'POST',
    headers,
    body: fields instanceof FormData ? fields : new URLSearchParams(fields),
  });
  return (await res.json()) as Json;
}

/** A named player signed in through the API, in Hindi, through `referCode` when given. */
async function player(url: string, mobile: string, name: string, referCode = '') {
  await api(url, '/api/send-otp', { mobile });
  const verified = await api(url, '/api/verify-otp', {
    mobile,
    otp: DEMO_OTP,
    refer_code: referCode,
  });
  const token = `Bearer ${verified.access_token}`;
  await api(url, '/api/update-profile', { name, email: `p${mobile}@example.com` }, token);
  return { token, referCode: verified.user.refer_code as string };
}

/** `winner` takes `loser`'s battle and both report it as it went. */
async function playMatch(url: string, winner: string, loser: string, amount: string) {
  const created = await api(url, '/api/challenge', { type: 'create', amount }, loser);
  const id = String(created.data.id);
  await api(url, '/api/challenge', { type: 'accept', id }, winner);
  const won = new FormData();
  for (const [k, v] of Object.entries({ type: 'winner', id, roomcode: 'null' })) won.append(k, v);
  won.append('proof_image', new Blob([PROOF], { type: 'image/png' }), 'won.png');
  assert.equal((await api(url, '/api/challenge', won, winner)).status, true);
  const lost = await api(url, '/api/challenge', { type: 'loser', id, roomcode: 'null' }, loser);
  assert.equal(lost.status, true);
}

// Reaches the app's navigator through the React tree, as the screens reach it from their
// context: opens a screen by its route, and closes the one on top. A string, so the page runs
// it as written.
const NAVIGATOR_PROBE = `
  window.__navigator = () => {
    const start = document.querySelector('#root *');
    const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? start[key] : null;
    while (fiber) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && value.navigator && value.navigator.pushNamed) return value.navigator;
      fiber = fiber.return;
    }
    return null;
  };
`;
const push = async (page: Page, route: string) =>
  assert.ok(await page.evaluate(`!!window.__navigator()?.pushNamed(${JSON.stringify(route)})`));
const pop = (page: Page) => page.evaluate(`window.__navigator().pop()`);

/** Keeps every address the app hands to `window.open`, without opening it. */
function recordOpenedLinks() {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/** The texts these screens draw in English although Hindi is shown. */
function englishLeft(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([selector, texts]) => {
      const root = document.querySelector(selector as string);
      const drawn = Array.from(root?.querySelectorAll<HTMLElement>('div[dir], span, img') ?? [])
        .flatMap((el) => [
          el.children.length === 0 ? (el.textContent?.trim() ?? '') : '',
          el.getAttribute('aria-label') ?? '',
        ])
        .filter((t) => t !== '');
      return drawn.filter((t) => (texts as string[]).includes(t));
    },
    [scope, ENGLISH_ONLY] as const,
  );
}

const SCREENS: { route: string; id: string; ready: string; shot: string }[] = [
  { route: '/leaderboard', id: 'screen-LeaderboardPage', ready: 'podium-1', shot: 'leaderboard' },
  { route: '/refer-earn', id: 'screen-ReferEarnPage', ready: 'invite-code', shot: 'refer-earn' },
  { route: '/joined-team', id: 'screen-JoinedTeamPage', ready: 'team-row-1', shot: 'joined-team' },
  {
    route: '/notifications',
    id: 'screen-NotificationPage',
    ready: 'notification-0',
    shot: 'notifications',
  },
  { route: '/support', id: 'screen-SupportPage', ready: 'screen-SupportPage', shot: 'support' },
];

describe('community screens in Hindi', () => {
  let journey: Journey;
  let url: string;
  let friend: { token: string; referCode: string };

  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
    friend = await player(url, '9710000001', 'फ़राह');
    const newcomer = await player(url, '9710000002', 'नीना', friend.referCode);
    const rival = await player(url, '9710000003', 'रवि');
    // The newcomer's win earns the friend a commission, a joined team row and a notice.
    await playMatch(url, newcomer.token, rival.token, '1000');
  });
  after(async () => {
    await journey?.close();
  });

  async function hindiPage(width: number, height: number) {
    // The phone's own language is Hindi: the app starts in it with nothing chosen yet.
    const context = await journey.browser.newContext({
      viewport: { width, height },
      locale: 'hi-IN',
    });
    await context.addInitScript((token) => {
      try {
        window.localStorage.setItem('pankora:access_token', token);
      } catch {
        // a sandboxed frame has no storage
      }
    }, friend.token);
    await context.addInitScript(NAVIGATOR_PROBE);
    await context.addInitScript(recordOpenedLinks);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 30_000 });
    return { page, context };
  }

  for (const [width, height] of WIDTHS) {
    it(`at ${width} wide every screen is in Hindi, whole and audited`, async () => {
      const { page, context } = await hindiPage(width, height);
      try {
        for (const screen of SCREENS) {
          await push(page, screen.route);
          const scope = `[data-testid="${screen.id}"]`;
          const shown = page.locator(scope);
          await (
            screen.ready === screen.id ? shown : shown.getByTestId(screen.ready).first()
          ).waitFor(WAIT);
          // The pictures and the late answers (the referral rate) settle.
          await page.waitForTimeout(800);
          const name = `${screen.shot} in Hindi at ${width}`;
          assert.deepEqual(await englishLeft(page, scope), [], `${name}: English left`);
          assert.deepEqual(await cutTexts(page, scope), [], `${name}: cut texts`);
          assert.deepEqual(await textsOutOfTheirBox(page, scope), [], `${name}: out of its box`);
          await auditScreen(page, name);
          if (width === 390) await screenshot(page, `hi-${screen.shot}`);
          await pop(page);
          await page.locator(scope).waitFor({ state: 'detached', ...WAIT });
        }
      } finally {
        await context.close();
      }
    });
  }

  it('the leaderboard periods and the WhatsApp invitation speak Hindi', async () => {
    const { page, context } = await hindiPage(390, 844);
    try {
      await push(page, '/leaderboard');
      const board = page.getByTestId('screen-LeaderboardPage');
      await board.getByTestId('podium-1').waitFor(WAIT);
      // The tab named in Hindi still asks the server for its period by its own name.
      const weekly = page.waitForResponse((r) => r.url().includes('filter=weekly&page=1'));
      await board.getByRole('tab', { name: 'इस हफ़्ते' }).click();
      await weekly;
      await page.waitForFunction(
        () =>
          document
            .querySelector('[role="tab"][aria-label="इस हफ़्ते"]')
            ?.getAttribute('aria-selected') === 'true',
      );
      await pop(page);

      await push(page, '/refer-earn');
      const refer = page.getByTestId('screen-ReferEarnPage');
      await refer.getByTestId('invite-code').getByText(friend.referCode).waitFor(WAIT);
      await refer.getByRole('button', { name: 'WhatsApp से इनवाइट करें' }).click();
      await page.waitForFunction(() => (window as any).__opened.length > 0);
      const [shared] = (await page.evaluate(() => (window as any).__opened)) as string[];
      const text = new URL(shared).searchParams.get('text') ?? '';
      assert.match(text, /^हाय! Pankora पर मेरे साथ जुड़ें।/);
      assert.match(text, /2% कमीशन/);
      assert.ok(text.endsWith(`\n${url}/?referCode=${friend.referCode}`), text);
    } finally {
      await context.close();
    }
  });
});
