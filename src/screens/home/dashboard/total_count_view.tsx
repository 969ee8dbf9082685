// The dashboard's upper half: the total card over the running truck, and the three status tiles.
// Every figure opens the vehicle list with its status selected.

import { registry, useTr } from '../../../framework';
import { HomeController } from '../home_controller';
import { VehicleListController } from '../list/vehicle_list_controller';
import { Palette } from '../list/vehicle_list_status';
import { DashboardController } from './dashboard_controller';
import { Indicator } from './indicator';

export const LIST_TAB = 2;

/** Switches to the list tab with the status of the tapped figure. */
export function openListWith(word: string, chipIndex: number): void {
  if (registry.isRegistered(HomeController))
    registry.find(HomeController).onHomeTabChange(LIST_TAB);
  if (registry.isRegistered(VehicleListController)) {
    void registry.find(VehicleListController).selectStatus(word, chipIndex);
  }
}

export function TotalCountView({ ctrl }: { ctrl: DashboardController }) {
  const tr = useTr();
  const whole = (n: number) => String(Math.trunc(n));
  const label = (key: string) => `${tr(key)} ${tr('Vehicle')}`;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <button
        type="button"
        data-testid="total-card"
        onClick={() => openListWith('', 0)}
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          background: '#fff',
          border: '1.5px solid #000',
          borderRadius: 12,
          padding: '0 16px',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <img
          src="/assets/images/running_truck.gif"
          alt=""
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            height: '100%',
            maxWidth: '75%',
            objectFit: 'contain',
            objectPosition: 'right bottom',
          }}
        />
        <div style={{ position: 'relative' }}>
          <div data-testid="total-count" style={{ fontSize: 50, fontWeight: 700, color: '#000' }}>
            {ctrl.isStatusLoaded ? whole(ctrl.total) : '0'}
          </div>
          <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{tr('Total Vehicle')}</div>
        </div>
      </button>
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
