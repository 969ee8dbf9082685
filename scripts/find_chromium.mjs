// Finds Debian's chromium (or the one named by CHROMIUM_PATH); installs it with apt when it is
// missing and we run as root. Never downloads a browser build of its own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The screenshots are compared with ones taken with Noto's fonts. */
const NOTO_FONTS = '/usr/share/fonts/truetype/noto';

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}

export function findChromium() {
  const found = onPath();
  if (found) {
    // A chromium installed by hand may have come without them.
    if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH && !existsSync(NOTO_FONTS)) {
      console.warn('Noto fonts not found: installing Debian package fonts-noto-core');
      aptInstall(['fonts-noto-core']);
    }
    return found;
  }
  if (process.getuid?.() === 0) {
    console.warn('chromium not found: installing Debian packages chromium and fonts-noto-core');
    aptInstall(['chromium', 'fonts-noto-core']);
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.warn(findChromium());
}
