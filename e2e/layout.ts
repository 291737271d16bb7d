import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * The texts under `scope` (a CSS selector) that are drawn cut short: ended with an ellipsis or
 * clipped by their own box. Icon glyphs (private-use characters) are not texts.
 */
export function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['(no such screen)'];
    const cut: string[] = [];
    let seen = 0;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('div[dir], span'))) {
      const text = el.textContent?.trim() ?? '';
      if (!text || el.children.length > 0 || el.offsetParent === null) continue;
      if (/^[\uE000-\uF8FF]+$/.test(text)) continue;
      seen += 1;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        cut.push(text);
      }
    }
    return seen > 0 ? cut : ['(no texts found)'];
  }, scope);
}

/**
 * The texts under `scope` that stick out of the button, tab, dialog or window they sit in
 * (a label pushed out of its chip, a line running off a narrow phone).
 */
export function textsOutOfTheirBox(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['(no such screen)'];
    const out: string[] = [];
    // No named function inside: the test runner's transform would wrap it in a helper the
    // page does not have.
    const BOXES = '[role="button"], [role="tab"], [role="radio"], [role="dialog"], [aria-modal]';
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('div[dir], span'))) {
      const text = el.textContent?.trim() ?? '';
      if (!text || el.children.length > 0 || el.offsetParent === null) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const box = el.closest(BOXES)?.getBoundingClientRect() ?? {
        left: 0,
        top: 0,
        right: window.innerWidth,
        bottom: Number.POSITIVE_INFINITY,
      };
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1) {
        out.push(text);
      } else if (r.bottom > box.bottom + 1) out.push(text);
    }
    return out;
  }, scope);
}

/** The phone widths the app's layouts must hold at. */
export const PHONE_WIDTHS = [320, 360, 390, 412];

/** Lets the app handle what just happened and draw it. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * At each phone width: nothing under `scope` cut short or out of its box. The window is left at
 * the journeys' own phone size afterwards.
 */
export async function holdsAtEveryWidth(page: Page, scope: string, height = 800): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height });
    await nextFrames(page);
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(await cutTexts(page, scope), [], `${scope} cut at ${width}`);
    assert.deepEqual(await textsOutOfTheirBox(page, scope), [], `${scope} out at ${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await nextFrames(page);
}
