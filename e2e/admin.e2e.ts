/*
 * Drives the administrator's side of the app through a browser: adding a user and a vehicle,
 * sending a command, signing in as that user and back, then the layout of the users table, its
 * search and the expiry page. One browser serves the whole run, while each test opens its own
 * context and page and closes the context at its end. The small helpers return locators or walk
 * through a step and wait for its visible result, so the next step can act at once. Tests of the
 * users table answer the list request themselves through `openUsersTab`; the others work on the
 * server's data. Steps within a test build on each other, so their order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined here if the launch in `beforeAll` failed; the optional call
  // keeps that first error from being joined by a second one.
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-route="Home"]');
/**
 * Looked up inside the bar of the Home route, so the same word on a button elsewhere in the page
 * cannot be clicked by mistake.
 */
const tab = (page: Page, label: string) =>
  home(page).getByTestId('home-bottom-nav-bar').getByRole('button', { name: label }).click();
const sheet = (page: Page) => page.getByTestId('admin-sheet');

/**
 * Needs a page that shows the login route. It returns only once the dashboard is there, so callers
 * may use the tabs straight away.
 */
async function signInAsAdmin(page: Page) {
  await page.locator('[data-route="Login"]').waitFor();
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill('admin123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await home(page).getByTestId('AdminDashboardView').waitFor();
}

/**
 * Chooses an entry in one of the sheet's boxes. The options are sought in the whole page, not in
 * the sheet, and by exact name, since a plain name would also match longer entries that contain
 * it. The closing poll makes sure that the box shows the choice before the next one is opened.
 */
async function pick(page: Page, box: string, choice: string) {
  await sheet(page).getByTestId(box).click();
  await page.getByRole('option', { name: choice, exact: true }).click();
  await expect.poll(() => sheet(page).getByTestId(box).textContent()).toContain(choice);
}

/** Signs in as the administrator and opens the Users tab, its list answered with `users`. */
async function openUsersTab(page: Page, users: Record<string, unknown>[]) {
  // Set before the sign-in, so that no request for the list can slip past it. The rows are encoded
  // twice: `data` is itself a JSON text inside the JSON body. The route stays for the life of the
  // page, so later reloads get the same users.
  await page.route('**/api/getAdminUserList', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ respcode: true, data: JSON.stringify(users) }),
    }),
  );
  await signInAsAdmin(page);
  await tab(page, 'Users');
  await page.getByTestId('user-row').first().waitFor();
}

describe('administration', () => {
  it('adds a user and a vehicle for it, signs in as the user and comes back', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await signInAsAdmin(page);
    await expect.poll(() => page.getByTestId('admin-total').textContent()).not.toBe('0');
    await screenshot(page, 'admin-dashboard');

    // A new user.
    const stamp = String(Date.now()).slice(-6);
    // The stamp is the last six digits of the clock in milliseconds: 1700000123456 gives 123456
    // and the login fleet123456. It repeats only after 1,000,000 ms, nearly 17 minutes, which
    // keeps names from runs close together apart.
    const login = `fleet${stamp}`;
    await tab(page, 'Users');
    await page.getByTestId('user-row').first().waitFor();
    await screenshot(page, 'admin-users');
    await page.getByRole('button', { name: 'Add User' }).click();
    await sheet(page).getByText('Add New User').waitFor();
    // Submitted while still empty, to see the message for the first field. The sheet must stay
    // open after it, because the same one is filled in below.
    await sheet(page).getByTestId('user-submit').click();
    await sheet(page).getByText('Please Enter valid profile name').waitFor();
    await screenshot(page, 'admin-user-sheet-messages');
    // The exact match is needed: by default a label matches on any part of it, so "Address" would
    // also find "Email Address" and the fill would fail on two fields.
    const fill = (label: string, value: string) =>
      sheet(page).getByLabel(label, { exact: true }).fill(value);
    await fill('Profile Name', `Fleet ${stamp}`);
    await fill('Company Name', 'Fleet Movers');
    await fill('Username', login);
    await fill('Password', 'secret1');
    await fill('Mobile Number', '9800011111');
    await fill('Email Address', 'fleet@movers.test');
    await fill('Address', 'MG Road');
    await fill('City', 'Pune');
    await fill('State', 'Maharashtra');
    await sheet(page).getByTestId('pick-country').click();
    await page.getByRole('option', { name: 'India' }).waitFor();
    await screenshot(page, 'admin-country-picker');
    await page.getByRole('option', { name: 'India' }).click();
    await screenshot(page, 'admin-user-sheet');
    await sheet(page).getByTestId('user-submit').click();
    await page.getByText('User added successfully').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    // Narrows the list to the new user. The password button below is sought by name in the whole
    // page, and a click on a locator that matches several rows' buttons would fail.
    await page.getByTestId('user-search').fill(stamp);
    await expect.poll(() => page.getByTestId('user-row').count()).toBe(1);

    // The password dialog refuses an empty password.
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByTestId('password-submit').click();
    await page.getByText('Enter valid password').waitFor();
    await screenshot(page, 'admin-password-dialog');
    await page.getByTestId('new-password').fill('secret2');
    await page.getByTestId('password-submit').click();
    await page.getByText('Update password successfully...').waitFor();

    // A vehicle for the new user.
    await tab(page, 'Vehicles');
    await page.getByTestId('vehicle-card').first().waitFor();
    await screenshot(page, 'admin-vehicles');
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await sheet(page).getByText('Add New Vehicle').waitFor();
    await pick(page, 'pick-user', `Fleet ${stamp}`);
    await pick(page, 'pick-vehicle-type', 'truck');
    await pick(page, 'pick-device-model', 'GT06N');
    // Typed with a blank on either side on purpose. With the stamp 123456 the field gets "
    // MH12QA3456 ", while the command page is later compared with "MH12QA3456" exactly, which
    // holds only if the blanks were dropped on the way.
    await sheet(page)
      .getByLabel('Vehicle Number')
      .fill(` MH12QA${stamp.slice(-4)} `);
    // Two digits, the six of the stamp and seven more make the 15 digits of an IMEI, different for
    // each stamp: 123456 gives 351234561234567.
    await sheet(page).getByLabel('IMEI').fill(`35${stamp}1234567`);
    await sheet(page).getByLabel('Sim Number').fill('9811122233');
    await screenshot(page, 'admin-vehicle-sheet');
    await sheet(page).getByTestId('vehicle-submit').click();
    await page.getByText('Vehicle added successfully').waitFor();
    await sheet(page).waitFor({ state: 'detached' });

    // Its command: the composer gets the vehicle's SIM.
    const vehicleNo = `MH12QA${stamp.slice(-4)}`;
    await page.getByTestId('admin-search').fill(vehicleNo);
    // A locator is resolved anew at each use, so this one still finds the card after the list has
    // been drawn again.
    const card = page.getByTestId('vehicle-card').filter({ hasText: vehicleNo });
    await card.waitFor();
    await card.getByRole('button', { name: 'Edit' }).click();
    await sheet(page).getByText('Update Vehicle').waitFor();
    await expect.poll(() => sheet(page).getByTestId('pick-user').isDisabled()).toBe(true);
    await screenshot(page, 'admin-vehicle-update');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await card.getByRole('button', { name: 'View' }).click();
    await sheet(page).getByText('Vehicle Details').waitFor();
    // A count does not wait, so it is taken only after the title has appeared; before that, zero
    // would merely mean that the sheet had not opened.
    expect(await sheet(page).getByTestId('vehicle-submit').count()).toBe(0);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();

    // Replaces the anchor's `click` method so that a link opened from script is noted instead of
    // followed, and no `sms:` address reaches the system. It lasts until the page loads another
    // document, so it has to be in place before the command is tapped.
    await page.evaluate(() => {
      const clicked: string[] = [];
      (window as unknown as { smsLinks: string[] }).smsLinks = clicked;
      HTMLAnchorElement.prototype.click = function () {
        clicked.push(this.href);
      };
    });
    await card.getByRole('button', { name: 'Command' }).click();
    await page.getByRole('option', { name: 'Jio' }).click();
    await expect.poll(() => page.getByTestId('command-vehicle').textContent()).toBe(vehicleNo);
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await screenshot(page, 'admin-command');
    await page.getByTestId('command-APN').click();
    // The body must be encoded, as a bare # would start the link's fragment and cut the message:
    // the expected link ends in `body=APN%2Cjionet%23`. Comparing the whole array also shows that
    // a single link was opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { smsLinks: string[] }).smsLinks))
      .toEqual([`sms:9811122233?body=${encodeURIComponent('APN,jionet#')}`]);

    // Signing in as the new user shows its vehicle; the top bar leads back.
    // The sign-in is held back: the overlay shows until its answer has come.
    let release = () => {};
    // The promise runs its function at once, so `release` already is the real resolver when the
    // route is set. The request then waits in the handler until `release()` is called, and
    // `fallback` passes it on unchanged.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/LoginWithUserId**', async (route) => {
      await held;
      await route.fallback();
    });
    await tab(page, 'Users');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByTestId('AddUserScreen').getByTestId('loader').waitFor();
    await screenshot(page, 'admin-login-as-user');
    release();
    await page.getByText('Login successful').waitFor();
    await home(page).getByRole('button', { name: 'Back to administrator' }).waitFor();
    await tab(page, 'List');
    await page.getByTestId('vehicle-card').filter({ hasText: vehicleNo }).waitFor();
    // The account owns just the vehicle added above; a second card would mean that the
    // administrator's list still shows.
    expect(await page.getByTestId('vehicle-card').count()).toBe(1);
    await screenshot(page, 'admin-as-user');
    await home(page).getByRole('button', { name: 'Back to administrator' }).click();
    await home(page).getByTestId('AdminDashboardView').waitFor();
    expect(await home(page).getByRole('button', { name: 'Back to administrator' }).count()).toBe(0);
    await context.close();
  });

  it("reaches every user's LOGIN, EDIT and password action without a sideways scroll", async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // Names as long as real ones get, some without a place to break.
    const users = [
      { userid: 1, contactperson: 'Venkatasubramanian Raghunathan', profilename: 'VRT' },
      { userid: 2, contactperson: 'accounts@shreeganeshroadlines.in', profilename: 'Shree Ganesh' },
      { userid: 3, contactperson: 'Arjun Deshmukh', profilename: 'Deshmukh Cab Services' },
    ];
    await openUsersTab(page, users);
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 860 });
      await screenshot(page, `admin-users-${width}`);
      const layout = await page.getByTestId('users-table').evaluate((table) => {
        // What the table can show: the screen, narrowed by every box around it that clips.
        const screen = table.closest('[data-testid="AddUserScreen"]')!;
        const around: Element[] = [];
        for (let at: Element | null = table; at && at !== screen; at = at.parentElement) {
          around.push(at);
        }
        const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible';
        // Starts as the width of the screen and shrinks with each clipping box. On a 412 px
        // screen, a box from 16 to 396 leaves 16 to 396: a button that ends at 396.4 passes within
        // the half pixel allowed for rounding, one that ends at 397 is reported with its row's
        // text.
        const shown = { left: 0, right: screen.getBoundingClientRect().right };
        for (const element of around.filter(clips)) {
          const box = element.getBoundingClientRect();
          shown.left = Math.max(shown.left, box.left);
          shown.right = Math.min(shown.right, box.right);
        }
        const rows = [...table.querySelectorAll('[data-testid="user-row"]')];
        const outside = rows.flatMap((row) =>
          [...row.querySelectorAll('button')]
            .filter((button) => {
              const at = button.getBoundingClientRect();
              return at.left < shown.left || at.right > shown.right + 0.5;
            })
            .map((button) => `${row.textContent}: ${button.textContent}`),
        );
        // Anything that scrolls sideways: a swipe the user has no hint of.
        const sideways = [...around, ...table.querySelectorAll('*')].filter(
          (element) => clips(element) && element.scrollWidth > element.clientWidth + 1,
        ).length;
        const actions = rows.map((row) => row.querySelectorAll('button').length);
        return { outside, sideways, actions };
      });
      expect(layout.outside).toEqual([]);
      // Boxes with hidden overflow count as well as scrolling ones, so text cut short inside a
      // cell fails here too. The spare pixel in the measurement absorbs the rounding of both
      // widths.
      expect(layout.sideways).toBe(0);
      // Keeps the checks above from passing on nothing: rows with 3, 3 and 3 buttons give the set
      // {3}, while a table without rows gives an empty set and fails.
      expect(new Set(layout.actions)).toEqual(new Set([3]));
    }
    await context.close();
  });

  it('animates only the search label on focus, and the rows follow the keys typed', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // Numbered from 1 to 300 so that the matches can be worked out: "driver 29" fits 29 and 290 to
    // 299, eleven rows.
    const users = Array.from({ length: 300 }, (_, i) => ({
      userid: 100 + i,
      contactperson: `Driver ${i + 1}`,
      profilename: `Fleet ${i + 1}`,
    }));
    await openUsersTab(page, users);
    const search = page.getByTestId('user-search');
    await search.click();
    // Whatever moves when the field takes focus: the label's float runs on the compositor; width
    // or fade animations would lay out or paint every frame just as typing starts.
    const moving = await page.getByTestId('AddUserScreen').evaluate((screen) => {
      const field = screen.querySelector('.MuiFormControl-root')!;
      const input = field.querySelector('input')!;
      const styled = [...field.querySelectorAll('*')].map((e) => [e, getComputedStyle(e)] as const);
      // A pseudo-element is not found by `querySelectorAll`, so the placeholder's style is added
      // by hand and would be reported under INPUT.
      styled.push([input, getComputedStyle(input, '::placeholder')]);
      // Properties and durations are two comma-separated lists paired by position. "color,
      // transform" with "0s, 0.2s" leaves only transform, because a duration of zero moves
      // nothing.
      return styled.flatMap(([element, style]) =>
        style.transitionProperty
          .split(', ')
          .filter((_, i) => parseFloat(style.transitionDuration.split(', ')[i] ?? '0') > 0)
          .map((property) => `${element.tagName} ${property}`),
      );
    });
    expect(moving).toEqual(['LABEL transform']);
    const names = () =>
      page
        .getByTestId('user-row')
        .evaluateAll((rows) => rows.map((r) => r.firstChild?.textContent));
    await search.pressSequentially('driver 29');
    await expect
      .poll(names)
      .toEqual(['Driver 29', ...Array.from({ length: 10 }, (_, i) => `Driver ${290 + i}`)]);
    await screenshot(page, 'admin-users-search');
    // "driver 2" now fits 2, 20 to 29 and 200 to 299, so only the first three rows are compared.
    // The field's value is checked as well, to show that no key was lost while the rows changed.
    await search.press('Backspace');
    await expect
      .poll(() => names().then((shown) => shown.slice(0, 3)))
      .toEqual(['Driver 2', 'Driver 20', 'Driver 21']);
    expect(await search.inputValue()).toBe('driver 2');
    await context.close();
  });

  it('opens the expiry page from the dashboard and returns the Vehicles tab to all states', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await signInAsAdmin(page);
    await expect.poll(() => page.getByTestId('admin-total').textContent()).not.toBe('0');
    // A search that no vehicle matches, left in the Vehicles tab: the expiry page has no box for
    // it, so it must not narrow that page.
    await tab(page, 'Vehicles');
    await page.getByTestId('admin-search').fill('MH99');
    await expect.poll(() => page.getByTestId('vehicle-card').count()).toBe(0);
    await tab(page, 'Dashboard');
    const expired = page.getByTestId('indicator-admin').filter({ hasText: 'Expired Vehicles' });
    // Read once without polling, so it leans on the earlier wait for the total. A figure of 0
    // would leave the expiry page without a card to wait for.
    expect(await expired.getByTestId('indicator-admin-value').textContent()).not.toBe('0');
    await expired.click();
    const expiry = page.locator('[data-route="AdminVehicleList"]');
    await expiry.getByText('Admin Vehicle List').waitFor();
    await expiry.getByTestId('vehicle-card').first().waitFor();
    expect(await expiry.getByTestId('admin-chips').count()).toBe(0);
    expect(await expiry.getByTestId('admin-strip').count()).toBe(0);
    await screenshot(page, 'admin-expiry-page');
    await expiry.getByRole('button', { name: 'Back' }).click();
    await expiry.waitFor({ state: 'detached' });
    await tab(page, 'Vehicles');
    await expect
      .poll(() => page.getByTestId('admin-chip-0').getAttribute('aria-pressed'))
      .toBe('true');
    // Back from the expiry page, the search is in force again.
    expect(await page.getByTestId('admin-search').inputValue()).toBe('MH99');
    await expect.poll(() => page.getByTestId('vehicle-card').count()).toBe(0);
    // The search has to be emptied before the Idle step, or the list behind that filter would stay
    // empty.
    await page.getByTestId('admin-search').fill('');
    await page.getByTestId('vehicle-card').first().waitFor();

    await tab(page, 'Dashboard');
    await page.getByTestId('indicator').filter({ hasText: 'Idle' }).click();
    // The Vehicles tab is not clicked here: the tap on the indicator alone must open it with the
    // matching chip pressed.
    await expect
      .poll(() => page.getByTestId('admin-chip-3').getAttribute('aria-pressed'))
      .toBe('true');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'admin-vehicles-320');
    await tab(page, 'Command');
    await screenshot(page, 'admin-command-320');
    await tab(page, 'Dashboard');
    await screenshot(page, 'admin-dashboard-320');
    await context.close();
  });
});
