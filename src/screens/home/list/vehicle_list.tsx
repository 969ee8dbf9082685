// The vehicle list page of the home screen: search box, the six status chips with their counts, and
// the status cards of the shown rows (a placeholder until the first rows arrive).

import { memo, useLayoutEffect } from 'react';
import { useControllerUpdates, usePageController, useRx, useTr } from '../../../framework';
import { TyposConfig } from '../../../utils/typosizes';
import { ShimmerListVehicle } from '../../../widgets/shimmer_list_vehicle/shimmer_list_vehicle';
import { VehicleNumberSearch } from '../../../widgets/vehicle_number_search/vehicle_number_search';
import { CARD_HEIGHT, VehicleCard, VehicleCardStyles } from './vehicle_card';
import { VehicleListController } from './vehicle_list_controller';
import {
  chipOpacity,
  STATUS_CHIPS,
  withOpacity,
  type CountTexts,
  type StatusChip,
} from './vehicle_list_status';
import { type VehicleStatusRecord } from './vehicle_status_record';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { showText } from '../../../utils/show_text';

/** Performance marks (the latest of each is kept): a keystroke, and new rows drawn. */
export const SEARCH_MARK = 'kv-list-search';
/**
 * Set once for each new rows array, so it can be paired with SEARCH_MARK to time a keystroke up to
 * the redrawn list.
 */
export const ROWS_DRAWN_MARK = 'kv-list-rows-drawn';

/**
 * Clearing first leaves one entry per name. Otherwise the browser's list of marks would grow with
 * each keystroke and each refresh.
 */
function markOnce(name: string): void {
  performance.clearMarks(name);
  performance.mark(name);
}

/**
 * Its one prop is the controller, which stays the same, so new counts or rows do not redraw the
 * box while the user is typing.
 */
const SearchBox = memo(function SearchBox({ ctrl }: { ctrl: VehicleListController }) {
  return (
    <div style={{ padding: '10px 10px 4px' }}>
      <VehicleNumberSearch
        initialText={ctrl.searchText}
        onSearch={(text) => {
          // Marked before the search starts, so that the measured time includes the filtering.
          markOnce(SEARCH_MARK);
          ctrl.searchVehicle(text);
        }}
        testId="vehicle-search"
      />
    </div>
  );
});

/**
 * Equal flex shares with minWidth 0 keep the chips on one row even when a label is long. The count
 * and the label are one text with a line break, which the pre-line setting preserves.
 */
function ItemChip({
  chip,
  count,
  selected,
  onTap,
}: {
  chip: StatusChip;
  count: string;
  selected: boolean;
  onTap: () => void;
}) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-testid={`chip-${chip.index}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        border: 0,
        borderRadius: 6,
        padding: '6px 2px',
        background: withOpacity(chip.color, chipOpacity(chip, selected)),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        color: '#000',
        fontWeight: 700,
        fontSize: TyposConfig.size12,
        lineHeight: 1.3,
        textAlign: 'center',
        cursor: 'pointer',
        whiteSpace: 'pre-line',
        overflow: 'hidden',
      }}
    >
      {`${count}\n${tr(chip.label)}`}
    </button>
  );
}

/**
 * Redrawn when the counts object is replaced or the selection changes, but not for new rows alone.
 */
const FilterButtons = memo(function FilterButtons({
  ctrl,
  counts,
}: {
  ctrl: VehicleListController;
  counts: CountTexts;
}) {
  // Watched here and not passed down from the page, so a tap moves the highlight without waiting
  // for the server's answer.
  const selected = useRx(ctrl.selectedChip);
  return (
    <div data-testid="status-chips" style={{ display: 'flex', gap: 3, padding: '4px 10px 6px' }}>
      {STATUS_CHIPS.map((chip) => (
        <ItemChip
          key={chip.index}
          chip={chip}
          count={counts[chip.count]}
          selected={selected === chip.index}
          onTap={() => ctrl.onChangeChip(chip.index)}
        />
      ))}
    </div>
  );
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const rowKey = (row: VehicleStatusRecord) => showText(row.deviceid);

/**
 * Relies on the controller handing out the same rows array while nothing has changed; a copy made
 * on each read would redraw the list on every update of the page.
 */
const Body = memo(function Body({
  ctrl,
  rows,
  isLoaded,
}: {
  ctrl: VehicleListController;
  rows: VehicleStatusRecord[];
  isLoaded: number;
}) {
  // A layout effect runs after the DOM has been updated and before painting, so the mark falls
  // when the new cards are in place. It stands above the early returns because hooks must run in
  // the same order on each render.
  useLayoutEffect(() => markOnce(ROWS_DRAWN_MARK), [rows]);

  // Has to come before the check for no rows: the list is empty before the first answer too, and
  // the page would then show blank space instead of the placeholder.
  if (isLoaded === 0) return <ShimmerListVehicle />;
  if (rows.length === 0) return null;
  return (
    <WindowedList
      items={rows}
      itemHeight={CARD_HEIGHT}
      itemKey={rowKey}
      renderItem={(row) => <VehicleCard row={row} actions={ctrl} />}
      onRefresh={() => ctrl.getAllVehicleStatus()}
    />
  );
});

/**
 * Obtains the page's controller and hands its current values to the memoized parts, so one
 * controller update redraws just the parts whose props changed.
 */
export function VehicleList() {
  const ctrl = usePageController(VehicleListController, () => new VehicleListController());
  // counts, shownRows and isLoaded are read below as plain properties, so the page depends on this
  // hook to draw them again.
  useControllerUpdates(ctrl);
  return (
    <div
      data-testid="VehicleList"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <VehicleCardStyles />
      <SearchBox ctrl={ctrl} />
      <FilterButtons ctrl={ctrl} counts={ctrl.counts} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body ctrl={ctrl} rows={ctrl.shownRows} isLoaded={ctrl.isLoaded} />
      </div>
    </div>
  );
}
VehicleList.displayName = 'VehicleList';
