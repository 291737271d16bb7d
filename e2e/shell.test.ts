/*
 * Checks how the app starts with and without a stored token: how long the splash stays, which
 * screen follows, when the screens' code is fetched, and whether the tabs lead where they say.
 * Timing is measured from the test's own clock and from the page's network events, so listeners
 * and start times must be set before navigation. Accessibility audits run between the steps and
 * count towards the time measured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auditScreen } from './a11y';
import { DEMO_OTP, packagedApiKey, startJourney, type Journey } from './harness';

/** A player signed in through the API, with a name and e-mail so home asks for nothing. */
async function namedPlayerToken(url: string, mobile: string): Promise<string> {
  // Sends a form post and hands back the parsed body. The token is optional because the first two
  // calls happen before there is one; the profile update passes it.
  const post = async (path: string, fields: Record<string, string>, token?: string) => {
    const headers: Record<string, string> = {
      'Api-Key': packagedApiKey(),
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (token) headers.Authorization = token;
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams(fields).toString(),
    });
    return (await res.json()) as { status: boolean; access_token?: string };
  };
  await post('/api/send-otp', { mobile });
  const verified = await post('/api/verify-otp', { mobile, otp: DEMO_OTP });
  // The server's answer holds the bare token, and the scheme is put in front here, so the returned
  // string can serve as the Authorization header as it is.
  const token = `Bearer ${verified.access_token}`;
  await post(
    '/api/update-profile',
    { name: 'Shell Tester', email: `shell.${mobile}@example.com` },
    token,
  );
  return token;
}

describe('start-up and the signed-in shell', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('shows the splash first and login about 3 seconds later when no token is stored', async () => {
    const { page } = await journey.newPage();
    const started = Date.now();
    await page.goto(journey.server.url);
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 10_000 });
    // Both times count from just before navigation, so their difference is the time between seeing
    // the splash and seeing login, page loading left out.
    const splashAt = Date.now() - started;
    assert.equal(
      await page.getByTestId('screen-LoginPage').count(),
      0,
      'login must not show before the splash',
    );
    // Half a second or so, well inside the splash's 3 s.
    await auditScreen(page, 'splash');
    await page.getByTestId('screen-LoginPage').waitFor({ state: 'visible', timeout: 10_000 });
    const loginAt = Date.now() - started;
    await auditScreen(page, 'login');
    // The decision comes 3 s after the splash had the session store.
    assert.ok(loginAt - splashAt >= 2500, `login after ${loginAt - splashAt} ms on the splash`);
    // Together with the lower bound this gives a window of 2500 to 5999 ms. Splash seen at 400 and
    // login at 3500 gives 3100, which passes; the slack absorbs polling and the audit in between.
    assert.ok(loginAt - splashAt < 6000, `login only after ${loginAt - splashAt} ms on the splash`);
    assert.equal(await page.getByTestId('splash-image').count(), 0, 'the splash is replaced');
  });

  it('opens the shell with a stored token; each tab shows its screen', async () => {
    // The home screen's first call needs a session the server knows.
    const token = await namedPlayerToken(journey.server.url, '9812345680');
    const { page } = await journey.newPage({ token });
    // When each screen's code was asked for and when it had arrived.
    const asked = new Map<string, number>();
    const arrived = new Map<string, number>();
    // Takes the screen's name from its script's address: a path ending in /HomePage-1a2b.js gives
    // HomePage. Any other address gives undefined, and the listeners below skip it.
    const screenOf = (url: string) => /\/(\w+Page)-[0-9a-f]+\.js$/.exec(url)?.[1];
    // Attached before the page navigates, since requests made earlier would go unrecorded.
    page.on('request', (r) => {
      const name = screenOf(r.url());
      if (name) asked.set(name, Date.now());
    });
    page.on('requestfinished', (r) => {
      const name = screenOf(r.url());
      if (name) arrived.set(name, Date.now());
    });
    await page.goto(journey.server.url);
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 10_000 });
    const tabs = page.getByRole('tablist');
    await tabs.waitFor({ state: 'visible', timeout: 10_000 });
    // The splash's wait fetched the shell's and Home's code, then the game table's.
    const shellAt = Date.now();
    for (const name of ['CustomBottomNavigationPage', 'HomePage', 'GameTablePage']) {
      // A screen never asked for counts as Infinity, so it fails this comparison instead of
      // slipping through.
      assert.ok((asked.get(name) ?? Infinity) < shellAt, `${name} fetched during the splash`);
    }
    // Equal times pass, because both events can fall in the same millisecond. If either time is
    // missing the comparison is with undefined and comes out false, so the assertion still fails.
    assert.ok(
      asked.get('GameTablePage')! >= arrived.get('HomePage')!,
      "the table's code is asked for once Home's has arrived",
    );
    for (const name of ['Home', 'Leaderboard', 'Support', 'Account']) {
      assert.equal(await page.getByRole('tab', { name }).count(), 1, `tab ${name}`);
    }
    // Tab name, screen test id and title. Account is listed with its own title, My Profile, and
    // Home comes last so that its click is a real change of tab.
    const expectations: [string, string, string][] = [
      ['Leaderboard', 'screen-LeaderboardPage', 'Leaderboard'],
      ['Support', 'screen-SupportPage', 'Support'],
      ['Account', 'screen-AccountPage', 'My Profile'],
      ['Home', 'screen-HomePage', 'Home'],
    ];
    for (const [tab, testId, title] of expectations) {
      await page.getByRole('tab', { name: tab }).click();
      const shown = page.getByTestId(testId);
      await shown.waitFor({ state: 'visible' });
      // The title is looked up inside the shown screen, so a bar belonging to another mounted
      // screen can't satisfy it.
      assert.equal(await shown.getByTestId('app-bar-title').innerText(), title);
      assert.equal(await page.getByRole('tab', { name: tab, selected: true }).count(), 1);
      await auditScreen(page, `${tab} tab`);
    }
    // After four tab changes the address still ends in the shell's route, so switching tabs does
    // not change the path.
    assert.match(page.url(), /\/bottom-navigation$/);
  });
});
