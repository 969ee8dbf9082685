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
      // Offline but for the development server: map tiles fail at once instead of hanging.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}
