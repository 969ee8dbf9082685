/*
 * Checks requestPermission against hand-made environments that pair a stored permission state with
 * an answer to the position request. Each case compares the returned permission and whether a
 * position was requested at all, since that request is what raises the browser's prompt.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPermission, type LocationEnvironment } from './location';

/**
 * The code under test compares `code` with the error's own PERMISSION_DENIED, so both objects
 * carry it: 1 equals 1 and means denied, while 2 does not and counts as granted.
 */
const DENIED = { code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError;
const UNAVAILABLE = { code: 2, PERMISSION_DENIED: 1 } as GeolocationPositionError;

function env(
  state: PermissionState | 'throws' | null,
  answer: 'position' | 'denied' | 'unavailable',
) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'position') ok({} as GeolocationPosition);
    else fail?.(answer === 'denied' ? DENIED : UNAVAILABLE);
  });
  // 'throws' makes the query reject, which must lead to the prompt just as a null state does,
  // where there is no permissions object to ask.
  const query = vi.fn(async () => {
    if (state === 'throws') throw new TypeError('unsupported name');
    return { state } as PermissionStatus;
  });
  const environment: LocationEnvironment = {
    geolocation: { getCurrentPosition } as unknown as Geolocation,
    permissions: state === null ? null : { query },
  };
  return { environment, getCurrentPosition };
}

describe('location permission', () => {
  // In the first two rows the position answer contradicts the stored state, so a result taken from
  // the wrong source would fail.
  it.each([
    ['already granted', 'granted', 'denied', 'granted', false],
    ['already denied', 'denied', 'position', 'denied', false],
    ['granted at the prompt', 'prompt', 'position', 'granted', true],
    ['refused at the prompt', 'prompt', 'denied', 'denied', true],
    ['granted but without a fix', 'prompt', 'unavailable', 'granted', true],
    ['unknown state', 'throws', 'denied', 'denied', true],
    ['no permissions API', null, 'position', 'granted', true],
  ] as const)('%s → %s', async (_case, state, answer, expected, prompted) => {
    const { environment, getCurrentPosition } = env(state, answer);
    expect(await requestPermission(environment)).toBe(expected);
    expect(getCurrentPosition.mock.calls.length > 0).toBe(prompted);
  });

  it('answers "unsupported" without geolocation', async () => {
    expect(await requestPermission({ geolocation: null })).toBe('unsupported');
  });
});
