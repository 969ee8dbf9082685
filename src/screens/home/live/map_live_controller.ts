// Live tracking of one vehicle: polls its live row every 5 s, glides the marker to each new
// position in 70 steps, rotates it to the heading, draws the trail, keeps the camera on the marker
// and holds the live values the panel shows.

import { Controller, overlays, Rx } from '../../../framework';
import { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { LatLng, latLngOrNull, type LatLngLike } from '../../../platform/map/lat_lng';
import {
  DEFAULT_ZOOM,
  type MapController,
  type MapType,
  type MarkerOptions,
  type PolylineOptions,
} from '../../../platform/map/map_types';
import { growPath } from '../../../platform/map/path_growth';
import { ApiRequest, answerOrNull, readRows } from '../../../services/api_request';
import { initialBearing } from '../../../utils/bearing';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import { VehicleIcons } from '../../../utils/vehicle_icons';
import type { VehicleStatusRecord } from '../list/vehicle_status_record';

/** A position as callers hand it: the map's own type or a plain { lat, lng } pair. */
export type PositionArgument = LatLngLike | { lat: number; lng: number };

/** What the caller hands the live screen. */
export interface MapLiveArguments {
  deviceid: string;
  vehicleno: string;
  /** Null when the row has none: a missing position stays missing, it never becomes (0, 0). */
  lastLatLng: PositionArgument | null;
  preLatLng: PositionArgument | null;
  vehicleRecord: VehicleStatusRecord;
}

/** The position, or null when it is missing or not a pair of numbers. */
export function positionOf(value: PositionArgument | null | undefined): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  return 'latitude' in value
    ? latLngOrNull(value.latitude, value.longitude)
    : latLngOrNull(value.lat, value.lng);
}

export const GLIDE_STEPS = 70;
export const GLIDE_STEP_MS = 100;
export const CAMERA_FOLLOW_MS = 1500;
export const POLL_MS = 5000;
export const MARKER_ICON_WIDTH = 100;
export const TRAIL_COLOR = 0xff0142ef;
export const TRAIL_WIDTH = 5;
export const MOVING_MARKER_ID = 'movingmarker';

/** The map region alone: glide steps rebuild only this, not the panel or the tabs. */
export const LIVE_MAP_VIEW_ID = 'LIVE_MAP_VIEW_ID';
/** The live values panel; every full `update()` rebuilds it too. */
export const LIVE_PANEL_VIEW_ID = 'LIVE_PANEL_VIEW_ID';

export type IconLoader = (path: string, width: number) => Promise<Uint8Array>;

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

export class MapLiveController extends Controller {
  /** Cancels the 5 s poll; null until it runs. */
  pollTimer: (() => void) | null = null;
  isLoaded = false;
  deviceQuery = '';
  deviceid = '';
  mapController: MapController | null = null;

  markers: MarkerOptions[] = [];
  /**
   * The trail as one growing line through the points the marker has stood on, drawn in place so
   * a step costs the same after hours; never cleared while the screen lives.
   */
  readonly trailPoints: LatLng[] = [];
  readonly polylines: PolylineOptions[] = [
    { polylineId: 'trail', points: this.trailPoints, color: TRAIL_COLOR, width: TRAIL_WIDTH },
  ];
  latLongList: LatLng[] = [];
  startPosition: LatLng = new LatLng(0, 0);
  glidePosition: [number, number] = [0, 0];
  stepLat = 0;
  stepLng = 0;
  glideCount = 0;
  previousTrailPoint: LatLng = new LatLng(0, 0);
  pos2: LatLng = new LatLng(0, 0);

  vehicleRecord: VehicleStatusRecord = {};
  vehicleno = '';
  readonly status = new Rx('');
  readonly address = new Rx('');
  readonly deviceLastData = new Rx('');
  readonly driventoday = new Rx('');
  readonly speed = new Rx(0);
  preLatitude = 0;
  preLongitude = 0;
  lastlatitude = 0;
  lastlongitude = 0;
  mapType: MapType = 'normal';
  /**
   * The marker's rotation: the bearing from the previous to the last position of the latest row
   * that had both; a row without a previous position keeps it.
   */
  heading = 0;
  /** False while no position at all is known: the first one is then jumped to, not glided to. */
  hasPosition = true;

  private started = false;
  private readyToFollow = false;
  /** Polls sent, and the newest of them whose answer was used: older answers are dropped. */
  private pollsSent = 0;
  private newestAnswered = 0;
  /** Each glide is a chain of steps; re-aiming starts a new chain and ends the old one. */
  private glideChain = 0;
  private cancelNextStep: () => void = () => {};
  private readonly icons = new Map<string, Promise<BitmapDescriptor>>();

  /** Schedules the next glide step on a controller timer; the benchmark swaps in a faster clock. */
  scheduleStep: (step: () => void, ms: number) => () => void = (step, ms) =>
    this.setTimer(step, ms);

  constructor(
    private readonly loadIcon: IconLoader = (path, width) => Utils.getImages(path, width),
  ) {
    super();
  }

  /** The screen's start; runs once however often the screen state is made. */
  initState(args: MapLiveArguments): boolean {
    if (this.started) return false;
    this.started = true;
    const known = positionOf(args.lastLatLng) ?? positionOf(args.preLatLng);
    this.hasPosition = known !== null;
    const last = known ?? new LatLng(0, 0);
    const previous = positionOf(args.preLatLng) ?? last;
    log('LAST LAT LANG', '-->>', `${String(last)} PRE LAT LANG -->> ${String(previous)}`);
    this.deviceid = showText(args.deviceid);
    this.vehicleRecord = args.vehicleRecord ?? {};
    const running = showText(this.vehicleRecord.status).toLowerCase() === 'running';
    // A running vehicle glides on from its previous report; any other stands where it was last.
    const start = running ? previous : last;
    this.latLongList = [start];
    this.startPosition = start;
    this.previousTrailPoint = start;
    this.pos2 = start;
    if (this.hasPosition) this.trailPoints.push(start);
    this.preLatitude = this.lastlatitude = start.latitude;
    this.preLongitude = this.lastlongitude = start.longitude;
    this.glidePosition = [start.latitude, start.longitude];
    this.addMarkers();
    this.deviceQuery = `?Deviceid=${encodeURIComponent(this.deviceid)}`;
    if (this.readyToFollow) this.startFollowing();
    return true;
  }

  override onReady(): void {
    // After the first frame: the first glide, the first poll and the 5 s timer.
    this.readyToFollow = true;
    if (this.started) this.startFollowing();
  }

  override onClose(): void {
    // The poll, the glide steps and the camera moves are controller timers and end here.
    this.pollTimer = null;
    this.mapController = null;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  addMarkers(): void {
    this.markers = [
      {
        markerId: String(this.startPosition),
        position: this.startPosition,
        icon: BitmapDescriptor.defaultMarker,
        anchor: [0.5, 1],
        rotation: 0,
      },
    ];
    this.update();
  }

  initMoveVehicle(): void {
    this.followRow();
  }

  async getVehicleData(): Promise<void> {
    const poll = ++this.pollsSent;
    const answer = await answerOrNull(new ApiRequest().getReq(`getDeviceDeta${this.deviceQuery}`));
    // An answer older than one already used would move the marker back.
    if (this.isClosed || poll <= this.newestAnswered) return;
    this.newestAnswered = poll;
    this.isLoaded = true;
    this.update();
    log('getDeviceDeta', '-->>', answer);
    const rows = readRows<VehicleStatusRecord>(answer);
    const row = rows?.[0];
    if (!row) return;
    this.vehicleRecord = row;
    const last = latLngOrNull(row.lastlatitude, row.lastlongitude);
    if (!last) {
      // The values still update; the marker stays where it stands.
      log('getDeviceDeta', '-->>', 'row without a last position');
      this.showRowValues();
      return;
    }
    // Only the rotation needs the previous position: without it the marker keeps its heading.
    const previous = latLngOrNull(row.preLatitude, row.preLongitude) ?? last;
    this.preLatitude = previous.latitude;
    this.preLongitude = previous.longitude;
    this.lastlatitude = last.latitude;
    this.lastlongitude = last.longitude;
    if (previous !== last) {
      this.heading = initialBearing(
        previous.latitude,
        previous.longitude,
        last.latitude,
        last.longitude,
      );
    }
    if (!this.hasPosition) {
      this.hasPosition = true;
      this.glidePosition = [last.latitude, last.longitude];
      this.pos2 = last;
      this.trailPoints.push(last);
    }
    this.followRow();
  }

  /** Starts a glide from where the marker stands to the target; a running glide is re-aimed. */
  transition(target: readonly [number, number]): void {
    this.cancelNextStep();
    this.glideChain += 1;
    this.glideCount = 0;
    this.stepLat = (target[0] - this.glidePosition[0]) / GLIDE_STEPS;
    this.stepLng = (target[1] - this.glidePosition[1]) / GLIDE_STEPS;
    void this.moveMarker();
  }

  /** One glide step; schedules the next until the glide has taken its 70 steps. */
  async moveMarker(): Promise<void> {
    const chain = this.glideChain;
    this.glidePosition = [
      this.glidePosition[0] + this.stepLat,
      this.glidePosition[1] + this.stepLng,
    ];
    const position = new LatLng(this.glidePosition[0], this.glidePosition[1]);
    const iconPath = VehicleIcons.markerIcon(this.vehicleRecord);
    log('vehicle', '-->>', iconPath);
    let icon: BitmapDescriptor;
    try {
      icon = await this.iconFor(iconPath);
    } catch (error) {
      log('moveMarker', '-->>', error);
      return;
    }
    // A new answer may have re-aimed the glide meanwhile: its own chain draws from here on.
    if (this.isClosed || chain !== this.glideChain) return;
    const rotation = this.heading;
    log('rotation', '-->>', rotation);
    this.markers = [
      {
        markerId: MOVING_MARKER_ID,
        position,
        icon,
        rotation,
        anchor: [0.5, 1],
        alpha: 1,
        flat: false,
        draggable: false,
        zIndex: 0,
        onTap: () => log('Tapped!', '-->>', String(position)),
      },
    ];
    this._moveAtMarker(position);
    this.previousTrailPoint = this.pos2;
    this.pos2 = new LatLng(this.glidePosition[0], this.glidePosition[1]);
    growPath(this.trailPoints, this.pos2);
    this.update([LIVE_MAP_VIEW_ID]);
    this.glideCount += 1;
    if (this.glideCount < GLIDE_STEPS) {
      this.cancelNextStep = this.scheduleStep(() => void this.moveMarker(), GLIDE_STEP_MS);
    }
  }

  /** Camera follow of one step: 1.5 s later, to the step's position at the map's present zoom. */
  _moveAtMarker(position: LatLng): void {
    this.setTimer(() => {
      try {
        const map = this.mapController;
        const zoom = map && !map.isClosed ? map.getZoomLevel() : DEFAULT_ZOOM;
        map?.animateCamera(position, Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM);
      } catch (error) {
        log('_moveAtMarker', '-->>', error);
      }
    }, CAMERA_FOLLOW_MS);
  }

  onChangeMapType(type: MapType): void {
    this.mapType = type;
    log('onChangeMapType', '==>>', type);
    this.update();
    overlays.closeTop();
  }

  private startFollowing(): void {
    if (this.pollTimer) return;
    // Without any known position there is nothing to glide to before the first answer.
    if (this.hasPosition) this.initMoveVehicle();
    void this.getVehicleData();
    this.pollTimer = this.setPeriodic(() => void this.getVehicleData(), POLL_MS);
  }

  /** Takes the latest row's values and glides to its last position. */
  private followRow(): void {
    log('Lat -- Previous', '-->>', `${this.preLatitude}, ${this.preLongitude}`);
    log('Lat -- Next', '-->>', `${this.lastlatitude}, ${this.lastlongitude}`);
    this.latLongList = [new LatLng(this.lastlatitude, this.lastlongitude)];
    log('latLongList', '-->>', this.latLongList.map(String));
    this.showRowValues();
    try {
      const target = this.latLongList[0];
      this.transition([target.latitude, target.longitude]);
    } catch (error) {
      log('transition', '-->>', error);
    }
  }

  /** The panel's values of the latest row. */
  private showRowValues(): void {
    const row = this.vehicleRecord;
    this.vehicleno = showText(row.vehicleno);
    this.status.value = showText(row.status);
    this.address.value = showText(row.address);
    this.speed.value = numberOr(row.speed, 0);
    this.deviceLastData.value = showText(row.deviceLastData);
    this.driventoday.value = showText(row.driventoday);
    // The observables rebuild their own texts; the vehicle number is a plain field.
    this.update([LIVE_PANEL_VIEW_ID]);
  }

  /** One descriptor per icon file, so an unchanged icon is not decoded again at every step. */
  private iconFor(path: string): Promise<BitmapDescriptor> {
    let icon = this.icons.get(path);
    if (!icon) {
      icon = this.loadIcon(path, MARKER_ICON_WIDTH).then((bytes) =>
        BitmapDescriptor.fromBytes(bytes),
      );
      // A failed load is tried again at the next step.
      icon.catch(() => this.icons.delete(path));
      this.icons.set(path, icon);
    }
    return icon;
  }
}
