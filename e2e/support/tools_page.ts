// The vehicle tools' test page, served by a Vite dev server that passes the API, the push stream
// and the public track pages through to the development tracking server.
import type { BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { baseUrl } from './browser';
import type { ToolName } from '../harness/vehicle_tools_harness';

/** Each test file runs its own server, with a dependency cache of its own (`cacheName`). */
export async function startToolsPage(cacheName: string): Promise<ViteDevServer> {
  const target = baseUrl();
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: `node_modules/.vite-e2e/${cacheName}`,
    logLevel: 'error',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      proxy: { '/api': target, '/push': target, '/auth': target },
    },
    optimizeDeps: { entries: ['e2e/harness/vehicle_tools.html'] },
  });
  await server.listen();
  return server;
}

export function toolsUrl(server: ViteDevServer): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('tools page not listening');
  return `http://127.0.0.1:${address.port}/e2e/harness/vehicle_tools.html`;
}

/** Opens the app signed in through the test page and waits for the home screen. */
export async function openToolsPage(
  context: BrowserContext,
  server: ViteDevServer,
  store: Record<string, unknown>,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, store);
  await page.goto(toolsUrl(server));
  await page.locator('[data-route="Home"]').waitFor({ timeout: 60_000 });
  return page;
}

export async function openTool(page: Page, name: ToolName): Promise<void> {
  await page.waitForFunction(() => typeof window.openTool === 'function');
  await page.evaluate((tool) => window.openTool?.(tool), name);
}
