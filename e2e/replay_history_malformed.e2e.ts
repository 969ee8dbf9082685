// The replay and the history view under every kind of malformed answer: no uncaught error may
// reach the page, whatever the screens then show.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

/**
 * The browser and the signed-in store are made once and shared by the concurrent cases, while each
 * case has its own context. The store is only read.
 */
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
 * Selects the requests to break: the track and the vehicle list. Calls to other paths keep their
 * true answers.
 */
const OURS = (path: string) =>
  path.startsWith('getHistoryReplayDta') || path.startsWith('getListOfallDevice');

describe('replay and history view with malformed answers', () => {
  // Concurrent cases take expect from their own test context, so that a failed check is tied to
  // the right case.
  it.concurrent.for(Object.keys(MALFORMED))('%s', async (kind, { expect }) => {
    const context = await phoneContext(browser);
    const page = await openApp(context, store);
    // Collecting starts before the answers are broken, so errors from the first broken answer on
    // are caught.
    const errors = collectPageErrors(page);
    await page.getByText('List', { exact: true }).click();
    const card = page.locator('[data-tab="2"]').getByTestId('vehicle-card').first();
    await card.waitFor();
    // This comes after the card is on screen. The vehicle list is among the broken paths, so done
    // earlier there might be no card to open.
    await answerMalformed(page, kind, OURS);

    // The replay from a card: the track answer, the first steps, the sheets.
    await card.getByRole('button', { name: 'Replay' }).click();
    const replay = page.getByTestId('MapReplay');
    await replay.waitFor();
    // A fixed pause, because a broken answer leaves no dependable element to wait for.
    await page.waitForTimeout(1200);
    await replay.getByRole('button', { name: 'Map Settings' }).click();
    await page.getByRole('radio', { name: '5x' }).click();
    await page.waitForTimeout(500);
    await replay.getByRole('button', { name: 'Back' }).click();
    await replay.waitFor({ state: 'detached' });

    await openOthersTile(page, 'History View');
    const history = page.getByTestId('MapHistory');
    await history.waitFor();
    await page.waitForTimeout(400);
    await history.getByTestId('vehicle-picker-button').click();
    const option = page.getByRole('option').first();
    // count() does not wait, so a picker left without options by the broken list goes to the else
    // branch, where Escape closes it. Clicking regardless would time out.
    if (await option.count()) await option.click();
    else await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });
});
