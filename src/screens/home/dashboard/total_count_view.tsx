// The dashboard's upper half: the total card over the running truck, and the three status tiles.
// Every figure opens the vehicle list with its status selected.

import { registry, useTr } from '../../../framework';
import { TotalCard } from '../../../widgets/total_card/total_card';
import { HomeController } from '../home_controller';
import { VehicleListController } from '../list/vehicle_list_controller';
import { Palette } from '../list/vehicle_list_status';
import { DashboardController } from './dashboard_controller';
import { Indicator } from './indicator';

/**
 * Zero-based position of the List page in the user's tab order Dashboard, Map, List, Reports,
 * Others, so it has to change together with that order.
 */
export const LIST_TAB = 2;

/**
 * Switches to the list tab with the status of the tapped figure. Before the list page is built its
 * controller is not there yet: the status is chosen as soon as it is.
 */
export function openListWith(word: string, chipIndex: number): void {
  const home = registry.isRegistered(HomeController) ? registry.find(HomeController) : null;
  home?.onHomeTabChange(LIST_TAB);
  const select = () => {
    if (registry.isRegistered(VehicleListController))
      void registry.find(VehicleListController).selectStatus(word, chipIndex);
  };
  if (registry.isRegistered(VehicleListController) || !home) select();
  else void home.otherPagesBuilt().then(select);
}

/**
 * The total reads 0 until the statuses are loaded, while the tiles format their counts directly.
 * The chip indexes follow the list's chips and not the tile order: Running passes 2, Stop 3 and
 * Idle 1, with the word 'ideal'. Word and index have to be changed as a pair.
 */
export function TotalCountView({ ctrl }: { ctrl: DashboardController }) {
  const tr = useTr();
  // Drops a fraction instead of rounding, so 12.9 reads "12".
  const whole = (n: number) => String(Math.trunc(n));
  // The two words are translated separately and joined with the status first, whatever the
  // language.
  const label = (key: string) => `${tr(key)} ${tr('Vehicle')}`;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <TotalCard
        testId="total-card"
        countTestId="total-count"
        count={ctrl.isStatusLoaded ? whole(ctrl.total) : '0'}
        label={tr('Total Vehicle')}
        onTap={() => openListWith('', 0)}
        minHeight={0}
        borderWidth={1.5}
      />
      <div style={{ display: 'flex', gap: 5 }}>
        <Indicator
          color={Palette.green}
          label={label('Running')}
          value={whole(ctrl.running)}
          image="assets/images/vehicle-running.png"
          onTap={() => openListWith('running', 2)}
        />
        <Indicator
          color={Palette.redAccent}
          label={label('Stop')}
          value={whole(ctrl.stop)}
          image="assets/images/vehicle-stop.png"
          onTap={() => openListWith('stop', 3)}
        />
        <Indicator
          color={Palette.grey}
          label={label('Idle')}
          value={whole(ctrl.idle)}
          image="assets/images/vehicle-idle.png"
          onTap={() => openListWith('ideal', 1)}
        />
      </div>
    </div>
  );
}
