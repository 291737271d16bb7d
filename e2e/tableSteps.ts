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
 * The table's cells are placed at heights known before they are drawn: every drawn cell's
 * content fits the height it was given, and so does every row card's, so no cell runs into
 * the next or leaves a gap. Returns how many cells were checked.
 */
export async function assertCellsFit(page: Page): Promise<number> {
  const list = page.getByTestId('game-table-list').filter({ visible: true });
  const misfits = await list.evaluate((el) => {
    const found: string[] = [];
    const cells = Array.from(el.firstElementChild?.children ?? []) as HTMLElement[];
    for (const cell of cells) {
      const label = cell.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'cell';
      if (cell.scrollHeight > cell.clientHeight + 1) {
        found.push(`${label}: ${cell.scrollHeight} px drawn in ${cell.clientHeight} px`);
      }
      for (const card of Array.from(cell.querySelectorAll<HTMLElement>('[data-testid]'))) {
        if (card.scrollHeight > card.clientHeight + 1) {
          found.push(
            `${label} > ${card.getAttribute('data-testid')}: ${card.scrollHeight} px in ${card.clientHeight} px`,
          );
        }
      }
    }
    return { found, checked: cells.length };
  });
  assert.deepEqual(misfits.found, [], 'every cell fits its known height');
  return misfits.checked;
}
