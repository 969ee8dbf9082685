// The live tracking screen: the vehicle's map with its live values panel, and the day's drive
// history in a second tab. The map part is loaded on demand, so the map library stays out of the
// screens that come before it.

import { Suspense, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { lazyWithRetry, nav, registry, Rx, useRoute, useRx } from '../../../framework';
import { log } from '../../../utils/log';
import { MapThemeButton } from '../../../widgets/map_theme_sheet/map_theme_button';
import { DriveHistoryView } from '../drive_history_view/drive_history_view';
import { HomeController } from '../home_controller';
import { MapLiveBottomSheet } from './map_live_bottom_sheet';
import { MapLiveController, type MapLiveArguments } from './map_live_controller';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time, and React would remount the map.
 */
const MapLiveMap = lazyWithRetry(() => import('./map_live_map'));

const INDICATOR = '#006FB7';

/** The screen's state: its controller, the tab shown, and the start it runs once. */
export class _MapLiveState {
  /**
   * Shared with the panel, which finds the same instance in the registry by its class.
   */
  readonly controller: MapLiveController;
  /**
   * 0 shows the map page, 1 the drive history.
   */
  readonly tabIndex = new Rx(0);

  /**
   * The binding must have registered the controller before this runs.
   */
  constructor(readonly widget: MapLiveArguments) {
    this.controller = registry.find(MapLiveController);
  }

  /**
   * Starts the controller first, because the history request below reads the device id that this
   * start stores. When the controller has already been started it returns false, and the history
   * is not requested a second time either.
   */
  initState(): void {
    if (!this.controller.initState(this.widget)) return;
    // The History tab opens on today.
    if (!registry.isRegistered(HomeController)) {
      log('MapLive', '-->>', 'no home screen: drive history not loaded');
      return;
    }
    // Not awaited, so the live screen renders without waiting for the history answer.
    const home = registry.find(HomeController);
    home.onChangeChip(0);
    void home.requestHistory(new Date(), this.controller.deviceid);
  }
}

/**
 * The white background is what shows while the map chunk loads, as the fallback draws nothing. The
 * theme button sits outside the Suspense boundary, so it is there before the map is. The relative
 * position makes this box the reference for absolutely placed children.
 */
function MapArea({ controller }: { controller: MapLiveController }) {
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#fff' }}>
      <Suspense fallback={null}>
        <MapLiveMap controller={controller} />
      </Suspense>
      <MapThemeButton controller={controller} />
    </div>
  );
}

/**
 * Takes its arguments from the route and falls back to props only when the route has none. The
 * title keeps the caller's vehicle number, whereas the panel and the history use the controller's,
 * which follows the latest row.
 */
export function MapLive(props: Partial<MapLiveArguments>) {
  const route = useRoute();
  const args = (route?.arguments ?? props) as MapLiveArguments;
  // The initialiser runs during the first render, not in an effect, so the controller already has
  // its start position, marker and device id when the children below read them. Later renders keep
  // the same state object, even if the arguments change.
  const [state] = useState(() => {
    const made = new _MapLiveState(args);
    made.initState();
    return made;
  });
  // Subscribes to the tab index, so assigning its value in the Tabs handler renders the screen
  // again.
  const tab = useRx(state.tabIndex);
  const controller = state.controller;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <div
            data-testid="live-title"
            style={{
              marginLeft: 16,
              fontSize: 20,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {args.vehicleno}
          </div>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => (state.tabIndex.value = index)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: INDICATOR, height: 3 } } }}
        >
          <Tab label="Map" sx={{ textTransform: 'none', fontSize: 15 }} />
          <Tab label="History" sx={{ textTransform: 'none', fontSize: 15 }} />
        </Tabs>
      </AppBar>
      {/* The map page stays mounted behind the History tab, so the trail and camera carry on. */}
      <div
        data-testid="live-map-page"
        style={{
          flex: 1,
          minHeight: 0,
          display: tab === 0 ? 'flex' : 'none',
          flexDirection: 'column',
        }}
      >
        <MapArea controller={controller} />
        <MapLiveBottomSheet />
      </div>
      {tab === 1 && (
        <DriveHistoryView deviceid={controller.deviceid} fromLive title={controller.vehicleno} />
      )}
    </div>
  );
}
MapLive.displayName = 'MapLive';
