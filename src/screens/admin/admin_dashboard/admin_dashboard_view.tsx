// The administrator's Dashboard tab: the fleet total over the running truck, the three state tiles,
// and the rows of inactive, no-data, expired and soon expiring vehicles and of the credit. Every
// figure but the credit opens the matching vehicle list. The data are the dashboard controller's.

import { nav, registry, useControllerUpdates, useTr } from '../../../framework';
import { DashboardController } from '../../home/dashboard/dashboard_controller';
import { Indicator } from '../../home/dashboard/indicator';
import { HomeController } from '../../home/home_controller';
import { withOpacity } from '../../home/list/vehicle_list_status';
import { figureOf } from '../admin_rows';
import {
  AdminVehicleListController,
  EXPIRED,
  EXPIRING_IN_30_DAYS,
} from '../admin_vehicle_list/admin_vehicle_list_controller';
import { TotalCard } from '../../../widgets/total_card/total_card';

/**
 * Passed to HomeController.onHomeTabChange, so it must stay the number that call takes for the
 * Vehicles tab.
 */
export const VEHICLES_TAB = 3;

/** Material palette: shade 500, accents A200. */
const COLORS = {
  green: '#4CAF50',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  orange: '#FF9800',
  deepPurpleAccent: '#7C4DFF',
  tealAccent: '#64FFDA',
  blueGrey: '#607D8B',
  white: '#FFFFFF',
} as const;

/**
 * Null while no list controller is registered; callers use ?. and then skip the list change
 * instead of creating a controller.
 */
function listController(): AdminVehicleListController | null {
  return registry.isRegistered(AdminVehicleListController)
    ? registry.find(AdminVehicleListController)
    : null;
}

/** A state figure: the Vehicles tab with that state's chip. */
export function openVehiclesWith(stateFilter: string, chipIndex: number): void {
  // The tab is switched before the list controller is looked up, so one registered during the
  // switch is still found. Without a home controller the list's filter changes all the same.
  if (registry.isRegistered(HomeController)) {
    registry.find(HomeController).onHomeTabChange(VEHICLES_TAB);
  }
  // showState leaves expiryMode alone, and in expiry mode listPath returns null for a state word.
  // This call therefore counts on resetToAll having cleared the mode when the expiry page closed.
  listController()?.showState(stateFilter, chipIndex);
}

/** An expiry figure: the pushed list of those vehicles; closing it returns the list to all states. */
export function openExpiryList(word: typeof EXPIRED | typeof EXPIRING_IN_30_DAYS): void {
  void nav
    .toNamed('AdminVehicleList', {
      arguments: [word, null],
      props: { embedded: false },
    })
    .then(() => listController()?.resetToAll());
  listController()?.showExpiry(word);
}

export interface IndicatorAdminProps {
  color: string;
  value: string;
  label: string;
  onTap: () => void;
}

/**
 * Callers pass the full palette colour; the row paints it at half opacity behind black text.
 */
export function IndicatorAdmin({ color, value, label, onTap }: IndicatorAdminProps) {
  return (
    <button
      type="button"
      data-testid="indicator-admin"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: '1px solid #000',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#fff',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px',
          background: withOpacity(color, 0.5),
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            fontSize: 14,
            fontWeight: 700,
            color: '#000',
          }}
        >
          {label}
        </span>
        <span
          data-testid="indicator-admin-value"
          style={{ fontSize: 35, fontWeight: 700, color: '#000', textAlign: 'center' }}
        >
          {value}
        </span>
      </div>
    </button>
  );
}

/**
 * Reads the controller's lists on each render without subscribing to it; the redraw comes from
 * AdminDashboardView. The state word and chip index of a tap must match an entry of ADMIN_CHIPS:
 * ('stop', 2) pairs with the chip of index 2, whose word is stop. The count key can differ from
 * the word, as with NoDate and nodata.
 */
export function TotalCountViewAdmin({ ctrl }: { ctrl: DashboardController }) {
  const tr = useTr();
  const counts = ctrl.adminDeviceCountList;
  // Row 0 holds the counts: with { Running: '3' } figure('Running') gives "3", and
  // figure('expired') gives "0" because the key is absent.
  const figure = (key: string) => figureOf(counts, key);
  // The two words are translated separately and joined with a space, so the state comes first in
  // any language; the tiles use the singular, the rows the plural.
  const vehicle = (key: string) => `${tr(key)} ${tr('Vehicle')}`;
  const vehicles = (key: string) => `${tr(key)} ${tr('Vehicles')}`;
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
      data-testid="TotalCountViewAdmin"
    >
      <TotalCard
        testId="admin-total-card"
        countTestId="admin-total"
        count={figure('Total')}
        label="Total Vehicle"
        onTap={() => openVehiclesWith('', 0)}
        minHeight={90}
        borderWidth={1}
      />
      <div style={{ display: 'flex', gap: 6, flexShrink: 0 }}>
        <Indicator
          color={COLORS.green}
          label={vehicle('Running')}
          value={figure('Running')}
          image="assets/images/vehicle-running.png"
          onTap={() => openVehiclesWith('running', 1)}
        />
        <Indicator
          color={COLORS.redAccent}
          label={vehicle('Stop')}
          value={figure('Stop')}
          image="assets/images/vehicle-stop.png"
          onTap={() => openVehiclesWith('stop', 2)}
        />
        <Indicator
          color={COLORS.grey}
          label={vehicle('Idle')}
          value={figure('ideal')}
          image="assets/images/vehicle-idle.png"
          onTap={() => openVehiclesWith('ideal', 3)}
        />
      </div>
      <IndicatorAdmin
        color={COLORS.orange}
        label={vehicles('Inactive')}
        value={figure('inactive')}
        onTap={() => openVehiclesWith('inactive', 4)}
      />
      <IndicatorAdmin
        color={COLORS.deepPurpleAccent}
        label={vehicles('NoData')}
        value={figure('NoDate')}
        onTap={() => openVehiclesWith('nodata', 5)}
      />
      <IndicatorAdmin
        color={COLORS.tealAccent}
        label={vehicles('Expired')}
        value={figure('expired')}
        onTap={() => openExpiryList(EXPIRED)}
      />
      <IndicatorAdmin
        color={COLORS.blueGrey}
        label={vehicles('Expired In 30 Days')}
        value={figure('expirin30d')}
        onTap={() => openExpiryList(EXPIRING_IN_30_DAYS)}
      />
      <IndicatorAdmin
        color={COLORS.white}
        label={tr('Total Credits')}
        value={figureOf(ctrl.adminCreditList, 'credit')}
        onTap={() => {}}
      />
    </div>
  );
}

/**
 * Expects DashboardController to be registered before the first render; it looks the controller up
 * and never creates one.
 */
export function AdminDashboardView() {
  const ctrl = registry.find(DashboardController);
  // The figures are plain fields of one lasting object, so without this subscription a controller
  // update would not redraw them.
  useControllerUpdates(ctrl);
  return (
    <div
      data-testid="AdminDashboardView"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 10,
        background: '#fff',
        overflowY: 'auto',
      }}
    >
      <TotalCountViewAdmin ctrl={ctrl} />
    </div>
  );
}
AdminDashboardView.displayName = 'AdminDashboardView';
