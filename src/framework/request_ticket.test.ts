/*
 * Pins down the order rules of request tickets by taking several from one fresh counter per test
 * and settling them out of order, under changed keys, or after a shutdown.
 */
import { describe, expect, it } from 'vitest';
import { RequestTickets } from './request_ticket';

describe('RequestTickets', () => {
  it('applies a slow answer when no newer one was applied, drops it once one was', () => {
    const tickets = new RequestTickets();
    const first = tickets.take('A');
    const second = tickets.take('A');
    // The second answer is still out: the first is not starved.
    expect(tickets.apply(first, 'A')).toBe(true);
    expect(tickets.apply(second, 'A')).toBe(true);
    const third = tickets.take('A');
    const fourth = tickets.take('A');
    expect(tickets.apply(fourth, 'A')).toBe(true);
    // Applying the fourth raised the applied mark to 4, so sequence 3 is no longer above it.
    expect(tickets.apply(third, 'A')).toBe(false);
  });

  it('refuses an answer for another choice than the one shown', () => {
    const tickets = new RequestTickets();
    const forA = tickets.take('vehicle A');
    // A pure check that records nothing, so the same ticket can still be applied below.
    expect(tickets.accepts(forA, 'vehicle B')).toBe(false);
    expect(tickets.apply(forA, 'vehicle A')).toBe(true);
  });

  it('tells the latest request, and refuses everything after invalidate or close', () => {
    const tickets = new RequestTickets();
    const a = tickets.take();
    const b = tickets.take();
    expect([tickets.isLatest(a), tickets.isLatest(b)]).toEqual([false, true]);
    tickets.invalidate();
    expect(tickets.accepts(b)).toBe(false);
    // Sequence 3 lies above the invalidated mark of 2, so only the close refuses it.
    const c = tickets.take();
    tickets.close();
    expect(tickets.accepts(c)).toBe(false);
  });
});
