// Start-up: open the store, prepare notifications, register the background push handling, then run
// the application frame with the splash screen as its first route.

import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, MyApp } from './app';
import { installAppRoutes, preloadLikelyNext } from './app_routes';
import { installBrowserBack, nav, setLocale, setTranslations } from './framework';
import { keyValueStore } from './platform/key_value_store';
import { captureLaunchMarker } from './platform/push/worker_link';
import { handOverFirstScreen } from './screens/splash/first_screen';
import { hasStoredSignIn, SplashScreen } from './screens/splash/splash_screen';
import { NotificationConfig } from './services/notificationservice';
import { Languages } from './utils/languages';
import { log } from './utils/log';

function deviceLocale(): [string, string] {
  const [language = 'en', country = 'US'] = (navigator.language || 'en-US').split(/[-_]/);
  return [language.toLowerCase(), country.toUpperCase()];
}

async function main(): Promise<void> {
  // Read by the start-up benchmark: when the script began, and when the first render was asked for.
  performance.mark('app-script-run');
  // A notification launch marker leaves the address before anything else runs.
  captureLaunchMarker();
  await keyValueStore().load();
  installAppRoutes();
  // A stored sign-in opens the home screen: its code is fetched while the rest starts, and is there
  // when the splash hands over (the page shows the same logo until then).
  const homeCode = hasStoredSignIn() ? nav.preload('Home') : null;
  setTranslations(Languages.keys);
  setLocale(...deviceLocale());
  try {
    await new NotificationConfig().config();
  } catch (error) {
    log('NotificationConfig', '-->>', error);
  }
  NotificationConfig.registerBackgroundHandler();
  document.title = APP_TITLE;
  installBrowserBack();
  await homeCode;
  nav.toNamed('SplashScreen');
  preloadLikelyNext();
  const root = document.getElementById('root')!;
  handOverFirstScreen(root, SplashScreen.displayName);
  performance.mark('app-render');
  // Drawn now rather than in a task of its own, behind whatever else the page has queued.
  const appRoot = createRoot(root);
  flushSync(() =>
    appRoot.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

void main();
