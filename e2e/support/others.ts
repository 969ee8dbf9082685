// Reaching a screen as a user does: the home screen's Others tab, then the tile.
import type { Page } from 'playwright-core';

/**
 * Taps the Others tab (unless it is the current tab already) and the tile of that label, both as
 * shown (in Hindi, pass the Hindi texts). Fails when the tab or the tile is missing.
 */
export async function openOthersTile(page: Page, tile: string, tab = 'Others'): Promise<void> {
  const home = page.locator('[data-route="Home"]');
  const others = home.getByTestId('home-bottom-nav-bar').getByRole('button', { name: tab });
  if ((await others.getAttribute('aria-current')) !== 'page') await others.click();
  await home.getByTestId('Other').getByText(tile, { exact: true }).click();
}
