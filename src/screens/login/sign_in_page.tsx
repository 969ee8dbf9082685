// Renders the sign-in screen inside the app's frame to HTML, at build time, so that the page itself
// shows it before any script has arrived (see vite.config.ts). Never part of the browser bundle.

import { createRequire } from 'node:module';

type Snapshot = (subscribe: unknown, get: () => unknown, getServer?: () => unknown) => unknown;

export async function renderSignInPage(): Promise<string> {
  // The app's stores give no separate server snapshot: at build time their current value is it.
  // Patched before the app's modules first load React, so that their imports see the patch.
  const react = createRequire(import.meta.url)('react') as { useSyncExternalStore: Snapshot };
  const storeSnapshot = react.useSyncExternalStore;
  react.useSyncExternalStore = (subscribe, get, getServer) =>
    storeSnapshot(subscribe, get, getServer ?? get);

  const [{ renderToString }, { MyApp }, { nav }, { Login }, { LoginBinding }] = await Promise.all([
    import('react-dom/server'),
    import('../../app'),
    import('../../framework'),
    import('./login'),
    import('./login_binding'),
  ]);
  nav.to(Login, { binding: new LoginBinding() });
  return renderToString(<MyApp />);
}
