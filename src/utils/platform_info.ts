// The platform the app runs on, as far as the browser tells it.

export interface BrowserIdentity {
  userAgent: string;
  maxTouchPoints?: number;
}

/**
 * iPhone, iPad and iPod count as iOS; so does an iPad in its default desktop mode, which reports
 * itself as a Macintosh but, unlike a Mac, has a touch screen.
 */
export function isIOS(identity: BrowserIdentity | undefined = globalThis.navigator): boolean {
  if (!identity) return false;
  const agent = identity.userAgent ?? '';
  if (/iPhone|iPad|iPod/.test(agent)) return true;
  return /Macintosh/.test(agent) && (identity.maxTouchPoints ?? 0) > 1;
}
