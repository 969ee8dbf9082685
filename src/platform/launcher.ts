// Hands URLs to the browser or the phone: web pages open in a new tab, tel:/sms:/mailto: go to
// the dialler, messaging or mail application. Only those schemes are let through, so text from
// the server can never run script (javascript:, vbscript:, data:) or reach local files.

import { clickHiddenLink } from './hidden_link';

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface LauncherBackend {
  /** Opens a web page in another browsing context. */
  open(url: string, target: string, features: string): void;
  /** Navigates to a URL another application handles (dialler, messaging, mail). */
  assign(url: string): void;
}

const WEB_SCHEMES = new Set(['http', 'https']);
const APP_SCHEMES = new Set(['tel', 'sms', 'mailto']);

const browserBackend: LauncherBackend = {
  open(url, target, features) {
    window.open(url, target, features);
  },
  assign(url) {
    // A clicked link leaves the page in place when the scheme has no handler, where
    // location.assign could replace it with an error page.
    clickHiddenLink({ href: url, rel: 'noopener noreferrer' });
  },
};

let backend: LauncherBackend = browserBackend;

/** Replaces the browser (tests record what was opened); null restores it. */
export function setLauncherBackend(next: LauncherBackend | null): void {
  backend = next ?? browserBackend;
}

/**
 * The URL as a browser reads it: leading and trailing control characters and blanks dropped, tabs
 * and line breaks removed anywhere. The scheme check must see what the browser will act on.
 */
function asBrowserReadsIt(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  return url.slice(start, end).replace(/[\t\n\r]/g, '');
}

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Opens the URL; false when it cannot be opened. A web app cannot embed a page, so both modes open
 * web pages in a new tab.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  const text = asBrowserReadsIt(url);
  const scheme = schemeOf(text);
  try {
    if (scheme !== null && WEB_SCHEMES.has(scheme)) {
      const parsed = new URL(text);
      if (!parsed.host) return false;
      // With noopener the browser returns no window, so a blocked pop-up cannot be detected.
      backend.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (scheme !== null && APP_SCHEMES.has(scheme)) {
      backend.assign(text);
      return true;
    }
  } catch {
    // Unparsable URL, or a browser that refused to navigate.
  }
  return false;
}

/** "sms:" + recipients joined by "," + "?body=" + the message, all percent-encoded. */
export function buildSmsUri(message: string, recipients: string[]): string {
  return `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(message)}`;
}

/** Opens the messaging application with the message and recipients filled in. */
export async function sendSms(message: string, recipients: string[]): Promise<void> {
  // The error must not repeat the URI: device commands can carry the device's password.
  if (!(await openUrl(buildSmsUri(message, recipients), 'platformDefault'))) {
    throw new Error('Could not open the messaging application');
  }
}
