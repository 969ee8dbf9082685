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
import type { _OtherState } from './other_state';

/**
 * One tile as plain data. The rows below hold no state of their own, so whatever a tile needs from
 * the screen reaches it through the argument of open.
 */
export interface OtherTile {
  label: string;
  icon: ReactNode;
  /** A Material Design palette colour. */
  color: string;
  /**
   * Called with the tab's state, which only Feedback and Update Password use; the others ignore
   * the argument and navigate by route name. The result is typed unknown, so callers can't rely on
   * it.
   */
  open: (state: _OtherState) => unknown;
  /**
   * Only a flag: no open function below checks it, so the code handling the tap must test it
   * before calling open.
   */
  demoRefused: boolean;
}

/**
 * Returns a callback instead of navigating at once, so it can be called while the table is built.
 * vehicleDetails(2) yields a function that, when tapped, opens VehicleDetails with props { mode: 2
 * }. The union type limits callers to the three modes used below.
 */
const vehicleDetails = (mode: 1 | 2 | 3) => () =>
  nav.toNamed('VehicleDetails', { props: { mode } });

/**
 * Five rows of three. The outer array holds the rows and the inner arrays the tiles from first to
 * last, so moving an entry moves its tile. The table is built once when the module loads, and its
 * icon elements are reused on each render.
 */
export const OTHER_TILE_ROWS: OtherTile[][] = [
  [
    {
      label: 'History View',
      icon: <HistoryIcon />,
      color: '#2196F3',
      // Wrapped in a function so that navigation happens on the tap; a bare nav.toNamed call here
      // would run while the module loads.
      open: () => nav.toNamed('MapHistory'),
      demoRefused: false,
    },
    {
      label: 'Replay View',
      icon: <ReplayIcon />,
      color: '#F44336',
      open: () => nav.toNamed('MapReplay'),
      demoRefused: false,
    },
    {
      label: 'Share Track Link',
      icon: <ShareIcon />,
      color: '#FF5252',
      open: () => nav.toNamed('TrackLink'),
      demoRefused: true,
    },
  ],
  [
    {
      label: 'Change Language',
      icon: <LanguageIcon />,
      color: '#4CAF50',
      open: () => nav.toNamed('ChangeLanguage'),
      demoRefused: false,
    },
    {
      label: 'Edit Vehicle',
      icon: <EditIcon />,
      color: '#FF9800',
      open: () => nav.toNamed('EditVehicle'),
      demoRefused: true,
    },
    {
      label: 'Notification Settings',
      icon: <EditNotificationsIcon />,
      color: '#CDDC39',
      // The route name is a plain string that differs from the label and carries a "Screen"
      // suffix, unlike NotificationSound further down. The compiler gives no hint here if it is
      // mistyped.
      open: () => nav.toNamed('NotificationSettingsScreen'),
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
      // Handed to the tab's state instead of going straight to a route, so what Feedback does is
      // decided there.
      open: (state) => state.onFeedBackClick(),
      demoRefused: true,
    },
    {
      label: 'Privacy Policy',
      icon: <DescriptionIcon />,
      color: '#3F51B5',
      open: () => nav.toNamed('PrivacyPolicy'),
      demoRefused: false,
    },
    {
      label: 'Profile',
      icon: <PersonIcon />,
      color: '#009688',
      open: () => nav.toNamed('Profile'),
      demoRefused: false,
    },
  ],
  [
    {
      label: 'Notification Sound',
      icon: <VolumeUpIcon />,
      color: '#FF4081',
      open: () => nav.toNamed('NotificationSound'),
      demoRefused: false,
    },
    {
      label: 'Geofence',
      icon: <AddLocationIcon />,
      color: '#8BC34A',
      open: () => nav.toNamed('GeoFenceScreen'),
      demoRefused: false,
    },
    {
      label: 'Update Password',
      icon: <PasswordIcon />,
      color: '#607D8B',
      // The second tile that goes through the state; unlike Feedback, it is open to the demo
      // account.
      open: (state) => state.onUpdatePasswordClick(),
      demoRefused: false,
    },
  ],
];
