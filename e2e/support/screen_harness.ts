// Opens one screen pushed directly, for screens whose menu entry is not in this build: the page
// of e2e/harness is built once per test file and served under /__harness/ from the server's
// origin, so the screen talks to the development server as the app does.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

let built: Promise<string> | null = null;

function buildHarness(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kv-harness-'));
    await build({
      root: 'e2e/harness',
      base: '/__harness/',
      configFile: false,
      logLevel: 'error',
      publicDir: false,
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    });
    return outDir;
  })();
  return built;
}

/**
 * Opens the screen named (a key of the harness's table) with the given store entries; `beforeOpen`
 * runs first (to intercept requests or collect errors from the start).
 */
export async function openScreen(
  context: BrowserContext,
  screen: string,
  store: Record<string, unknown> = {},
  beforeOpen: (page: Page) => Promise<void> = async () => {},
) {
  const outDir = await buildHarness();
  const page = await context.newPage();
  await page.route('**/__harness/**', async (route) => {
    const path = normalize(new URL(route.request().url()).pathname.replace(/^\/__harness\//, ''));
    const file = join(outDir, path || 'index.html');
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, store);
  await beforeOpen(page);
  await page.goto(`/__harness/index.html?screen=${encodeURIComponent(screen)}`);
  return page;
}
