import type { BrowserContext, Page } from 'playwright-core';

/** What the app keeps of a sign-in, as the benchmarks seed it into the page's storage. */
export type SignedIn = {
  token: string;
  USER_ID: unknown;
  IS_ADMIN: boolean;
};

/** Signs a seeded account in through the API (the seeded user unless told otherwise). */
export async function signInUser(
  url: string,
  userName = 'user',
  password = 'user123',
): Promise<SignedIn> {
  const res = await fetch(`${url}/api/GetUserTocken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName, password }),
  });
  const answer = (await res.json()) as { token: string; data: string };
  const user = (JSON.parse(answer.data) as { userid: unknown; UserType?: string }[])[0];
  return { token: answer.token, USER_ID: user.userid, IS_ADMIN: user.UserType === 'Admin' };
}

/**
 * Puts what the app keeps of a sign-in into the storage of the page (or of every page of the
 * context) before the app starts, once per tab: a reload then finds what the app itself left.
 */
export async function seedSignIn(
  target: Page | BrowserContext,
  store: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, store);
}
