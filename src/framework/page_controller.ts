// A home page registers its own controller (not lazily) when it is first built and deletes it when
// it goes. StrictMode builds and mounts twice; the instance is tied to the route that shows the page,
// so the second build finds the first instance, and the deletion after an unmount waits one turn so
// that the immediate re-mount can call it off.

import { useEffect } from 'react';
import { useRoute } from './app_frame';
import type { Controller } from './controller';
import type { Route } from './navigation';
import { registry, type Class } from './registry';

const NO_ROUTE = {};
const byRoute = new WeakMap<object, Map<Class<unknown>, Controller>>();
const pendingDelete = new WeakMap<Controller, ReturnType<typeof setTimeout>>();

function instanceFor<T extends Controller>(owner: object, cls: Class<T>, make: () => T): T {
  let owned = byRoute.get(owner);
  if (!owned) {
    owned = new Map();
    byRoute.set(owner, owned);
  }
  let ctrl = owned.get(cls) as T | undefined;
  if (!ctrl || ctrl.isClosed) {
    ctrl = make();
    owned.set(cls, ctrl);
  }
  return ctrl;
}

function holds(cls: Class<unknown>, ctrl: Controller): boolean {
  try {
    return registry.isRegistered(cls) && registry.find(cls) === ctrl;
  } catch {
    return false;
  }
}

/** The page's controller: made and registered at the page's first build, deleted when it goes. */
export function usePageController<T extends Controller>(cls: Class<T>, make: () => T): T {
  const route: Route | null = useRoute();
  const ctrl = instanceFor(route ?? NO_ROUTE, cls, make);
  if (!ctrl.isClosed && !holds(cls, ctrl)) registry.put(ctrl, cls);

  useEffect(() => {
    const pending = pendingDelete.get(ctrl);
    if (pending !== undefined) clearTimeout(pending);
    pendingDelete.delete(ctrl);
    return () => {
      pendingDelete.set(
        ctrl,
        setTimeout(() => {
          pendingDelete.delete(ctrl);
          if (holds(cls, ctrl)) registry.delete(cls);
          else ctrl.dispose();
        }, 0),
      );
    };
  }, [cls, ctrl]);

  return ctrl;
}
