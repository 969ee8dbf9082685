// The code of each named screen: fetched once (tried twice, as all lazily loaded code) and kept
// once it has arrived. A failed opening stays failed (its route shows the error page) until the
// page's retry; a failed fetch ahead of time is simply forgotten.

import type { ComponentType } from 'react';
import type { Binding } from './navigation';
import { loadWithRetry, renewOnRetry } from './lazy_code';

/** A screen and the binding its route is opened with. */
export interface ScreenEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  binding?: () => Binding;
}

export type ScreenLoader = () => Promise<ScreenEntry>;

/** A route table's entry: the code to fetch, or a screen that came with the page. */
export type RouteEntry = ScreenLoader | ScreenEntry;

export class ScreenLoads {
  private table: Readonly<Record<string, RouteEntry>> = {};
  private readonly arrived = new Map<string, ScreenEntry>();
  private readonly pending = new Map<string, Promise<ScreenEntry>>();

  setTable(table: Readonly<Record<string, RouteEntry>>): void {
    this.table = table;
    this.arrived.clear();
    this.pending.clear();
    for (const [name, entry] of Object.entries(table)) {
      if (typeof entry !== 'function') {
        this.arrived.set(name, entry);
        this.pending.set(name, Promise.resolve(entry));
      }
    }
  }

  loaded(name: string): ScreenEntry | undefined {
    return this.arrived.get(name);
  }

  /** The one download of a screen's code under way, done or failed. */
  load(name: string): Promise<ScreenEntry> {
    const known = this.pending.get(name);
    if (known) return known;
    const loader = this.table[name];
    if (typeof loader !== 'function') return Promise.reject(new Error(`No route named ${name}`));
    const running = loadWithRetry(loader).then(
      (entry) => {
        this.arrived.set(name, entry);
        return entry;
      },
      (error: unknown) => {
        renewOnRetry(() => this.forget(name, running));
        throw error;
      },
    );
    this.pending.set(name, running);
    return running;
  }

  preload(name: string): Promise<void> {
    const running = this.load(name);
    return running.then(
      () => undefined,
      () => this.forget(name, running),
    );
  }

  private forget(name: string, failed: Promise<ScreenEntry>): void {
    if (this.pending.get(name) === failed) this.pending.delete(name);
  }
}
