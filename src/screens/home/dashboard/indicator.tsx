// A status tile of the dashboard (also used by the administration dashboard): label at the top,
// the count at the bottom with the status picture beside it.

import { registry } from '../../../framework';
import { Utils } from '../../../utils/utils';
import { withOpacity } from '../list/vehicle_list_status';
import { DashboardController } from './dashboard_controller';

export interface IndicatorProps {
  color: string;
  value: string;
  label: string;
  /** Asset path; empty for none. */
  image: string;
  onTap: () => void;
}

/** A user's counts read "0" while a count request runs; an administrator's show as they are. */
function countsReady(): boolean {
  if (Utils.isAdmin()) return true;
  return registry.isRegistered(DashboardController)
    ? registry.find(DashboardController).isStatusLoaded
    : false;
}

export function Indicator({ color, value, label, image, onTap }: IndicatorProps) {
  return (
    <button
      type="button"
      data-testid="indicator"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: 0,
        border: '1px solid #000',
        borderRadius: 12,
        overflow: 'hidden',
        background: '#fff',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <div
        style={{
          height: 90,
          boxSizing: 'border-box',
          padding: '6px 8px',
          background: withOpacity(color, 0.5),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ fontSize: 12, fontWeight: 700, color: '#000' }}>{label}</div>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <span
            data-testid="indicator-value"
            style={{ fontSize: 30, fontWeight: 700, color: '#000' }}
          >
            {countsReady() ? value : '0'}
          </span>
          {image !== '' && <img src={`/${image}`} alt="" width={50} height={50} />}
        </div>
      </div>
    </button>
  );
}
