import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourney, type Journey } from './harness';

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
    const splashAt = Date.now() - started;
    assert.equal(
      await page.getByTestId('screen-LoginPage').count(),
      0,
      'login must not show before the splash',
    );
    await page.getByTestId('screen-LoginPage').waitFor({ state: 'visible', timeout: 10_000 });
    const loginAt = Date.now() - started;
    // The decision comes 3 s after the splash had the session store.
    assert.ok(loginAt - splashAt >= 2500, `login after ${loginAt - splashAt} ms on the splash`);
    assert.ok(loginAt - splashAt < 6000, `login only after ${loginAt - splashAt} ms on the splash`);
    assert.equal(await page.getByTestId('splash-image').count(), 0, 'the splash is replaced');
  });

  it('opens the shell with a stored token; each tab shows its screen', async () => {
    const { page } = await journey.newPage({ token: 'Bearer any-token' });
    await page.goto(journey.server.url);
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 10_000 });
    const tabs = page.getByRole('tablist');
    await tabs.waitFor({ state: 'visible', timeout: 10_000 });
    for (const name of ['Home', 'Leaderboard', 'Support', 'Account']) {
      assert.equal(await page.getByRole('tab', { name }).count(), 1, `tab ${name}`);
    }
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
      assert.equal(await shown.getByTestId('app-bar-title').innerText(), title);
      assert.equal(await page.getByRole('tab', { name: tab, selected: true }).count(), 1);
    }
    assert.match(page.url(), /\/bottom-navigation$/);
  });
});
