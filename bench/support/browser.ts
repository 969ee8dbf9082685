import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/find_chromium.mjs';

export function launch() {
  return chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
