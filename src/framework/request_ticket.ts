/**
 * Which late answers a screen may still apply.
 *
 * A ticket is taken when a request is sent and carries what it was for (a vehicle and period, a day,
 * the sheet it came from...) as a key. When the answer returns, the ticket is accepted only if that
 * key is still what the screen shows and no newer ticket of the same kind has been applied. So an
 * older answer that arrives after a newer one is dropped, yet a slow server's answers are never all
 * dropped just because newer requests were sent meanwhile ("newest sent wins" would starve).
 */
export interface Ticket {
  /** Order of sending within its kind. */
  readonly seq: number;
  /** What the request was for. */
  readonly key: string;
}

export class RequestTickets {
  private sent = 0;
  private applied = 0;
  private closed = false;

  /** Takes the ticket of a request about to be sent. */
  take(key = ''): Ticket {
    return { seq: ++this.sent, key };
  }

  /** True when the ticket's answer may be applied to a screen now showing `currentKey`. */
  accepts(ticket: Ticket, currentKey = ''): boolean {
    return !this.closed && ticket.key === currentKey && ticket.seq > this.applied;
  }

  /** Accepts and records the ticket as applied (so older ones are refused from now on). */
  apply(ticket: Ticket, currentKey = ''): boolean {
    if (!this.accepts(ticket, currentKey)) return false;
    this.applied = ticket.seq;
    return true;
  }

  /** True while no request of this kind was sent after the ticket's (a loader follows the latest). */
  isLatest(ticket: Ticket): boolean {
    return ticket.seq === this.sent;
  }

  /** Refuses every ticket taken so far, e.g. when the choice they were for is cleared. */
  invalidate(): void {
    this.applied = this.sent;
  }

  /** Refuses every ticket from now on (the owner has closed). */
  close(): void {
    this.closed = true;
  }
}
