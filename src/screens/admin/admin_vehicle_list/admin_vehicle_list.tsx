// The administration vehicle list: embedded in the Vehicles tab (search, chips, cards with their
// four actions) or pushed as the "Admin Vehicle List" page of the expired or soon expiring vehicles
// (cards only). Both places share one controller.

import { IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import MapIcon from '@mui/icons-material/Map';
import SmsIcon from '@mui/icons-material/Sms';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { nav, registry, useControllerUpdates, useRoute, useRx, useTr } from '../../../framework';
import { mapsWebUrl } from '../../../config';
import { encodeQuery } from '../../../services/api_request';
import { AppColors } from '../../../utils/app_theme';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import { Utils } from '../../../utils/utils';
import { ShimmerListVehicle } from '../../../widgets/shimmer_list_vehicle/shimmer_list_vehicle';
import { VehicleNumberSearch } from '../../../widgets/vehicle_number_search/vehicle_number_search';
import { CARD_HEIGHT, VehicleCard, VehicleCardStyles } from '../../home/list/vehicle_card';
import { withOpacity } from '../../home/list/vehicle_list_status';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { AddVehicleController } from '../add_vehicle/add_vehicle_controller';
import { figureOf } from '../admin_rows';
import {
  ADMIN_CHIPS,
  AdminVehicleListController,
  type AdminChip,
} from './admin_vehicle_list_controller';

/** The card without the action strip. */
const BARE_CARD_HEIGHT = CARD_HEIGHT - 52;

/** The web map search link of a row's last position, with the values as the row sends them. */
export function mapSearchLink(row: VehicleStatusRecord): string {
  // Latitude and longitude are joined with a comma and not rounded: 12.97 and "77.59" become
  // "12.97,77.59".
  const query = `${showText(row.lastlatitude)},${showText(row.lastlongitude)}`;
  // The base is joined directly to "maps/search/", so mapsWebUrl has to end with a slash.
  return `${mapsWebUrl()}maps/search/?${encodeQuery({ api: '1', query })}`;
}

/** "0" alone before the counts arrive; then the count over the translated label. */
export function chipText(
  countRows: readonly Record<string, unknown>[],
  chip: AdminChip,
  tr: (key: string) => string,
): string {
  // Without a row the label is left out. Once a row exists, a missing key still gets its label: {
  // Total: 12 } gives "12\nAll" for the first chip and "0\nNoData" for the last. The line break
  // shows because the chip button sets whiteSpace to pre-line.
  if (countRows.length === 0) return '0';
  return `${figureOf(countRows, chip.count)}\n${tr(chip.label)}`;
}

/**
 * Looked up at each tap rather than kept, and null when no such controller is registered; View,
 * Edit and Command then do nothing.
 */
function addVehicle(): AddVehicleController | null {
  return registry.isRegistered(AddVehicleController) ? registry.find(AddVehicleController) : null;
}

/**
 * The children are just an icon here, so label gives the button its accessible name.
 */
function StripButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ color: AppColors.primary }}>
      {children}
    </IconButton>
  );
}

/**
 * The height of 51 and the 0.6 border fit in the 52 that BARE_CARD_HEIGHT takes off CARD_HEIGHT; a
 * taller strip needs those heights changed too. The map action works from the row's position,
 * while the other three hand the IMEI to the add-vehicle controller.
 */
function AdminStrip({ row }: { row: VehicleStatusRecord }) {
  const imei = row.deviceimei;
  return (
    <div
      data-testid="admin-strip"
      style={{
        borderTop: '0.6px solid #000',
        background: '#fff',
        borderRadius: '0 0 8px 8px',
        height: 51,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <StripButton
        label="Map"
        onTap={() =>
          void Utils.launchURL(mapSearchLink(row), { mode: 'externalApplication' }).catch(
            (error: unknown) => log('launchURL', '-->>', error),
          )
        }
      >
        <MapIcon />
      </StripButton>
      <StripButton label="View" onTap={() => addVehicle()?.onViewVehicleClick(imei)}>
        <VisibilityIcon />
      </StripButton>
      <StripButton label="Edit" onTap={() => addVehicle()?.onEditVehicleClick(imei)}>
        <EditIcon />
      </StripButton>
      <StripButton label="Command" onTap={() => addVehicle()?.onClickCommandButton(imei)}>
        <SmsIcon />
      </StripButton>
    </div>
  );
}

/**
 * The ctrl prop stays the same object, so memo skips this box when controller updates redraw the
 * list, such as the counts every ten seconds. A box mounted again after expiry mode takes its
 * first text from the controller, so it agrees with the search still applied to the rows.
 */
const SearchBox = memo(function SearchBox({ ctrl }: { ctrl: AdminVehicleListController }) {
  return (
    <div style={{ padding: '15px 15px 10px' }}>
      <VehicleNumberSearch
        initialText={ctrl.searchText}
        onSearch={(text) => ctrl.searchVehicle(text)}
        testId="admin-search"
      />
    </div>
  );
});

/**
 * Must not be wrapped in memo like SearchBox: countRows is a plain field, and new counts reach the
 * chips because the parent redraws. The selected chip has its own subscription through useRx.
 */
function Chips({ ctrl }: { ctrl: AdminVehicleListController }) {
  const tr = useTr();
  const selected = useRx(ctrl.selectedChip);
  return (
    <div
      data-testid="admin-chips"
      style={{ display: 'flex', gap: 5, padding: '0 10px', background: '#fff' }}
    >
      {ADMIN_CHIPS.map((chip) => (
        <button
          key={chip.index}
          type="button"
          data-testid={`admin-chip-${chip.index}`}
          aria-pressed={selected === chip.index}
          onClick={() => ctrl.onChipTap(chip)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            margin: '2px 0 5px',
            padding: 2,
            border: 0,
            borderRadius: 4,
            background: withOpacity(chip.color, selected === chip.index ? 1 : 0.5),
            boxShadow: '0 3px 5px rgba(0, 0, 0, 0.35)',
            color: '#000',
            fontWeight: 700,
            fontSize: TyposConfig.size13,
            lineHeight: 1.25,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {chipText(ctrl.countRows, chip, tr)}
        </button>
      ))}
    </div>
  );
}

/** A card is drawn again only when its row changes, not at each keystroke of a search. */
const AdminCard = memo(function AdminCard({
  row,
  embedded,
}: {
  row: VehicleStatusRecord;
  embedded: boolean;
}) {
  return (
    <VehicleCard
      row={row}
      footer={embedded ? <AdminStrip row={row} /> : null}
      height={embedded ? CARD_HEIGHT : BARE_CARD_HEIGHT}
    />
  );
});

function Body({ ctrl, embedded }: { ctrl: AdminVehicleListController; embedded: boolean }) {
  if (ctrl.status === 0) return <ShimmerListVehicle />;
  if (ctrl.shownRows.length === 0) return null;
  return (
    <WindowedList
      items={ctrl.shownRows}
      itemHeight={embedded ? CARD_HEIGHT : BARE_CARD_HEIGHT}
      itemKey={ctrl.rowKeys.keyOf}
      bottomSpace={100}
      renderItem={(row) => <AdminCard row={row} embedded={embedded} />}
      onRefresh={() => ctrl.refresh()}
    />
  );
}

function TopBar() {
  // Back removes the route this bar belongs to, not simply the topmost one; without a route it
  // falls back to nav.back().
  const route = useRoute();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        padding: '0 12px 0 4px',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <IconButton aria-label="Back" onClick={() => (route ? nav.removeRoute(route) : nav.back())}>
        <ArrowBackIcon sx={{ color: '#000' }} />
      </IconButton>
      <h1
        style={{
          margin: '0 0 0 8px',
          color: '#000',
          fontWeight: 700,
          fontSize: TyposConfig.size18,
        }}
      >
        Admin Vehicle List
      </h1>
    </header>
  );
}

/** The list's controller: the registered one, or a new one registered for this place. */
function useSharedController(): AdminVehicleListController {
  // The initializer runs during the first render, so the controller exists before the hooks below
  // use it. Whichever place mounts first registers it, unless a binding already has, and later
  // places get the same object.
  const [ctrl] = useState(() => {
    if (!registry.isRegistered(AdminVehicleListController)) {
      registry.put(new AdminVehicleListController());
    }
    return registry.find(AdminVehicleListController);
  });
  useControllerUpdates(ctrl);
  // startCountsTimer returns its stop function, which React runs on unmount. Each mounted place
  // has its own timer, so closing the pushed page leaves the tab's timer running.
  useEffect(() => ctrl.startCountsTimer(), [ctrl]);
  return ctrl;
}

/**
 * embedded decides the top bar, the action strips and the card height, while expiryMode decides
 * the search box and chips. Because the mode sits in the shared controller, an embedded list still
 * mounted under the expiry page goes without them too until resetToAll runs.
 */
export function AdminVehicleList({ embedded = false }: { embedded?: boolean }) {
  const ctrl = useSharedController();
  return (
    <div
      data-testid={embedded ? 'AdminVehicleList-embedded' : 'AdminVehicleList'}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: embedded ? 'transparent' : '#fff',
      }}
    >
      <VehicleCardStyles />
      {!embedded && <TopBar />}
      {!ctrl.expiryMode && <SearchBox ctrl={ctrl} />}
      {!ctrl.expiryMode && <Chips ctrl={ctrl} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body ctrl={ctrl} embedded={embedded} />
      </div>
    </div>
  );
}
AdminVehicleList.displayName = 'AdminVehicleList';
