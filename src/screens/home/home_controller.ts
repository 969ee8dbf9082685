// The home screen's controller: tab state, start-up work, the return to the administrator's
// account, the administrator's sign-out, and the daily drive history shared by the live tracking
// and history screens.

import { format } from 'date-fns';
import { Controller, nav, registry, RequestTickets, Rx, serverReach } from '../../framework';
import { requestPermission as requestLocationPermission } from '../../platform/location';
import { secureStorage } from '../../platform/secure_storage';
import { ApiRequest, answerOrNull, encodeQuery, readRows } from '../../services/api_request';
import { Common } from '../../services/common';
import { CommonFunctions } from '../../services/common_functions';
import {
  applyUserNotificationChannel,
  selectNotificationStream,
} from '../../services/notificationservice';
import { askPermissionOnFirstTap } from '../../services/notification_permission';
import { judgeSignInAnswer, registerPushToken, storeSignIn } from '../../services/sign_in';
import { ADMIN_PASSWORD, StorageKeys } from '../../services/storage_keys';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { AddUserController } from '../admin/add_user/add_user_controller';
import { AddVehicleController } from '../admin/add_vehicle/add_vehicle_controller';
import { AdminVehicleListController } from '../admin/admin_vehicle_list/admin_vehicle_list_controller';
import { CommandController } from '../admin/command/command_controller';
import { DashboardController } from './dashboard/dashboard_controller';
import { driveDatesAt, type DriveDateItem } from './drive_history_view/drive_date_item';
import { buildDriveDay, type DriveHistoryItem } from './drive_history_view/drive_history_item';
import type { HistoryPointRecord } from './drive_history_view/history_point_record';
import { MapHomeController } from './map/map_home_controller';

export const DATE_TIME_LIST_VIEW_ID = 'DATE_TIME_LIST_VIEW_ID';
export const TOTAL_DISTANCE_VIEW_ID = 'TOTAL_DISTANCE_VIEW_ID';
export const DRIVE_HISTORY_VIEW_ID = 'DRIVE_HISTORY_VIEW_ID';

const ZERO_TIME = '0 mins';

export class HomeController extends Controller {
  /** Index of the visible tab page (0 to 4). */
  currentTab = 0;
  /** Whether the top bar shows the refresh button: exactly while tab 0 is current. */
  readonly showRefresh = new Rx(true);

  driveDates: DriveDateItem[] = [];
  selectedDriveDate = 0;
  driveHistory: DriveHistoryItem[] = [];
  runningMinutes = 0;
  stoppedMinutes = 0;
  totalMeters = 0;
  runningTime = ZERO_TIME;
  stoppedTime = ZERO_TIME;

  /** The day ("yyyy-MM-dd") and vehicle of the latest history request: what the timeline shows. */
  private historyShown = '';
  /** A day's answer fills the timeline when it is for the day shown and no newer one filled it. */
  private readonly historyLoads = new RequestTickets();
  /** The shown day, when its load failed because the server could not be reached. */
  private historyToRetry: { day: Date; deviceId: string } | null = null;

  override onInit(): void {
    void requestLocationPermission();
    // Signed in: the first tap may ask for the notification permission the start-up could not.
    this.own(askPermissionOnFirstTap());
    this.initDriveHistory();
    this._configureSelectNotificationSubject();
    const userId = CommonFunctions.getRead(StorageKeys.USER_ID);
    if (userId !== null && userId !== undefined) {
      void this.getUserNotificationChannelId(String(userId));
    }
  }

  /**
   * Registers the administration pages' controllers for as long as this home screen lives (the
   * pages are built right after). A registration made elsewhere before is left to its owner.
   */
  registerAdminControllers(): void {
    const lazy = <T>(cls: abstract new () => T, make: () => T) => {
      if (registry.isRegistered(cls)) return;
      registry.lazyPut(cls, make);
      this.own(() => registry.delete(cls));
    };
    lazy(AddUserController, () => new AddUserController());
    lazy(AddVehicleController, () => new AddVehicleController());
    lazy(CommandController, () => new CommandController());
    lazy(AdminVehicleListController, () => new AdminVehicleListController());
  }

  private otherTabWanted: (() => Promise<void>) | null = null;

  /** The home screen's hook for building the hidden pages (settles once they are built). */
  onOtherTabWanted(build: () => Promise<void>): () => void {
    this.otherTabWanted = build;
    return () => {
      if (this.otherTabWanted === build) this.otherTabWanted = null;
    };
  }

  /** Settles once every tab page is built: at once when they are (or no home screen shows). */
  otherPagesBuilt(): Promise<void> {
    return this.otherTabWanted?.() ?? Promise.resolve();
  }

  onHomeTabChange(index: number): void {
    if (index !== 0) void this.otherTabWanted?.();
    this.currentTab = index;
    this.showRefresh.value = index === 0;
    this.update();
    if (index === 0) {
      if (Utils.isAdmin()) {
        blurFocusedField();
      } else if (registry.isRegistered(DashboardController)) {
        const dashboard = registry.find(DashboardController);
        dashboard.allDeviceStatus();
        dashboard.getGraphData();
      }
    } else if (index === 1 && registry.isRegistered(MapHomeController)) {
      registry.find(MapHomeController).getAllDeviceList();
    }
  }

  /** The top bar's refresh button: reloads the dashboard of the account kind. */
  onRefresh(): void {
    if (!registry.isRegistered(DashboardController)) return;
    const dashboard = registry.find(DashboardController);
    if (Utils.isAdmin()) {
      dashboard.getDeviceStatusAdmin();
      dashboard.getCreditsAdmin();
    } else {
      dashboard.getGraphData();
      dashboard.allDeviceStatus();
    }
  }

  /** Whether the top bar offers the way back to the administrator's account. */
  isLoginByAdmin(): boolean {
    return CommonFunctions.getRead(StorageKeys.LOGIN_BY_ADMIN) === true;
  }

  /** The return-to-administrator button: signs in again with the administrator's stored login. */
  async returnToAdmin(): Promise<void> {
    const userName = CommonFunctions.getRead(StorageKeys.ADMIN_USER_NAME);
    const password = await secureStorage()
      .read(ADMIN_PASSWORD)
      .catch(() => null);
    await this.loginApiCall(userName === null ? '' : String(userName), password ?? '');
  }

  /**
   * The return to the administrator's account. The way back stays open (`LOGIN_BY_ADMIN` true)
   * until the server has accepted the sign-in, so a failed attempt can be repeated.
   */
  async loginApiCall(userName: string, password: string): Promise<void> {
    const answer = await answerOrNull(
      new ApiRequest().postReq('GetUserTocken', { userName, password }),
    );
    const outcome = judgeSignInAnswer(answer);
    if (outcome.kind === 'empty') return;
    if (outcome.kind === 'refused') {
      Common.showSnackBar('INFORMATION', outcome.message ?? '', 'error');
      return;
    }
    void CommonFunctions.getWrite(StorageKeys.LOGIN_BY_ADMIN, false);
    Common.showSnackBar('INFORMATION', 'Login successful', 'success');
    await storeSignIn(outcome, userName, password);
    void this.getUserNotificationChannelId(String(outcome.row.userid));
    void registerPushToken(outcome.row.userid);
    void nav.offAllNamed('Home');
  }

  /** Fetches the user's notification channel, stores its sound and registers the listeners. */
  getUserNotificationChannelId(userId: string): Promise<void> {
    return applyUserNotificationChannel(userId).catch((error: unknown) =>
      log('getUserNotificationChannelId', '-->>', error),
    );
  }

  /** Opens one parking alarm per non-empty event, for as long as this controller lives. */
  _configureSelectNotificationSubject(): void {
    this.own(
      selectNotificationStream.listen((event) => {
        if (event.length === 0) return;
        void nav.toNamed('FullScreenNotification', {
          props: { vehicleNo: event[0] ?? '', deviceId: event[1] ?? '', imei: event[2] ?? '' },
        });
      }),
    );
  }

  /**
   * The administrator's sign-out. The device's push token is deleted on the server as well, so the
   * device stops receiving this account's alerts; the request keeps the bearer token it was sent
   * with, so the sign-out need not wait for it.
   */
  apiCallOfDeleteFirebaseToken(): void {
    const pushToken = CommonFunctions.getRead(StorageKeys.ftoken);
    if (pushToken !== null && pushToken !== undefined && pushToken !== '') {
      void answerOrNull(
        new ApiRequest().delReq(`delPlayerId?${encodeQuery({ playerid: String(pushToken) })}`),
      );
    }
    void CommonFunctions.logout();
  }

  // ---- drive history --------------------------------------------------------------------------

  initDriveHistory(): void {
    this.bindDriveDates();
    // A day that failed to load for want of the server comes without a tap once it answers again.
    this.own(serverReach.subscribe(() => this.retryFailedDay()));
    this.own(() => this.historyLoads.close());
  }

  /** The seven chips of the moment the home screen started; they are not rebuilt at midnight. */
  bindDriveDates(): void {
    this.driveDates = driveDatesAt(new Date());
    this.update([DATE_TIME_LIST_VIEW_ID]);
  }

  onChangeChip(index: number): void {
    this.selectedDriveDate = index;
    this.update([DATE_TIME_LIST_VIEW_ID]);
  }

  /** An empty timeline and zero totals, shown at once; an answer still on its way is dropped. */
  clearHistory(): void {
    // No day is shown now, so no answer still on its way answers what the screen shows.
    this.historyShown = '';
    this.historyToRetry = null;
    this.clearDriveDay();
    this.update([TOTAL_DISTANCE_VIEW_ID, DRIVE_HISTORY_VIEW_ID]);
  }

  /** Loads the day of `day` for the device and rebuilds the timeline and the totals. */
  async requestHistory(day: Date, deviceId: string): Promise<void> {
    log('result date', '==>>', day.toString());
    log('result deviceId', '==>>', deviceId);
    if (deviceId === '') {
      // No vehicle chosen: there is no day to ask the server for.
      this.clearHistory();
      return;
    }
    const date = format(day, 'yyyy-MM-dd');
    const shown = `${date} ${deviceId}`;
    if (shown !== this.historyShown) {
      // Another day or vehicle: nothing of the earlier one may stay under the new chip.
      this.historyShown = shown;
      this.clearDriveDay();
      this.update([TOTAL_DISTANCE_VIEW_ID, DRIVE_HISTORY_VIEW_ID]);
    }
    this.historyToRetry = null;
    const ticket = this.historyLoads.take(shown);
    const query = encodeQuery({
      deviceid: deviceId,
      startdt: `${date} 00:00:00`,
      enddt: `${date} 23:58:00`,
    });
    const answer = await answerOrNull(new ApiRequest().getReq(`getHistoryReplayDta?${query}`));
    const points = readRows<HistoryPointRecord>(answer);
    if (points === null) {
      if (!this.historyLoads.accepts(ticket, this.historyShown)) return;
      if (serverReach.isFailing && this.historyLoads.isLatest(ticket)) {
        this.historyToRetry = { day, deviceId };
      }
      // A failed load shows the chosen day's empty state, or its last good answer.
      this.update([TOTAL_DISTANCE_VIEW_ID, DRIVE_HISTORY_VIEW_ID]);
      return;
    }
    if (!this.historyLoads.apply(ticket, this.historyShown)) return;
    this.historyToRetry = null;
    this.clearDriveDay();
    log('result', '==>>', `${points.length} points`);
    if (points.length > 0) {
      let drive;
      try {
        drive = buildDriveDay(points);
      } catch (error) {
        log('requestHistory', '-->>', error);
        this.update([TOTAL_DISTANCE_VIEW_ID, DRIVE_HISTORY_VIEW_ID]);
        return;
      }
      this.driveHistory = drive.items;
      this.runningMinutes = drive.runningMinutes;
      this.stoppedMinutes = drive.stoppedMinutes;
      this.totalMeters = drive.totalMeters;
      this.runningTime = CommonFunctions.minToString(drive.runningMinutes);
      this.stoppedTime = CommonFunctions.minToString(drive.stoppedMinutes);
    }
    this.update([TOTAL_DISTANCE_VIEW_ID, DRIVE_HISTORY_VIEW_ID]);
  }

  private retryFailedDay(): void {
    const failed = this.historyToRetry;
    if (failed === null || serverReach.isFailing) return;
    this.historyToRetry = null;
    void this.requestHistory(failed.day, failed.deviceId);
  }

  private clearDriveDay(): void {
    this.driveHistory = [];
    this.runningMinutes = 0;
    this.stoppedMinutes = 0;
    this.totalMeters = 0;
    this.runningTime = ZERO_TIME;
    this.stoppedTime = ZERO_TIME;
  }
}

function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
