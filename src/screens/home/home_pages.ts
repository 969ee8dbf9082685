// The five tab pages of each kind of account, in tab order.

import type { ComponentType } from 'react';
import { AddUserScreen } from '../admin/add_user/add_user_screen';
import { AddVehicleScreen } from '../admin/add_vehicle/add_vehicle_screen';
import { CommandScreen } from '../admin/command/command_screen';
import { ReportList } from '../reports/report_list';
import { Dashboard } from './dashboard/dashboard';
import { VehicleList } from './list/vehicle_list';
import { MapHome } from './map/map_home';
import { Other } from './others/other';

/**
 * Entries are component references, not elements, so listing a page here does not render it. A
 * page's position is its tab.
 */
export const USER_PAGES: ComponentType[] = [Dashboard, MapHome, VehicleList, ReportList, Other];

/**
 * Starts with the same two pages as USER_PAGES and differs from index 2 on, so an index has
 * meaning only together with its list.
 */
export const ADMIN_PAGES: ComponentType[] = [
  Dashboard,
  MapHome,
  AddUserScreen,
  AddVehicleScreen,
  CommandScreen,
];
