import { AppFrame } from './framework';
import { AppNotices } from './widgets/app_notices/app_notices';

export const APP_TITLE = 'KESTRAVO';

// The material theme wraps each screen that uses the component library as its code arrives
// (app_routes.ts); the page's baseline styles stand in for the library's (index.html).
export function MyApp() {
  return (
    <AppFrame>
      <AppNotices />
    </AppFrame>
  );
}
