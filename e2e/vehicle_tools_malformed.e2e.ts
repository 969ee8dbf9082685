// Every vehicle tool opened while its requests get each kind of malformed answer: no uncaught
// error may reach the page, whatever the screen then shows.
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ToolName } from './harness/vehicle_tools_harness';
import { launchBrowser, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { storeFor } from './support/session';
import { openTool, openToolsPage, startToolsPage } from './support/tools_page';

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

const TOOLS: { name: ToolName; route: string; tap?: string }[] = [
  { name: 'track_link', route: 'TrackLink', tap: 'Delete link' },
  { name: 'engine', route: 'VehicleDetails' },
  { name: 'parking', route: 'VehicleDetails' },
  { name: 'navigation', route: 'VehicleDetails' },
  { name: 'edit_vehicle', route: 'EditVehicle' },
  { name: 'notification_settings', route: 'NotificationSettingsScreen' },
  { name: 'notification_sound', route: 'NotificationSound', tap: 'Sound 2' },
  { name: 'change_language', route: 'ChangeLanguage' },
  { name: 'privacy_policy', route: 'PrivacyPolicy' },
];

let browser: Browser;
let tools: ViteDevServer;
let store: Record<string, unknown>;

beforeAll(async () => {
  [browser, tools, store] = await Promise.all([
    launchBrowser(),
    startToolsPage('vehicle_tools_malformed'),
    storeFor('user', 'user123'),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await tools?.close();
});

async function walk(page: Page): Promise<void> {
  for (const tool of TOOLS) {
    await openTool(page, tool.name);
    const screen = page.locator(`[data-route="${tool.route}"]`);
    await screen.waitFor();
    await page.waitForTimeout(300);
    if (tool.tap) {
      const button = screen.getByRole('button', { name: tool.tap }).first();
      if (await button.count()) await button.click();
    }
    const toggle = screen.getByRole('switch').first();
    if ((await toggle.count()) && (await toggle.isEnabled())) await toggle.click();
    await page.waitForTimeout(200);
    await screen.getByRole('button', { name: 'Back' }).click();
  }
}

describe('vehicle tools with malformed answers', () => {
  const kinds = Object.keys(MALFORMED);
  const batches: string[][] = [];
  // A few pages at a time: other scenarios share the machine and the server.
  for (let i = 0; i < kinds.length; i += 3) batches.push(kinds.slice(i, i + 3));

  it.each(batches.map((batch) => [batch.join(', '), batch] as const))(
    'no uncaught error with %s',
    async (_names, batch) => {
      const results = await Promise.all(
        batch.map(async (kind) => {
          const context = await phoneContext(browser);
          const opened = await openToolsPage(context, tools, store);
          const errors = collectPageErrors(opened);
          await answerMalformed(opened, kind, (path) => TOOL_PATHS.has(path.split('?')[0]));
          await walk(opened);
          await context.close();
          return { kind, errors };
        }),
      );
      for (const { kind, errors } of results)
        expect({ kind, errors }).toEqual({ kind, errors: [] });
    },
    90_000,
  );
});
