// The track-link tool's data: the user's public links, the expiry and vehicle picked for a new
// link, and the picker's rows. Creating and deleting a link reload the list.

import { format } from 'date-fns';
import { Controller, RequestTickets, Rx } from '../../../framework';
import {
  answerOrNull,
  ApiRequest,
  encodeQuery,
  isEnvelope,
  readRows,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { showText } from '../../../utils/show_text';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { showRefusal } from '../tool_answers';

/** One of the user's links. */
export interface TrackLinkRecord {
  /** The expiry, an ISO date-time text. */
  UptoDate?: unknown;
  linkCode?: unknown;
  shareid?: unknown;
  [key: string]: unknown;
}

export const NO_VEHICLE_CHOSEN = '--Select Vehicle--';
export const PLEASE_SELECT_DEVICE = 'Please select device';

/** The expiry as the create request takes it: "yyyy-MM-dd HH:mm:ss" in local time. */
export function expiryTextOf(moment: Date): string {
  return format(moment, 'yyyy-MM-dd HH:mm:ss');
}

/** What the card shows and the share sheet sends. */
export function publicLinkText(webUrl: string, linkCode: unknown): string {
  return `You can track your vehicle using link ${webUrl}auth/track?id=${showText(linkCode)}`;
}

export class TrackLinkController extends Controller {
  /** 0 nothing requested, 1 the list is loading, 2 the list arrived (or its load ended). */
  status = 0;
  linkList: TrackLinkRecord[] = [];
  /** The expiry sent as `uptodate`. */
  expiryText = '';
  selectedDeviceId = '';
  readonly selectedVehicleNo = new Rx(NO_VEHICLE_CHOSEN);
  vehicleList: VehicleStatusRecord[] = [];
  filteredVehicleList: VehicleStatusRecord[] = [];
  vehicleSearch = '';
  /** True while a create runs: further taps on "Create" are ignored. */
  isCreating = false;

  private readonly listTickets = new RequestTickets();
  private readonly vehicleTickets = new RequestTickets();
  /** Links whose delete runs (with the reload after it): a second tap on delete is ignored. */
  private readonly deleting = new Set<string>();

  override onInit(): void {
    void this.getData();
    this.expiryText = expiryTextOf(new Date());
  }

  override onReady(): void {
    void this.getAllVehicleList();
  }

  override onClose(): void {
    this.listTickets.close();
    this.vehicleTickets.close();
  }

  /** Loads the links; a failed load ends the placeholder and keeps the last list. */
  async getData(): Promise<void> {
    const ticket = this.listTickets.take();
    this.status = 1;
    this.update();
    const answer = await answerOrNull(new ApiRequest().getReq('externallinklist'));
    if (this.isClosed) return;
    const rows = readRows<TrackLinkRecord>(answer);
    // An older answer never replaces one that was sent later and already applied.
    if (rows && this.listTickets.apply(ticket)) this.linkList = rows;
    // The placeholder follows the latest load.
    if (this.listTickets.isLatest(ticket)) this.status = 2;
    this.update();
  }

  async getAllVehicleList(): Promise<void> {
    const ticket = this.vehicleTickets.take();
    const answer = await answerOrNull(new ApiRequest().getReq('getListOfallDevice?DeviceState='));
    const rows = readRows<VehicleStatusRecord>(answer);
    if (!rows || !this.vehicleTickets.apply(ticket)) return;
    this.vehicleList = rows;
    this.filteredVehicleList = [...rows];
    this.update();
  }

  chooseVehicle(row: VehicleStatusRecord): void {
    this.selectedDeviceId = showText(row.deviceid);
    this.selectedVehicleNo.value = showText(row.vehicleno);
  }

  onExpiryChange(value: string): void {
    this.expiryText = value;
  }

  /** True once the server made the link; after a refusal the choices stay to be corrected. */
  async createLink(): Promise<boolean> {
    if (this.isCreating) return false;
    if (this.selectedDeviceId === '') {
      Common.showSnackBar('INFORMATION', PLEASE_SELECT_DEVICE, 'error');
      return false;
    }
    this.isCreating = true;
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('createtracklink', {
        deviceId: this.selectedDeviceId,
        uptodate: this.expiryText,
        addons: 'addons',
      }),
    );
    this.isCreating = false;
    if (this.isClosed) return false;
    if (isEnvelope(answer) && answer.respcode === true) {
      void this.getData();
      return true;
    }
    showRefusal(answer);
    return false;
  }

  async deleteLink(shareid: string): Promise<void> {
    if (this.deleting.has(shareid)) return;
    this.deleting.add(shareid);
    this.update();
    try {
      const answer = await answerOrNull(
        new ApiRequest().delReq(`deletelink?${encodeQuery({ id: shareid })}`),
      );
      if (this.isClosed) return;
      if (isEnvelope(answer) && answer.respcode === true) {
        await this.getData();
        return;
      }
      showRefusal(answer);
    } finally {
      this.deleting.delete(shareid);
      this.update();
    }
  }

  isDeleting(shareid: string): boolean {
    return this.deleting.has(shareid);
  }
}
