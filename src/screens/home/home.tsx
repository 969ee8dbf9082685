// The home screen: top bar, the five tab pages (all built and kept alive, only the current one
// visible; the dashboard first, the others, whose code comes apart, once its first figures are in)
// and the bottom bar.

import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import {
  ErrorBoundary,
  loadWithRetry,
  registry,
  renewOnRetry,
  useController,
} from '../../framework';
import { Utils } from '../../utils/utils';
import { Dashboard } from './dashboard/dashboard';
import { DashboardController } from './dashboard/dashboard_controller';
import { whenHiddenPagesDue } from './hidden_pages_due';
import { HomeBottomNavBar } from './home_bottom_nav_bar';
import { HomeController } from './home_controller';
import { HomeTopBar } from './home_top_bar';

/** Tabs 1 to 4 once their code is there, or why it could not come. */
type HiddenPages = { pages: ComponentType[] } | { error: unknown };

const loadHiddenPages = (isAdmin: boolean) =>
  loadWithRetry(() => import('./home_pages')).then((m) =>
    isAdmin ? m.ADMIN_HIDDEN_PAGES : m.USER_HIDDEN_PAGES,
  );

/** A tab whose code could not be fetched: its error page offers the retry. */
function MissingPage({ error }: { error: unknown }): never {
  throw error;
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

function HomePages({
  ctrl,
  isAdmin,
  currentTab,
}: {
  ctrl: HomeController;
  isAdmin: boolean;
  currentTab: number;
}) {
  // The dashboard is built first; the other pages join it once its first figures are in, or as
  // soon as their code is there when another tab is asked for (whose caller waits for them).
  const [hidden, setHidden] = useState<HiddenPages | null>(null);
  const pagesCode = useRef<Promise<ComponentType[]> | null>(null);
  useEffect(() => {
    if (hidden) return;
    let live = true;
    const build = (): Promise<void> => {
      pagesCode.current ??= loadHiddenPages(isAdmin);
      return pagesCode.current.then(
        (pages) => {
          if (live) flushSync(() => setHidden({ pages }));
        },
        (error: unknown) => {
          if (!live) return;
          renewOnRetry(() => {
            pagesCode.current = null;
            setHidden(null);
          });
          setHidden({ error });
        },
      );
    };
    const dashboard = registry.isRegistered(DashboardController)
      ? registry.find(DashboardController)
      : null;
    const cancel = whenHiddenPagesDue(
      currentTab === 0 ? (dashboard?.firstFigures ?? null) : null,
      () => void build(),
    );
    const release = ctrl.onOtherTabWanted(build);
    return () => {
      live = false;
      cancel();
      release();
    };
    // The tab shown when the pages were wanted only decides how soon they are fetched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hidden, ctrl, isAdmin]);
  // The same elements at every drawing: a tab change then redraws the sections around the pages,
  // never the pages themselves (each follows its own controller).
  const pages = useMemo(
    () => [
      <Dashboard />,
      ...(hidden === null
        ? []
        : 'pages' in hidden
          ? hidden.pages.map((Page) => <Page />)
          : [1, 2, 3, 4].map(() => <MissingPage error={hidden.error} />)),
    ],
    [hidden],
  );
  return pages.map((page, index) => {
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
        <ErrorBoundary label={`home tab ${index}`}>{page}</ErrorBoundary>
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
