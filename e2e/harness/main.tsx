// Browser-test page: the app frame with one screen pushed directly (as the menus push it), for
// screens whose menu entry is not part of this build. Built by the browser tests only.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app';
import {
  installBrowserBack,
  nav,
  setLocale,
  setTranslations,
  type Binding,
} from '../../src/framework';
import { keyValueStore } from '../../src/platform/key_value_store';
import { GeoFenceBinding } from '../../src/screens/others/geofence/geofence_binding';
import { GeoFenceScreen } from '../../src/screens/others/geofence/geofence_screen';
import { Languages } from '../../src/utils/languages';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const SCREENS: Record<string, { screen: React.ComponentType<any>; binding: () => Binding }> = {
  GeoFenceScreen: { screen: GeoFenceScreen, binding: () => new GeoFenceBinding() },
};

async function main(): Promise<void> {
  await keyValueStore().load();
  setTranslations(Languages.keys);
  setLocale('en', 'US');
  installBrowserBack();
  const name = new URLSearchParams(location.search).get('screen') ?? '';
  const entry = SCREENS[name];
  if (!entry) throw new Error(`no screen ${name}`);
  // A root route below the screen, as the home screen is in the app.
  nav.to(() => <div data-route-root />);
  nav.to(entry.screen, { binding: entry.binding() });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
