// Writes store entries into a page's local storage before its first script runs, once per tab, so
// a reload finds what the app itself left there. Shared by the browser tests and the benchmarks.
import type { BrowserContext, Page } from 'playwright-core';

export async function seedStorage(
  target: Page | BrowserContext,
  store: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript((entries) => {
    if (sessionStorage.getItem('storage-seeded')) return;
    sessionStorage.setItem('storage-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, store);
}
