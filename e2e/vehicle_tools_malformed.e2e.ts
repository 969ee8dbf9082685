// Every vehicle tool opened while its requests get each kind of malformed answer: no uncaught
// error may reach the page, whatever the screen then shows.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

/**
 * The paths whose answers get replaced. Requests to other paths are not selected, so the rest of
 * the app goes on with the server's own answers.
 */
const TOOL_PATHS = new Set([
  'externallinklist',
  'createtracklink',
  'deletelink',
  'getListOfallDevice',
  'immobilizDevice',
  'ParkingOnOFF',
  'getUserNotificationChannelId',
  'setUserNotificationChannelId',
  'editVehicleNO',
  'UserNotification',
  'UserNotification_Speed',
  'SetNotification',
  'SetNotification_speed',
]);

/** Each tool by its Others tile. */
const TOOLS: { tile: string; route: string; tap?: string }[] = [
  { tile: 'Share Track Link', route: 'TrackLink', tap: 'Delete link' },
  { tile: 'Vehicle Immobilize', route: 'VehicleDetails' },
  { tile: 'Parking', route: 'VehicleDetails' },
  { tile: 'Vehicle Navigation', route: 'VehicleDetails' },
  { tile: 'Edit Vehicle', route: 'EditVehicle' },
  { tile: 'Notification Settings', route: 'NotificationSettingsScreen' },
  { tile: 'Notification Sound', route: 'NotificationSound', tap: 'Sound 2' },
  { tile: 'Change Language', route: 'ChangeLanguage' },
  { tile: 'Privacy Policy', route: 'PrivacyPolicy' },
];

let browser: Browser;
let store: Record<string, unknown>;

beforeAll(async () => {
  // One sign-in is enough for all pages, as its entries are only handed to each new page.
  [browser, store] = await Promise.all([launchBrowser(), storeFor('user', 'user123')]);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Visits the tools one after another on the same page, so an error left over from one tool is
 * still caught while the next is open. It checks no content; it only needs each screen to open and
 * its Back button to work.
 */
async function walk(page: Page): Promise<void> {
  for (const tool of TOOLS) {
    await openOthersTile(page, tool.tile);
    const screen = page.locator(`[data-route="${tool.route}"]`);
    await screen.waitFor();
    // Gives the malformed answers time to arrive and be drawn before anything is tapped.
    await page.waitForTimeout(300);
    if (tool.tap) {
      const button = screen.getByRole('button', { name: tool.tap }).first();
      // With a broken answer the list may be empty and the button absent, which is allowed here;
      // clicking without this check would wait and then fail.
      if (await button.count()) await button.click();
    }
    const toggle = screen.getByRole('switch').first();
    // Likewise, a switch is tapped only if there is one and it is enabled.
    if ((await toggle.count()) && (await toggle.isEnabled())) await toggle.click();
    await page.waitForTimeout(200);
    await screen.getByRole('button', { name: 'Back' }).click();
    // The next tile takes taps once the leaving screen no longer covers it.
    await screen.waitFor({ state: 'detached' });
  }
}

describe('vehicle tools with malformed answers', () => {
  const kinds = Object.keys(MALFORMED);
  // Seven kinds, for example, would make batches of 3, 3 and 1.
  const batches: string[][] = [];
  // A few pages at a time: other scenarios share the machine and the server.
  for (let i = 0; i < kinds.length; i += 3) batches.push(kinds.slice(i, i + 3));

  it.each(batches.map((batch) => [batch.join(', '), batch] as const))(
    'no uncaught error with %s',
    async (_names, batch) => {
      // The pages of a batch run side by side, each in its own context, so the errors of one kind
      // can't be mixed with another's.
      const results = await Promise.all(
        batch.map(async (kind) => {
          const context = await phoneContext(browser);
          const opened = await openApp(context, store);
          const errors = collectPageErrors(opened);
          await opened.locator('[data-route="Home"]').waitFor();
          // Set up only after the home screen has appeared, because the walk needs its tiles. The
          // query is cut off before the lookup, so "getListOfallDevice?DeviceState=" matches its
          // bare name.
          await answerMalformed(opened, kind, (path) => TOOL_PATHS.has(path.split('?')[0]));
          await walk(opened);
          await context.close();
          return { kind, errors };
        }),
      );
      // The kind stands on both sides so that a failure names it beside the errors.
      for (const { kind, errors } of results)
        expect({ kind, errors }).toEqual({ kind, errors: [] });
    },
    90_000,
  );
});
