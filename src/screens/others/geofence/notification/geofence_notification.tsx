// The zone alerts of one vehicle: pick the vehicle, then tick Zone In or Zone Out per fence (only
// the fences in view are drawn, the list scrolling with the page); each tick is sent at once. The
// screen keeps nothing itself: all lives in the geofence controller.

import Checkbox from '@mui/material/Checkbox';
import { registry, useControllerUpdates } from '../../../../framework';
import { AppColors, AppConfig } from '../../../../utils/app_theme';
import { showText } from '../../../../utils/show_text';
import { TyposConfig } from '../../../../utils/typosizes';
import { openSearchSelectDialog } from '../../../../widgets/search_select_dialog/search_select_dialog';
import { WindowedList } from '../../../../widgets/windowed_list/windowed_list';
import { GeoFenceAppBar } from '../geofence_app_bar';
import { GeoFenceController } from '../geofence_controller';
import type { DeviceRecord, GeoFenceNotifyRecord } from '../geofence_records';

/** A row with a one-line name; longer names wrap and the list measures them. */
const NOTIFY_ROW_HEIGHT = 45;

/** Matches no vehicle number: nothing is shown as chosen before a vehicle is picked. */
const NO_CHOICE = '\u0000';

/** The vehicle picker over the controller's vehicle rows and search text. */
function onSelectDeviceButtonClick(controller: GeoFenceController): void {
  // Each opening starts from the full list, dropping what an earlier search left. The copy keeps
  // the filtered list a separate array, so changing it in place would not alter `deviceList`.
  controller.filteredDeviceList = [...controller.deviceList];
  controller.deviceSearchText = '';
  controller.update();
  // Accessors instead of copied values: what the dialog reads and writes are the controller's own
  // fields. A plain object would hold a snapshot, and the controller would miss the search text
  // and the filtered rows.
  const state = {
    get filteredRows() {
      return controller.filteredDeviceList;
    },
    set filteredRows(rows: DeviceRecord[]) {
      controller.filteredDeviceList = rows;
    },
    get searchText() {
      return controller.deviceSearchText;
    },
    set searchText(text: string) {
      controller.deviceSearchText = text;
    },
  };
  // Nothing waits for the dialog here; when its promise resolves, one more update redraws the
  // screen from the controller's fields.
  void openSearchSelectDialog<DeviceRecord>({
    title: 'Select your Device',
    hint: 'Search device name here...',
    allRows: controller.deviceList,
    state,
    // The name goes through `showText` just as `currentChoice` does, so the chosen vehicle and its
    // row give the same text.
    nameOf: (row) => showText(row.vehicleno),
    currentChoice: controller.selectedDevice
      ? showText(controller.selectedDevice.vehicleno)
      : NO_CHOICE,
    // The choice goes straight to the controller, which holds both the vehicle and the fence rows
    // this screen draws.
    onChoice: (row) => controller.selectDevice(row),
  }).then(() => controller.update());
}

/**
 * One fence with its two boxes. Both are controlled by the record and the row has no state of its
 * own, so a tick changes only when the controller changes the record and the screen redraws.
 * Comparing with `=== true` leaves a box unticked for a missing or null flag, as in a row of just
 * `geofid` and `geofname`, and keeps the input controlled from the first draw.
 */
function NotifyRow({
  controller,
  row,
}: {
  controller: GeoFenceController;
  row: GeoFenceNotifyRecord;
}) {
  // The name is also part of each box's `aria-label`, for example "Zone Out Gate 1", which tells
  // apart boxes that otherwise share their wording.
  const name = showText(row.geofname);
  return (
    <div
      data-testid="notify-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '4px 0',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...AppConfig.globalFont('#000', '', TyposConfig.size15),
          fontWeight: 500,
        }}
      >
        {name}
      </div>
      <Checkbox
        checked={row.Notify_In === true}
        onChange={() => void controller.onNotifyBoxTap(row, 'In')}
        slotProps={{ input: { 'aria-label': `Zone In ${name}` } }}
        sx={{ p: '6px' }}
      />
      <span style={{ fontSize: TyposConfig.size12, whiteSpace: 'pre' }}>{'Zone In    '}</span>
      <Checkbox
        checked={row.Notify_Out === true}
        onChange={() => void controller.onNotifyBoxTap(row, 'Out')}
        slotProps={{ input: { 'aria-label': `Zone Out ${name}` } }}
        sx={{ p: '6px' }}
      />
      <span style={{ fontSize: TyposConfig.size12, whiteSpace: 'pre' }}>Zone Out</span>
    </div>
  );
}

/**
 * Draws the picker button and the fence list from the controller given by the opener, or from the
 * registered one when no prop is passed. The registry is asked only in the second case, so a
 * caller that passes a controller need not have registered it.
 */
export function GeoFenceNotification({ controller: given }: { controller?: GeoFenceController }) {
  const controller = given ?? registry.find(GeoFenceController);
  // The controller's fields are plain values that React does not watch. This subscription is what
  // redraws the button, the ticks and the list after `controller.update()`.
  useControllerUpdates(controller);
  // Read afresh on each draw. Without a chosen vehicle the button is grey and shows the
  // placeholder; with one it takes the primary colour and the vehicle number.
  const device = controller.selectedDevice;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GeoFenceAppBar title="Geofence Notifications" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <button
          type="button"
          data-testid="select-device"
          onClick={() => onSelectDeviceButtonClick(controller)}
          style={{
            width: '100%',
            minHeight: 48,
            padding: '10px 12px',
            borderRadius: 8,
            border: '1px solid #9E9E9E',
            background: device ? AppColors.primary : '#9E9E9E',
            cursor: 'pointer',
            ...AppConfig.globalFont('#fff', 'bold', TyposConfig.size16),
          }}
        >
          {device ? showText(device.vehicleno) : '--Select Device--'}
        </button>
        <div
          style={{
            margin: '18px 0 6px',
            ...AppConfig.globalFont('#000', '', TyposConfig.size15),
            fontWeight: 500,
          }}
        >
          Geofence Notification Status:
        </div>
        <WindowedList
          items={controller.notifyList}
          itemKey={controller.notifyKeys.keyOf}
          estimatedItemHeight={NOTIFY_ROW_HEIGHT}
          inPage
          renderItem={(row) => <NotifyRow controller={controller} row={row} />}
        />
      </div>
    </div>
  );
}
// Set as text, so the name stays the same even when a bundler shortens function names.
GeoFenceNotification.displayName = 'GeoFenceNotification';
