// The API's feature areas. Each lives in its own module and is mounted under /api behind the
// bearer-token check; add new areas to this list.
import type { RouteModule } from '../context';
import { pushTokenRoutes } from './auth';
import { deviceRoutes } from './devices';
import { historyRoutes } from './history';
import { liveRoutes } from './live';
import { notificationRoutes } from './notifications';
import { vehicleCommandRoutes } from './vehicle_commands';
import { reportRoutes } from './reports';
import { adminUserRoutes } from './admin_users';
import { adminVehicleRoutes } from './admin_vehicles';
import { adminCommandRoutes } from './admin_commands';
import { geofenceRoutes } from './geofences';
import { trackLinkRoutes } from './track_links';
import { editVehicleRoutes } from './edit_vehicle';
import { notificationSettingsRoutes } from './notification_settings';
import { fleetMapRoutes } from './fleet_map';
import { profileRoutes } from './profile';

export const apiRoutes: RouteModule[] = [
  pushTokenRoutes,
  vehicleCommandRoutes,
  historyRoutes,
  liveRoutes,
  deviceRoutes,
  notificationRoutes,
  reportRoutes,
  adminUserRoutes,
  adminVehicleRoutes,
  adminCommandRoutes,
  geofenceRoutes,
  trackLinkRoutes,
  editVehicleRoutes,
  notificationSettingsRoutes,
  fleetMapRoutes,
  profileRoutes,
];
