// Controllers hold a screen's data and requests. Views subscribe to the whole controller or to one
// named group; `update()` rebuilds all of them, `update(['ID'])` only that group. Timers and
// subscriptions started through the controller end when it is closed.

import { afterFirstFrame } from './frames';

type Listener = () => void;

export class Rx<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** Notifies the views even when the value is the same object (a list changed in place). */
  refresh(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ALL = '\u0000all';

export abstract class Controller {
  private readonly groupListeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();
  private readonly disposers = new Set<() => void>();
  private attached = false;
  private hasClosed = false;

  onInit(): void {}
  /** Runs after the first frame following `onInit`. */
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.hasClosed;
  }

  /** Called by the registry when the instance is registered; idempotent. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.onInit();
    this.own(
      afterFirstFrame(() => {
        if (!this.hasClosed) this.onReady();
      }),
    );
  }

  /** Called by the registry when the instance is deleted; idempotent. */
  dispose(): void {
    if (this.hasClosed) return;
    this.hasClosed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of [...this.disposers]) dispose();
      this.disposers.clear();
      this.groupListeners.clear();
    }
  }

  /** Rebuilds every view bound to the controller, or only the views of the named groups. */
  update(ids?: string[]): void {
    if (this.hasClosed) return;
    const groups = ids && ids.length > 0 ? ids : [...this.groupListeners.keys()];
    if (!ids || ids.length === 0) this.bump(ALL);
    for (const id of groups) if (id !== ALL) this.bump(id);
    const notified = new Set<Listener>();
    const notify = (set: Set<Listener> | undefined) => {
      for (const l of set ?? []) {
        if (!notified.has(l)) {
          notified.add(l);
          l();
        }
      }
    };
    if (!ids || ids.length === 0) notify(this.groupListeners.get(ALL));
    for (const id of groups) notify(this.groupListeners.get(id));
  }

  /** Subscribes a view; without an id it follows every `update()` without ids. */
  subscribe(listener: Listener, id: string = ALL): () => void {
    let set = this.groupListeners.get(id);
    if (!set) {
      set = new Set();
      this.groupListeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  version(id: string = ALL): number {
    return this.versions.get(id) ?? 0;
  }

  /** Registers a clean-up that runs when the controller closes. */
  own(dispose: () => void): () => void {
    if (this.hasClosed) {
      dispose();
      return () => {};
    }
    this.disposers.add(dispose);
    return () => {
      if (this.disposers.delete(dispose)) dispose();
    };
  }

  /** A one-shot timer that the controller cancels when it closes. Returns the cancel function. */
  setTimer(fn: () => void, ms: number): () => void {
    let cancel = () => {};
    const handle = setTimeout(() => {
      cancel();
      if (!this.hasClosed) fn();
    }, ms);
    cancel = this.own(() => clearTimeout(handle));
    return cancel;
  }

  /** A periodic timer that the controller cancels when it closes. Returns the cancel function. */
  setPeriodic(fn: () => void, ms: number): () => void {
    const handle = setInterval(() => {
      if (!this.hasClosed) fn();
    }, ms);
    return this.own(() => clearInterval(handle));
  }

  private bump(id: string): void {
    this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
  }
}
