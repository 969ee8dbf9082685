// The tab pages behind the dashboard (tabs 1 to 4) of each kind of account, in tab order. They are
// a chunk of their own, fetched once the dashboard has its first figures.

import type { ComponentType } from 'react';
import { AddUserScreen } from '../admin/add_user/add_user_screen';
import { AddVehicleScreen } from '../admin/add_vehicle/add_vehicle_screen';
import { CommandScreen } from '../admin/command/command_screen';
import { ReportList } from '../reports/report_list';
import { VehicleList } from './list/vehicle_list';
import { MapHome } from './map/map_home';
import { Other } from './others/other';

export const USER_HIDDEN_PAGES: ComponentType[] = [MapHome, VehicleList, ReportList, Other];

export const ADMIN_HIDDEN_PAGES: ComponentType[] = [
  MapHome,
  AddUserScreen,
  AddVehicleScreen,
  CommandScreen,
];
