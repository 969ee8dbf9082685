// One screen for three tools of the Others menu: engine lock (mode 1), parking mode with the
// full-screen alarm choice (mode 2) and directions to a vehicle (mode 3).
import { useEffect } from 'react';
import { Card, CardActionArea, IconButton } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import SearchIcon from '@mui/icons-material/Search';
import { useController, useRx } from '../../../framework';
import { AppColors, AppConfig } from '../../../utils/app_theme';
import { AppTextField } from '../../../utils/app_text_field';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import { Utils } from '../../../utils/utils';
import { Loader } from '../../../widgets/loader/loader';
import { OnOffSwitch } from '../../../widgets/on_off_switch/on_off_switch';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { ToolPage } from '../tool_page';
import {
  directionsUrl,
  VehicleDetailsController,
  type VehicleDetailsMode,
} from './vehicle_details_controller';
import { LIST_AREA_STYLE } from '../../../widgets/windowed_list/list_area';

/** A card with the number and the IMEI on one line each. */
const VEHICLE_ROW_HEIGHT = 78;

/**
 * The Record type makes a new mode fail to compile until it has a title.
 */
const TITLES: Record<VehicleDetailsMode, string> = {
  1: 'Engine Ignition Lock',
  2: 'Parking',
  3: 'Stop/Resume Vehicle ' + 'Navigation',
};

function openDirections(row: VehicleStatusRecord): void {
  const url = directionsUrl(row.lastlatitude, row.lastlongitude);
  // A row without a usable position, such as latitude "x" or blank text, makes the tap do nothing.
  if (!url) return;
  // The launch is not awaited, so its failure is caught and logged here instead of surfacing as an
  // unhandled rejection.
  Utils.launchURL(url, { mode: 'externalApplication' }).catch((error: unknown) =>
    log('directions', '-->>', error),
  );
}

/**
 * Draws one vehicle. The controller changes the row object in place and tracks running commands by
 * that same object, so pass its own row, not a copy. Wrapping this component in React.memo would
 * freeze the switch, because the props stay identical when the value changes.
 */
function VehicleRow({
  ctrl,
  row,
  mode,
}: {
  ctrl: VehicleDetailsController;
  row: VehicleStatusRecord;
  mode: VehicleDetailsMode;
}) {
  // Also the accessible name of the switch and part of the directions label, so it is how a row is
  // told apart by assistive tools and by the tests.
  const number = showText(row.vehicleno);
  const texts = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          fontWeight: 700,
          fontSize: TyposConfig.size18,
          color: '#000',
          overflowWrap: 'anywhere',
        }}
      >
        {number}
      </div>
      <div style={{ fontSize: TyposConfig.size18, color: '#9E9E9E', overflowWrap: 'anywhere' }}>
        {showText(row.deviceimei)}
      </div>
    </div>
  );
  // In mode 3 the whole card is the button and the icon is mere decoration; in the other modes
  // only the switch reacts. It is disabled while the row's command runs and shows the new value
  // already.
  const body =
    mode === 3 ? (
      <>
        {texts}
        <MapIcon sx={{ color: '#2196F3', fontSize: 30 }} />
      </>
    ) : (
      <>
        {texts}
        <OnOffSwitch
          value={ctrl.getSwitchValue(row, mode)}
          disabled={ctrl.isSending(row)}
          label={number}
          onToggle={(next) => void ctrl.onSwitchValueChanged(next, mode, row)}
        />
      </>
    );
  const inner = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' } as const;
  return (
    <Card elevation={3} sx={{ borderRadius: '10px' }} data-testid="vehicle-control-card">
      {mode === 3 ? (
        <CardActionArea onClick={() => openDirections(row)} aria-label={`Directions to ${number}`}>
          <div style={inner}>{body}</div>
        </CardActionArea>
      ) : (
        <div style={inner}>{body}</div>
      )}
    </Card>
  );
}

function FullScreenRow({ ctrl }: { ctrl: VehicleDetailsController }) {
  const on = useRx(ctrl.isFullScreen);
  const channel = useRx(ctrl.channelState);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px' }}>
      <div style={{ flex: 1, fontWeight: 700, fontSize: TyposConfig.size18, color: '#000' }}>
        Show Full Screen Notification
      </div>
      <OnOffSwitch
        value={on}
        disabled={channel === 'reading'}
        label="Show Full Screen Notification"
        testId="full-screen-switch"
        onToggle={(next) => ctrl.onFullScreenTap(next)}
      />
    </div>
  );
}

export function VehicleDetails({ mode = 1 }: { mode?: VehicleDetailsMode }) {
  const ctrl = useController(VehicleDetailsController);
  const searchVisible = useRx(ctrl.isSearchVisible);

  useEffect(() => {
    if (mode === 2) void ctrl.getUserNotificationChannelId();
  }, [ctrl, mode]);

  return (
    <ToolPage
      title={TITLES[mode] ?? TITLES[1]}
      actions={
        <IconButton aria-label="Search" onClick={() => ctrl.toggleSearch()}>
          <SearchIcon sx={{ color: AppColors.primary }} />
        </IconButton>
      }
    >
      {searchVisible && (
        <div style={{ padding: '12px 12px 4px', background: '#fff' }}>
          <AppTextField
            {...AppConfig.textFieldDecoration({
              labelText: 'Search',
              hintText: 'Search Car name here...',
            })}
            value={ctrl.searchController}
            onChange={(event) => ctrl.onSearchAnyDevice(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') ctrl.onSearchAnyDevice(ctrl.searchController);
            }}
          />
        </div>
      )}
      {mode === 2 && <FullScreenRow ctrl={ctrl} />}
      <div style={LIST_AREA_STYLE}>
        <WindowedList
          testId="vehicle-control-list"
          items={ctrl.vehicleSearchList}
          itemKey={(row, index) => `${showText(row.deviceid)}:${index}`}
          estimatedItemHeight={VEHICLE_ROW_HEIGHT}
          gap={10}
          padding={12}
          renderItem={(row) => <VehicleRow ctrl={ctrl} row={row} mode={mode} />}
        />
        {ctrl.status === 1 && <Loader />}
      </div>
    </ToolPage>
  );
}
VehicleDetails.displayName = 'VehicleDetails';
