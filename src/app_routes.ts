// Every screen the app opens, by name: the module that holds it, its binding, and how to fetch it.
// Controllers and screens open routes by these names only, so no screen imports another and each
// screen's code is fetched when it is first opened (the splash and the sign-in screen come with
// the page).

import {
  nav,
  overlays,
  type Binding,
  type RouteEntry,
  type ScreenEntry,
  type ScreenLoader,
  whenIdle,
} from './framework';
import { Login } from './screens/login/login';
import { LoginBinding } from './screens/login/login_binding';
import { SplashScreen } from './screens/splash/splash_screen';

type Screen = ScreenEntry['screen'];

/**
 * A screen drawn with the component library, inside the material theme: the theme's code comes
 * with the first such screen (the page's first screen does without it), and from then on frames
 * the dialogs and sheets too.
 */
async function themed(load: () => Promise<Screen>): Promise<Screen> {
  const [screen, { AppTheme, withAppTheme }] = await Promise.all([
    load(),
    import('./app_material_theme'),
  ]);
  overlays.setModalFrame(AppTheme);
  return withAppTheme(screen);
}

/** A screen with no binding of its own. */
function plain(load: () => Promise<Screen>): ScreenLoader {
  return async () => ({ screen: await themed(load) });
}

/** A screen and its binding, from two modules fetched side by side. */
function bound(
  load: () => Promise<Screen>,
  loadBinding: () => Promise<new () => Binding>,
): ScreenLoader {
  return async () => {
    const [screen, BindingClass] = await Promise.all([themed(load), loadBinding()]);
    return { screen, binding: () => new BindingClass() };
  };
}

export const appRoutes = {
  SplashScreen: { screen: SplashScreen },
  Login: { screen: Login, binding: () => new LoginBinding() },
  SignUp: bound(
    () => import('./screens/sign_up/sign_up').then((m) => m.SignUp),
    () => import('./screens/sign_up/sign_up_binding').then((m) => m.SignUpBinding),
  ),
  Home: bound(
    () => import('./screens/home/home').then((m) => m.Home),
    () => import('./screens/home/home_binding').then((m) => m.HomeBinding),
  ),
  MapLive: bound(
    () => import('./screens/home/live/map_live').then((m) => m.MapLive),
    () => import('./screens/home/live/map_live_binding').then((m) => m.MapLiveBinding),
  ),
  Profile: plain(() => import('./screens/home/profile/profile').then((m) => m.Profile)),
  NotificationScreen: bound(
    () => import('./screens/notification/notification_screen').then((m) => m.NotificationScreen),
    () => import('./screens/notification/notification_binding').then((m) => m.NotificationBinding),
  ),
  FullScreenNotification: plain(() =>
    import('./screens/full_screen_notification/full_screen_notification').then(
      (m) => m.FullScreenNotification,
    ),
  ),
  MapReplay: bound(
    () => import('./screens/others/replay/map_replay').then((m) => m.MapReplay),
    () => import('./screens/others/replay/map_replay_binding').then((m) => m.MapReplayBinding),
  ),
  MapHistory: bound(
    () => import('./screens/others/history/map_history').then((m) => m.MapHistory),
    () => import('./screens/others/history/map_history_binding').then((m) => m.MapHistoryBinding),
  ),
  TrackLink: bound(
    () => import('./screens/others/track_link/track_link').then((m) => m.TrackLink),
    () => import('./screens/others/track_link/track_link_binding').then((m) => m.TrackLinkBinding),
  ),
  VehicleDetails: bound(
    () => import('./screens/others/vehicle_details/vehicle_details').then((m) => m.VehicleDetails),
    () =>
      import('./screens/others/vehicle_details/vehicle_details_binding').then(
        (m) => m.VehicleDetailsBinding,
      ),
  ),
  EditVehicle: bound(
    () => import('./screens/others/edit_vehicle/edit_vehicle').then((m) => m.EditVehicle),
    () =>
      import('./screens/others/edit_vehicle/edit_vehicle_binding').then(
        (m) => m.EditVehicleBinding,
      ),
  ),
  NotificationSettingsScreen: bound(
    () =>
      import('./screens/others/notification_settings/notification_settings_screen').then(
        (m) => m.NotificationSettingsScreen,
      ),
    () =>
      import('./screens/others/notification_settings/notification_settings_binding').then(
        (m) => m.NotificationSettingsBinding,
      ),
  ),
  ChangeLanguage: plain(() =>
    import('./screens/others/change_language/change_language').then((m) => m.ChangeLanguage),
  ),
  PrivacyPolicy: plain(() =>
    import('./screens/others/privacy_policy/privacy_policy').then((m) => m.PrivacyPolicy),
  ),
  NotificationSound: plain(() =>
    import('./screens/others/notification_sound/notification_sound').then(
      (m) => m.NotificationSound,
    ),
  ),
  GeoFenceScreen: bound(
    () => import('./screens/others/geofence/geofence_screen').then((m) => m.GeoFenceScreen),
    () => import('./screens/others/geofence/geofence_binding').then((m) => m.GeoFenceBinding),
  ),
  AddGeoFenceScreen: plain(() =>
    import('./screens/others/geofence/add/add_geofence_screen').then((m) => m.AddGeoFenceScreen),
  ),
  GeoFenceNotification: plain(() =>
    import('./screens/others/geofence/notification/geofence_notification').then(
      (m) => m.GeoFenceNotification,
    ),
  ),
  AdminVehicleList: bound(
    () =>
      import('./screens/admin/admin_vehicle_list/admin_vehicle_list').then(
        (m) => m.AdminVehicleList,
      ),
    () =>
      import('./screens/admin/admin_vehicle_list/admin_vehicle_list_binding').then(
        (m) => m.AdminVehicleListBinding,
      ),
  ),
  DayWiseSummary: bound(
    () =>
      import('./screens/reports/day_wise_summary/day_wise_summary').then((m) => m.DayWiseSummary),
    () =>
      import('./screens/reports/day_wise_summary/day_wise_summary_binding').then(
        (m) => m.DayWiseSummaryBinding,
      ),
  ),
  DeviceLog: bound(
    () => import('./screens/reports/device_log/device_log').then((m) => m.DeviceLog),
    () => import('./screens/reports/device_log/device_log_binding').then((m) => m.DeviceLogBinding),
  ),
  GeofenceInOutScreenScreen: bound(
    () =>
      import('./screens/reports/geofence_in_out/geofence_in_out_screen').then(
        (m) => m.GeofenceInOutScreenScreen,
      ),
    () =>
      import('./screens/reports/geofence_in_out/geofence_in_out_binding').then(
        (m) => m.GeofenceInOutBinding,
      ),
  ),
  OverSpeedReport: bound(
    () => import('./screens/reports/over_speed/over_speed_report').then((m) => m.OverSpeedReport),
    () =>
      import('./screens/reports/over_speed/over_speed_report_binding').then(
        (m) => m.OverSpeedReportBinding,
      ),
  ),
  ShortSummary: bound(
    () => import('./screens/reports/short_summary/short_summary').then((m) => m.ShortSummary),
    () =>
      import('./screens/reports/short_summary/short_summary_binding').then(
        (m) => m.ShortSummaryBinding,
      ),
  ),
  TimeLineReportScreen: bound(
    () =>
      import('./screens/reports/timeline/timeline_report_screen').then(
        (m) => m.TimeLineReportScreen,
      ),
    () => import('./screens/reports/timeline/timeline_binding').then((m) => m.TimeLineBinding),
  ),
} satisfies Record<string, RouteEntry>;

declare module './framework/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteNames extends Record<keyof typeof appRoutes, true> {}
}

/** Hands the table to the navigator. */
export function installAppRoutes(): void {
  nav.setRoutes(appRoutes);
}

type Name = keyof typeof appRoutes;

/** The screens likely to be opened next from a screen, fetched while the browser is idle. */
const LIKELY_NEXT: Partial<Record<Name, Name[]>> = {
  Login: ['Home'],
  Home: ['MapLive', 'NotificationScreen', 'Profile', 'MapReplay'],
};

/** From now on, each screen that comes on top has its likely next screens fetched when idle. */
export function preloadLikelyNext(): () => void {
  let top: string | undefined;
  const look = () => {
    const name = nav.current?.name;
    if (name === top) return;
    top = name;
    const next = LIKELY_NEXT[name as Name];
    if (next) whenIdle(() => next.forEach((screen) => void nav.preload(screen)), 2000, 200);
  };
  look();
  return nav.subscribe(look);
}
