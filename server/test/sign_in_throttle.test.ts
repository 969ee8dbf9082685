/*
 * Drives the throttle first as a plain object with a hand-set clock, then through the sign-in and
 * password-change routes. An attempt has two steps: admit decides before the password is judged,
 * and done takes the verdict and returns the delay. The route tests share one server and its
 * failure counts, so they use separate addresses to stay clear of each other's locks.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SIGN_IN_REFUSED, SIGN_IN_THROTTLED } from '../src/routes/auth';
import { OLD_PASSWORD_WRONG, PASSWORD_CHANGE_THROTTLED } from '../src/routes/profile';
import { DEFAULT_THROTTLE, SignInThrottle } from '../src/sign_in_throttle';
import { envelopeOf, testServer } from './helpers';

const MINUTE = 60_000;

/**
 * Runs both steps at once. A number is the delay that done returned; a text means admit refused,
 * in which case `valid` is never looked at.
 */
function attempt(throttle: SignInThrottle, address: string, user: string, valid = false) {
  const admission = throttle.admit(address, user);
  return admission.admitted ? admission.done(valid) : `locked ${admission.retryAfterSeconds}s`;
}

describe('sign-in throttle', () => {
  it('delays repeated failures more and more, then locks the address and user name pair', () => {
    // The throttle reads this variable through its clock function, so adding to it passes time
    // without waiting.
    let now = 0;
    const throttle = new SignInThrottle(() => now);
    const answers = Array.from({ length: 11 }, () => attempt(throttle, '10.0.0.1', 'demo'));
    // Three failures cost nothing, then the delay doubles from 250 and stays at 8000 where
    // doubling would give 16000. Ten failures lock the pair, so the eleventh attempt is not
    // admitted.
    expect(answers).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 8000, 8000, 'locked 900s']);
    // The right password from that address waits as well; other addresses and names do not.
    expect(attempt(throttle, '10.0.0.1', 'DEMO ', true)).toBe('locked 900s');
    expect(attempt(throttle, '10.0.0.2', 'demo', true)).toBe(0);
    expect(attempt(throttle, '10.0.0.1', 'user', true)).toBe(0);
    now += DEFAULT_THROTTLE.lockMs;
    expect(attempt(throttle, '10.0.0.1', 'demo', true)).toBe(0);
  });

  it('slows a user name guessed from many addresses without locking it, and locks a busy address', () => {
    // The lower address limit keeps the loop below short, and the clock stands still so no count
    // can expire.
    const throttle = new SignInThrottle(() => 0, { ...DEFAULT_THROTTLE, addressLockAfter: 20 });
    const spread = Array.from({ length: 6 }, (_, i) => attempt(throttle, `10.1.0.${i}`, 'admin'));
    expect(spread).toEqual([0, 0, 0, 250, 500, 1000]);
    // Six failures on the name do not hold up the right password from a fresh address.
    expect(attempt(throttle, '10.1.0.99', 'admin', true)).toBe(0);

    // Each name fails just once, so no pair comes near its limit; only the address total of 20 can
    // cause the lock.
    for (let i = 0; i < 20; i++) attempt(throttle, '10.2.0.1', `name${i}`);
    expect(attempt(throttle, '10.2.0.1', 'someone-else', true)).toBe('locked 900s');
  });

  it('counts parallel guesses of one name before they are judged, but not many people behind one address', () => {
    const throttle = new SignInThrottle(() => 0);
    // done is not called here. If only judged failures counted, all 12 would be admitted before
    // the first one was recorded.
    const inFlight = Array.from({ length: 12 }, () => throttle.admit('10.3.0.1', 'demo'));
    expect(inFlight.filter((a) => a.admitted)).toHaveLength(DEFAULT_THROTTLE.pairLockAfter);
    const office = Array.from({ length: 300 }, (_, i) => throttle.admit('10.3.0.2', `user${i}`));
    expect(office.every((a) => a.admitted)).toBe(true);
  });

  it('forgets failures a while after the last one', () => {
    let now = 0;
    const throttle = new SignInThrottle(() => now);
    // After five failures in a row the next would be delayed by 1000; the 0 below shows the count
    // has started again.
    for (let i = 0; i < 5; i++) attempt(throttle, '10.4.0.1', 'demo');
    now += DEFAULT_THROTTLE.windowMs + MINUTE;
    expect(attempt(throttle, '10.4.0.1', 'demo')).toBe(0);
  });
});

describe('sign-in route', () => {
  // Three failures are enough to lock, and a base delay of 1 ms keeps the real waits short.
  const server = testServer({ signInThrottle: { pairLockAfter: 3, baseDelayMs: 1 } });
  afterAll(() => server.close());

  // The third argument stands for the Node connection, from which the server takes the client
  // address.
  const from = (address: string, password: string) =>
    server.app.request(
      '/api/GetUserTocken',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: 'user', password }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );

  it('answers 429 with Retry-After once an address failed too often, also for the right password', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await envelopeOf(await from('10.9.0.1', 'guess'))).username).toBe(SIGN_IN_REFUSED);
    }
    const locked = await from('10.9.0.1', 'user123');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(await envelopeOf(locked)).toMatchObject({ data: null, username: SIGN_IN_THROTTLED });

    const elsewhere = await envelopeOf(await from('10.9.0.2', 'user123'));
    expect(elsewhere.respcode).toBe(true);
  });

  it('counts wrong old passwords of a password change like failed sign-ins, and locks both', async () => {
    // The token comes from one address and the changes are sent from another, so the failures must
    // count against the sender of the change.
    const token = (await envelopeOf(await from('10.9.0.3', 'user123'))).token!;
    const change = (oldpassword: string) =>
      server.app.request(
        `/api/UpdateUserPassword?${new URLSearchParams({ oldpassword, password: 'taken-over' })}`,
        { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
        { incoming: { socket: { remoteAddress: '10.9.0.4' } } },
      );
    for (let i = 0; i < 3; i++) {
      const rows = JSON.parse((await envelopeOf(await change('guess'))).data!);
      expect(rows[0]).toMatchObject({ error: 0, msg: OLD_PASSWORD_WRONG });
    }
    // This old password is right, so only the three earlier failures can explain the refusal.
    const locked = await change('user123');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('Retry-After'))).toBeGreaterThan(0);
    const rows = JSON.parse((await envelopeOf(locked)).data!);
    expect(rows[0]).toMatchObject({ error: 0, msg: PASSWORD_CHANGE_THROTTLED });
    // The sign-in route refuses this address as well, though no sign-in from it has failed: both
    // routes feed the same count.
    expect((await from('10.9.0.4', 'user123')).status).toBe(429);
    // Nothing was changed.
    expect((await envelopeOf(await from('10.9.0.5', 'user123'))).respcode).toBe(true);
  });
});
