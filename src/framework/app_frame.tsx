import { Suspense, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { nav, type Route } from './navigation';
import { OverlayHost } from './overlay_host';
import { useStore } from './react';
import { RouteContext } from './route_context';
import { SERVER_NOT_REACHABLE, serverReach } from './server_reach';
import { currentLocaleName, subscribeLocale, tr } from './translations';

export { useRoute } from './route_context';

function RouteView({ route, covered, first }: { route: Route; covered: boolean; first: boolean }) {
  const Screen = route.screen;
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name}
        aria-hidden={covered || undefined}
        // A covered route is hidden whole: inert and transparent as well, because a descendant
        // that sets its own visibility would otherwise show (and take taps) through the screen above.
        inert={covered || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: covered ? 'hidden' : 'visible',
          opacity: covered ? 0 : 1,
          pointerEvents: covered ? 'none' : 'auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          // Each route stacks apart, so nothing of a covered page draws over the pages above it.
          isolation: 'isolate',
          // The page keeps its state and its last layout, but while covered the browser skips its
          // style, layout and painting: every frame of the screen above would otherwise include
          // the covered pages' paint and layers.
          contentVisibility: covered ? 'hidden' : 'visible',
        }}
      >
        <ErrorBoundary label={route.name} onBack={first ? undefined : () => nav.removeRoute(route)}>
          <Suspense fallback={null}>
            <Screen {...route.props} />
          </Suspense>
        </ErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** The thin banner shown while requests fail for network or server reasons. */
function ServerBanner() {
  const failing = useStore(
    (l) => serverReach.subscribe(l),
    () => serverReach.isFailing,
  );
  if (!failing) return null;
  return (
    <div
      role="status"
      data-testid="server-banner"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1900,
        padding: '2px 8px',
        background: 'rgba(33, 33, 33, 0.85)',
        color: '#fff',
        fontSize: 12,
        lineHeight: '18px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {tr(SERVER_NOT_REACHABLE)}
    </div>
  );
}

/**
 * Renders the navigation stack (every route mounted, only the top visible), the app's notices
 * (`children`, over every route) and the overlays.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  const routes = useStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
  );
  // A locale change re-renders every screen so that each label is looked up again.
  const localeName = useStore(subscribeLocale, currentLocaleName);
  return (
    <div data-locale={localeName} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteView
          key={route.key}
          route={route}
          covered={index < routes.length - 1}
          first={index === 0}
        />
      ))}
      <ServerBanner />
      {children}
      <OverlayHost />
    </div>
  );
}
