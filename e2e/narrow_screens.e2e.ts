// Every landed screen holds at 320 px wide: nothing cut at the sides, no text clipped in its box,
// no labels running into each other.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { storeFor } from './support/session';

/**
 * One browser serves both tests; each test opens a page in a context of its own and closes that
 * context at its end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Each call makes a fresh context, so no storage passes between tests. With the default empty
 * store nothing is written and the sign-in screen comes up; the result of storeFor makes it start
 * signed in. The caller must close page.context(), not just the page.
 */
async function narrowPage(store: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: baseUrl(),
  });
  const page = await context.newPage();
  // The init script has to be registered before goto: it runs ahead of the page's own scripts, so
  // the entries are already in localStorage when the app first reads them.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, store);
  await page.goto('/');
  return page;
}

/** Elements under the selector whose text does not fit their box. */
function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(sel)) {
      // Both widths are whole, rounded numbers, hence the 1 px of slack: in a 100 px box, text 101
      // px wide passes and 102 px is reported.
      if (element.scrollWidth > element.clientWidth + 1) out.push(element.innerText);
    }
    return out;
  }, selector);
}

describe('at 320 px wide', () => {
  it('the sign-in screen shows its whole logo', async () => {
    const page = await narrowPage();
    const logo = page.locator('img[src*="logowide"]');
    await logo.waitFor();
    await screenshot(page, 'narrow_sign_in');
    const fit = await logo.evaluate((img: HTMLImageElement) => {
      // With object-fit cover the larger ratio wins and the overflow is cut. A 400x100 image in a
      // 300x100 box gets max(0.75, 1) = 1, is drawn 400 px wide and fails against 301. Any other
      // fit counts as 0 and passes.
      const scale = Math.max(
        img.clientWidth / img.naturalWidth,
        img.clientHeight / img.naturalHeight,
      );
      const drawn = getComputedStyle(img).objectFit === 'cover' ? img.naturalWidth * scale : 0;
      return drawn <= img.clientWidth + 1;
    });
    expect(fit).toBe(true);
    await page.context().close();
  });

  it('the vehicle cards keep their times and labels whole and apart', async () => {
    const page = await narrowPage(await storeFor('demo', 'demo123'));
    await page.getByText('List', { exact: true }).click();
    const card = page.locator('[data-tab="2"]').getByTestId('vehicle-card').first();
    await card.waitFor({ timeout: 20_000 });
    await screenshot(page, 'narrow_vehicle_list');
    expect(
      await clipped(
        page,
        '[data-tab="2"] .kv-card-line, [data-tab="2"] .kv-strip-label, [data-tab="2"] .kv-strip-value',
      ),
    ).toEqual([]);
    // Neighbouring action labels keep a gap.
    const gaps = await card.evaluate((element) => {
      const labels = [
        ...element.querySelectorAll<HTMLElement>('.kv-strip-label, .kv-strip-value'),
      ].map((label) => label.getBoundingClientRect());
      // slice(1) shifts the index by one, so labels[i] is the box just before the current one. A
      // label starting at 52 after one ending at 50 gives a gap of 2, which still passes.
      return labels.slice(1).map((box, i) => box.left - labels[i].right);
    });
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});
