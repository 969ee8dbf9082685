/*
 * Checks which listeners a Controller update reaches, how its timers begin and end with its
 * lifetime, and when Rx notifies. Mock listeners count the rebuilds per group. The timer tests
 * register controllers in the shared registry, which attaches them, and move a fake clock forward,
 * so registry and clock are both put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Rx } from './controller';
import { registry } from './registry';

class Ticker extends Controller {
  ticks = 0;
  inits = 0;
  override onInit() {
    this.inits++;
    this.setPeriodic(() => this.ticks++, 1000);
  }
}

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('Controller', () => {
  it('rebuilds everything on update() and only the named group on update([id])', () => {
    const ctrl = new (class extends Controller {})();
    const whole = vi.fn();
    const dates = vi.fn();
    const totals = vi.fn();
    ctrl.subscribe(whole);
    ctrl.subscribe(dates, 'DATES');
    ctrl.subscribe(totals, 'TOTALS');

    ctrl.update(['DATES']);
    expect([whole.mock.calls.length, dates.mock.calls.length, totals.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
    ctrl.update();
    // The DATES listener reaches 2, one call from the named update and one from the general one,
    // while the other two are called for the first time.
    expect([whole.mock.calls.length, dates.mock.calls.length, totals.mock.calls.length]).toEqual([
      1, 2, 1,
    ]);
    expect(ctrl.version('DATES')).toBe(2);
  });

  it('runs onInit once and ends its timers when closed', () => {
    vi.useFakeTimers();
    const ticker = registry.put(new Ticker());
    registry.put(ticker); // registering again must not start a second timer
    vi.advanceTimersByTime(3000);
    expect(ticker.inits).toBe(1);
    // Three seconds at one tick per 1000 ms give 3; a second interval would have doubled that.
    expect(ticker.ticks).toBe(3);
    registry.delete(Ticker);
    vi.advanceTimersByTime(5000);
    expect(ticker.ticks).toBe(3);
    expect(ticker.isClosed).toBe(true);
  });

  it('cancels a pending one-shot timer on close', () => {
    vi.useFakeTimers();
    const ctrl = registry.put(new (class Once extends Controller {})());
    const fired = vi.fn();
    ctrl.setTimer(fired, 500);
    // Closes the controller directly, without the registry: the timeout is cleared by the clean-up
    // that setTimer registered through own().
    ctrl.dispose();
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('Rx', () => {
  it('notifies on a changed value and on refresh, not on the same value', () => {
    const rx = new Rx(0);
    const listener = vi.fn();
    rx.subscribe(listener);
    // Equal to the current value, so nobody is notified. The two expected calls come from the
    // change to 2 and from refresh().
    rx.value = 0;
    rx.value = 2;
    rx.refresh();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
