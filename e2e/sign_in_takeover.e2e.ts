// The page's own sign-in screen takes input before the app has started; the app's screen takes
// over what was typed, where the caret was, and a Login pressed meanwhile, losing or doubling
// nothing. The app's script is held back so that the typing really happens before and during it.
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const PAGE_USER = '#first-screen input[autocomplete="username"]';
const PAGE_PASSWORD = '#first-screen input[autocomplete="current-password"]';
const APP_USER = '#root [data-route="Login"] input[autocomplete="username"]';
const APP_PASSWORD = '#root [data-route="Login"] input[autocomplete="current-password"]';

/** Holds the app's entry script back until `release` is called. */
async function holdAppScript(context: BrowserContext): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await context.route(/\/static\/index-[^/]*\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** Opens the app without waiting for its script (the page's load waits for it). */
async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(PAGE_USER).waitFor();
  return page;
}

describe('the page’s own sign-in screen', () => {
  it('takes typing before and during the takeover, keeping every key once and the caret', async () => {
    const context = await phoneContext(browser);
    const release = await holdAppScript(context);
    const page = await openPage(context);
    await page.locator(PAGE_USER).click();
    await page.keyboard.type('adm');
    release();
    // Keys go on while the app starts and replaces the page's screen.
    for (const key of 'in-typed') await page.keyboard.type(key, { delay: 15 });
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    await page.keyboard.type('!');
    expect(await page.locator(APP_USER).inputValue()).toBe('admin-typed!');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe(
      'username',
    );
    // The caret stayed where typing left it: a key now lands at the end.
    await page.keyboard.press('Backspace');
    expect(await page.locator(APP_USER).inputValue()).toBe('admin-typed');
    await context.close();
  });

  it('signs in right after the takeover when Enter was pressed before it', async () => {
    const context = await phoneContext(browser);
    const release = await holdAppScript(context);
    const page = await openPage(context);
    await page.locator(PAGE_USER).fill('admin');
    await page.locator(PAGE_PASSWORD).click();
    await page.keyboard.type('admin123');
    await page.keyboard.press('Enter');
    // Nothing was sent by the page itself.
    expect(page.url()).not.toContain('admin123');
    release();
    await page.getByText('Login successful').waitFor();
    await page.locator('[data-route="Home"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('IS_ADMIN'))).toBe('true');
    await context.close();
  });

  it('keeps a refused sign-in’s texts in the app’s fields', async () => {
    const context = await phoneContext(browser);
    const release = await holdAppScript(context);
    const page = await openPage(context);
    await page.locator(PAGE_USER).fill('user');
    await page.locator(PAGE_PASSWORD).fill('wrong-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    release();
    await page.getByText('Invalid username or password').waitFor();
    expect([
      await page.locator(APP_USER).inputValue(),
      await page.locator(APP_PASSWORD).inputValue(),
    ]).toEqual(['user', 'wrong-password']);
    await context.close();
  });
});
