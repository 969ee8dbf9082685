// The Others tab's fifteen tiles in their rows: label key, icon, colour, what a tap opens, and
// whether the demo account is refused.

import type { ReactNode } from 'react';
import AddLocationIcon from '@mui/icons-material/AddLocation';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsIcon from '@mui/icons-material/Directions';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EditIcon from '@mui/icons-material/Edit';
import EditNotificationsIcon from '@mui/icons-material/EditNotifications';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HistoryIcon from '@mui/icons-material/History';
import LanguageIcon from '@mui/icons-material/Language';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import ReplayIcon from '@mui/icons-material/Replay';
import ShareIcon from '@mui/icons-material/Share';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { nav } from '../../../framework';
import { ChangeLanguage } from '../../others/change_language/change_language';
import { EditVehicle } from '../../others/edit_vehicle/edit_vehicle';
import { EditVehicleBinding } from '../../others/edit_vehicle/edit_vehicle_binding';
import { GeoFenceBinding } from '../../others/geofence/geofence_binding';
import { GeoFenceScreen } from '../../others/geofence/geofence_screen';
import { MapHistory } from '../../others/history/map_history';
import { MapHistoryBinding } from '../../others/history/map_history_binding';
import { NotificationSettingsBinding } from '../../others/notification_settings/notification_settings_binding';
import { NotificationSettingsScreen } from '../../others/notification_settings/notification_settings_screen';
import { NotificationSound } from '../../others/notification_sound/notification_sound';
import { PrivacyPolicy } from '../../others/privacy_policy/privacy_policy';
import { MapReplay } from '../../others/replay/map_replay';
import { MapReplayBinding } from '../../others/replay/map_replay_binding';
import { TrackLink } from '../../others/track_link/track_link';
import { TrackLinkBinding } from '../../others/track_link/track_link_binding';
import { VehicleDetails } from '../../others/vehicle_details/vehicle_details';
import { VehicleDetailsBinding } from '../../others/vehicle_details/vehicle_details_binding';
import { Profile } from '../profile/profile';
import type { _OtherState } from './other_state';

/**
 * Other draws a tile from its label, icon and colour; tapTile reads the remaining two members when
 * it is tapped.
 */
export interface OtherTile {
  /**
   * The key given to the translation, and also the React key. It must be unique within its row,
   * and the first label of a row must differ from those of the other rows, because it is the row's
   * key too.
   */
  label: string;
  icon: ReactNode;
  /** A Material Design palette colour. */
  color: string;
  /**
   * Receives the tab's state because the dialog tiles keep their fields there; tiles that navigate
   * leave the argument out. The result is ignored by the caller.
   */
  open: (state: _OtherState) => unknown;
  /**
   * When true, a tap from the demo account shows the refusal and open is not called. The table in
   * the tab's test repeats this value, so change both together.
   */
  demoRefused: boolean;
}

/**
 * The outer call fixes the mode while the table is built; the inner function runs at the tap and
 * makes a new binding each time. Mode 1 is used for immobilizing, 2 for parking and 3 for
 * navigation, and the type admits no other number.
 */
const vehicleDetails = (mode: 1 | 2 | 3) => () =>
  nav.to(VehicleDetails, { binding: new VehicleDetailsBinding(), props: { mode } });

/**
 * Rows and tiles appear in this order. Tiles in a row share its width equally, so a fourth one
 * would narrow its neighbours. A row must not be empty, since Other reads row[0].label for its
 * key.
 */
export const OTHER_TILE_ROWS: OtherTile[][] = [
  [
    {
      label: 'History View',
      icon: <HistoryIcon />,
      color: '#2196F3',
      // Wrapped in a function so that the binding is created at the tap; written without it, the
      // navigation would run while this module loads.
      open: () => nav.to(MapHistory, { binding: new MapHistoryBinding() }),
      demoRefused: false,
    },
    {
      label: 'Replay View',
      icon: <ReplayIcon />,
      color: '#F44336',
      // No props are passed, so the replay opens without a vehicle chosen; the tab's test expects
      // empty props here.
      open: () => nav.to(MapReplay, { binding: new MapReplayBinding() }),
      demoRefused: false,
    },
    {
      label: 'Share Track Link',
      icon: <ShareIcon />,
      color: '#FF5252',
      open: () => nav.to(TrackLink, { binding: new TrackLinkBinding() }),
      demoRefused: true,
    },
  ],
  [
    {
      label: 'Change Language',
      icon: <LanguageIcon />,
      color: '#4CAF50',
      // Opened without a binding, as are the privacy policy, profile and notification sound
      // screens.
      open: () => nav.to(ChangeLanguage),
      demoRefused: false,
    },
    {
      label: 'Edit Vehicle',
      icon: <EditIcon />,
      color: '#FF9800',
      open: () => nav.to(EditVehicle, { binding: new EditVehicleBinding() }),
      demoRefused: true,
    },
    {
      label: 'Notification Settings',
      icon: <EditNotificationsIcon />,
      color: '#CDDC39',
      open: () =>
        nav.to(NotificationSettingsScreen, { binding: new NotificationSettingsBinding() }),
      demoRefused: true,
    },
  ],
  [
    {
      label: 'Vehicle Immobilize',
      icon: <DirectionsCarIcon />,
      color: '#FFC107',
      open: vehicleDetails(1),
      demoRefused: true,
    },
    {
      label: 'Parking',
      icon: <LocalParkingIcon />,
      color: '#448AFF',
      open: vehicleDetails(2),
      demoRefused: true,
    },
    {
      label: 'Vehicle Navigation',
      icon: <DirectionsIcon />,
      color: '#00BCD4',
      open: vehicleDetails(3),
      demoRefused: false,
    },
  ],
  [
    {
      label: 'Feedback',
      icon: <FeedbackIcon />,
      color: '#FF5722',
      // Goes through the state instead of the navigator: the method clears the old draft, then
      // shows the dialog over the tab, which stays the current screen.
      open: (state) => state.onFeedBackClick(),
      demoRefused: true,
    },
    {
      label: 'Privacy Policy',
      icon: <DescriptionIcon />,
      color: '#3F51B5',
      open: () => nav.to(PrivacyPolicy),
      demoRefused: false,
    },
    {
      label: 'Profile',
      icon: <PersonIcon />,
      color: '#009688',
      open: () => nav.to(Profile),
      demoRefused: false,
    },
  ],
  [
    {
      label: 'Notification Sound',
      icon: <VolumeUpIcon />,
      color: '#FF4081',
      open: () => nav.to(NotificationSound),
      demoRefused: false,
    },
    {
      label: 'Geofence',
      icon: <AddLocationIcon />,
      color: '#8BC34A',
      open: () => nav.to(GeoFenceScreen, { binding: new GeoFenceBinding() }),
      demoRefused: false,
    },
    {
      label: 'Update Password',
      icon: <PasswordIcon />,
      color: '#607D8B',
      // The second tile that opens a dialog. Its two fields live in the same state object as the
      // feedback's but are cleared separately, so opening one dialog leaves the other's text
      // alone.
      open: (state) => state.onUpdatePasswordClick(),
      demoRefused: false,
    },
  ],
];
