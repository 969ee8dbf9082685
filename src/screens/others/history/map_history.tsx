// The history view: the daily drive history of a vehicle the user picks, with the drive history's
// own day chips, under a slide-up panel holding the vehicle picker and "Show".

import { useState, type CSSProperties } from 'react';
import { Builder, nav, registry } from '../../../framework';
import { DriveHistoryView } from '../../home/drive_history_view/drive_history_view';
import { HomeController } from '../../home/home_controller';
import { ShowButton, SlidePanel, useSlidePanel, VehicleButton } from '../replay/filter_panel';
import { FilterScreen } from '../replay/filter_screen';
import { MapHistoryController } from './map_history_controller';

/**
 * Shared by no other element here: it styles the "Vehicle:" caption in the slide-up panel.
 */
const label: CSSProperties = { fontWeight: 700, margin: '10px 0 6px' };

export function MapHistory() {
  // The initializer runs on mount, not on later renders, so the lookup and the start stay out of
  // the render path. A repeated call does no harm, because `openScreen` returns early once it has
  // started.
  const [controller] = useState(() => {
    const found = registry.find(MapHistoryController);
    found.openScreen();
    return found;
  });
  const panel = useSlidePanel();
  // Without a registered `HomeController` the body stays empty, matching the controller, which
  // then skips loading the drive history.
  return (
    <FilterScreen
      testId="MapHistory"
      title="History View"
      onBack={() => nav.back()}
      onFilter={panel.toggle}
    >
      <Builder ctrl={controller}>
        {() =>
          registry.isRegistered(HomeController) ? (
            <DriveHistoryView
              deviceid={controller.selectedDeviceId}
              fromLive={false}
              title={controller.vehicleType}
            />
          ) : null
        }
      </Builder>
      <SlidePanel panel={panel} testId="history-filter">
        <div style={label}>Vehicle:</div>
        <VehicleButton
          vehicleNo={controller.selectedVehicleNo}
          onTap={() => controller.openVehiclePicker()}
        />
        <ShowButton
          onTap={() => {
            // `onShow` gives false when no vehicle is chosen, so the panel stays open for a pick.
            // True means the track request was started, not that its answer has arrived.
            if (controller.onShow()) panel.slideOut();
          }}
        />
      </SlidePanel>
    </FilterScreen>
  );
}
MapHistory.displayName = 'MapHistory';
