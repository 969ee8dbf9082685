/*
 * Compares what the vehicle list and dashboard show with the answers the page itself received, so
 * the expectations follow the server's data instead of fixed figures. A response listener keeps
 * the newest rows per request path, and the first scenario reads that map while it moves from the
 * dashboard to the list, a chip and the search. Both scenarios share one browser, but each signs
 * in again and works in a context of its own, which it closes at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await browser?.close();
});

type Row = Record<string, unknown>;

/** The rows of the page's latest answer to a request path, as the page received them. */
function latestAnswers(page: Page) {
  // A later answer to the same path and query replaces the earlier one, so readers should look the
  // key up again instead of keeping old rows.
  const latest = new Map<string, Row[]>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    try {
      const body = (await response.json()) as { data?: string };
      // Cutting the five characters of "/api/" and keeping the query gives keys such as
      // "getListOfallDevice?DeviceState=Nodata", so each state of the list has its own entry.
      latest.set(url.pathname.slice(5) + url.search, JSON.parse(body.data ?? '[]') as Row[]);
    } catch {
      // not an envelope
    }
  });
  return latest;
}

const texts = (page: Page | Locator, testId: string) => page.getByTestId(testId).allInnerTexts();

describe('vehicle list and dashboard', () => {
  it("shows the server's counts, lists the fleet, filters by chip and narrows by search", async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('demo', 'demo123'));
    const answers = latestAnswers(page);
    const home = page.locator('[data-route="Home"]');
    await home.waitFor();

    // Dashboard: the figures are those of the latest count answer (stop as sent).
    await expect
      .poll(async () => {
        // Looked up anew on every poll, because a newer count answer may arrive while the tiles
        // are still changing.
        const counts = answers.get('getAllDeviceStatus')?.[0];
        if (!counts) return 'no answer yet';
        const shown = [await page.getByTestId('total-count').innerText()];
        shown.push(...(await texts(page, 'indicator-value')));
        // The order must be that of the tiles on the page: the total first, then running, stop and
        // ideal.
        const wanted = [counts.total, counts.running, counts.stop, counts.ideal].map(String);
        return shown.join(',') === wanted.join(',') ? 'equal' : `${shown} vs ${wanted}`;
      })
      .toBe('equal');
    await page.getByTestId('distance-chart').locator('.recharts-bar-rectangle').first().waitFor();
    await screenshot(page, 'vehicle-list-dashboard');

    // The list: the All chip counts the whole fleet, the cards follow the server's order.
    await page.getByText('List', { exact: true }).click();
    const list = page.locator('[data-tab="2"]');
    await list.getByTestId('vehicle-card').first().waitFor();
    const fleet = answers.get('getListOfallDevice?DeviceState=') ?? [];
    expect(fleet.length).toBeGreaterThan(5);
    const chip0 = await list.getByTestId('chip-0').innerText();
    // Only the first line of the chip's text is its count.
    expect(chip0.split('\n')[0]).toBe(String(answers.get('getAllDeviceStatus')?.[0].total));
    expect(await list.getByTestId('vehicle-number').first().innerText()).toBe(fleet[0].vehicleno);
    await screenshot(page, 'vehicle-list-all');
    // Scrolling to the bottom must bring the card of the last vehicle into view, which the next
    // line waits for.
    await list.getByTestId('windowed-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText(String(fleet[fleet.length - 1].vehicleno), { exact: true }).waitFor();

    // A chip: only the vehicles without data (the seeded fleet always has them).
    await list.getByTestId('chip-5').click();
    // The click returns before the answer arrives, so the rows may be read only once their key is
    // in the map.
    await expect.poll(() => answers.has('getListOfallDevice?DeviceState=Nodata')).toBe(true);
    const nodata = answers.get('getListOfallDevice?DeviceState=Nodata') ?? [];
    expect(nodata.length).toBeGreaterThan(0);
    // Compares the first word of each badge, and the lengths too: three rows need exactly three
    // Nodata badges.
    await expect
      .poll(async () => (await texts(list, 'status-badge')).map((t) => t.split(' ')[0]))
      .toEqual(nodata.map(() => 'Nodata'));
    await screenshot(page, 'vehicle-list-nodata');

    // Search on all vehicles: one number typed in small letters finds that vehicle alone.
    await list.getByTestId('chip-0').click();
    await list.getByTestId('vehicle-card').nth(1).waitFor();
    const wanted = String(fleet[3].vehicleno);
    await list.getByTestId('vehicle-search').fill(wanted.toLowerCase());
    await expect.poll(() => texts(list, 'vehicle-number')).toEqual([wanted]);
    await context.close();
  });

  it('opens the list with the Idle chip selected from the Idle tile', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('demo', 'demo123'));
    // The wait is set up before the tap, as a request sent earlier than the wait would be missed.
    const idleRequest = page.waitForRequest((r) => r.url().includes('DeviceState=ideal'));
    await page.getByTestId('indicator').nth(2).click();
    await idleRequest;
    const list = page.locator('[data-tab="2"]');
    await expect.poll(() => list.isVisible()).toBe(true);
    // Tiles and chips are numbered differently: the third tile, index 2, belongs to chip 1.
    expect(await list.getByTestId('chip-1').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});
