/*
 * Walks the report screens as a user does: a menu entry opens a sheet, Show leads to the report,
 * and Back returns to the menu. The first test chains the reports in one page, so each step has to
 * leave the menu free for the next, and it also opens the exported workbook to check its cells.
 * The second swaps the device log's answer for 2,000 records and checks that cards keep their
 * place and state while the list adds and removes them. Crafted answers are routed before Show is
 * pressed, so that the report's request meets them.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellStyleOf } from '../src/screens/reports/export/testing/workbook_cell_style';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { clickPickerDay } from './support/date_picker';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Home must be on screen before its tab is clicked; the wait for the menu then lets callers pick a
 * report at once.
 */
async function openReportsTab(page: Page) {
  await page.locator('[data-route="Home"]').waitFor();
  await page.getByText('Reports', { exact: true }).click();
  await page.getByTestId('ReportList').waitFor();
}

async function pickFirstVehicle(page: Page) {
  await page.getByTestId('vehicle-button').click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByRole('option').first().click();
  // Waits for the dialog to leave the page, so that the next click on the sheet is not caught by
  // it.
  await dialog.waitFor({ state: 'detached' });
}

/** Waits until the report's overlay has gone. */
async function reportShown(page: Page, route: string) {
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.waitFor();
  // No loader only means that loading is not on display, not that rows are drawn, so callers go on
  // to wait for a card or a text of the report. The returned locator keeps their lookups within
  // this screen.
  await expect.poll(() => screen.getByTestId('loader').count(), { timeout: 20_000 }).toBe(0);
  return screen;
}

/** Picks yesterday in the first date box of the sheet (a date pick keeps the time). */
async function pickYesterday(page: Page, sheet: ReturnType<Page['getByTestId']>) {
  const yesterday = new Date(Date.now() - 86_400_000);
  await sheet.getByLabel('Date').first().click();
  const picker = page.getByTestId('dialog');
  // On 1 March yesterday lies in February, so the picker must go back a month before the day
  // number is clicked; on 15 March it is already on the right page.
  if (yesterday.getMonth() !== new Date().getMonth())
    await picker.getByLabel('Previous month').click();
  await clickPickerDay(picker, yesterday.getDate());
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

async function back(page: Page, route: string) {
  await page.locator(`[data-route="${route}"]`).getByLabel('Back').click();
  // The closing screen has to be gone before the next menu entry is clicked, or it could still
  // cover the menu.
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

/**
 * `geofid` is 0 in the first record, 7 and then 9 in the middle ones, and 0 again from 15:50. From
 * 14:35, the first record with an id, to 15:50 is 75 minutes, the `1 hrs 15 mins` expected of the
 * report.
 */
const VISITS = [
  ['14:30', 0, 0],
  ['14:35', 7, 1200],
  ['14:50', 7, 300],
  ['15:45', 9, 2000],
  ['15:50', 0, 4700],
  ['16:00', 0, 900],
].map(([time, geofid, meter]) => ({
  device_dt: `2024-03-05 ${time}:00`,
  geofid,
  meter,
  vehicleno: 'MH12AB1234',
  lat: 18.52,
  lon: 73.85,
}));

const pad = (n: number) => String(n).padStart(2, '0');

/** A busy day of device records, one every 30 s. */
const BUSY_DAY = Array.from({ length: 2_000 }, (_, i) => {
  // Seconds since midnight, split into hours, minutes and seconds. The last record has i = 1999,
  // so s = 59,970 and the time is 16:39:30; all records stay within one day as long as there are
  // no more than 2,880.
  const s = i * 30;
  return {
    time: `2024-03-05T${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`,
    imei: `IMEI-${i + 1}`,
    sat: 7,
    speed: i % 90,
    ignition: 'ON',
    motion: 'Moving',
    attribute: 'heading:169;gps:valid;odometer:182734;battery:12.6V',
    lat: 18.52,
    lon: 73.85,
  };
});

describe('reports', () => {
  it('opens every report from the menu and exports the device log as a workbook', async () => {
    const context = await phoneContext(browser, { acceptDownloads: true });
    const page = await openApp(context, await storeFor('user', 'user123'));
    await openReportsTab(page);
    await screenshot(page, 'reports-menu');

    // Device log of today, exported.
    await page.getByText('Device Log', { exact: true }).click();
    await page.getByTestId('list-report-sheet').waitFor();
    await pickFirstVehicle(page);
    await screenshot(page, 'reports-list-sheet');
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const log = await reportShown(page, 'DeviceLog');
    await log.getByTestId('report-card').first().waitFor();
    await screenshot(page, 'reports-device-log');
    // Only the cards in view are in the page; every row tells the count of all.
    const cards = Number(await log.getByRole('listitem').first().getAttribute('aria-setsize'));
    // Waiting for the download starts together with the click, so a file that arrives at once is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      log.getByLabel('Export to Excel').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^Device_Log_Report_\d{16}\.xlsx$/);
    const bytes = readFileSync(await download.path());
    const workbook = new ExcelJS.Workbook();
    // The cast only bridges the Buffer types of Node and ExcelJS. The same bytes are used again
    // below to look up cell styles.
    await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer);
    const sheet = workbook.worksheets[0];
    expect(sheet.getCell('A1').value).toBe('Device Log Report');
    expect(sheet.getCell('A4').value).toBe('Date & Time');
    // Four rows stand above the data, the fourth being the column heads, and each card gives one
    // row: 150 cards make 154 rows.
    expect(sheet.rowCount).toBe(cards + 4);
    expect(sheet.getCell('E5').value).toMatchObject({ text: 'View Location' });
    // The style is read from the file's bytes. E5 must use the named Hyperlink style, while its
    // neighbour D5 stays Normal, which shows that the link style does not spread along the row.
    expect(cellStyleOf(bytes, 'E5')).toMatchObject({ name: 'Hyperlink', builtinId: '8' });
    expect(cellStyleOf(bytes, 'D5')).toMatchObject({ name: 'Normal', underline: false });
    await page.getByText('Excel file successfully downloaded').waitFor();
    await back(page, 'DeviceLog');

    // Yesterday's overspeed above a lower limit than the default.
    await page.getByText('Overspeed', { exact: true }).click();
    await page.getByLabel('Speed').fill('20');
    await pickYesterday(page, page.getByTestId('list-report-sheet'));
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const over = await reportShown(page, 'OverSpeedReport');
    await over.getByTestId('report-card').first().waitFor();
    // The message from the earlier export has to be gone, or it would show in this screenshot.
    await page.getByText('Excel file successfully downloaded').waitFor({ state: 'detached' });
    await screenshot(page, 'reports-overspeed');
    await back(page, 'OverSpeedReport');

    await page.getByText('Day Summary', { exact: true }).click();
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const days = await reportShown(page, 'DayWiseSummary');
    await days.getByTestId('report-card').first().waitFor();
    await screenshot(page, 'reports-day-summary');
    await back(page, 'DayWiseSummary');

    await page.getByText('Short Summary', { exact: true }).click();
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const short = await reportShown(page, 'ShortSummary');
    // This report fills a box instead of cards, so its text is polled until the distance label
    // appears.
    await expect.poll(() => short.getByTestId('short-summary-box').innerText()).toContain('Km:');
    await screenshot(page, 'reports-short-summary');
    await back(page, 'ShortSummary');

    // Timeline from the same time yesterday (a date pick keeps the time) to now.
    await page.getByText('Timeline', { exact: true }).click();
    // Timeline asks for its range in a different sheet from the reports before it, so the later
    // steps look inside this one.
    const timeSheet = page.getByTestId('date-time-sheet');
    await timeSheet.waitFor();
    await screenshot(page, 'reports-date-time-sheet');
    await pickYesterday(page, timeSheet);
    await timeSheet.getByText('Show').click();
    const timeline = await reportShown(page, 'TimeLineReportScreen');
    await timeline.getByTestId('report-card').first().waitFor();
    await screenshot(page, 'reports-timeline');
    await back(page, 'TimeLineReportScreen');

    // The in/out visits of a crafted answer (the server's marking has its own tests).
    await page.route('**/api/getGeofenceInOutReport**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ respcode: true, data: JSON.stringify(VISITS) }),
      }),
    );
    await page.getByText('In-Out', { exact: false }).click();
    await page.getByTestId('date-time-sheet').getByText('Show').click();
    const visits = await reportShown(page, 'GeofenceInOutScreenScreen');
    // `innerText` accepts only one matching element, so this also requires the six records to end
    // up as a single card, although the id changes from 7 to 9 on the way.
    await expect
      .poll(() => visits.getByTestId('report-card').innerText())
      .toContain('1 hrs 15 mins');
    await screenshot(page, 'reports-geofence-in-out');

    // The page is narrowed while the report is still open, so the menu and the sheet that follow
    // are both seen at 320 pixels.
    await page.setViewportSize({ width: 320, height: 700 });
    await back(page, 'GeofenceInOutScreenScreen');
    await screenshot(page, 'reports-menu-320');
    await page.getByText('Overspeed', { exact: true }).click();
    await page.getByTestId('list-report-sheet').waitFor();
    await screenshot(page, 'reports-overspeed-sheet-320');
    await context.close();
  });

  it('scrolls a busy device log with only its visible cards in the page, each keeping its state', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    await page.route('**/api/getDevicelogReport**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ respcode: true, data: JSON.stringify(BUSY_DAY) }),
      }),
    );
    await openReportsTab(page);
    await page.getByText('Device Log', { exact: true }).click();
    await pickFirstVehicle(page);
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const log = await reportShown(page, 'DeviceLog');
    // Finds a card's button by its number. The start anchor and the escaped dot keep `1. ` from
    // matching 10, 11 or 2001.
    const title = (n: number) => log.getByRole('button', { name: new RegExp(`^${n}\\. `) });
    await title(1).waitFor();
    await screenshot(page, 'reports-device-log-busy');
    expect(await log.getByTestId('report-card').count()).toBeLessThan(20);
    expect(await log.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('2000');

    // Cards start open, so this click closes the first one. It stays closed on purpose and is
    // looked at again after the trip to the end of the list.
    await title(1).click();
    await expect.poll(() => title(1).getAttribute('aria-expanded')).toBe('false');

    // Far down the list a card closed and opened under the finger stays where it is.
    const list = log.getByTestId('report-list');
    await list.evaluate((box) => (box.scrollTop = box.scrollHeight / 2));
    const firstDrawn = log.getByRole('listitem').first();
    // The middle of 2,000 is near 1,000, but the exact place depends on card heights. Anything
    // past 500 proves that the list has redrawn far from the start.
    await expect
      .poll(async () => Number(await firstDrawn.getAttribute('aria-posinset')))
      .toBeGreaterThan(500);
    // The card is tied to its number in the list, because its index among the drawn cards may
    // change when heights change. It has to be in view already: Playwright scrolls a hidden target
    // into view before clicking, and that would spoil the comparison of positions.
    const first = await log.getByRole('listitem').nth(4).getAttribute('aria-posinset');
    const tapped = title(Number(first));
    // Measures afresh at each call, so one `before` can be compared with the position after
    // closing and again after opening.
    const y = async () => (await tapped.boundingBox())!.y;
    const before = await y();
    await tapped.click();
    await expect.poll(() => tapped.getAttribute('aria-expanded')).toBe('false');
    expect(Math.abs((await y()) - before)).toBeLessThan(1);
    await tapped.click();
    await expect.poll(() => tapped.getAttribute('aria-expanded')).toBe('true');
    expect(Math.abs((await y()) - before)).toBeLessThan(1);

    // The end moves as the cards drawn there are measured: scroll until the last one is in sight.
    await expect
      .poll(async () => {
        await list.evaluate((box) => (box.scrollTop = box.scrollHeight));
        return title(2000).count();
      })
      .toBe(1);
    // Card 1 has left the page by now, so its closed state cannot be living in its element; the
    // checks after the return depend on this.
    expect(await title(1).count()).toBe(0);
    await list.evaluate((box) => (box.scrollTop = 0));
    await title(1).waitFor();
    expect(await title(1).getAttribute('aria-expanded')).toBe('false');
    expect(await title(2).getAttribute('aria-expanded')).toBe('true');
    // The body follows the state: closed card 1 shows no IMEI, while card 2, never touched, still
    // does. The exact match matters, as `IMEI-1` is also the beginning of `IMEI-10`.
    expect(await log.getByText('IMEI: IMEI-1', { exact: true }).count()).toBe(0);
    expect(await log.getByText('IMEI: IMEI-2', { exact: true }).count()).toBe(1);
    await context.close();
  });
});
