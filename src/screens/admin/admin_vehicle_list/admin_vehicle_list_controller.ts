// The administration vehicle list's data, shared by the Vehicles tab and the pushed expiry page:
// the chips' counts, the rows of the state filter (or of the expired / soon expiring vehicles), the
// search, and the counts timer of each place that shows the list.

import { Controller, nav, RequestTickets, Rx } from '../../../framework';
import { ApiRequest, answerOrNull, encodeQuery, readRows } from '../../../services/api_request';
import { Utils } from '../../../utils/utils';
import { searchRows } from '../../home/list/vehicle_rows';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { adminRows } from '../admin_rows';

export const COUNTS_PERIOD_MS = 10_000;
export const EXPIRED = 'expired';
export const EXPIRING_IN_30_DAYS = 'expirin30d';

export interface AdminChip {
  index: number;
  /** Translation key. */
  label: string;
  /** Key of the count row. */
  count: string;
  color: string;
  /** The `DeviceState` word sent. */
  word: string;
}

/** Material palette: shade 500, accents A200. */
export const ADMIN_CHIPS: readonly AdminChip[] = [
  { index: 0, label: 'All', count: 'Total', color: '#448AFF', word: '' },
  { index: 1, label: 'Running', count: 'Running', color: '#4CAF50', word: 'running' },
  { index: 2, label: 'Stop', count: 'Stop', color: '#F44336', word: 'stop' },
  { index: 3, label: 'Ideal', count: 'ideal', color: '#9E9E9E', word: 'ideal' },
  { index: 4, label: 'Inactive', count: 'inactive', color: '#FF9800', word: 'inactive' },
  { index: 5, label: 'NoData', count: 'NoDate', color: '#673AB7', word: 'nodata' },
];

/** The request of the list for a mode and filter; null when there is nothing to ask. */
export function listPath(expiryMode: boolean, stateFilter: string): string | null {
  if (!expiryMode) return `getListOfallDeviceAdmin?${encodeQuery({ DeviceState: stateFilter })}`;
  const userid = encodeQuery({ userid: Utils.userId() });
  if (stateFilter === EXPIRED) return `getAdminExpiredvehicles?${userid}`;
  if (stateFilter === EXPIRING_IN_30_DAYS) return `getAdminExpir30days?${userid}`;
  return null;
}

export class AdminVehicleListController extends Controller {
  /** 0 until the first list request has ended, whatever came (the placeholder shows), then 1. */
  status = 0;
  allRows: VehicleStatusRecord[] = [];
  shownRows: VehicleStatusRecord[] = [];
  /** The `DeviceState` word, or in expiry mode "expired" or "expirin30d". */
  stateFilter = '';
  readonly selectedChip = new Rx(0);
  expiryMode = false;
  /** Row 0 is the administrator's counts. */
  countRows: Record<string, unknown>[] = [];
  /** The search box's text: every reload outside expiry mode applies it again. */
  searchText = '';
  /** The route arguments of the moment the controller was made. */
  private readonly routeArguments: unknown = nav.arguments;

  // An answer is shown only when it answers the current mode and filter and no answer of a later
  // request has been shown since.
  private readonly listTickets = new RequestTickets();
  private readonly countTickets = new RequestTickets();
  /** False until a list answer is accepted; until then the counts timer asks for rows too. */
  private hasRows = false;

  override onInit(): void {
    const args = this.routeArguments;
    if (Array.isArray(args) && args.length === 2) {
      const [filter, chip] = args as unknown[];
      if (filter !== null && filter !== undefined) {
        this.stateFilter = String(filter);
        this.expiryMode = this.stateFilter === EXPIRED || this.stateFilter === EXPIRING_IN_30_DAYS;
      }
      if (typeof chip === 'number' && Number.isInteger(chip)) this.selectedChip.value = chip;
    }
    void this.getAllVehicleList();
  }

  /** The counts of the chips. */
  async getAllVehicleStatus(): Promise<void> {
    const ticket = this.countTickets.take();
    const path = `getAdminDeviceCountStatus?${encodeQuery({ userid: Utils.userId() })}`;
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed) return;
    const rows = adminRows(answer);
    if (rows && this.countTickets.apply(ticket)) this.countRows = rows;
    this.update();
  }

  /** The rows of the state filter, or of the expiry list in expiry mode. */
  async getAllVehicleList(): Promise<void> {
    // The mode may have been switched from outside: the cards follow it before the answer does.
    this.applySearch();
    this.update();
    const path = listPath(this.expiryMode, this.stateFilter);
    if (path === null) return;
    const ticket = this.listTickets.take(this.listKey());
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed) return;
    const rows = readRows<VehicleStatusRecord>(answer);
    if (rows && this.listTickets.apply(ticket, this.listKey())) {
      this.hasRows = true;
      this.allRows = rows;
      this.applySearch();
    }
    // The placeholder belongs to the latest request and ends with it, rows or not.
    if (this.listTickets.isLatest(ticket)) this.status = 1;
    this.update();
  }

  /** The expiry page shows no search box, so no search narrows its cards. */
  private applySearch(): void {
    this.shownRows = this.expiryMode
      ? [...this.allRows]
      : searchRows(this.allRows, this.searchText);
  }

  /** A chip tap: its state and index, then the rows. */
  onChipTap(chip: AdminChip): void {
    this.stateFilter = chip.word;
    this.selectedChip.value = chip.index;
    void this.getAllVehicleList();
  }

  /** Selects a state from outside (the dashboard's tiles) and loads its rows. */
  showState(stateFilter: string, chipIndex: number): void {
    this.stateFilter = stateFilter;
    this.selectedChip.value = chipIndex;
    void this.getAllVehicleList();
  }

  /** The dashboard's expiry tiles: the expired or soon expiring vehicles. */
  showExpiry(word: string): void {
    this.stateFilter = word;
    this.expiryMode = true;
    void this.getAllVehicleList();
  }

  /** Back to all states, as when the expiry page closes. */
  resetToAll(): void {
    this.stateFilter = '';
    this.selectedChip.value = 0;
    this.expiryMode = false;
    void this.getAllVehicleList();
  }

  searchVehicle(text: string): void {
    this.searchText = text;
    this.applySearch();
    this.update();
  }

  /** The pull gesture: counts and rows together, without waiting for them. */
  refresh(): Promise<void> {
    void this.getAllVehicleStatus();
    void this.getAllVehicleList();
    return Promise.resolve();
  }

  /**
   * The counts now and every 10 seconds, for one place showing the list; returns its stop. Until a
   * list answer has come, each tick asks for the rows again as well.
   */
  startCountsTimer(): () => void {
    void this.getAllVehicleStatus();
    return this.setPeriodic(() => {
      void this.getAllVehicleStatus();
      if (!this.hasRows) void this.getAllVehicleList();
    }, COUNTS_PERIOD_MS);
  }

  private listKey(): string {
    return `${this.expiryMode}|${this.stateFilter}`;
  }
}
