// Trip replay of one vehicle: the vehicle list for the picker, the track of the chosen period, its
// start, end and stop markers, and the playback that steps a rotated marker along the track with
// a trail, the camera following. The playback rules live in `replay_playback.ts`; this controller
// feeds them the answer and carries their results to the map and the information panel.

import { format } from 'date-fns';
import { Controller, overlays, RequestTickets, Rx } from '../../../framework';
import { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import type { IndexedTrailSource } from '../../../platform/map/indexed_trail';
import type { LatLng } from '../../../platform/map/lat_lng';
import type { MapController, MapType, MarkerOptions } from '../../../platform/map/map_types';
import { ApiRequest, answerOrNull, encodeQuery, readRows } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { Utils } from '../../../utils/utils';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { markAnswer, measureFirstFrame, measureStep, now } from './replay_marks';
import {
  GLIDE_AHEAD_STEPS,
  ReplayPlayback,
  thinTrack,
  type GlidePace,
  type MarkerMove,
  type ReplayPoint,
  type StepResult,
} from './replay_playback';
import { loadPickerVehicles, openVehiclePicker, SELECT_VEHICLE } from './vehicle_picker';

export const FIRST_MARKER_ID = 'm1';
export const LAST_MARKER_ID = 'm2';
export const MOVING_MARKER_ID = 'movingmarker';
export const STOP_MARKER_PREFIX = 'track';
export const FIRST_ICON = 'assets/images/first-.png';
export const LAST_ICON = 'assets/images/last-.png';
export const STOP_ICON = 'assets/images/stop-point.png';
export const TRAIL_COLOR = 0xff0142ef;
export const TRAIL_WIDTH = 5;
export const FIRST_FRAME_ZOOM = 13.5;

/** The moving marker and the trail: every step rebuilds this group alone. */
export const REPLAY_MAP_VIEW_ID = 'REPLAY_MAP_VIEW_ID';
/** The start, end and stop markers, rebuilt when a load places them. */
export const REPLAY_MARKERS_VIEW_ID = 'REPLAY_MARKERS_VIEW_ID';

export type IconLoader = (path: string, width: number) => Promise<Uint8Array>;

const iconKey = (path: string, width: number) => `${width}:${path}`;

export class MapReplayController extends Controller {
  /** 0 nothing requested, 1 a track request runs, 2 it has settled. */
  status = 0;
  startDateText = '';
  endDateText = '';
  selectedDeviceId = '';
  readonly selectedVehicleNo = new Rx(SELECT_VEHICLE);
  vehicleList: VehicleStatusRecord[] = [];
  filteredVehicleList: VehicleStatusRecord[] = [];
  vehicleSearch = '';

  readonly playIndex = new Rx(0);
  readonly shownSpeed = new Rx(0);
  readonly shownTime = new Rx('');
  readonly shownDate = new Rx('');
  readonly shownAddress = new Rx('');
  readonly shownVehicleType = new Rx('');
  readonly distanceMeters = new Rx(0);
  readonly distanceKm = new Rx(0);
  readonly sliderMin = new Rx(0);
  readonly sliderMax = new Rx(0);
  readonly sliderValue = new Rx(0);
  readonly sliderDivisions = new Rx(1);
  readonly isPlaying = new Rx(false);
  showTrails = true;
  speedWord = '1x';
  mapType: MapType = 'normal';
  /** The map view, once the screen has made it. */
  gmc: MapController | null = null;

  /** The start and end markers of the current track. */
  fixedMarkers: MarkerOptions[] = [];
  /** A marker at every point where the vehicle stood (speed 0); drawn as plain images. */
  stopMarkers: MarkerOptions[] = [];
  movingMarker: MarkerOptions | null = null;

  readonly playback: ReplayPlayback;
  /** The trail as the map draws it: the playback's segments, keyed by index. */
  readonly trailSource: IndexedTrailSource;
  /** The playback's pace, for the marker's and the camera's glides to run ahead on. */
  readonly glidePace: GlidePace = {
    periodMs: () => this.tickPeriod,
    ahead: (count = GLIDE_AHEAD_STEPS) => this.playback.upcoming(count),
  };

  private started = false;
  private offersFilter = true;
  private readonly trackLoads = new RequestTickets();
  /** The vehicle and period of the latest load: what the map and the panel stand for. */
  private shownLoad = '';
  /** Marker moves started; a slow icon load of an older one must not put the marker back. */
  private movesStarted = 0;
  /**
   * Each icon's load while it runs, then what it loaded: a step whose icon is there moves the
   * marker within itself, not after it.
   */
  private readonly icons = new Map<string, BitmapDescriptor | Promise<BitmapDescriptor>>();

  constructor(
    private readonly loadIcon: IconLoader = (path, width) => Utils.getImages(path, width),
  ) {
    super();
    this.playback = new ReplayPlayback(
      (tick, ms) =>
        this.setPeriodic(() => {
          const start = now();
          tick();
          measureStep(start);
        }, ms),
      (result) => this.runVehicle(result),
    );
    this.trailSource = {
      subscribe: (listener) => this.subscribe(listener, REPLAY_MAP_VIEW_ID),
      generation: () => this.playback.trailGeneration,
      segments: () => this.playback.segments,
      writes: () => this.playback.segmentWrites,
      visible: () => this.showTrails,
      color: TRAIL_COLOR,
      width: TRAIL_WIDTH,
    };
  }

  get trackPoints(): readonly ReplayPoint[] {
    return this.playback.points;
  }

  get tickPeriod(): number {
    return this.playback.tickPeriod;
  }

  get lastMarkerPosition(): LatLng | null {
    return this.playback.lastMarkerPosition;
  }

  /** Everything the replay map shows as markers, by id. */
  get replayMarkers(): ReadonlyMap<string, MarkerOptions> {
    const all = new Map([...this.stopMarkers, ...this.fixedMarkers].map((m) => [m.markerId, m]));
    if (this.movingMarker) all.set(MOVING_MARKER_ID, this.movingMarker);
    return all;
  }

  override onClose(): void {
    // The playback timer is a controller timer and ends here; the map is gone with the screen.
    this.trackLoads.close();
    this.playback.pause();
    this.gmc = null;
  }

  /**
   * The screen's start, run once: today's period, the vehicle list and, when the screen was given
   * a vehicle, its replay at once. Gives whether the filter panel is offered.
   */
  openScreen(vehicleno?: string, deviceid?: string): boolean {
    if (this.started) return this.offersFilter;
    this.started = true;
    const today = `${format(new Date(), 'yyyy-MM-dd')} 00:00`;
    this.startDateText = today;
    this.endDateText = today;
    void this.getAllVehicleList();
    if (vehicleno !== undefined) {
      this.selectedVehicleNo.value = vehicleno;
      if (deviceid !== undefined) this.selectedDeviceId = deviceid;
      void this.getReplayData();
      this.offersFilter = false;
    }
    return this.offersFilter;
  }

  /** The map view is loaded on demand; a track that came first is shown where it stands. */
  onMapCreated(map: MapController): void {
    this.gmc = map;
    const at = this.lastMarkerPosition ?? this.trackPoints[0]?.position;
    if (at) map.moveCamera(at, FIRST_FRAME_ZOOM);
  }

  getAllVehicleList(): Promise<void> {
    return loadPickerVehicles(this);
  }

  openVehiclePicker(): void {
    void openVehiclePicker(this, (deviceid, vehicleno) => {
      this.selectedDeviceId = deviceid;
      this.selectedVehicleNo.value = vehicleno;
    });
  }

  /** Loads the track of the chosen vehicle and period and starts its playback. */
  async getReplayData(): Promise<void> {
    const period = {
      deviceid: this.selectedDeviceId,
      startdt: this.startDateText,
      enddt: this.endDateText,
    };
    this.shownLoad = JSON.stringify(period);
    const ticket = this.trackLoads.take(this.shownLoad);
    this.status = 1;
    this.clear();
    this.update();
    const answer = await answerOrNull(
      new ApiRequest().getReq(`getHistoryReplayDta?${encodeQuery(period)}`),
    );
    const rows = readRows(answer);
    if (rows === null) {
      // The overlay follows the latest load, whatever an earlier one brought.
      if (this.trackLoads.isLatest(ticket) && !this.isClosed) {
        this.status = 2;
        this.update();
      }
      return;
    }
    if (!this.trackLoads.apply(ticket, this.shownLoad)) return;
    if (this.trackLoads.isLatest(ticket)) this.status = 2;
    markAnswer();
    // An earlier answer for the same choice may have started playing meanwhile.
    this.clear();
    this.playback.load(thinTrack(rows));
    void this.setFirstLastMarker();
    // The slider runs from the first point to the last, one division per point after the first.
    const last = Math.max(0, this.trackPoints.length - 1);
    this.sliderMax.value = last;
    this.sliderDivisions.value = Math.max(1, last);
    this._initLocationGet();
    this.update();
    this.play();
    measureFirstFrame();
  }

  /** The reset before a load: an empty map, nothing shown, no timer. */
  clear(): void {
    this.playback.clear();
    this.fixedMarkers = [];
    this.stopMarkers = [];
    this.movingMarker = null;
    this.movesStarted += 1;
    this.sliderMin.value = 0;
    this.sliderMax.value = 0;
    this.sliderDivisions.value = 1;
    this.syncPlayback();
    this.update([REPLAY_MAP_VIEW_ID, REPLAY_MARKERS_VIEW_ID]);
  }

  /** Start, end and stop markers; the icons load after the playback has started. */
  async setFirstLastMarker(): Promise<void> {
    const points = this.trackPoints;
    if (points.length === 0) return;
    let icons: [BitmapDescriptor, BitmapDescriptor, BitmapDescriptor];
    try {
      icons = await Promise.all([
        this.iconFor(FIRST_ICON, 100),
        this.iconFor(LAST_ICON, 100),
        this.iconFor(STOP_ICON, 50),
      ]);
    } catch (error) {
      log('setFirstLastMarker', '-->>', error);
      return;
    }
    // A newer load has replaced the track these markers were for.
    if (this.isClosed || points !== this.trackPoints) return;
    const [first, last, stop] = icons;
    const marker = (markerId: string, point: ReplayPoint, icon: BitmapDescriptor) => ({
      markerId,
      position: point.position,
      icon,
      anchor: [0.5, 1] as const,
      rotation: 0,
    });
    const stops: MarkerOptions[] = [];
    points.forEach((point, i) => {
      if (point.speed === 0) stops.push(marker(`${STOP_MARKER_PREFIX}${i}`, point, stop));
    });
    this.stopMarkers = stops;
    this.fixedMarkers = [
      marker(FIRST_MARKER_ID, points[0], first),
      marker(LAST_MARKER_ID, points[points.length - 1], last),
    ];
    this.update([REPLAY_MARKERS_VIEW_ID]);
  }

  /** The first frame: point 0 shown and the camera on it. */
  _initLocationGet(): void {
    const first = this.playback.initialFrame();
    if (first) this.gmc?.animateCamera(first, FIRST_FRAME_ZOOM);
    this.syncPlayback();
  }

  play(): void {
    this.playback.play();
    this.syncPlayback();
  }

  pause(): void {
    this.playback.pause();
    this.syncPlayback();
  }

  /** Restarts the playback at the period of `speedWord`, also when it was paused. */
  onChangeSpeed(): void {
    this.playback.changeSpeed(this.speedWord);
    this.syncPlayback();
  }

  // ---- the player's slider ----

  onSliderStart(): void {
    this.pause();
  }

  onSliderChange(value: number): void {
    this.playback.seek(value);
    this.syncPlayback();
  }

  /**
   * Releasing the slider plays from where it was dropped, whatever the state before; dropped at the
   * last point, it shows that point at once and the playback ends there.
   */
  onSliderEnd(): void {
    if (this.playback.atLastPoint) this.runVehicle(this.playback.step());
    else this.play();
  }

  setShowTrails(on: boolean): void {
    this.showTrails = on;
    this.update();
  }

  /** What one timer step did: the panel's values, the trail and the marker. */
  runVehicle(result: StepResult): void {
    if (this.isClosed) return;
    this.syncPlayback();
    if (result.move) this.newLocationUpdate(result.move);
    else if (result.segmentIndex !== null) this.update([REPLAY_MAP_VIEW_ID]);
  }

  /** Puts the vehicle marker at the move's place and turns the camera to it. */
  newLocationUpdate(move: MarkerMove): void {
    const id = ++this.movesStarted;
    // The trail is drawn at once; the marker follows as soon as its icon is there.
    this.update([REPLAY_MAP_VIEW_ID]);
    const place = (icon: BitmapDescriptor) => {
      if (this.isClosed || id !== this.movesStarted) return;
      this.movingMarker = {
        markerId: MOVING_MARKER_ID,
        position: move.position,
        icon,
        rotation: move.rotation,
        anchor: [0.5, 1],
        onTap: () => log('movingmarker', '-->>', 'tapped'),
      };
      this.update([REPLAY_MAP_VIEW_ID]);
      const map = this.gmc;
      if (map && !map.isClosed) map.animateCamera(move.position, map.getZoomLevel());
    };
    const loaded = this.icons.get(iconKey(move.icon, 100));
    if (loaded instanceof BitmapDescriptor) {
      place(loaded);
      return;
    }
    this.iconFor(move.icon, 100)
      .catch((error: unknown) => {
        log('newLocationUpdate', '-->>', error);
        return BitmapDescriptor.defaultMarker;
      })
      .then(place);
  }

  onChangeMapType(type: MapType): void {
    this.mapType = type;
    log('onChangeMapType', '==>>', type);
    this.update();
    overlays.closeTop();
  }

  /** Copies the playback's values to the observables the panel and the player show. */
  private syncPlayback(): void {
    const p = this.playback;
    this.shownSpeed.value = p.shown.speed;
    this.shownTime.value = p.shown.time;
    this.shownDate.value = p.shown.date;
    this.shownAddress.value = p.shown.address;
    this.shownVehicleType.value = p.shown.vehicleType;
    this.distanceMeters.value = p.distanceMeters;
    this.distanceKm.value = p.distanceKm;
    this.sliderValue.value = p.sliderValue;
    this.playIndex.value = p.playIndex;
    this.isPlaying.value = p.isPlaying;
  }

  /** One descriptor per icon file and width; a failed load is tried again next time. */
  private iconFor(path: string, width: number): Promise<BitmapDescriptor> {
    const key = iconKey(path, width);
    const known = this.icons.get(key);
    if (known instanceof BitmapDescriptor) return Promise.resolve(known);
    if (known) return known;
    const icon = this.loadIcon(path, width).then((bytes) => BitmapDescriptor.fromBytes(bytes));
    icon.then(
      (loaded) => this.icons.set(key, loaded),
      () => this.icons.delete(key),
    );
    this.icons.set(key, icon);
    return icon;
  }
}
