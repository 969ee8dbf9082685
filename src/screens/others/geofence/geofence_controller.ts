// The geofence screens' one controller: the user's fences (list, search, view, delete), the
// drawing of a new fence and its creation, and the chosen vehicle's zone alerts. It lives while
// the geofence list is on the stack; the drawing and alert screens share it, so both maps show the
// same shapes and the colour, radius and drawing mode carry from one screen to the other.

import { Controller, nav, overlays, RequestTickets, type Route } from '../../../framework';
import { currentPosition } from '../../../platform/location';
import { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { LatLng, type LatLngLike } from '../../../platform/map/lat_lng';
import type {
  CircleOptions,
  MapController,
  MapType,
  MarkerOptions,
  PolygonOptions,
} from '../../../platform/map/map_types';
import {
  answerOrNull,
  ApiRequest,
  decodeData,
  encodeQuery,
  firstRow,
  isEnvelope,
  resultCode,
  type ApiAnswer,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import type { DeviceRecord, GeoFenceNotifyRecord, GeoFenceRecord } from './geofence_records';
import {
  colorToHex,
  computeCentroid,
  encodeFenceQuery,
  getZoomLevel,
  parseDisplayColor,
  parseFenceShape,
  type FenceShape,
} from './geofence_shapes';
import { MapHandleCompleter, type MapCamera } from './map_handle_completer';

export const DEFAULT_POSITION = new LatLng(20.5937, 78.9629);
export const INITIAL_ZOOM = 14;
export const LOCATION_ZOOM = 12.5;
export const POLYGON_ZOOM = 11;
export const DEFAULT_RADIUS = 100;
/** The palette's primary red. */
export const RED = 0xfff44336;
export const MARKER_ID = 'CURRENT_LOCATION';
export const MARKER_ICON = 'assets/images/marker_light.webp';
export const POLYGON_ID = 'polygon_id_1';
export const SOMETHING_WRONG = 'Something went wrong...';

export const SAVE_CHECKS = {
  title: 'Please enter valid title...',
  description: 'Please enter valid desc...',
  circle: 'Please select geofence area...',
  polygon: 'Please select geofence area properly...',
  vertices: 'Must be select 3 LatLong for the polygon shape.',
} as const;

export type IconLoader = (path: string, width: number) => Promise<Uint8Array>;
export type Locator = () => Promise<LatLngLike | null>;

/** The colour at 50 % opacity (Material's 0.5 is alpha 128). */
function halfOpaque(argb: number): number {
  return ((argb & 0xffffff) | 0x80000000) >>> 0;
}

const toMapPoint = ({ lat, lng }: { lat: number; lng: number }) => new LatLng(lat, lng);
const toShapePoint = (p: LatLngLike) => ({ lat: p.latitude, lng: p.longitude });

/** The server's message of a refusal, or the generic text. */
function refusalText(answer: ApiAnswer | null): string {
  const message = isEnvelope(answer) ? showText(answer.message).trim() : '';
  if (message !== '') return message;
  const row = firstRow(answer);
  const msg = row ? showText(row.msg).trim() : '';
  return msg !== '' ? msg : SOMETHING_WRONG;
}

export class GeoFenceController extends Controller {
  /** The phone's position once known. */
  currentLatLng: LatLng = DEFAULT_POSITION;
  /** Map type of both geofence maps. */
  mapType: MapType = 'normal';
  /** The drawing map's marker: none or "CURRENT_LOCATION". */
  markers: MarkerOptions[] = [];
  /** Circles and polygons shown by both maps. */
  circles: CircleOptions[] = [];
  polygons: PolygonOptions[] = [];
  /** Vertices of the polygon being drawn or viewed, in order. */
  polygonLatLngs: LatLng[] = [];
  /** Radius of the next circle, in metres. */
  radius = DEFAULT_RADIUS;
  circleIdCounter = 1;
  isPolygon = true;
  isCircle = false;
  /** Colour of the shapes drawn from now on (0xAARRGGBB). */
  selectedColor = RED;
  titleText = '';
  descriptionText = '';
  geoFenceList: GeoFenceRecord[] = [];
  filteredGeoFenceList: GeoFenceRecord[] = [];
  /** The list's search text: every reload applies it again. */
  geoFenceSearchText = '';
  /** The fence whose shape the maps show, if any. */
  viewedGeofid: unknown = null;
  deviceList: DeviceRecord[] = [];
  filteredDeviceList: DeviceRecord[] = [];
  selectedDevice: DeviceRecord | null = null;
  deviceSearchText = '';
  notifyList: GeoFenceNotifyRecord[] = [];
  viewMapCompleter = new MapHandleCompleter();
  addMapCompleter = new MapHandleCompleter();
  /** A create request is running: Save ignores further taps. */
  isSaving = false;
  /** The drawing screen's route, closed once the server accepted the fence. */
  addRoute: Route | null = null;

  // Each kind of answer is applied only when no newer answer of that kind has been.
  private readonly listTickets = new RequestTickets();
  /** Keyed by the vehicle asked about. */
  private readonly notifyTickets = new RequestTickets();
  /** The marker's icon loads: the latest placement wins, and a reset drops those under way. */
  private readonly markerTickets = new RequestTickets();
  private readonly deleting = new Set<unknown>();
  private icon: Promise<BitmapDescriptor> | null = null;

  constructor(
    private readonly loadIcon: IconLoader = (path, width) => Utils.getImages(path, width),
    private readonly locate: Locator = () => currentPosition(),
  ) {
    super();
  }

  override onInit(): void {
    void this.getGeoFenceList();
    void this.getGeofenceDevicesList();
    void this.mapViewInit();
  }

  override onClose(): void {
    for (const tickets of [this.listTickets, this.notifyTickets, this.markerTickets]) {
      tickets.close();
    }
  }

  // ---- the list -------------------------------------------------------------------------------

  async mapViewInit(): Promise<void> {
    const position = await this.locate().catch(() => null);
    if (this.isClosed) return;
    if (position) this.currentLatLng = LatLng.from(position);
    this.queueCamera(this.viewMapCompleter, this.currentLatLng, LOCATION_ZOOM);
    this.update();
  }

  async getGeoFenceList(): Promise<void> {
    const ticket = this.listTickets.take();
    const answer = await answerOrNull(new ApiRequest().getReq('GeoFanceList'));
    const rows = answer === null ? null : decodeData<GeoFenceRecord>(answer);
    if (!rows || !this.listTickets.apply(ticket)) return;
    log('GeoFanceList', '-->>', `${rows.length} rows`);
    this.geoFenceList = [...rows].reverse();
    this.filteredGeoFenceList = this.searchFences(this.geoFenceSearchText);
    this.update();
  }

  onSearchGeoFence(query: string): void {
    this.geoFenceSearchText = query;
    this.filteredGeoFenceList = this.searchFences(query);
    this.update();
  }

  private searchFences(query: string): GeoFenceRecord[] {
    if (query.trim() === '') return [...this.geoFenceList];
    const needle = query.toLowerCase();
    return this.geoFenceList.filter((row) => showText(row.geofname).toLowerCase().includes(needle));
  }

  viewGeoFence(row: GeoFenceRecord): void {
    this.circles = [];
    this.polygons = [];
    this.polygonLatLngs = [];
    log('viewGeoFence', '-->>', `${showText(row.geofid)} ${showText(row.geofname)}`);
    const hex = parseDisplayColor(row.displaycolor);
    if (hex) this.selectedColor = Utils.hexToColor(`#${hex}`);
    const shape = parseFenceShape(row);
    this.viewedGeofid = shape ? row.geofid : null;
    if (shape?.kind === 'circle') {
      this.radius = shape.radius;
      const centre = toMapPoint(shape.center);
      this.setCircles(centre);
      // A stored circle without a radius leaves the next drawing a usable one.
      if (!(this.radius > 0)) this.radius = DEFAULT_RADIUS;
      this.queueCamera(this.viewMapCompleter, centre, getZoomLevel(shape.radius));
    } else if (shape?.kind === 'polygon') {
      // A polygon has no radius: the next circle starts from the default.
      this.radius = DEFAULT_RADIUS;
      this.polygonLatLngs = shape.vertices.map(toMapPoint);
      this.setPolygon();
      this.queueCamera(this.viewMapCompleter, this.polygonLatLngs[0], POLYGON_ZOOM);
    }
    this.update();
  }

  async deleteGeoFence(geofid: unknown): Promise<void> {
    const id = showText(geofid);
    if (id === '' || this.deleting.has(id)) return;
    this.deleting.add(id);
    this.update();
    try {
      const answer = await answerOrNull(
        new ApiRequest().getReq(`GeoFanceDeletebyId?${encodeQuery({ geofid: id })}`),
      );
      if (this.isClosed || answer === null) return;
      if (!isEnvelope(answer) || answer.respcode !== true) {
        Common.showSnackBar('INFORMATION', refusalText(answer), 'error');
        return;
      }
      Common.showSnackBar('INFORMATION', 'Geofence delete successfully...', 'success');
      if (showText(this.viewedGeofid) === id) this.clearShapes();
      await this.getGeoFenceList();
    } finally {
      this.deleting.delete(id);
      this.update();
    }
  }

  isDeleting(geofid: unknown): boolean {
    return this.deleting.has(showText(geofid));
  }

  onChangeMapType(type: MapType): void {
    this.mapType = type;
    log('onChangeMapType', '==>>', type);
    this.update();
    overlays.closeTop();
  }

  onViewMapCreated(map: MapController): void {
    this.viewMapCompleter.complete(map);
  }

  // ---- shapes ---------------------------------------------------------------------------------

  /** Puts the one marker at the position once its icon is loaded (the latest call wins). */
  async _addMarker(position: LatLng): Promise<void> {
    this.markers = [];
    const ticket = this.markerTickets.take();
    this.update();
    this.icon ??= this.loadIcon(MARKER_ICON, 100)
      .then((bytes) => BitmapDescriptor.fromBytes(bytes))
      .catch(() => BitmapDescriptor.defaultMarker);
    const icon = await this.icon;
    if (!this.markerTickets.isLatest(ticket) || !this.markerTickets.apply(ticket)) return;
    // A tap on the marker is a tap on the drawing map: it places the circle or a vertex there.
    this.markers = [
      {
        markerId: MARKER_ID,
        position,
        icon,
        anchor: [0.5, 1],
        rotation: 0,
        consumeTapEvents: false,
      },
    ];
    this.update();
  }

  setCircles(centre: LatLng): void {
    const circleId = `circle_id_${this.circleIdCounter}`;
    this.circleIdCounter += 1;
    log(
      'Circle',
      '-->>',
      `Latitude: ${centre.latitude}  Longitude: ${centre.longitude}  Radius: ${this.radius}`,
    );
    void this._addMarker(centre);
    this.queueCamera(this.addMapCompleter, centre, getZoomLevel(this.radius));
    this.circles = [
      ...this.circles,
      {
        circleId,
        center: centre,
        radius: this.radius,
        fillColor: halfOpaque(this.selectedColor),
        strokeColor: this.selectedColor,
        strokeWidth: 3,
      },
    ];
  }

  setPolygon(): void {
    log('setPolygon', '-->>', `${POLYGON_ID} ${this.polygonLatLngs.length} vertices`);
    const centroid = computeCentroid(this.polygonLatLngs.map(toShapePoint));
    if (centroid) void this._addMarker(toMapPoint(centroid));
    this.polygons = [
      ...this.polygons.filter((p) => p.polygonId !== POLYGON_ID),
      {
        polygonId: POLYGON_ID,
        points: [...this.polygonLatLngs],
        fillColor: halfOpaque(this.selectedColor),
        strokeColor: this.selectedColor,
        strokeWidth: 2,
      },
    ];
  }

  computeCentroid(list: readonly LatLng[]): LatLng | null {
    const centre = computeCentroid(list.map(toShapePoint));
    return centre && toMapPoint(centre);
  }

  getZoomLevel(radius: number): number {
    return getZoomLevel(radius);
  }

  /** Runs the camera move when the map's handle is there (at once if it already is). */
  queueCamera(completer: MapHandleCompleter, target: LatLngLike, zoom: number): void {
    void completer.promise.then((camera: MapCamera) => {
      if (!this.isClosed) camera.animateCamera(target, zoom);
    });
  }

  private clearShapes(): void {
    this.circles = [];
    this.polygons = [];
    this.polygonLatLngs = [];
    this.markers = [];
    this.markerTickets.invalidate();
    this.viewedGeofid = null;
  }

  // ---- drawing --------------------------------------------------------------------------------

  /** Before the drawing screen opens and after it closed: an empty drawing in red. */
  resetDrawing(): void {
    this.titleText = '';
    this.descriptionText = '';
    this.clearShapes();
    this.selectedColor = RED;
  }

  /** The drawing screen has closed, however: moves queued for its map are dropped. */
  afterDrawingClosed(): void {
    this.addRoute = null;
    this.addMapCompleter = new MapHandleCompleter();
    this.resetDrawing();
    this.update();
    this.queueCamera(this.viewMapCompleter, this.currentLatLng, LOCATION_ZOOM);
  }

  mapAddInit(): void {
    void this._addMarker(this.currentLatLng);
    this.queueCamera(this.addMapCompleter, this.currentLatLng, LOCATION_ZOOM);
  }

  onAddMapCreated(map: MapController): void {
    this.addMapCompleter.complete(map);
  }

  onAddMapTap(position: LatLng): void {
    if (this.isPolygon) {
      this.polygonLatLngs = [...this.polygonLatLngs, position];
      this.setPolygon();
    } else if (this.isCircle) {
      this.circles = [];
      this.setCircles(position);
    }
    this.update();
  }

  onPolygonButton(): void {
    this.radius = DEFAULT_RADIUS;
    this.circles = [];
    this.titleText = '';
    this.descriptionText = '';
    this.isPolygon = true;
    this.isCircle = false;
    this.update();
  }

  /** Switches to circle mode; the screen then opens the radius dialog. */
  onCircleButton(): void {
    this.polygons = [];
    this.polygonLatLngs = [];
    this.isPolygon = false;
    this.isCircle = true;
    this.update();
  }

  /**
   * The radius field's text: a number above 0 becomes the radius, and a circle already drawn is
   * drawn again with it, so the circle saved is the one shown. Gives false (radius unchanged) for
   * anything else.
   */
  onRadiusText(text: string): boolean {
    const trimmed = text.trim();
    const value = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
    if (!(value > 0) || !Number.isFinite(value)) return false;
    this.radius = value;
    this.circles = this.circles.map((circle) => ({ ...circle, radius: value }));
    this.update();
    return true;
  }

  onColorPicked(argb: number): void {
    this.selectedColor = argb >>> 0;
    this.update();
  }

  /** The first of Save's checks that fails, or null when the drawing can be sent. */
  saveRefusal(): string | null {
    if (this.titleText.trim() === '') return SAVE_CHECKS.title;
    if (this.descriptionText.trim() === '') return SAVE_CHECKS.description;
    if (this.isCircle && this.circles.length === 0) return SAVE_CHECKS.circle;
    if (!this.isCircle && this.isPolygon) {
      if (this.polygonLatLngs.length === 0) return SAVE_CHECKS.polygon;
      if (this.polygonLatLngs.length < 3) return SAVE_CHECKS.vertices;
    }
    return null;
  }

  private drawnShape(): FenceShape | null {
    if (this.isCircle) {
      const circle = this.circles[0];
      return circle
        ? { kind: 'circle', center: toShapePoint(circle.center), radius: this.radius }
        : null;
    }
    if (this.isPolygon) return { kind: 'polygon', vertices: this.polygonLatLngs.map(toShapePoint) };
    return null;
  }

  /** Save: checks, then sends; the drawing screen closes only once the server took the fence. */
  async createGeoFence(): Promise<void> {
    if (this.isSaving) return;
    const refusal = this.saveRefusal();
    if (refusal) {
      Common.showSnackBar('INFORMATION', refusal, 'error');
      return;
    }
    const shape = this.drawnShape();
    if (!shape) return;
    const pairs = encodeFenceQuery(
      shape,
      this.titleText,
      this.descriptionText,
      colorToHex(this.selectedColor),
    );
    const query = encodeQuery(Object.fromEntries(pairs));
    log('PARAMS', '==>>', query);
    // The screen this Save was pressed on: a drawing opened again meanwhile stays open.
    const route = this.addRoute;
    this.isSaving = true;
    this.update();
    try {
      const answer = await answerOrNull(new ApiRequest().getReq(`GeoFanceCreate?${query}`));
      if (this.isClosed) return;
      const row = firstRow(answer);
      if (!row || resultCode(row.error) !== 1) {
        const msg = row ? showText(row.msg).trim() : '';
        Common.showSnackBar('INFORMATION', msg !== '' ? msg : SOMETHING_WRONG, 'error');
        return;
      }
      Common.showSnackBar('INFORMATION', 'Geofence added successfully...', 'success');
      // Left by back meanwhile, the drawing is already reset and may hold a new one.
      if (route === this.addRoute) {
        if (shape.kind === 'circle') this.circles = [];
        else {
          this.polygons = [];
          this.polygonLatLngs = [];
        }
        this.titleText = '';
        this.descriptionText = '';
        if (route) nav.removeRoute(route);
      }
      void this.getGeoFenceList();
    } finally {
      this.isSaving = false;
      this.update();
    }
  }

  // ---- zone alerts ----------------------------------------------------------------------------

  async getGeofenceDevicesList(): Promise<void> {
    const answer = await answerOrNull(new ApiRequest().getReq('getDevices'));
    if (this.isClosed || answer === null) return;
    const rows = decodeData<DeviceRecord>(answer);
    if (!rows) return;
    log('getDevices', '-->>', `${rows.length} rows`);
    this.deviceList = [...rows];
    this.filteredDeviceList = [...rows];
    this.update();
  }

  /** Entering the alert screen: no vehicle, no rows. */
  openNotifications(): void {
    this.selectedDevice = null;
    this.notifyList = [];
  }

  selectDevice(row: DeviceRecord): void {
    this.selectedDevice = row;
    this.notifyList = [];
    void this.getUserGeoFanceNotifyDeviceList();
  }

  async getUserGeoFanceNotifyDeviceList(): Promise<void> {
    const device = this.selectedDevice;
    if (!device) return;
    const ticket = this.notifyTickets.take(showText(device.deviceid));
    const path = `getUserGeoFanceNotifyDevice?${encodeQuery({ deviceid: ticket.key })}`;
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    const rows = answer === null ? null : decodeData<GeoFenceNotifyRecord>(answer);
    // An answer for a vehicle that is no longer the chosen one is dropped.
    const shown = this.selectedDevice ? showText(this.selectedDevice.deviceid) : null;
    if (!rows || shown === null || !this.notifyTickets.apply(ticket, shown)) return;
    log('getUserGeoFanceNotifyDevice', '-->>', `${rows.length} rows`);
    this.notifyList = [...rows];
    this.update();
  }

  /** A tap on a row's Zone In or Zone Out box: shown at once, put back if the server refuses. */
  async onNotifyBoxTap(row: GeoFenceNotifyRecord, type: 'In' | 'Out'): Promise<void> {
    const key = type === 'In' ? 'Notify_In' : 'Notify_Out';
    const next = row[key] !== true;
    row[key] = next;
    this.update();
    const ok = await this.updateGeoFenceNotificationStatus(
      showText(row.deviceid),
      showText(row.geofid),
      type,
      next ? '1' : '0',
    );
    if (this.isClosed || ok) return;
    if (this.notifyList.includes(row) && row[key] === next) {
      row[key] = !next;
      this.update();
    }
  }

  /** Sends one flag; true when the server took it. */
  async updateGeoFenceNotificationStatus(
    deviceid: string,
    geofid: string,
    type: string,
    value: string,
  ): Promise<boolean> {
    const query = encodeQuery({ deviceid, type, id: geofid, val: value, min: 0 });
    log('PARAMS', '==>>', query);
    const answer = await answerOrNull(new ApiRequest().getReq(`setGeoFNitification?${query}`));
    if (this.isClosed) return false;
    if (!isEnvelope(answer) || answer.respcode !== true) {
      Common.showSnackBar('INFORMATION', refusalText(answer), 'error');
      return false;
    }
    Common.showSnackBar('INFORMATION', 'Status update successfully...', 'success');
    if (this.selectedDevice) void this.getUserGeoFanceNotifyDeviceList();
    return true;
  }
}
