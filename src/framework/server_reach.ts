// Whether the server answered lately: the REST client reports each outcome, and the app frame shows
// one thin banner while requests fail for network or server reasons. The next good answer takes it
// away; screens keep their last figures under it.

type Listener = () => void;

export class ServerReach {
  private failing = false;
  private readonly listeners = new Set<Listener>();

  get isFailing(): boolean {
    return this.failing;
  }

  /** No answer, a time-out, or a server error status. */
  reportFailure(): void {
    this.set(true);
  }

  /** The server answered (whatever it said). */
  reportAnswer(): void {
    this.set(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook. */
  reset(): void {
    this.set(false);
  }

  private set(next: boolean): void {
    if (next === this.failing) return;
    this.failing = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const serverReach = new ServerReach();

export const SERVER_NOT_REACHABLE = 'Server not reachable';
