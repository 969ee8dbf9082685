// The screen of a route opened before its code arrived: it suspends (the route shows nothing for
// that moment) and, once the code is there, runs the route's binding and shows the screen. A failed
// download reaches the route's error boundary, whose retry fetches it afresh.

import { use, useContext } from 'react';
import type { Route } from './navigation';
import { RouteContext } from './route_context';
import type { ScreenEntry } from './screen_loads';

interface Props {
  load: () => Promise<ScreenEntry>;
  bind: (route: Route, entry: ScreenEntry) => void;
  screenProps: Record<string, unknown>;
}

/** Routes whose binding has run: once per route, whatever the renders (a double render in development included). */
const boundRoutes = new WeakSet<Route>();

export function DeferredScreen({ load, bind, screenProps }: Props) {
  const route = useContext(RouteContext);
  const entry = use(load());
  if (route && !boundRoutes.has(route)) {
    boundRoutes.add(route);
    bind(route, entry);
  }
  const Screen = entry.screen;
  return <Screen {...screenProps} />;
}
