import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WAIT_MS, whenHiddenPagesDue } from './hidden_pages_due';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whenHiddenPagesDue', () => {
  it.each([
    ['the first figures are in', 'resolve', 1],
    ['the first figures failed', 'reject', 1],
    ['the server is slow', 'never', MAX_WAIT_MS],
  ] as const)('builds once when %s', async (_, outcome, waitMs) => {
    let settle: { resolve: () => void; reject: () => void } = { resolve() {}, reject() {} };
    const figures = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const build = vi.fn();
    whenHiddenPagesDue(figures, build);
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(build).not.toHaveBeenCalled();
    if (outcome !== 'never') settle[outcome]();
    await vi.advanceTimersByTimeAsync(MAX_WAIT_MS * 2);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds nothing once the home screen has gone', async () => {
    const build = vi.fn();
    whenHiddenPagesDue(Promise.resolve(), build)();
    await vi.advanceTimersByTimeAsync(MAX_WAIT_MS * 2);
    expect(build).not.toHaveBeenCalled();
  });
});
