// Shared set-up of the unit tests: DOM tests opt in with `@vitest-environment jsdom`.
import { afterEach, beforeAll } from 'vitest';

// Screens are opened by name, as in the app. The table is read after the test file's own imports,
// so that the modules a test replaces are the ones its routes bring.
beforeAll(async () => {
  const { installAppRoutes } = await import('./app_routes');
  installAppRoutes();
  // The material theme that frames every screen opened by name: the app fetches it ahead, with
  // the screen likely to come next; screen tests have it from the start in the same way.
  if (typeof document !== 'undefined') await import('./app_material_theme');
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
