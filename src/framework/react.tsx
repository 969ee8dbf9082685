import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Controller, type Rx } from './controller';
import { registry, type Class } from './registry';
import { currentLocaleName, subscribeLocale, tr } from './translations';

/** Finds the controller (making it from its binding's factory) and rebuilds on its `update()`. */
export function useController<T extends Controller>(cls: Class<T>, id?: string): T {
  const ctrl = registry.find(cls);
  useControllerUpdates(ctrl, id);
  return ctrl;
}

/**
 * Reads an in-memory store and re-renders the caller when it changes. The value in memory is also
 * the snapshot of a render outside the browser (the sign-in screen is rendered at build time).
 */
export function useStore<T>(subscribe: (listener: () => void) => () => void, get: () => T): T {
  return useSyncExternalStore(subscribe, get, get);
}

/** Rebuilds the calling view on `update()` of the controller (or of one of its groups). */
export function useControllerUpdates(ctrl: Controller, id?: string): number {
  const subscribe = useCallback((listener: () => void) => ctrl.subscribe(listener, id), [ctrl, id]);
  return useStore(subscribe, () => ctrl.version(id));
}

export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((listener: () => void) => rx.subscribe(listener), [rx]);
  return useStore(subscribe, () => rx.value);
}

interface BuilderProps {
  ctrl: Controller;
  id?: string;
  children: () => ReactNode;
}

/** A view region rebuilt by `update()` or by `update([id])` of its controller. */
export function Builder({ ctrl, id, children }: BuilderProps) {
  useControllerUpdates(ctrl, id);
  return <>{children()}</>;
}

/** The translation lookup, re-rendering the caller when the locale changes. */
export function useTr(): (key: string) => string {
  useStore(subscribeLocale, currentLocaleName);
  return tr;
}

/** A translated label. */
export function Tr({ k }: { k: string }) {
  useStore(subscribeLocale, currentLocaleName);
  return <>{tr(k)}</>;
}
