// The replay screen: the map with the replay's markers and trail, the information panel over the
// gauge, the player, the "Map Settings" and map-type sheets and, when the screen was opened without
// a vehicle, the slide-up filter panel with the vehicle and the period.

import { lazy, Suspense, useState, type CSSProperties } from 'react';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import { Builder, nav, registry } from '../../../framework';
import { FilterDateTimeField } from '../../../widgets/filter_date_time_field/filter_date_time_field';
import { Loader } from '../../../widgets/loader/loader';
import { showMapThemeSheet } from '../../../widgets/map_theme_sheet/map_theme_sheet';
import { showMapSettingsSheet } from './map_settings_sheet';
import { MapReplayController } from './map_replay_controller';
import { SlidePanel, useSlidePanel, VehicleButton, ShowButton } from './filter_panel';
import { FilterScreen } from './filter_screen';
import { InformationPanel } from './replay_panel';
import { Player } from './replay_player';

/**
 * The map's code arrives on its own, possibly after the track's answer. `onMapCreated` in the
 * controller covers that case by moving the camera to where the replay stands.
 */
const MapReplayMap = lazy(() => import('./map_replay_map'));

const BLUE = '#006FB7';
/**
 * Months count from 0 in this constructor, so the fields accept dates from 1 January 2000 to 1
 * January 2100, local time.
 */
const FIRST_DATE = new Date(2000, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * `vehicleno` alone decides how the screen opens: without it the filter is offered and nothing is
 * loaded. `deviceid` is read only when `vehicleno` is given too.
 */
export interface MapReplayProps {
  vehicleno?: string;
  deviceid?: string;
}

const roundButton = (opacity: number): CSSProperties => ({
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: 'none',
  background: `rgba(255, 255, 255, ${opacity})`,
  boxShadow: '0 1px 4px rgba(128, 128, 128, 0.9)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: BLUE,
  padding: 0,
});

/**
 * The outer box is the positioned parent for the two buttons, and their high z-index keeps them
 * above the map's own layers. `status` is a plain field, not an `Rx`, so the loader appears and
 * goes only when `Builder` runs again after the controller's `update()`. It sits inside this box,
 * which leaves the panel and the player out of it.
 */
function MapArea({ controller }: { controller: MapReplayController }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        margin: 4,
        borderRadius: 10,
        overflow: 'hidden',
        position: 'relative',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        background: '#fff',
      }}
    >
      <Suspense fallback={null}>
        <MapReplayMap controller={controller} />
      </Suspense>
      <div
        style={{
          position: 'absolute',
          top: 10,
          right: 10,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <button
          type="button"
          aria-label="Map Settings"
          style={roundButton(1)}
          onClick={() => void showMapSettingsSheet(controller)}
        >
          <SettingsIcon />
        </button>
        <button
          type="button"
          aria-label="Map Theme"
          style={roundButton(0.8)}
          onClick={() => void showMapThemeSheet(controller)}
        >
          <MapIcon />
        </button>
      </div>
      <Builder ctrl={controller}>{() => (controller.status === 1 ? <Loader /> : null)}</Builder>
    </div>
  );
}

/**
 * The fields write straight into the controller's plain strings, so a change neither renders the
 * form nor loads anything until "Show". The appended seconds turn 2025-03-11 08:00 into 2025-03-11
 * 08:00:00, while a field left alone keeps the text from `openScreen`, which has no seconds.
 */
function FilterForm({
  controller,
  onShow,
}: {
  controller: MapReplayController;
  onShow: () => void;
}) {
  const label: CSSProperties = { fontWeight: 700, margin: '10px 0 6px' };
  const frame: CSSProperties = { border: '1px solid #9E9E9E', borderRadius: 8 };
  return (
    <>
      <div style={label}>Vehicle:</div>
      <VehicleButton
        vehicleNo={controller.selectedVehicleNo}
        onTap={() => controller.openVehiclePicker()}
      />
      <div style={label}>Date From:</div>
      <div style={frame}>
        <FilterDateTimeField
          kind="dateTime"
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          fontSize={14}
          initialValue={controller.startDateText}
          onChange={(value) => (controller.startDateText = `${value}:00`)}
        />
      </div>
      <div style={label}>Date To:</div>
      <div style={frame}>
        <FilterDateTimeField
          kind="dateTime"
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          initialValue={controller.endDateText}
          onChange={(value) => (controller.endDateText = `${value}:00`)}
        />
      </div>
      <ShowButton onTap={onShow} />
    </>
  );
}

export function MapReplay({ vehicleno, deviceid }: MapReplayProps) {
  // The initializer keeps one controller for the life of the screen, whatever renders follow.
  const [controller] = useState(() => registry.find(MapReplayController));
  // Runs during the first render, so a given vehicle's track is requested before the map exists.
  // React's strict mode may call an initializer twice; `openScreen` then returns its stored answer
  // and sends no second request. Props that change later are not looked at.
  const [showFilter] = useState(() => controller.openScreen(vehicleno, deviceid));
  const panel = useSlidePanel();
  // Pausing stops the playback timer before the navigation starts, so no step runs while the
  // screen is leaving.
  const back = () => {
    controller.pause();
    nav.back();
  };
  return (
    <FilterScreen
      testId="MapReplay"
      title="Replay View"
      onBack={back}
      onFilter={showFilter ? panel.toggle : undefined}
    >
      <MapArea controller={controller} />
      <InformationPanel controller={controller} />
      <Player controller={controller} />
      {showFilter && (
        <SlidePanel panel={panel} testId="replay-filter">
          <FilterForm
            controller={controller}
            onShow={() => {
              // Not awaited, so the panel slides out at once and the loader shows over the map.
              // `getReplayData` copies the vehicle and the period before its first wait, so later
              // edits in the form do not alter the running request.
              void controller.getReplayData();
              panel.slideOut();
            }}
          />
        </SlidePanel>
      )}
    </FilterScreen>
  );
}
MapReplay.displayName = 'MapReplay';
