/*
 * Walks a phone-sized page through the reports while their answers are broken, refused or out of
 * range, and checks that the screens still settle. One browser and one set of store entries are
 * made up front and shared; each test opens its own context, so concurrent tests do not touch each
 * other's pages. A test installs its answers on the opened page, then hands over to
 * openEachReport, which drives the screens and calls the test's own check on each. The vehicle
 * list has to stay real, since a vehicle is picked before a report is shown.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { storeFor } from './support/session';
import { expectSettled } from './support/settled_page';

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
 * `tile` completes the tile's test id, `route` is the data-route the opened screen must carry, and
 * `dateTime` tells which of the two sheets the tile opens; the tests also choose their checks by
 * it.
 */
const REPORTS: { tile: string; route: string; dateTime?: boolean }[] = [
  { tile: 'Device Log', route: 'DeviceLog' },
  { tile: 'Overspeed', route: 'OverSpeedReport' },
  { tile: 'Day Summary', route: 'DayWiseSummary' },
  { tile: 'Short Summary', route: 'ShortSummary' },
  { tile: 'Timeline', route: 'TimeLineReportScreen', dateTime: true },
  { tile: 'Geofence', route: 'GeofenceInOutScreenScreen', dateTime: true },
];

type Report = (typeof REPORTS)[number];

/**
 * Opens each report through its sheet (with a real vehicle picked), lets `check` look at it and
 * taps its export icon; each report must settle with nothing left loading and no unread value.
 */
async function openEachReport(
  page: Page,
  kind: string,
  check: (screen: Locator, report: Report) => Promise<void> = async () => {},
) {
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
    await expectSettled(page, `${report.route} with ${kind}`);
    // The check comes before the export, so a message the export may bring up cannot be taken for
    // the report's own.
    await check(screen, report);
    const exportIcon = screen.getByLabel('Export to Excel');
    if (await exportIcon.count()) {
      await exportIcon.click();
      await expectSettled(page, `${report.route} export with ${kind}`);
    }
    await screen.getByLabel('Back').click();
    // The loop goes on in the same page, so the old screen has to be gone before the next tile is
    // tapped.
    await screen.waitFor({ state: 'detached' });
  }
}

/** Answers every report request (not the vehicle list) with the status and body. */
async function answerReports(page: Page, status: number, body: unknown) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    // fallback() passes the request to handlers registered earlier, such as the context's block on
    // outside hosts, and then on to the server.
    if (path === 'GetUserTocken' || path === 'getListOfallDevice') return route.fallback();
    // A text body is encoded too: the '' of the 503 row goes out as two quote characters, not as
    // an empty body.
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

describe.concurrent('reports with malformed answers', () => {
  it.each(Object.keys(MALFORMED))('no uncaught error with %s', async (kind) => {
    const context = await phoneContext(browser, { acceptDownloads: true });
    const page = await openApp(context, store);
    const errors = collectPageErrors(page);
    // The vehicle list stays real so that every report can be opened.
    await answerMalformed(page, kind, (path) => path !== 'getListOfallDevice');
    await openEachReport(page, kind);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [
      'a refusal',
      200,
      { respcode: false, data: '[]', message: 'Invalid period' },
      'Invalid period',
    ],
    ['a failure', 503, '', '503 Service Temporarily Unavailable'],
    ['an unreadable answer', 200, { respcode: true, data: '{' }, 'Something went wrong...'],
  ])('every report says why it is empty after %s', async (kind, status, body, text) => {
    const context = await phoneContext(browser, { acceptDownloads: true });
    const page = await openApp(context, store);
    await answerReports(page, status, body);
    await openEachReport(page, kind, async (screen, report) => {
      await screen.getByRole('alert').filter({ hasText: text }).waitFor();
      if (status === 200 && !report.dateTime)
        await screenshot(page, `reports-said-${report.route}`);
    });
    await context.close();
  });

  it('shows no Infinity for numbers beyond the number range', async () => {
    const context = await phoneContext(browser, { acceptDownloads: true });
    const page = await openApp(context, store);
    // The huge numbers are texts because JSON cannot write Infinity: JSON.stringify(1e400) gives
    // null, while '1e400' arrives intact and becomes Infinity only when it is turned into a
    // number.
    const point = (time: string, geofid: number) => ({
      device_dt: `2024-03-05 ${time}:00`,
      ign: true,
      motion: geofid === 0,
      speed: '1e400',
      meter: '1e400',
      geofid,
      vehicleno: 'MH12AB1234',
      lat: '1e400',
      lon: 73.85,
      address: 'Baner Rd',
    });
    const points = [point('10:00', 0), point('10:05', 7), point('10:20', 0), point('10:30', 7)];
    await answerReports(page, 200, { respcode: true, data: JSON.stringify(points) });
    await openEachReport(page, 'numbers beyond range', async (screen, report) => {
      // An empty report could settle as well, so the date-time reports must show at least one
      // card.
      if (report.dateTime) await screen.getByTestId('report-card').first().waitFor();
    });
    await context.close();
  });
});
