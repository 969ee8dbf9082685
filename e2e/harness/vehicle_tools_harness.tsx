// Test page for the browser scenarios of the vehicle tools: the whole app, plus a way to push a
// tool's route directly, as the Others menu does. Served by a Vite dev server in the tests only.
import '../../src/main';
import { nav } from '../../src/framework';
import { ChangeLanguage } from '../../src/screens/others/change_language/change_language';
import { EditVehicle } from '../../src/screens/others/edit_vehicle/edit_vehicle';
import { EditVehicleBinding } from '../../src/screens/others/edit_vehicle/edit_vehicle_binding';
import { NotificationSettingsBinding } from '../../src/screens/others/notification_settings/notification_settings_binding';
import { NotificationSettingsScreen } from '../../src/screens/others/notification_settings/notification_settings_screen';
import { NotificationSound } from '../../src/screens/others/notification_sound/notification_sound';
import { PrivacyPolicy } from '../../src/screens/others/privacy_policy/privacy_policy';
import { TrackLink } from '../../src/screens/others/track_link/track_link';
import { TrackLinkBinding } from '../../src/screens/others/track_link/track_link_binding';
import { VehicleDetails } from '../../src/screens/others/vehicle_details/vehicle_details';
import { VehicleDetailsBinding } from '../../src/screens/others/vehicle_details/vehicle_details_binding';

/**
 * The names a test may pass to window.openTool. Adding one here without an entry in the table
 * below is a type error, since the Record must cover every name.
 */
export type ToolName =
  | 'track_link'
  | 'engine'
  | 'parking'
  | 'navigation'
  | 'edit_vehicle'
  | 'notification_settings'
  | 'notification_sound'
  | 'change_language'
  | 'privacy_policy';

/**
 * Each entry is a function, so a binding is made when the tool is opened and not when the page
 * loads: opening a tool twice gives two bindings. The void drops what nav.to returns.
 */
const open: Record<ToolName, () => void> = {
  track_link: () => void nav.to(TrackLink, { binding: new TrackLinkBinding() }),
  // Engine, parking and navigation open the same screen and differ only in the mode prop: 1, 2 and
  // 3.
  engine: () =>
    void nav.to(VehicleDetails, { binding: new VehicleDetailsBinding(), props: { mode: 1 } }),
  parking: () =>
    void nav.to(VehicleDetails, { binding: new VehicleDetailsBinding(), props: { mode: 2 } }),
  navigation: () =>
    void nav.to(VehicleDetails, { binding: new VehicleDetailsBinding(), props: { mode: 3 } }),
  edit_vehicle: () => void nav.to(EditVehicle, { binding: new EditVehicleBinding() }),
  notification_settings: () =>
    void nav.to(NotificationSettingsScreen, { binding: new NotificationSettingsBinding() }),
  // This screen and the two after it are pushed without a binding.
  notification_sound: () => void nav.to(NotificationSound),
  change_language: () => void nav.to(ChangeLanguage),
  privacy_policy: () => void nav.to(PrivacyPolicy),
};

/**
 * Optional, because only this test page sets the property.
 */
declare global {
  interface Window {
    openTool?: (name: ToolName) => void;
  }
}

// Imports are evaluated first, so the app's main module has already run when this is set. A name
// outside the table throws, as there is no function to call.
window.openTool = (name) => open[name]();
