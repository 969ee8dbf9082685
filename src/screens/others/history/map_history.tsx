// The history view: the daily drive history of a vehicle the user picks, with the drive history's
// own day chips, under a slide-up panel holding the vehicle picker and "Show".

import { useState, type CSSProperties } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Builder, nav, registry } from '../../../framework';
import { DriveHistoryView } from '../../home/drive_history_view/drive_history_view';
import { HomeController } from '../../home/home_controller';
import { ShowButton, SlidePanel, useSlidePanel, VehicleButton } from '../replay/filter_panel';
import { MapHistoryController } from './map_history_controller';

const label: CSSProperties = { fontWeight: 700, margin: '10px 0 6px' };

export function MapHistory() {
  const [controller] = useState(() => {
    const found = registry.find(MapHistoryController);
    found.openScreen();
    return found;
  });
  const panel = useSlidePanel();
  return (
    <div
      data-testid="MapHistory"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ marginLeft: 16, fontSize: 20, fontWeight: 500, flex: 1 }}>History View</div>
          <IconButton color="inherit" aria-label="Filter" onClick={panel.toggle}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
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
            if (controller.onShow()) panel.slideOut();
          }}
        />
      </SlidePanel>
    </div>
  );
}
MapHistory.displayName = 'MapHistory';
