// The sign-in screen must keep its look whatever the start-up does to reach it sooner: a screenshot
// at phone size against the one kept in e2e/reference (taken from the screen as users know it).
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';

/** A channel differing by more than this counts the pixel as changed (anti-aliasing stays under). */
const CHANNEL_TOLERANCE = 48;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function rgba(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The share of pixels that differ visibly between two screenshots of the same size. */
async function changedShare(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([rgba(a), rgba(b)]);
  expect([two.width, two.height]).toEqual([one.width, one.height]);
  let changed = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(one.data[i + c] - two.data[i + c]) > CHANNEL_TOLERANCE) {
        changed++;
        break;
      }
    }
  }
  return changed / (one.width * one.height);
}

describe('sign-in look', () => {
  it.each([
    // What the page shows by itself, before (here: without) the app's script.
    ['the page’s own first screen', '**/static/*.js', '#first-screen [data-first-screen="Login"]'],
    ['the app’s sign-in screen', null, '#root [data-route="Login"]'],
  ])('%s matches the reference screenshot at 412×860', async (_case, blocked, selector) => {
    const context = await phoneContext(browser);
    if (blocked) await context.route(blocked, (route) => route.abort());
    const page = await openApp(context);
    await page.locator(selector).waitFor();
    if (!blocked) await page.locator('#first-screen').waitFor({ state: 'detached' });
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        [...document.images].map((img) =>
          img.complete ? null : new Promise((done) => img.addEventListener('load', done)),
        ),
      );
    });
    const shot = await page.screenshot();
    await context.close();
    const reference = await sharp('e2e/reference/sign_in.png').toBuffer();
    expect(await changedShare(reference, shot)).toBeLessThan(0.005);
  });

  it.each([
    ['the page’s own first screen', '**/static/*.js', '#first-screen'],
    ['the app’s sign-in screen', null, '#root [data-route="Login"]'],
  ])('%s shows a field’s hint only where its label has floated', async (_case, blocked, scope) => {
    const context = await phoneContext(browser);
    if (blocked) await context.route(blocked, (route) => route.abort());
    const page = await openApp(context);
    const field = (name: string) => page.locator(`${scope} input[autocomplete="${name}"]`);
    await field('username').waitFor();
    if (!blocked) await page.locator('#first-screen').waitFor({ state: 'detached' });
    const hints = () =>
      Promise.all(
        ['username', 'current-password'].map((name) =>
          field(name).evaluate((input) => getComputedStyle(input, '::placeholder').opacity),
        ),
      );
    expect(await hints()).toEqual(['0', '0']);
    await field('username').focus();
    await expect.poll(hints).toEqual(['1', '0']);
    await context.close();
  });

  it.each([
    ['no sign-in', {}, 1, 0],
    ['a stored sign-in', { token: 'abc' }, 0, 1],
  ])(
    'with %s, the page shows the sign-in screen or the logo by itself',
    async (_c, store, forms, logos) => {
      const context = await phoneContext(browser);
      await context.route('**/static/*.js', (route) => route.abort());
      const page = await openApp(context, store);
      await page.locator('#first-screen img').first().waitFor();
      expect([
        await page.locator('#first-screen [data-first-screen="Login"]').count(),
        await page.locator('#first-screen .boot-splash').count(),
      ]).toEqual([forms, logos]);
      await context.close();
    },
  );

  it('notices a changed screen', async () => {
    // The comparison itself must see a moved button: shift the reference by a few pixels.
    const reference = await sharp('e2e/reference/sign_in.png').toBuffer();
    const shifted = await sharp(reference)
      .extract({ left: 0, top: 0, width: 412, height: 852 })
      .extend({ top: 8, bottom: 0, left: 0, right: 0, background: '#ffffff' })
      .png()
      .toBuffer();
    expect(await changedShare(reference, shifted)).toBeGreaterThan(0.005);
  });
});
