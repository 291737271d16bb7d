import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_OTP, packagedApiKey, startJourney, type Journey, screenshot } from './harness';

// The community screens against the sandbox: a player signs up through a friend's referral
// link, wins a battle and tops today's leaderboard; the friend finds them in the joined team
// with the commission, pages through the notices and opens the support contacts.

const WAIT = { timeout: 15_000 };
// The smallest valid PNG: one transparent pixel.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Json = Record<string, any>;

/**
 * A body makes the call a POST, no body a GET. No Content-Type is set here because fetch derives
 * it from the body, including the boundary a FormData upload needs. The HTTP status is not looked
 * at: callers that depend on success check `status` in the answer.
 */
async function api(url: string, route: string, init: { token?: string; body?: BodyInit } = {}) {
  const headers: Record<string, string> = { 'Api-Key': packagedApiKey() };
  if (init.token) headers.Authorization = init.token;
  const res = await fetch(`${url}${route}`, {
    method: init.body ? 'POST' : 'GET',
    headers,
    body: init.body,
  });
  return (await res.json()) as Json;
}
const form = (fields: Record<string, string>) => new URLSearchParams(fields);

/** A player signed in through the API, named so that no profile prompt comes up. */
async function apiPlayer(url: string, mobile: string, name: string) {
  await api(url, '/api/send-otp', { body: form({ mobile }) });
  const verified = await api(url, '/api/verify-otp', { body: form({ mobile, otp: DEMO_OTP }) });
  // The prefix belongs to the token from here on, since `api` sends it as the Authorization header
  // unchanged.
  const token = `Bearer ${verified.access_token}`;
  await api(url, '/api/update-profile', {
    token,
    body: form({ name, email: `p${mobile}@example.com` }),
  });
  return { token, referCode: verified.user.refer_code as string };
}

/** `winner` takes `loser`'s battle and both report it as it went. */
async function playMatch(url: string, winner: string, loser: string, entry: number) {
  // The steps are awaited one by one because each needs the one before: the loser opens the
  // battle, its id lets the winner accept, and only then do both report.
  const created = await api(url, '/api/challenge', {
    token: loser,
    body: form({ type: 'create', amount: String(entry) }),
  });
  const id = String(created.data.id);
  await api(url, '/api/challenge', { token: winner, body: form({ type: 'accept', id }) });
  // The winner's report carries a picture, so it goes as FormData; the other moves are plain form
  // fields. `roomcode` is the text "null", not a missing value.
  const won = new FormData();
  Object.entries({ type: 'winner', id, roomcode: 'null' }).forEach(([k, v]) => won.append(k, v));
  won.append('proof_image', new Blob([PROOF], { type: 'image/png' }), 'won.png');
  const answer = await api(url, '/api/challenge', { token: winner, body: won });
  assert.equal(answer.status, true, JSON.stringify(answer));
  const lost = await api(url, '/api/challenge', {
    token: loser,
    body: form({ type: 'loser', id, roomcode: 'null' }),
  });
  assert.equal(lost.status, true, lost.message);
}

/** Keeps every address the app hands to `window.open`, and still opens it. */
function recordOpenedLinks() {
  // Runs inside the page as an init script, so it can use nothing from this module. Each document
  // that loads starts with a new, empty list.
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  // Bound to the window because the browser's `open` throws when it is called without its own
  // `this`.
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: unknown[]) => {
    opened.push(String(url));
    return open(url, ...(rest as [string?, string?]));
  };
}
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The back arrow of the screen on top. */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('community screens', () => {
  let journey: Journey;
  let url: string;
  let friend: { token: string; referCode: string };
  let newcomer: Page;
  let friendPage: Page;
  let friendContext: BrowserContext;

  // The friend has to exist before the first test, whose address carries the friend's code.
  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
    friend = await apiPlayer(url, '9700000001', 'Farah Friend');
  });
  after(async () => {
    // When the start itself fails `journey` is still unset; the `?.` keeps the clean-up from
    // throwing a second error.
    await journey?.close();
  });
  // A function, because `url` and `friend` get their values in `before`, after this line has run.
  // The text is compared character for character, so its spelling has to stay the same as the
  // app's.
  const invitation = () =>
    `Hey join me on Pankora it's a secure and amazing plateform to make money online . Earn 2% commission of their winning. Download now\n${url}/?referCode=${friend.referCode}`;

  it('a player signs up through the referral link, wins, and tops the daily board', async () => {
    ({ page: newcomer } = await journey.newPage());
    await newcomer.goto(`${url}/?referCode=${friend.referCode}`);
    const field = newcomer.getByLabel('Mobile number');
    await field.waitFor({ state: 'visible', ...WAIT });
    await field.fill('9700000002');
    await newcomer.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
    await newcomer.getByRole('button', { name: 'Continue' }).click();
    await newcomer.getByLabel('OTP digit 1').click();
    // Typed key by key instead of filled in, so the digits go wherever the app puts the focus.
    await newcomer.keyboard.type(DEMO_OTP, { delay: 30 });
    // The session as the server handed it out (the app keeps it sealed in browser storage).
    const verified = newcomer.waitForResponse((r) => r.url().endsWith('/api/verify-otp'));
    // Pressed only after the wait for the answer is in place; an answer that came first would be
    // missed. The other waits for responses and new tabs here follow the same order.
    await newcomer.getByRole('button', { name: 'Verify' }).click();
    const token = `Bearer ${((await (await verified).json()) as { access_token: string }).access_token}`;
    // A new player is asked for a name once.
    await newcomer.getByTestId('profile-dialog').waitFor(WAIT);
    await newcomer.getByLabel('Name').fill('Nina Newcomer');
    await newcomer.getByLabel('Email').fill('nina@example.com');
    await newcomer.getByRole('button', { name: 'Submit' }).click();
    await newcomer.getByTestId('profile-dialog').waitFor({ state: 'detached', ...WAIT });

    const rival = await apiPlayer(url, '9700000003', 'Ravi Rival');
    // Both sides stake 1000; the winner's 1900 is the sum looked for on the podium below.
    await playMatch(url, token, rival.token, 1000);

    // The leaderboard tab loaded with the shell, before the win: a tab tap reloads it.
    await newcomer.getByRole('tab', { name: 'Leaderboard' }).click();
    const board = newcomer.getByTestId('screen-LeaderboardPage');
    const daily = board.getByRole('tab', { name: 'Daily' });
    const answered = newcomer.waitForResponse((r) => r.url().includes('filter=daily&page=1'));
    await daily.click();
    await answered;
    const top = board.getByTestId('podium-1');
    await top.getByText('Nina Newcomer').waitFor(WAIT);
    await top.getByText('1900 Coins').waitFor(WAIT);
    await board.getByTestId('leader-row-4').waitFor(WAIT);
    await screenshot(newcomer, 'leaderboard');

    // The other periods take their turn once their answers are in; the older seeded wins count
    // there, so the newcomer need not lead them.
    for (const period of ['Weekly', 'Monthly'] as const) {
      const switched = newcomer.waitForResponse((r) =>
        r.url().includes(`filter=${period.toLowerCase()}&page=1`),
      );
      await board.getByRole('tab', { name: period }).click();
      await switched;
      // An answer that has arrived is not yet drawn, and the podium of the previous period would
      // satisfy the check below. The selected tab tells the two apart. The period is passed in as
      // an argument because the function runs in the page.
      await newcomer.waitForFunction(
        (name) =>
          document
            .querySelector(`[role="tab"][aria-label="${name}"]`)
            ?.getAttribute('aria-selected') === 'true',
        period,
      );
      await top.waitFor(WAIT);
    }

    // The board's second page comes in as the list reaches its end, numbered on from the first.
    const more = newcomer.waitForResponse((r) => r.url().includes('filter=monthly&page=2'));
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first. The board still shows Monthly, the last period of the loop, which is why page 2 of
    // that filter is awaited.
    await board.getByTestId('leaderboard-list').hover();
    await newcomer.mouse.wheel(0, 5000);
    await more;
    await board.getByTestId('leader-row-11').waitFor(WAIT);
  });

  it('the friend finds the newcomer in the joined team with the commission', async () => {
    ({ page: friendPage, context: friendContext } = await journey.newPage({ token: friend.token }));
    await friendContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    await friendContext.addInitScript(recordOpenedLinks);
    for (const host of ['https://wa.me/**', 'https://t.me/**']) {
      await friendContext.route(host, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
      );
    }
    await friendPage.goto(url);
    await friendPage.getByRole('button', { name: 'Refer' }).first().click();
    const refer = friendPage.getByTestId('screen-ReferEarnPage');
    await refer.getByTestId('invite-code').getByText(friend.referCode).waitFor(WAIT);
    await refer.getByRole('button', { name: 'Copy Referral Link' }).click();
    await friendPage.getByText('Refer Link Copied', { exact: true }).waitFor(WAIT);
    const copied = await friendPage.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${url}/?referCode=${friend.referCode}`);
    await screenshot(friendPage, 'refer-earn');

    const invited = friendContext.waitForEvent('page');
    await refer.getByRole('button', { name: 'Invite via WhatsApp' }).click();
    const chat = await invited;
    const shared = new URL(chat.url());
    assert.equal(`${shared.origin}${shared.pathname}`, 'https://wa.me/');
    assert.equal(shared.searchParams.get('text'), invitation());
    await chat.close();

    await refer.getByRole('button', { name: 'View' }).click();
    const row = friendPage.getByTestId('screen-JoinedTeamPage').getByTestId('team-row-1');
    await row.getByText('Nina Newcomer').waitFor(WAIT);
    await row.getByText(/^ID: PK\d+$/).waitFor(WAIT);
    // 2% of the 1900 coins won.
    await row.getByText('₹38.00').waitFor(WAIT);
    await screenshot(friendPage, 'joined-team');
  });

  it('the notices load a second page on scrolling', async () => {
    // Two steps back: from the joined team to the referral screen, then to the screen with the
    // notifications button.
    await back(friendPage);
    await back(friendPage);
    await friendPage
      .getByRole('button', { name: 'Notifications' })
      .filter({ visible: true })
      .click();
    const notices = friendPage.getByTestId('screen-NotificationPage');
    await notices.getByText('Referral commission').waitFor(WAIT);
    await notices.getByText(/^You earned ₹38\.00 because Nina Newcomer won a battle\.$/).waitFor();
    await screenshot(friendPage, 'notifications');
    const second = friendPage.waitForResponse((r) => r.url().endsWith('/api/notifications?page=2'));
    await notices.getByTestId('notification-list').hover();
    await friendPage.mouse.wheel(0, 5000);
    await second;
    await notices.getByText('Welcome offer').waitFor(WAIT);
  });

  it('the support rows open their chats in a new tab', async () => {
    await back(friendPage);
    await friendPage.getByRole('tab', { name: 'Support' }).click();
    const support = friendPage.getByTestId('screen-SupportPage');
    await support.getByText('Our Customer Support Available 24x7').waitFor(WAIT);
    await screenshot(friendPage, 'support');
    // These addresses are compared undecoded, so the encoding counts as well: a space has to be
    // `%20`, not `+`.
    const rows: [string, string][] = [
      [
        'Deposit Issue',
        'https://wa.me/9876500001?text=I%20am%20having%20an%20issue%20regarding%20deposit.',
      ],
      [
        'GamePlay Issue',
        'https://wa.me/9876500002?text=I%20am%20having%20an%20issue%20regarding%20Game%20Play.',
      ],
      [
        'Tap Here to Telegram Us',
        'https://t.me/pankora_support?text=I%20am%20having%20an%20issue%20regarding%20Pankora',
      ],
    ];
    for (const [label, address] of rows) {
      const opened = friendContext.waitForEvent('page');
      await support.getByRole('button', { name: label, exact: true }).click();
      const tab = await opened;
      // The browser writes the apostrophe-free texts back exactly as the app built them.
      assert.equal(tab.url(), address, label);
      await tab.close();
    }
    // The e-mail row hands its address to the system's mail app as a followed link (the
    // lists journey checks the address): no new tab, and the app's page stays.
    await support.getByRole('button', { name: 'Tap Here to Email Us', exact: true }).click();
    // One frame's grace, so that a link opened just after the click would still be in the list.
    await friendPage.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // The list begins with the invitation from the second test, because the page has not been
    // loaded again since. An exact match also shows that the e-mail row added no entry.
    assert.deepEqual(await openedLinks(friendPage), [
      `https://wa.me/?text=${encodeURIComponent(invitation())}`,
      ...rows.map(([, address]) => address),
    ]);
    assert.equal(await visible(friendPage, 'screen-SupportPage').count(), 1);
  });
});
