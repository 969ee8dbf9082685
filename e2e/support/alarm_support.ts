// Pushing alerts to an account through the development server's test routes, and what the page's
// one audio element is doing.
import type { Page } from 'playwright-core';
import { baseUrl } from './browser';

/**
 * Without `notification`, the JSON body has no such key and the push carries data alone.
 */
export interface TestPush {
  username: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/**
 * Resolves to the `delivered` number of the answer, or 0 when the answer has none. A refusal
 * throws, so a caller can tell it from a push that reached no stream.
 */
export async function sendTestPush(push: TestPush): Promise<number> {
  const res = await fetch(`${baseUrl()}/__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(push),
  });
  const answer = (await res.json()) as { ok: boolean; delivered?: number };
  if (!answer.ok) throw new Error(`test push to ${push.username} refused`);
  return answer.delivered ?? 0;
}

/** Number of the account's device streams open on the server. */
export async function openStreams(username: string): Promise<number> {
  const res = await fetch(
    `${baseUrl()}/__test/push/streams?username=${encodeURIComponent(username)}`,
  );
  return ((await res.json()) as { streams?: number }).streams ?? 0;
}

/**
 * The values in `data` must be strings, hence 'true' in quotes. The vehicle number appears in both
 * the text and the data, so a test can look for it in either.
 */
export function parkingPush(username: string, vehicleno: string): TestPush {
  return {
    username,
    notification: { title: 'Parking Violation', body: `${vehicleno} is moving in parking mode` },
    data: {
      type: 'Parking',
      isfullscereen: 'true',
      vehicleno,
      deviceid: '999',
      deviceimei: '350000000000999',
    },
  };
}

/**
 * A snapshot of this moment, so a change still to come has to be polled for. A page without the
 * audio element reads the same as one whose element is paused and not looping.
 */
export function sirenState(page: Page) {
  return page.evaluate(() => {
    const audio = document.getElementById('app-audio') as HTMLAudioElement | null;
    return audio ? { playing: !audio.paused, loop: audio.loop } : { playing: false, loop: false };
  });
}
