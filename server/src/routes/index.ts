// The API's feature areas. Each lives in its own module and is mounted under /api behind the
// bearer-token check; add new areas to this list.
import type { RouteModule } from '../context';
import { pushTokenRoutes } from './auth';

export const apiRoutes: RouteModule[] = [pushTokenRoutes];
