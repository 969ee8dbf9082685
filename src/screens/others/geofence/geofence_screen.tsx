// The geofence list: the user's fences drawn on a map above, the searchable list below (only the
// rows in view are drawn); a row shows its fence on the map or deletes it. The add button opens
// the drawing screen and the bell the zone alerts; both share this screen's controller.

import { Suspense, useState } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditNotificationsIcon from '@mui/icons-material/EditNotifications';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { lazyWithRetry, nav, registry, useController, useTr } from '../../../framework';
import { AppColors, AppConfig } from '../../../utils/app_theme';
import { AppTextField } from '../../../utils/app_text_field';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import { GeoFenceAppBar } from './geofence_app_bar';
import { GeoFenceController } from './geofence_controller';
import type { GeoFenceRecord } from './geofence_records';
import { MapThemeButton } from '../../../widgets/map_theme_sheet/map_theme_button';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';

/**
 * The map's code is fetched when the map is first rendered. Until then the empty Suspense fallback
 * leaves a grey area, and the list below can already be used. Camera moves asked for meanwhile
 * wait in the controller until the map hands over its handle.
 */
const GeoFenceMap = lazyWithRetry(() => import('./geofence_map'));

/** A row with a one-line name; longer names wrap and the list measures them. */
const FENCE_ROW_HEIGHT = 58;
/** Free space below the last row: room for the add button. */
const SPACE_BELOW_ROWS = 80;

/** The add button: an empty red drawing before and after the drawing screen. */
async function openAddGeoFence(controller: GeoFenceController): Promise<void> {
  // Both maps show the same circles and polygons, so a fence viewed here would otherwise appear in
  // the new drawing. The reset keeps the radius and the drawing mode, and does not redraw by
  // itself, which is why update follows.
  controller.resetDrawing();
  controller.update();
  await nav.toNamed('AddGeoFenceScreen');
  // Runs once the awaited route has ended, whether by back or by an accepted Save. It must not run
  // earlier: it empties the drawing and replaces the drawing map's completer. It also sends the
  // map on this screen back to the current position.
  controller.afterDrawingClosed();
}

function openNotifications(controller: GeoFenceController): void {
  // Clears the chosen vehicle and its alert rows before the route opens, so the alert screen does
  // not start with those of the last visit. The controller travels as a prop, and nothing needs
  // tidying on return, so the route is not awaited.
  controller.openNotifications();
  void nav.toNamed('GeoFenceNotification', { props: { controller } });
}

/**
 * A tap anywhere on the row shows the fence. The eye icon has no handler of its own; its taps
 * bubble up to the row. The number in the disc is the place in the filtered list, not the fence's
 * id, so it changes with the search: the seventh fence becomes 1 when it is the only match. Delete
 * is disabled while a request for that id is running.
 */
function FenceRow({
  controller,
  row,
  index,
}: {
  controller: GeoFenceController;
  row: GeoFenceRecord;
  index: number;
}) {
  return (
    <div
      data-testid="geofence-row"
      onClick={() => controller.viewGeoFence(row)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 4px 8px 12px',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          background: AppColors.primary,
          color: '#fff',
          fontSize: TyposConfig.size14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {index + 1}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...AppConfig.globalFont('#000', '', TyposConfig.size17),
            overflowWrap: 'anywhere',
          }}
        >
          {showText(row.geofname)}
        </div>
        <div
          style={{
            ...AppConfig.globalFont('#666', '', TyposConfig.size14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {showText(row.geofdetail)}
        </div>
      </div>
      <VisibilityIcon aria-label="View" style={{ color: '#555', flexShrink: 0 }} />
      <IconButton
        aria-label="Delete"
        disabled={controller.isDeleting(row.geofid)}
        onClick={(event) => {
          // Without this the tap would also reach the row's handler and draw the very fence that
          // is being deleted.
          event.stopPropagation();
          // Not awaited, as the controller does the rest: it reports the result, clears the maps
          // if this fence was the one shown, and reloads the list with the search text applied
          // again.
          void controller.deleteGeoFence(row.geofid);
        }}
        sx={{ color: '#F44336', flexShrink: 0 }}
      >
        <DeleteIcon />
      </IconButton>
    </div>
  );
}

/** The body: the map over the searchable list. */
export function GeoFenceViewScreen() {
  const controller = useController(GeoFenceController);
  const tr = useTr();
  // Map and list share the height equally. The zero minimum heights let each half shrink below its
  // content, so a long list stays within its half instead of pushing the map away. The search
  // field takes its value from the controller, so the text and the filtered rows come from the
  // same place.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#eee' }}>
        <Suspense fallback={null}>
          <GeoFenceMap controller={controller} kind="view" />
        </Suspense>
        <MapThemeButton controller={controller} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '10px 12px 6px' }}>
          <AppTextField
            {...AppConfig.textFieldDecoration({ hintText: `${tr('Search By Geofence')}...` })}
            fullWidth
            size="small"
            value={controller.geoFenceSearchText}
            onChange={(event) => controller.onSearchGeoFence(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search By Geofence' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </div>
        <WindowedList
          items={controller.filteredGeoFenceList}
          itemKey={controller.fenceKeys.keyOf}
          estimatedItemHeight={FENCE_ROW_HEIGHT}
          bottomSpace={SPACE_BELOW_ROWS}
          renderItem={(row, index) => <FenceRow controller={controller} row={row} index={index} />}
        />
      </div>
    </div>
  );
}
GeoFenceViewScreen.displayName = 'GeoFenceViewScreen';

export function GeoFenceScreen() {
  // Made (and its loads started) when the screen's state is created.
  const [controller] = useState(() => registry.find(GeoFenceController));
  // The relative position makes this box the reference for the add button, which floats 16 px from
  // its right and bottom edges. A default MUI button of this kind is 56 px high, so it covers the
  // lowest 72 px; the 80 px kept free below the last row let that row scroll clear of it.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <GeoFenceAppBar
        title="Geofence"
        actions={
          <IconButton
            color="inherit"
            aria-label="Geofence Notifications"
            onClick={() => openNotifications(controller)}
          >
            <EditNotificationsIcon />
          </IconButton>
        }
      />
      <GeoFenceViewScreen />
      <Fab
        color="primary"
        aria-label="Add Geofence"
        onClick={() => void openAddGeoFence(controller)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}
GeoFenceScreen.displayName = 'GeoFenceScreen';
