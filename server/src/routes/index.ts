// The API's feature areas. Each lives in its own module and is mounted under /api behind the
// bearer-token check; add new areas to this list.
import type { RouteModule } from '../context';
import { pushTokenRoutes } from './auth';
import { deviceRoutes } from './devices';
import { historyRoutes } from './history';
import { liveRoutes } from './live';
import { notificationRoutes } from './notifications';
import { vehicleCommandRoutes } from './vehicle_commands';
import { fleetMapRoutes } from './fleet_map';
import { profileRoutes } from './profile';

export const apiRoutes: RouteModule[] = [
  pushTokenRoutes,
  vehicleCommandRoutes,
  historyRoutes,
  liveRoutes,
  deviceRoutes,
  notificationRoutes,
  fleetMapRoutes,
  profileRoutes,
];
