import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// Steps on the game table that several journeys take, each through the screens as a player
// would: no shortcuts through the API or the app's internals.

/** From the signed-in home screen to the game table, through its banner. */
/**
 * Resolves once the page's realtime connection has joined the game table's channel: events
 * published before that never reach it. Call it before the page loads.
 */
export function tableChannelJoined(page: Page, timeoutMs = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The page never joined the game table channel')),
      timeoutMs,
    );
    page.on('websocket', (ws) => {
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).includes('pusher_internal:subscription_succeeded')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  });
}

export async function goToTable(page: Page): Promise<void> {
  const entry = page.getByRole('button', { name: 'Game table' });
  await entry.first().waitFor({ state: 'visible', timeout: 30_000 });
  await entry.first().click();
  await page.getByTestId('wallet-card').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Creates a battle through the create dialog and resolves with its id, read from the server's
 * answer. `beforeSubmit` runs with the amount typed in (for a screenshot of the dialog).
 */
export async function createFromDialog(
  page: Page,
  amount: string,
  beforeSubmit?: () => Promise<void>,
): Promise<number> {
  await page.getByRole('button', { name: 'Create battle' }).click();
  await page.getByLabel('Entry amount').fill(amount);
  if (beforeSubmit) await beforeSubmit();
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/challenge'));
  await page.getByRole('button', { name: 'Create match' }).click();
  const answer = (await (await answered).json()) as {
    status: boolean;
    message?: string;
    data: { id: number };
  };
  assert.ok(answer.status, `the create was accepted: ${answer.message}`);
  await page.getByTestId('create-challenge-dialog').waitFor({ state: 'detached' });
  return answer.data.id;
}

/**
 * A row of the game table by its kind and the battle's id. A result replaces the room by a new
 * game table, and the one under it stays mounted, hidden: only the shown one counts.
 */
export const tableRow = (
  page: Page,
  kind: 'quick-play' | 'my-battle' | 'battle',
  id: number,
): Locator => page.getByTestId(`${kind}-${id}`).filter({ visible: true });

/**
 * The table's drawn cells stand one under the other in list order, each where the one before
 * it ends (none runs into the next or leaves a gap), and the page holds them in that same
 * order. Returns how many cells were checked.
 */
export async function assertCellsInPlace(page: Page): Promise<number> {
  const list = page.getByTestId('game-table-list').filter({ visible: true });
  const found = await list.evaluate((el) => {
    const misplaced: string[] = [];
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[data-cell]'));
    for (let i = 1; i < cells.length; i++) {
      const [a, b] = [cells[i - 1], cells[i]];
      const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      const [na, nb] = [a, b].map((c) => `${c.dataset.cell} (#${c.dataset.index})`);
      if (Number(b.dataset.index) !== Number(a.dataset.index) + 1) {
        misplaced.push(`${nb} follows ${na} among the page's elements`);
      }
      if (Math.abs(rb.top - ra.bottom) > 1) {
        misplaced.push(`${nb} starts at ${rb.top}, ${na} ends at ${ra.bottom}`);
      }
    }
    return { misplaced, checked: cells.length };
  });
  assert.deepEqual(found.misplaced, [], 'every cell stands right under the one before it');
  return found.checked;
}
