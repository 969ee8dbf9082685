// What a screen must look like once its answers are in, whatever they were: no loading overlay,
// placeholder or progress bar left showing, and no value that reached the page unread.
// It throws plain errors, so it serves concurrent tests as well (which have no global expect).
import type { Page } from 'playwright-core';

/** How long a loading state may outlive the answer that ends it. */
export const SETTLE_TIMEOUT_MS = 20_000;

const LOADING = [
  '[data-testid="loader"]',
  '[data-testid="shimmer-list"]',
  '[aria-busy="true"]',
  '[role="progressbar"]',
]
  .map((selector) => `${selector}:visible`)
  .join(', ');

/** Texts no screen shows: a missing, broken or non-text value written as it came. */
const UNREAD_VALUE = /\b(?:null|undefined|NaN|-?Infinity)\b|\[object Object\]/;

/** The visible texts of the page that read as an unread value, with a little around each. */
export async function unreadValuesOn(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  const found: string[] = [];
  const pattern = new RegExp(UNREAD_VALUE.source, 'g');
  for (const match of text.matchAll(pattern))
    found.push(text.slice(Math.max(0, match.index - 20), match.index + match[0].length + 20));
  return found;
}

/**
 * Waits (up to 20 s) until nothing on the page is still loading, then checks that no visible text
 * is an unread value. `where` names the screen in the failure.
 */
export async function expectSettled(page: Page, where: string): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while ((await page.locator(LOADING).count()) > 0) {
    if (Date.now() > deadline)
      throw new Error(`${where}: still loading ${SETTLE_TIMEOUT_MS / 1000} s after its answers`);
    await page.waitForTimeout(100);
  }
  const unread = await unreadValuesOn(page);
  if (unread.length > 0) throw new Error(`${where}: unread values ${JSON.stringify(unread)}`);
}
