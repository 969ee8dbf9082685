/*
 * Walks the report screens once for each kind of malformed answer and fails a row when the page
 * raised an uncaught error. The browser and the stored sign-in are made once and shared, while
 * each row opens its own context, so routes and collected errors stay apart although rows may
 * overlap. In a row, the error list and the broken answers are set up before the walk, and the
 * list is read after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { storeFor } from './support/session';

let browser: Browser;
let store: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  store = await storeFor('user', 'user123');
});

afterAll(async () => {
  await browser?.close();
});

/**
 * `dateTime` tells which sheet the tile opens: Timeline waits for 'date-time-sheet', Device Log
 * for 'list-report-sheet'.
 */
const REPORTS: { tile: string; route: string; dateTime?: boolean }[] = [
  { tile: 'Device Log', route: 'DeviceLog' },
  { tile: 'Overspeed', route: 'OverSpeedReport' },
  { tile: 'Day Summary', route: 'DayWiseSummary' },
  { tile: 'Short Summary', route: 'ShortSummary' },
  { tile: 'Timeline', route: 'TimeLineReportScreen', dateTime: true },
  { tile: 'Geofence', route: 'GeofenceInOutScreenScreen', dateTime: true },
];

/** Opens each report through its sheet (with a real vehicle picked) and taps its export icon. */
async function openEachReport(page: Page) {
  await page.locator('[data-route="Home"]').waitFor();
  await page.getByText('Reports', { exact: true }).click();
  for (const report of REPORTS) {
    await page.getByTestId(`report-tile-${report.tile}`).click();
    const sheet = page.getByTestId(report.dateTime ? 'date-time-sheet' : 'list-report-sheet');
    await sheet.waitFor();
    await page.getByTestId('vehicle-button').click();
    await page.getByTestId('dialog').getByRole('option').first().click();
    await sheet.getByText('Show').click();
    const screen = page.locator(`[data-route="${report.route}"]`);
    await screen.waitFor();
    // A screen given a broken answer has no common element to wait for, so a fixed pause lets it
    // take the answer first.
    await page.waitForTimeout(250);
    const exportIcon = screen.getByLabel('Export to Excel');
    // `count()` does not wait, so a screen without the icon is passed over instead of running into
    // a timeout.
    if (await exportIcon.count()) await exportIcon.click();
    await page.waitForTimeout(100);
    await screen.getByLabel('Back').click();
    // The next tile is tapped only once this screen is gone, or the tap could meet the leaving
    // screen.
    await screen.waitFor({ state: 'detached' });
  }
}

describe.concurrent('reports with malformed answers', () => {
  it.each(Object.keys(MALFORMED))('no uncaught error with %s', async (kind) => {
    const context = await phoneContext(browser, { acceptDownloads: true });
    const page = await openApp(context, store);
    const errors = collectPageErrors(page);
    // The vehicle list stays real so that every report can be opened.
    await answerMalformed(page, kind, (path) => path !== 'getListOfallDevice');
    await openEachReport(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
