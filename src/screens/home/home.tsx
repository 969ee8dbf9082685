// The home screen: top bar, the five tab pages (all built at once and kept alive, only the current
// one visible) and the bottom bar.

import { useEffect, useState } from 'react';
import { ErrorBoundary, loadWithRetry, registry, useController } from '../../framework';
import { Utils } from '../../utils/utils';
import { HomeBottomNavBar } from './home_bottom_nav_bar';
import { HomeController } from './home_controller';
import { HomeTopBar } from './home_top_bar';

type HomePagesModule = typeof import('./home_pages');

// The tab pages are fetched with the home screen rather than with the sign-in screen, which keeps
// the first screen's download small.
let pagesModule: Promise<HomePagesModule> | null = null;
let loadedPages: HomePagesModule | null = null;

export function loadHomePages(): Promise<HomePagesModule> {
  pagesModule ??= loadWithRetry(() => import('./home_pages')).then(
    (module) => (loadedPages = module),
    (error: unknown) => {
      pagesModule = null; // the error page's retry downloads afresh
      throw error;
    },
  );
  return pagesModule;
}

interface HomeState {
  isAdmin: boolean;
  loginByAdmin: boolean;
}

/** Chosen once per home screen, by the flags stored when it is built. */
function createHomeState(): HomeState {
  const ctrl = registry.find(HomeController);
  const isAdmin = Utils.isAdmin();
  // The administration pages find their controllers as they are built.
  if (isAdmin) ctrl.registerAdminControllers();
  return {
    isAdmin,
    loginByAdmin: ctrl.isLoginByAdmin(),
  };
}

function HomePages({ isAdmin, currentTab }: { isAdmin: boolean; currentTab: number }) {
  const [module, setModule] = useState(loadedPages);
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadHomePages().then(
      (loaded) => live && setModule(loaded),
      (error: unknown) => live && setFailed(error),
    );
    return () => {
      live = false;
    };
  }, [module]);
  // Thrown while rendering, so the home route's error page (with its retry) takes over.
  if (failed) throw failed;
  if (!module) return null;
  const pages = isAdmin ? module.ADMIN_PAGES : module.USER_PAGES;
  return pages.map((Page, index) => {
    const current = index === currentTab;
    return (
      <section
        key={index}
        data-tab={index}
        aria-hidden={current ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          visibility: current ? 'visible' : 'hidden',
          pointerEvents: current ? 'auto' : 'none',
        }}
      >
        <ErrorBoundary label={`home tab ${index}`}>
          <Page />
        </ErrorBoundary>
      </section>
    );
  });
}

export function Home() {
  const [state] = useState(createHomeState);
  const ctrl = useController(HomeController);
  return (
    <div
      data-testid="home-screen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <HomeTopBar ctrl={ctrl} isAdmin={state.isAdmin} loginByAdmin={state.loginByAdmin} />
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <HomePages isAdmin={state.isAdmin} currentTab={ctrl.currentTab} />
      </main>
      <HomeBottomNavBar />
    </div>
  );
}
Home.displayName = 'Home';
