/*
 * Checks the snackbar's colour by kind and the timing of its queue, with fake timers stepping a
 * fresh `Overlays` through both phases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackbarColor } from './overlay_host';
import { Overlays, SNACKBAR_SLIDE_MS } from './overlays';

afterEach(() => vi.useRealTimers());

describe('snackbar', () => {
  it.each([
    ['success', '#4CAF50'],
    ['Success', '#F44336'],
    ['error', '#F44336'],
  ])('kind %s is shown in %s', (kind, colour) => {
    expect(snackbarColor(kind)).toBe(colour);
  });

  it('queues a second snackbar behind the one shown and shows each for its duration', () => {
    vi.useFakeTimers();
    const overlays = new Overlays();
    overlays.showSnackBar({
      title: 'INFORMATION',
      message: 'one',
      kind: 'success',
      durationInSec: 1,
    });
    overlays.showSnackBar({
      title: 'INFORMATION',
      message: 'two',
      kind: 'error',
      durationInSec: 3,
    });
    expect(overlays.snackbar?.message).toBe('one');
    expect(overlays.pendingSnackbars).toBe(1);

    // The slide-in counts on top of the duration: 1000 ms + 1 s, so the first bar turns to 'out'
    // at 2000 ms.
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS + 1000);
    expect(overlays.snackbar?.phase).toBe('out');
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    expect(overlays.snackbar?.message).toBe('two');

    // Stops at 3999 ms of the 4000 the second bar stays in; the next millisecond starts its
    // slide-out, and 1000 ms later the empty queue clears it.
    vi.advanceTimersByTime(SNACKBAR_SLIDE_MS + 2999);
    expect(overlays.snackbar?.phase).toBe('in');
    vi.advanceTimersByTime(1 + SNACKBAR_SLIDE_MS);
    expect(overlays.snackbar).toBeNull();
  });
});
