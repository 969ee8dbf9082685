/*
 * Drives the app in a real browser through its vehicle tools and checks each action from more than
 * one side: on screen, in the request it sends, and in places through the server's own answers.
 * The setup hook fills one browser and one signed-in store, which the scenarios share, while every
 * scenario opens its own page and closes that page's context at the end. Server data outlives a
 * page, so the scenarios that switch an engine or an alert off first bring it to a known state and
 * switch it on again afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { clickPickerDay } from './support/date_picker';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

const USER = 'user';
const PASSWORD = 'user123';

/**
 * Both are assigned in `beforeAll`, so the helpers below work only from inside a test or a later
 * hook. `store` seeds the app's session and also supplies the token for direct API calls.
 */
let browser: Browser;
let store: Record<string, unknown>;

beforeAll(async () => {
  [browser, store] = await Promise.all([launchBrowser(), storeFor(USER, PASSWORD)]);
});

// Teardown runs even when setup failed, and then `browser` may never have been assigned, hence the
// `?.`.
afterAll(async () => {
  await browser?.close();
});

/**
 * Calls the API directly with the token of the stored session. `headers` comes after the spread,
 * so headers passed in `init` are replaced, not merged.
 */
async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${String(store.token)}` },
  });
  const answer = (await res.json()) as { data?: string };
  // The rows arrive as JSON text inside the JSON answer, so they are parsed a second time. An
  // answer without `data` gives an empty list.
  return JSON.parse(answer.data ?? '[]') as Record<string, unknown>[];
}

/**
 * The clipboard permissions are needed by the track link scenario, which reads back what the share
 * button copied. Waiting for Home gives callers a screen from which a tile can be opened. The
 * caller closes the context.
 */
async function newPage(): Promise<Page> {
  const context = await phoneContext(browser, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await openApp(context, store);
  await page.locator('[data-route="Home"]').waitFor();
  return page;
}

/**
 * A locator is looked up again at each use, so it can be made before its screen is showing.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

describe('vehicle tools', () => {
  it('creates a track link, opens its public page, and deletes it', async () => {
    const page = await newPage();
    await openOthersTile(page, 'Share Track Link');
    const screen = route(page, 'TrackLink');
    await screen.getByText('Track Link', { exact: true }).waitFor();
    await page.waitForResponse((r) => r.url().includes('/api/getListOfallDevice'));
    await screen.getByRole('button', { name: 'Create a link' }).click();
    const panel = screen.getByTestId('create-link-panel');
    await panel.getByText('--Select Vehicle--').click();
    const dialog = page.getByRole('dialog');
    // Read before the click that picks the option; the public page must later show this same
    // vehicle.
    const vehicleno = (await dialog.getByRole('option').first().textContent()) ?? '';
    await dialog.getByRole('option').first().click();
    // The expiry: tomorrow, picked in the date picker.
    await panel.getByRole('textbox', { name: 'Date' }).click();
    const picker = page.getByRole('dialog');
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    // Tomorrow has day number 1 only when today is the last day of its month. On the 31st of a
    // 31-day month the picker must therefore move on a page, while on the 30th it stays and day 31
    // is clicked.
    if (tomorrow.getDate() === 1) await picker.getByRole('button', { name: 'Next month' }).click();
    await clickPickerDay(picker, tomorrow.getDate());
    await picker.getByRole('button', { name: 'OK' }).click();
    await screenshot(page, 'track-link-create-panel');
    // The wait is set up before the click and awaited after it, so a request sent at once is not
    // missed.
    const created = page.waitForRequest((r) => r.url().includes('/api/createtracklink'));
    await panel.getByText('Create', { exact: true }).click();
    const uptodate = new URL((await created).url()).searchParams.get('uptodate') ?? '';
    expect(uptodate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const card = screen.getByTestId('track-link-card').last();
    await card.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'track-link-list');
    const text = (await card.getByTestId('track-link-text').textContent()) ?? '';
    // Leaves only the address from the shared sentence. The pattern below fixes its end, an id of
    // exactly 32 URL-safe characters, and leaves the host open.
    const url = text.replace('You can track your vehicle using link ', '');
    expect(url).toMatch(/\/auth\/track\?id=[A-Za-z0-9_-]{32}$/);

    await card.getByRole('button', { name: 'Share link' }).click();
    // The clipboard is polled because the click can return before the text is written. It must
    // hold the whole sentence, not just the address.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    const publicPage = await page.context().newPage();
    const shown = await publicPage.goto(url);
    expect(shown?.status()).toBe(200);
    await publicPage.getByText(`Vehicle: ${vehicleno}`).waitFor();
    await screenshot(publicPage, 'track-link-public-page');

    // Counted before the deletion, since the list may already hold other links. Afterwards `card`
    // would resolve to whichever card is then last, so the check uses the count and the public
    // address, which must turn from 200 to 404.
    const count = await screen.getByTestId('track-link-card').count();
    await card.getByRole('button', { name: 'Delete link' }).click();
    await expect.poll(() => screen.getByTestId('track-link-card').count()).toBe(count - 1);
    expect((await publicPage.goto(url))?.status()).toBe(404);
    await page.context().close();
  });

  it('locks an engine and the vehicle list shows it', async () => {
    const page = await newPage();
    await openOthersTile(page, 'Vehicle Immobilize');
    const screen = route(page, 'VehicleDetails');
    await screen.getByText('Engine Ignition Lock').waitFor();
    const first = screen.getByRole('switch').first();
    await first.waitFor();
    const vehicleno = (await first.getAttribute('aria-label')) ?? '';
    // The switch may start in either position. It is turned on and left to settle first, so that
    // the click after this block is certain to turn it off and send `Isonof=0`.
    if ((await first.getAttribute('aria-checked')) === 'false') {
      await first.click();
      await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => first.isEnabled()).toBe(true);
    }
    const sent = page.waitForRequest((r) => r.url().includes('/api/immobilizDevice'));
    await first.click();
    expect(new URL((await sent).url()).searchParams.get('Isonof')).toBe('0');
    await expect.poll(() => first.isEnabled()).toBe(true);
    expect(await first.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'vehicle-controls-engine');

    await screen.getByRole('button', { name: 'Back' }).click();
    const home = route(page, 'Home');
    await home.getByRole('button', { name: 'List' }).click();
    const card = home.getByTestId('vehicle-card').filter({ hasText: vehicleno }).first();
    // The list gets a longer limit than the switch had, as it shows the state on another screen.
    // The card is found by the vehicle number taken from the switch's label.
    await expect
      .poll(() => card.getByTestId('engine-state').getAttribute('data-on'), { timeout: 20_000 })
      .toBe('false');
    // Leave the engine as the other scenarios expect it.
    const device = (await api('getListOfallDevice?DeviceState=')).find(
      (r) => r.vehicleno === vehicleno,
    );
    // `Isonof=1` undoes the 0 sent by the switch. The request needs the device's imei, which is
    // looked up by vehicle number.
    await fetch(
      `${baseUrl()}/api/immobilizDevice?imei=${String(device?.deviceimei)}&url=x&Isonof=1`,
      { method: 'PATCH', headers: { Authorization: `Bearer ${String(store.token)}` } },
    );
    await page.context().close();
  });

  it('shows the parking and navigation modes', async () => {
    const page = await newPage();
    await openOthersTile(page, 'Parking');
    const screen = route(page, 'VehicleDetails');
    // `and` requires the same element to match both locators, so this waits until the switch is
    // enabled, not merely visible.
    await screen.getByTestId('full-screen-switch').and(page.locator(':enabled')).waitFor();
    await screen.getByRole('button', { name: 'Search' }).click();
    await screenshot(page, 'vehicle-controls-parking');
    await screen.getByRole('button', { name: 'Back' }).click();
    await openOthersTile(page, 'Vehicle Navigation');
    // Parking and navigation share the `VehicleDetails` route, so the text is what tells the modes
    // apart.
    await route(page, 'VehicleDetails').getByText('Stop/Resume Vehicle Navigation').waitFor();
    await route(page, 'VehicleDetails').getByTestId('vehicle-control-card').first().waitFor();
    await screenshot(page, 'vehicle-controls-navigation');
    await page.context().close();
  });

  it('switches off ignition alerts of a vehicle and the server then raises none for it', async () => {
    const page = await newPage();
    await openOthersTile(page, 'Notification Settings');
    const screen = route(page, 'NotificationSettingsScreen');
    // The label is the alert's name followed by the vehicle number, so stripping the prefix below
    // yields the number used to find the server's row.
    const ignition = screen.getByRole('switch', { name: /^Ignition On / }).first();
    await ignition.waitFor();
    const vehicleno = ((await ignition.getAttribute('aria-label')) ?? '').replace(
      'Ignition On ',
      '',
    );
    // Starts from on, so the next click is a real change to off.
    if (!(await ignition.isChecked())) {
      await ignition.click();
      await expect.poll(() => ignition.isEnabled()).toBe(true);
    }
    await ignition.click();
    await page.getByText('Notification setting updated').waitFor();
    await expect.poll(() => ignition.isChecked()).toBe(false);
    await screenshot(page, 'notification-settings');
    await screen.getByRole('tab', { name: 'Speed' }).click();
    await page.waitForTimeout(500);
    await screenshot(page, 'notification-settings-speed');

    const row = (await api('UserNotification')).find((r) => r.VehicleNO === vehicleno);
    expect(row).toMatchObject({ ignition: false });
    // Asks the test endpoint to raise an alert for this device and returns whether it did. An
    // answer without `raised` gives undefined, which fails both checks below.
    const raise = async (kind: string) => {
      const res = await fetch(`${baseUrl()}/__test/alert`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceid: row?.deviceid, kind }),
      });
      return ((await res.json()) as { raised?: boolean }).raised;
    };
    expect(await raise('IgnitionOn')).toBe(false);
    // The other kind must still be raised, which shows that the refusal above comes from the
    // setting and not from alerts failing altogether.
    expect(await raise('IgnitionOff')).toBe(true);
    // The ignition switch belongs to this tab, so the tab is reopened before the alert is switched
    // back on.
    await screen.getByRole('tab', { name: 'Notification' }).click();
    await ignition.click();
    await expect.poll(() => ignition.isChecked()).toBe(true);
    await page.context().close();
  });

  it('picks sound 4, switches to Hindi, and shows the privacy policy', async () => {
    const page = await newPage();
    await openOthersTile(page, 'Notification Sound');
    const sound = route(page, 'NotificationSound');
    const written = page.waitForRequest((r) =>
      r.url().includes('/api/setUserNotificationChannelId'),
    );
    await sound.getByRole('button', { name: 'Sound 4' }).click();
    expect(new URL((await written).url()).searchParams.get('notificationChannelID')).toBe(
      'high_importance_channelnotificationsound4',
    );
    // The audio element may not exist right after the click, hence the polling and the `?.`. Once
    // this passes, the next check can read `loop` without a guard.
    await expect
      .poll(() => page.evaluate(() => document.getElementById('app-audio')?.dataset.source))
      .toBe('bytes');
    expect(
      await page.evaluate(() => (document.getElementById('app-audio') as HTMLAudioElement).loop),
    ).toBe(false);
    await screenshot(page, 'notification-sound');
    await sound.getByRole('button', { name: 'Back' }).click();

    await openOthersTile(page, 'Change Language');
    const languages = route(page, 'ChangeLanguage');
    await languages.getByText('ENGLISH').waitFor();
    await languages.getByText('हिन्दी (HINDI)').click();
    await languages.getByText('भाषा बदलें').waitFor();
    await screenshot(page, 'change-language');
    await languages.getByRole('button', { name: 'Back' }).click();
    await route(page, 'Home').getByText('अन्य').waitFor();
    await screenshot(page, 'home-in-hindi');

    // The app is now in Hindi, so tiles are opened by their Hindi names, with the Hindi label just
    // seen on Home as the last argument. The Back button keeps its English name.
    await openOthersTile(page, 'गोपनीयता नीति', 'अन्य');
    await route(page, 'PrivacyPolicy')
      .getByText(/\[contact email\]/)
      .waitFor();
    await screenshot(page, 'privacy-policy');
    await route(page, 'PrivacyPolicy').getByRole('button', { name: 'Back' }).click();
    await openOthersTile(page, 'वाहन संपादित करें', 'अन्य');
    await route(page, 'EditVehicle')
      .getByRole('button', { name: /^Edit / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please enter valid vehicle number').waitFor();
    await screenshot(page, 'edit-vehicle-dialog');
    await page.context().close();
  });

  it('holds at 320 px wide', async () => {
    const page = await newPage();
    await page.setViewportSize({ width: 320, height: 640 });
    // `tool` names the screenshot and picks out the screen whose create panel is opened too;
    // `tile` and `name` are the label to press and the route it leads to.
    for (const [tool, tile, name] of [
      ['track_link', 'Share Track Link', 'TrackLink'],
      ['parking', 'Parking', 'VehicleDetails'],
      ['notification_settings', 'Notification Settings', 'NotificationSettingsScreen'],
    ] as const) {
      await openOthersTile(page, tile);
      const screen = route(page, name);
      await screen.getByRole('button', { name: 'Back' }).waitFor();
      if (tool === 'track_link')
        await screen.getByRole('button', { name: 'Create a link' }).click();
      await page.waitForTimeout(800);
      // `scrollWidth` includes content that overflows the element, so a 340 px row fails here even
      // if the screen's own box is 320 px wide.
      const width = await screen.evaluate((e) => e.scrollWidth);
      expect(width).toBeLessThanOrEqual(320);
      await screenshot(page, `narrow-${tool}`);
      // Returns from the tool so that the next round can open its tile.
      await screen.getByRole('button', { name: 'Back' }).click();
    }
    await page.context().close();
  });
});
