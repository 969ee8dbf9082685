// Slows guessing of passwords. Failed sign-ins, and wrong old passwords of a password change, are
// counted in one throttle per server, per client address, per user name and per pair of both. A failure is answered after a delay that grows with the larger count; the pair
// and the address are refused for a while (429 with Retry-After) after many failures. A user name
// alone is never locked, so one address cannot lock a user out for everyone else; and a right
// password is answered at once unless its pair or address is locked.

const MINUTE = 60_000;

export interface ThrottleSettings {
  /** Failures answered without delay. */
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures of one address with one user name before that pair is locked. */
  pairLockAfter: number;
  /** Failures of one address, whatever the user names, before the address is locked. */
  addressLockAfter: number;
  lockMs: number;
  /** Counts are forgotten this long after their last failure. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 3,
  baseDelayMs: 250,
  maxDelayMs: 8000,
  pairLockAfter: 10,
  addressLockAfter: 100,
  lockMs: 15 * MINUTE,
  windowMs: 15 * MINUTE,
};

interface Count {
  failures: number;
  /** Attempts of this key still being checked: parallel guesses count before they are judged. */
  pending: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** Entries beyond which forgotten counts are swept out. */
const SWEEP_AT = 10_000;

export type Admission =
  | { admitted: true; done: (valid: boolean) => number }
  | { admitted: false; retryAfterSeconds: number };

export class SignInThrottle {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly clock: () => number,
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
  ) {}

  /**
   * Admits an attempt or says how long to wait. An admitted attempt is ended with `done(valid)`,
   * which gives the delay before a refusal may be answered (0 for a valid one).
   */
  admit(address: string, userName: string): Admission {
    const now = this.clock();
    const user = userName.trim().toLowerCase().slice(0, 128);
    const pair = this.count(`p|${address}|${user}`, now);
    const byAddress = this.count(`a|${address}`, now);
    const byUser = this.count(`u|${user}`, now);
    const { pairLockAfter, addressLockAfter } = this.settings;
    const lockedUntil = Math.max(
      pair.lockedUntil,
      byAddress.lockedUntil,
      pair.failures + pair.pending >= pairLockAfter ? now + this.settings.lockMs : 0,
      // Not the address's pending attempts: many people behind one address sign in at once.
      byAddress.failures >= addressLockAfter ? now + this.settings.lockMs : 0,
    );
    if (lockedUntil > now) {
      return { admitted: false, retryAfterSeconds: Math.ceil((lockedUntil - now) / 1000) };
    }
    pair.pending++;
    return {
      admitted: true,
      done: (valid) => {
        pair.pending--;
        if (valid) {
          pair.failures = 0;
          return 0;
        }
        const at = this.clock();
        for (const count of [pair, byAddress, byUser]) {
          count.failures++;
          count.lastFailureAt = at;
        }
        if (pair.failures >= pairLockAfter) pair.lockedUntil = at + this.settings.lockMs;
        if (byAddress.failures >= addressLockAfter)
          byAddress.lockedUntil = at + this.settings.lockMs;
        return this.delayFor(Math.max(pair.failures, byUser.failures));
      },
    };
  }

  private delayFor(failures: number): number {
    const { freeFailures, baseDelayMs, maxDelayMs } = this.settings;
    if (failures <= freeFailures) return 0;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** (failures - freeFailures - 1));
  }

  private count(key: string, now: number): Count {
    let count = this.counts.get(key);
    const forgotten = (c: Count) =>
      c.pending === 0 && c.lockedUntil <= now && now - c.lastFailureAt > this.settings.windowMs;
    // A lock that ran out gives a new round of attempts.
    const lockEnded = (c: Count) => c.lockedUntil > 0 && c.lockedUntil <= now;
    if (count && (forgotten(count) || lockEnded(count))) {
      count.failures = 0;
      count.lockedUntil = 0;
    }
    if (!count) {
      if (this.counts.size >= SWEEP_AT) {
        for (const [k, c] of this.counts) if (forgotten(c)) this.counts.delete(k);
      }
      count = { failures: 0, pending: 0, lastFailureAt: now, lockedUntil: 0 };
      this.counts.set(key, count);
    }
    return count;
  }
}

const throttles = new WeakMap<object, SignInThrottle>();

/** The server's one throttle: the one its settings give, else one made for them on first use. */
export function throttleOf(deps: {
  signInThrottle?: SignInThrottle;
  fleet: { now(): number };
}): SignInThrottle {
  if (deps.signInThrottle) return deps.signInThrottle;
  let throttle = throttles.get(deps);
  if (!throttle) {
    throttle = new SignInThrottle(() => deps.fleet.now());
    throttles.set(deps, throttle);
  }
  return throttle;
}

/** Waits out the delay after which a refused attempt is answered. */
export function waitOut(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
