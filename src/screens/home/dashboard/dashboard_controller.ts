// The dashboard's data: the user's counts and distance chart, and the administrator's counts and
// credit (which the administration dashboard shows). Reloaded every 10 seconds while the home
// screen lives, whichever tab is shown.

import { Controller } from '../../../framework';
import { ApiRequest, answerOrNull, decodeData } from '../../../services/api_request';
import { Utils } from '../../../utils/utils';
import { adminRows } from '../../admin/admin_rows';
import { numberOf } from '../list/vehicle_status_record';
import {
  chartBarsOf,
  chartMaximumOf,
  type DistanceChartData,
  type DistanceGraphRecord,
} from './chart_scale';

export const DASHBOARD_REFRESH_MS = 10_000;

export class DashboardController extends Controller {
  running = 0;
  stop = 0;
  total = 0;
  idle = 0;
  /** False while a count request runs; true once its answer has been stored. */
  isStatusLoaded = false;
  graphRows: DistanceGraphRecord[] = [];
  chartMaximum = 0;
  chartBars: DistanceChartData[] = [];
  /** Row 0 is the administrator's counts. */
  adminDeviceCountList: Record<string, unknown>[] = [];
  /** Row 0 is the administrator's credit. */
  adminCreditList: Record<string, unknown>[] = [];

  /** Settles when the first counts request has ended, on any outcome (or the controller closed). */
  readonly firstFigures: Promise<void>;
  private settleFirstFigures!: () => void;

  private readonly isAdmin = Utils.isAdmin();

  constructor() {
    super();
    this.firstFigures = new Promise((resolve) => (this.settleFirstFigures = resolve));
  }
  // The timer and the refresh button may overlap: an older answer never replaces a newer one.
  private readonly adminSent = { counts: 0, credits: 0 };
  private readonly adminShown = { counts: 0, credits: 0 };

  override onInit(): void {
    if (this.isAdmin) {
      this.setPeriodic(() => {
        this.getDeviceStatusAdmin();
        this.getCreditsAdmin();
      }, DASHBOARD_REFRESH_MS);
    } else {
      this.setPeriodic(() => this.allDeviceStatus(), DASHBOARD_REFRESH_MS);
    }
  }

  override onReady(): void {
    const first = this.isAdmin ? this.loadAdminCounts() : this.loadCounts();
    if (this.isAdmin) this.getCreditsAdmin();
    else this.getGraphData();
    void first.finally(this.settleFirstFigures);
  }

  override onClose(): void {
    this.settleFirstFigures();
  }

  /** The user's counts; the tiles read "0" until the answer is stored. */
  allDeviceStatus(): void {
    void this.loadCounts();
  }

  /** Kilometres per day of all vehicles; an answer without rows leaves the chart as it was. */
  getGraphData(): void {
    void this.loadGraph();
  }

  getDeviceStatusAdmin(): void {
    void this.loadAdminCounts();
  }

  getCreditsAdmin(): void {
    void this.loadCredits();
  }

  private async loadCounts(): Promise<void> {
    this.isStatusLoaded = false;
    this.update();
    const answer = await answerOrNull(new ApiRequest().getReq('getAllDeviceStatus'));
    if (this.isClosed) return;
    const row = decodeData(answer)?.[0];
    if (row && typeof row === 'object') {
      this.idle = numberOf(row.ideal);
      this.running = numberOf(row.running);
      this.stop = numberOf(row.stop);
      this.total = numberOf(row.total);
      this.isStatusLoaded = true;
    }
    this.update();
  }

  private async loadGraph(): Promise<void> {
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('getApiForDashboardGraph', { vehicleid: '0' }),
    );
    if (this.isClosed) return;
    const rows = decodeData<DistanceGraphRecord>(answer)?.filter(
      (row) => typeof row === 'object' && row !== null,
    );
    if (rows && rows.length > 0) {
      this.graphRows = rows;
      this.chartBars = chartBarsOf(rows);
      this.chartMaximum = chartMaximumOf(rows);
    }
    this.update();
  }

  private async loadAdminCounts(): Promise<void> {
    const request = ++this.adminSent.counts;
    const path = `getAdminDeviceCountStatus?userid=${encodeURIComponent(Utils.userId())}`;
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed || request < this.adminShown.counts) return;
    const rows = adminRows(answer);
    if (rows) {
      this.adminShown.counts = request;
      this.adminDeviceCountList = rows;
    }
    this.update();
  }

  private async loadCredits(): Promise<void> {
    const request = ++this.adminSent.credits;
    const answer = await answerOrNull(new ApiRequest().getReq('getAdminCredits'));
    if (this.isClosed || request < this.adminShown.credits) return;
    const rows = adminRows(answer);
    if (rows) {
      this.adminShown.credits = request;
      this.adminCreditList = rows;
    }
    this.update();
  }
}
