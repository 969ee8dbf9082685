/*
 * Drives the notification list through the signed-in app, from the bell on the home screen to the
 * rows on the page. The first test sends pushes through the server and reads them back as list
 * rows; the second replaces the list's answer with 2,000 made events to test drawing and
 * scrolling. One browser serves both tests, while each opens and closes its own context. The
 * helpers at the end scroll the list inside the page and report where its drawn rows stand, which
 * the second test compares before and after each move.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendTestPush } from './support/alarm_support';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

const USER = 'patiltravels';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Built from the local date parts, because `toISOString` would give the UTC day, which differs
 * from the local one for some hours in most time zones. Months count from 0, so 5 March 2024 gives
 * 2 + 1, padded to `2024-03-05`.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('notification event list', () => {
  it("lists today's recorded events from the bell, server texts shown as text", async () => {
    // The pushes go out before the app opens, so they are on record by the time the list asks for
    // the day. The second one carries tags in both its title and its body.
    for (const [title, body] of [
      ['Overspeed', 'MH14 EL 0001 running at 82 km/h, above its limit of 60 km/h'],
      ['<b>Geofence</b> IN', 'MH14 EL 0002 entered <i>Depot</i>'],
    ]) {
      await sendTestPush({ username: USER, notification: { title, body }, data: { type: 'x' } });
    }
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor(USER, 'user123'));
    const home = page.locator('[data-route="Home"]');
    await home.waitFor();

    // The wait is armed before the click; set up afterwards, it could miss a request that had
    // already left.
    const request = page.waitForRequest((req) => req.url().includes('/api/gethistoryEvents'));
    await home.getByRole('button', { name: 'Notifications' }).click();
    const list = page.locator('[data-route="NotificationScreen"]');
    await list.getByText('Notification', { exact: true }).waitFor();
    expect(new URL((await request).url()).searchParams.get('ondate')).toBe(localDay(new Date()));

    // The fleet's own over-speed alerts of the day may stand in the list as well.
    await list.getByText('Overspeed', { exact: true }).first().waitFor();
    await list.getByText('MH14 EL 0001 running at 82 km/h, above its limit of 60 km/h').waitFor();
    await list.getByText('<b>Geofence</b> IN').waitFor();
    await list.getByText('MH14 EL 0002 entered <i>Depot</i>').waitFor();
    // Had the tags been parsed as markup, the list would hold real `b` or `i` elements.
    expect(await list.locator('b, i').count()).toBe(0);
    await screenshot(page, 'notification-list');
    await context.close();
  });

  it('scrolls a busy day of 2,000 events in order, drawing a screenful and keeping the view steady', async () => {
    const words = 'over-speed alert on the ring road near the depot gate';
    // The message repeats the words 1 to 7 times by turns: event 1 has one copy, event 7 seven,
    // event 8 one again. Rows therefore differ in height, and no single fixed height could place
    // them all.
    const day = Array.from({ length: 2000 }, (_, i) => ({
      Heading: `Event ${i + 1}`,
      // One to four lines of message.
      msgData: Array.from({ length: 1 + (i % 7) }, () => words).join(' '),
    }));
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor(USER, 'user123'));
    // The route must stand before the bell is clicked, as that click leads to the request. `data`
    // is itself a JSON string inside the JSON answer, hence the inner `stringify`.
    await page.route('**/api/gethistoryEvents*', (route) =>
      route.fulfill({ json: { respcode: true, data: JSON.stringify(day) } }),
    );
    await page
      .locator('[data-route="Home"]')
      .getByRole('button', { name: 'Notifications' })
      .click();
    const screen = page.locator('[data-route="NotificationScreen"]');
    await screen.getByText('Event 1', { exact: true }).waitFor();
    const list = screen.getByRole('list', { name: 'Notification' });
    // Only a small part of the rows is in the page, so the full count has to be read from
    // `aria-setsize`.
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);
    expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('2000');

    await scrollList(page, 'middle');
    await expectViewCovered(page);
    await screenshot(page, 'notification-list-middle');

    // Scrolling up by small steps through rows never drawn before moves what is in view by exactly
    // each step: rows measured on the way do not push it.
    for (let step = 0; step < 12; step++) {
      // The row is remembered by its place in the whole list, not by its index among the drawn
      // rows, which changes as rows are added above. A row at -20 must stand at 40 after a scroll
      // of -60, give or take one pixel.
      const before = await topRow(page);
      await scrollList(page, -60);
      const after = await topRowNamed(page, before.posinset);
      expect(Math.abs(after.top - (before.top + 60))).toBeLessThanOrEqual(1);
    }

    await scrollList(page, 'end');
    await expectViewCovered(page);
    expect(await list.getByRole('listitem').last().getAttribute('aria-posinset')).toBe('2000');
    await context.close();
  });
});

/**
 * Declared below the tests yet ready for them: `describe` only registers its tests, and they run
 * after the whole module has been evaluated.
 */
const LIST = '[data-route="NotificationScreen"] [data-testid="event-list"]';

/** Scrolls the event list to the middle, the end, or by a number of pixels, and lets it draw. */
async function scrollList(page: Page, to: 'middle' | 'end' | number) {
  // The function runs inside the page and cannot see this module's variables, so the selector and
  // the target travel as its argument.
  await page.evaluate(
    async ({ selector, to }) => {
      const box = document.querySelector(selector)!;
      // The furthest scroll position is content height less box height: 10,000 in a box of 600
      // puts the middle at 4,700. For the end, the browser cuts the too large value down to that
      // limit.
      if (to === 'middle') box.scrollTop = (box.scrollHeight - box.clientHeight) / 2;
      else if (to === 'end') box.scrollTop = box.scrollHeight;
      else box.scrollTop += to;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    },
    { selector: LIST, to },
  );
}

interface RowPlace {
  posinset: string;
  top: number;
}

/** The drawn rows' positions and places, against the top of the list's box. */
function rowPlaces(page: Page) {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!;
    const view = box.getBoundingClientRect();
    return {
      height: box.clientHeight,
      rows: [...box.querySelectorAll('[role="listitem"]')].map((row) => {
        const rect = row.getBoundingClientRect();
        return {
          posinset: row.getAttribute('aria-posinset') ?? '',
          top: rect.top - view.top,
          bottom: rect.bottom - view.top,
        };
      }),
    };
  }, LIST);
}

async function topRow(page: Page): Promise<RowPlace> {
  const { rows } = await rowPlaces(page);
  // Rows may be drawn above the view, so the first with its bottom edge below the box's top is the
  // one in sight. Bottoms of -80, -5 and 70 pick the third.
  return rows.find((row) => row.bottom > 0)!;
}

async function topRowNamed(page: Page, posinset: string): Promise<RowPlace> {
  const { rows } = await rowPlaces(page);
  // The row must still be drawn after the scroll; otherwise there is no position to compare and
  // the caller fails on reading `top`.
  return rows.find((row) => row.posinset === posinset)!;
}

/** The drawn rows follow each other in order and fill the box from top to bottom. */
async function expectViewCovered(page: Page) {
  const { height, rows } = await rowPlaces(page);
  const places = rows.map((row) => Number(row.posinset));
  // Counts up from the first drawn place: 998, 999, 1000 passes, while a gap, a repeat or a swap
  // fails. An empty list passes here but fails on the next line, where `rows[0]` has no `top`.
  expect(places).toEqual(places.map((_, i) => places[0] + i));
  expect(rows[0].top).toBeLessThanOrEqual(0);
  // Up to 12 pixels may stay uncovered at the bottom: in a box 600 high the last row must reach at
  // least 588.
  expect(rows[rows.length - 1].bottom).toBeGreaterThanOrEqual(height - 12);
}
