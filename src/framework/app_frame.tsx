import { createContext, useContext, useSyncExternalStore } from 'react';
import { nav, type Route } from './navigation';
import { OverlayHost } from './overlay_host';
import { currentLocaleName, subscribeLocale } from './translations';

const RouteContext = createContext<Route | null>(null);

/** The route a screen was pushed with (its arguments stay those of its own push). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const Screen = route.screen;
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name}
        aria-hidden={covered || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: covered ? 'hidden' : 'visible',
          pointerEvents: covered ? 'none' : 'auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          // Each route stacks apart, so nothing of a covered page draws over the pages above it.
          isolation: 'isolate',
        }}
      >
        <Screen {...route.props} />
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the navigation stack (every route mounted, only the top visible) and the overlays. */
export function AppFrame() {
  const routes = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
  );
  // A locale change re-renders every screen so that each label is looked up again.
  const localeName = useSyncExternalStore(subscribeLocale, currentLocaleName);
  return (
    <div data-locale={localeName} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteView key={route.key} route={route} covered={index < routes.length - 1} />
      ))}
      <OverlayHost />
    </div>
  );
}
