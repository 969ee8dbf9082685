// Tab 0 of the home screen: the user's fleet counts above the distance chart, or for an
// administrator the administration dashboard (fed by the same controller).

import { useState } from 'react';
import { useControllerUpdates, usePageController } from '../../../framework';
import { Utils } from '../../../utils/utils';
import { AdminDashboardView } from '../../admin/admin_dashboard/admin_dashboard_view';
import { DashboardController } from './dashboard_controller';
import { DistanceChart } from './distance_chart';
import { TotalCountView } from './total_count_view';

export function Dashboard() {
  const ctrl = usePageController(DashboardController, () => new DashboardController());
  useControllerUpdates(ctrl);
  const [isAdmin] = useState(Utils.isAdmin);
  if (isAdmin) return <AdminDashboardView />;
  return (
    <div
      data-testid="Dashboard"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 15,
        padding: 10,
        background: '#fff',
      }}
    >
      <TotalCountView ctrl={ctrl} />
      <DistanceChart bars={ctrl.chartBars} maximum={ctrl.chartMaximum} />
    </div>
  );
}
Dashboard.displayName = 'Dashboard';
