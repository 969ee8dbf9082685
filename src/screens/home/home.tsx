// The home screen: top bar, the five tab pages (all built and kept alive, only the current one
// visible; the dashboard first, the others once its first figures are in) and the bottom bar.

import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary, registry, useController } from '../../framework';
import { Utils } from '../../utils/utils';
import { DashboardController } from './dashboard/dashboard_controller';
import { whenHiddenPagesDue } from './hidden_pages_due';
import { HomeBottomNavBar } from './home_bottom_nav_bar';
import { HomeController } from './home_controller';
import * as homePages from './home_pages';
import { HomeTopBar } from './home_top_bar';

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

function HomePages({
  ctrl,
  isAdmin,
  currentTab,
}: {
  ctrl: HomeController;
  isAdmin: boolean;
  currentTab: number;
}) {
  // The dashboard is built first; the other pages join it once its first figures are in, or at
  // once when another tab is asked for (so its controller is there for the caller to use).
  const [allBuilt, setAllBuilt] = useState(currentTab !== 0);
  useEffect(() => {
    if (allBuilt) return;
    const buildAll = () => flushSync(() => setAllBuilt(true));
    const dashboard = registry.isRegistered(DashboardController)
      ? registry.find(DashboardController)
      : null;
    const cancel = whenHiddenPagesDue(dashboard?.firstFigures ?? null, () => setAllBuilt(true));
    const release = ctrl.onOtherTabWanted(buildAll);
    return () => {
      cancel();
      release();
    };
  }, [allBuilt, ctrl]);
  const all = isAdmin ? homePages.ADMIN_PAGES : homePages.USER_PAGES;
  const pages = allBuilt ? all : all.slice(0, 1);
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
        <HomePages ctrl={ctrl} isAdmin={state.isAdmin} currentTab={ctrl.currentTab} />
      </main>
      <HomeBottomNavBar />
    </div>
  );
}
Home.displayName = 'Home';
