import { AssertionError } from 'node:assert';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * The accessibility audit of the browser journeys. Call it once a screen (or a dialog, or a
 * sheet) is shown and settled:
 *
 *     await auditScreen(page, 'wallet');
 *
 * It runs axe-core in the page and fails with every critical or serious finding, each with
 * its rule, its help text and the elements it was found on; moderate and minor findings are
 * left alone (A11Y_ALL=1 fails on those too, A11Y_HTML=1 adds each element's markup). `name`
 * only labels the failure (and the list of `auditedScreens`).
 */
export async function auditScreen(page: Page, name: string): Promise<void> {
  // A colour read while something still fades in is no finding of the screen's: contrast
  // findings are taken again after a pause, and only those that stay count.
  for (let attempt = 1; ; attempt++) {
    const blocking = await findings(page);
    audited.add(name);
    const transient = blocking.length > 0 && blocking.every((v) => v.id === 'color-contrast');
    if (blocking.length === 0) return;
    if (!transient || attempt >= CONTRAST_ATTEMPTS) {
      throw new AssertionError({
        message: `Accessibility findings on ${name}:\n${blocking.map(describe).join('\n')}`,
      });
    }
    await page.waitForTimeout(500);
  }
}

const CONTRAST_ATTEMPTS = 4;

async function findings(page: Page): Promise<Result[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script element: the app's page policy allows no
    // inline scripts, and the audit is no part of the page.
    await page.evaluate(axeSource());
  }
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run(options),
    { resultTypes: ['violations'] },
  );
  return results.violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || process.env.A11Y_ALL === '1',
  );
}

/** The screens audited so far by this process's journeys, in the order first audited. */
export function auditedScreens(): string[] {
  return [...audited];
}

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');
const audited = new Set<string>();

function describe(v: Result): string {
  const where = v.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `    ${n.target.join(' ')}${n.failureSummary ? `: ${firstLine(n)}` : ''}` +
        (process.env.A11Y_HTML ? `\n      ${n.html.slice(0, 400)}` : ''),
    )
    .join('\n');
  const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : '';
  return `  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}\n${where}${more}`;
}

function firstLine(n: Result['nodes'][number]): string {
  return (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
}

// A screen that is still fading or sliding in reads as low-contrast; wait until nothing in
// the page is moving: no ending CSS animation running, and screens and dialogs keeping their
// place and opacity across two frames, and across three checks in a row (a busy machine can
// hold an animation still for a frame or two).
async function settled(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.waitForFunction(SETTLED, undefined, { timeout: 10_000, polling: 100 });
}

const SETTLED = `new Promise((resolve) => {
  const snapshot = () =>
    [...document.querySelectorAll('[role="dialog"], [aria-modal="true"], [data-testid^="screen-"]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        // A dialog's own parts may still be fading or growing in (the result card does).
        const parts = el.matches('[role="dialog"], [aria-modal="true"]')
          ? [...el.querySelectorAll('*')]
              .map((p) => {
                const style = getComputedStyle(p);
                return style.opacity + ' ' + style.transform;
              })
              .join(';')
          : '';
        return r.x + ',' + r.y + ',' + r.width + ',' + opacity + ',' + parts;
      })
      .join('|');
  const before = snapshot();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // Spinners turn for ever; only animations that end are waited for.
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const after = snapshot();
      const seen = window.__a11ySettle || { last: '', still: 0 };
      seen.still = !running && after === before && before === seen.last ? seen.still + 1 : 0;
      seen.last = after;
      window.__a11ySettle = seen;
      resolve(seen.still >= 2);
    }),
  );
})`;

let axeText: string | undefined;
function axeSource(): string {
  axeText ??= readFileSync(AXE_SCRIPT, 'utf8');
  return axeText;
}
