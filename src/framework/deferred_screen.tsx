// The screen of a route opened before its code arrived: the route shows nothing for that moment and,
// once the code is there, runs the route's binding and shows the screen in the same turn. (It waits
// in state rather than suspending: a suspended route would be revealed only after the renderer's
// fallback throttle, some 300 ms later.) A failed download reaches the route's error boundary, whose
// retry mounts the screen afresh and so fetches the code again.

import { useContext, useEffect, useState } from 'react';
import type { Route } from './navigation';
import { RouteContext } from './route_context';
import type { ScreenEntry } from './screen_loads';

interface Props {
  load: () => Promise<ScreenEntry>;
  bind: (route: Route, entry: ScreenEntry) => void;
  screenProps: Record<string, unknown>;
}

type Arrival = { entry: ScreenEntry } | { error: unknown };

/** Routes whose binding has run: once per route, whatever the renders (a double render in development included). */
const boundRoutes = new WeakSet<Route>();

export function DeferredScreen({ load, bind, screenProps }: Props) {
  const route = useContext(RouteContext);
  const [arrival, setArrival] = useState<Arrival | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (entry) => live && setArrival({ entry }),
      (error: unknown) => live && setArrival({ error }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (!arrival) return null;
  if ('error' in arrival) throw arrival.error;
  const { entry } = arrival;
  if (route && !boundRoutes.has(route)) {
    boundRoutes.add(route);
    bind(route, entry);
  }
  const Screen = entry.screen;
  return <Screen {...screenProps} />;
}
