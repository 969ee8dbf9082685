/*
 * Builds a quiet app with a fixed clock and the Indian time offset, signs users in and unpacks
 * answer envelopes for the test suites.
 */
import { createApp, type AppOptions } from '../src/app';
import type { Envelope } from '../src/envelope';

/** 11 March 2025, 10:30 in Pune. */
export const FIXED_NOW = Date.UTC(2025, 2, 11, 5, 0);
export const IST = 330;

/**
 * The caller's options are spread last, so a test can replace the clock or another default.
 */
export function testServer(options: AppOptions = {}) {
  return createApp({ quiet: true, clock: () => FIXED_NOW, utcOffsetMinutes: IST, ...options });
}

type Server = ReturnType<typeof testServer>;

export function signIn(server: Server, userName: string, password: string) {
  return server.app.request('/api/GetUserTocken', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName, password }),
  });
}

export async function tokenFor(
  server: Server,
  userName: string,
  password: string,
): Promise<string> {
  const body = await envelopeOf(await signIn(server, userName, password));
  // A sign-in answered without a token gives an empty string instead of throwing.
  return body.token ?? '';
}

export async function envelopeOf(res: Response): Promise<Envelope> {
  return (await res.json()) as Envelope;
}
