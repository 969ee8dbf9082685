// The navigation stack. Every route stays mounted while it is on the stack (hidden when covered);
// the controllers its binding registered are deleted when it leaves the stack. Screens are reached
// by name through the app's route table, so no screen or controller imports another screen and
// each screen's code is fetched when it is first opened.

import { createElement, type ComponentType } from 'react';
import { DeferredScreen } from './deferred_screen';
import { overlays } from './overlays';
import { registry, type Class } from './registry';
import { ScreenLoads, type RouteEntry, type ScreenEntry } from './screen_loads';

export interface Binding {
  dependencies(): void;
}

export interface RouteOptions {
  binding?: Binding;
  arguments?: unknown;
  props?: Record<string, unknown>;
  /** The route's name; the screen's display name when left out. */
  name?: string;
}

/** Filled in by the app's route table, so that route names are checked when compiled. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNames {}
export type RouteName = keyof RouteNames extends never ? string : Extract<keyof RouteNames, string>;

/** What a named route is opened with; its binding comes from the route table. */
export interface NamedRouteOptions {
  arguments?: unknown;
  props?: Record<string, unknown>;
}

export interface Route {
  readonly key: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen: ComponentType<any>;
  readonly props: Record<string, unknown>;
  readonly arguments: unknown;
  /** What the route's binding registered; a route whose code is still loading binds on arrival. */
  readonly owned: Class<unknown>[];
  readonly name: string;
  finish: (result: unknown) => void;
}

let nextKey = 1;

export class Navigator {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly loads = new ScreenLoads();

  /** Sets the route table: each name's loader brings its screen and binding. */
  setRoutes(table: Readonly<Record<string, RouteEntry>>): void {
    this.loads.setTable(table);
  }

  /** Fetches a screen's code ahead of its first opening; a failure is left for the opening. */
  preload(name: RouteName): Promise<void> {
    return this.loads.preload(name);
  }

  toNamed(name: RouteName, options: NamedRouteOptions = {}): Promise<unknown> {
    return this.to(...this.named(name, options));
  }

  /** Replaces the top route with a named one. */
  offNamed(name: RouteName, options: NamedRouteOptions = {}): Promise<unknown> {
    return this.off(...this.named(name, options));
  }

  /** Clears the stack and opens a named route. */
  offAllNamed(name: RouteName, options: NamedRouteOptions = {}): Promise<unknown> {
    return this.offAll(...this.named(name, options));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the route on top of the stack. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  to(screen: ComponentType<any>, options: RouteOptions = {}): Promise<unknown> {
    return this.push(screen, options);
  }

  /** Replaces the top route. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(screen: ComponentType<any>, options: RouteOptions = {}): Promise<unknown> {
    const top = this.current;
    if (top) {
      this.stack = this.stack.slice(0, -1);
      this.retire(top, undefined);
    }
    return this.push(screen, options);
  }

  /** Clears the stack and pushes the route. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  offAll(screen: ComponentType<any>, options: RouteOptions = {}): Promise<unknown> {
    overlays.closeAll();
    const old = this.stack;
    this.stack = [];
    for (const route of [...old].reverse()) this.retire(route, undefined);
    return this.push(screen, options);
  }

  /** Closes the top dialog or sheet when one is open, else pops the top route (never the last). */
  back(result?: unknown): boolean {
    if (overlays.closeTop(result)) return true;
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    overlays.shieldTaps();
    this.retire(top, result);
    this.notify();
    return true;
  }

  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    // Closing the top screen uncovers another: the rest of the closing gesture must not reach it.
    if (index === this.stack.length) overlays.shieldTaps();
    this.retire(route, undefined);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook. */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    for (const route of [...old].reverse()) this.retire(route, undefined);
    this.notify();
  }

  /**
   * A loaded screen opens as any other, its binding run now. One whose code is still on its way
   * opens at once too (the route and its arguments are there) and binds when the code arrives.
   */
  private named(
    name: RouteName,
    options: NamedRouteOptions,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ): [ComponentType<any>, RouteOptions] {
    const entry = this.loads.loaded(name);
    if (entry) return [entry.screen, { ...options, binding: entry.binding?.(), name }];
    const load = () => this.loads.load(name);
    const bind = (route: Route, arrived: ScreenEntry) => {
      if (!arrived.binding || !this.stack.includes(route)) return;
      const binding = arrived.binding();
      (route.owned as Class<unknown>[]).push(...registry.collectLazy(() => binding.dependencies()));
    };
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const Screen = (props: Record<string, any>) =>
      createElement(DeferredScreen, { load, bind, screenProps: props });
    Screen.displayName = name;
    return [Screen, { ...options, name }];
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private push(screen: ComponentType<any>, options: RouteOptions): Promise<unknown> {
    return new Promise((resolve) => {
      const owned = options.binding
        ? registry.collectLazy(() => options.binding!.dependencies())
        : [];
      const route: Route = {
        key: nextKey++,
        screen,
        props: options.props ?? {},
        arguments: options.arguments,
        owned,
        name: options.name ?? screen.displayName ?? screen.name,
        finish: resolve,
      };
      this.stack = [...this.stack, route];
      this.notify();
    });
  }

  private retire(route: Route, result: unknown): void {
    for (const cls of route.owned) registry.delete(cls);
    route.finish(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const nav = new Navigator();

/**
 * Maps the browser's (and Android's) back button to `nav.back()`: one spare history entry is kept
 * on top; when the user goes back it is pushed again unless the app has nothing left to close.
 */
export function installBrowserBack(navigator: Navigator = nav): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const marker = { kestravoTrap: true };
  window.history.replaceState({ kestravoBase: true }, '');
  window.history.pushState(marker, '');
  const onPop = () => {
    if (navigator.back()) {
      window.history.pushState(marker, '');
    } else {
      window.history.back();
    }
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
