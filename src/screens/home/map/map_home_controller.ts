// The fleet map's data: every vehicle of the account, clustered at the camera's zoom into orange
// badges with their count and single vehicles with their type-and-status icon, and the map type.
// The vehicles are loaded when the tab starts, 2 s later and whenever the Map tab is selected.

import { Controller, nav, overlays, RequestTickets } from '../../../framework';
import { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { ClusterManager, type Cluster } from '../../../platform/map/clustering';
import { LatLng } from '../../../platform/map/lat_lng';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
  MapType,
  MarkerOptions,
} from '../../../platform/map/map_types';
import { ApiRequest, answerOrNull, readRows } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import { DEFAULT_MARKER_ICON, VehicleIcons } from '../../../utils/vehicle_icons';
import type { VehicleStatusRecord } from '../list/vehicle_status_record';
import type { MapLiveArguments } from '../live/map_live_controller';
import { BadgeImages, clusterBadgePng, type BadgePainter } from './cluster_badge';
import { placesFrom, type Place } from './place';

/** The zoom levels of the clustering: passes work within the lowest and the highest. */
export const FLEET_LEVELS = [1, 3.25, 4, 4.25, 5, 5.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20];
/** Vehicles up to half a screen beyond each edge take part. */
export const EXTRA_PERCENT = 0.5;
export const BADGE_SIZE = 125;
export const VEHICLE_ICON_WIDTH = 100;
export const TAP_ZOOM = 8;
export const RECLUSTER_AFTER_TAP_MS = 2000;
export const SECOND_LOAD_MS = 2000;
/**
 * A pass waits this long after the camera stops and is dropped when it moves again meanwhile, so
 * a zoom made of several steps (taps, wheel notches) redraws the markers once, at its end.
 */
export const PASS_SETTLE_MS = 150;
/** The markers alone: a clustering pass redraws only them. */
export const FLEET_MARKERS_VIEW_ID = 'FLEET_MARKERS_VIEW_ID';
/** Performance entries around one clustering pass and its marker update (read by the benchmark). */
export const CLUSTER_PASS_MARK = 'kv-fleet-pass-start';
export const CLUSTER_PASS_MEASURE = 'kv-fleet-pass';

export const INITIAL_CAMERA: CameraPosition = {
  target: new LatLng(20.5937, 78.9629),
  zoom: 4,
  tilt: 30,
  bearing: 0,
};

export type IconLoader = (path: string, width: number) => Promise<Uint8Array>;
export type { BadgePainter };

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

function measure(name: string, start: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, start);
  } catch {
    // No start mark (a pass that began before a reload): nothing to measure.
  }
}

export class MapHomeController extends Controller {
  cameraPosition: CameraPosition = INITIAL_CAMERA;
  gmc: MapController | null = null;
  manager: ClusterManager<Place> | null = null;
  mapType: MapType = 'normal';
  /** What the map shows; replaced by each clustering pass. */
  markers: MarkerOptions[] = [];
  /** The rows of the latest answer. */
  deviceList: VehicleStatusRecord[] = [];
  /** Set by the first good answer; the map is shown from then on. */
  isLoaded = false;

  /** The latest row of each vehicle, so an icon follows the newest status. */
  private rowsById = new Map<string, VehicleStatusRecord>();
  private readonly icons = new Map<string, BitmapDescriptor>();
  private readonly iconLoads = new Map<string, Promise<BitmapDescriptor>>();
  private readonly badges: BadgeImages;
  private readonly loads = new RequestTickets();
  /** Cancels the pass waiting for the camera to settle. */
  private settling: (() => void) | null = null;

  constructor(
    private readonly loadIcon: IconLoader = (path, width) => Utils.getImages(path, width),
    paintBadge: BadgePainter = clusterBadgePng,
  ) {
    super();
    this.badges = new BadgeImages(BADGE_SIZE, paintBadge, (slice) => this.setTimer(slice, 0));
  }

  override onInit(): void {
    this.setTimer(() => void this.getAllDeviceList(), SECOND_LOAD_MS);
  }

  override onReady(): void {
    void this.getAllDeviceList();
  }

  override onClose(): void {
    this.loads.close();
    this.badges.close();
    for (const icon of this.icons.values()) icon.releaseUrl();
    this.icons.clear();
  }

  /**
   * Keeps a drawn icon, with its image address held for as long as the map lives: markers come
   * and go with every pass, and an address made again each time costs a copy of the picture.
   */
  private keepIcon(key: string, icon: BitmapDescriptor): BitmapDescriptor {
    if (this.isClosed) return icon;
    icon.acquireUrl();
    this.icons.set(key, icon);
    return icon;
  }

  /** The account's vehicles: an administrator's across its users, a user's own. */
  async getAllDeviceList(): Promise<void> {
    const ticket = this.loads.take();
    const admin = Utils.isAdmin();
    const answer = await answerOrNull(
      new ApiRequest().getReq(admin ? 'map' : 'getListOfallDevice'),
    );
    // An answer older than the one shown would bring back old positions.
    if (!this.loads.accepts(ticket)) return;
    const rows = readRows<VehicleStatusRecord>(answer);
    if (!rows) return;
    if (admin) log('cluster.isMultiple -- ', '==>>', `${rows.length} rows`);
    this.loads.apply(ticket);
    this.deviceList = rows;
    this.rowsById = new Map(rows.map((row) => [showText(row.deviceid), row]));
    this.isLoaded = true;
    if (this.manager) {
      this.manager.setItems(placesFrom(rows));
      void this.runPass();
    }
    this.update();
  }

  onMapCreated(controller: MapController): void {
    this.gmc = controller;
    this.manager = this._initClusterManager();
    this.manager.onCameraMove({ target: INITIAL_CAMERA.target, zoom: controller.getZoomLevel() });
    this.manager.setVisibleRegion(this.visibleRegion());
    void this.runPass();
    const first = placesFrom(this.deviceList)[0];
    if (first) controller.animateCamera(first.location, 4);
    this.update();
  }

  /** The camera's own zoom goes to the clustering, so zooming out merges vehicles again. */
  onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.manager?.onCameraMove(position);
  }

  /** A new pan or zoom: the pass waiting for the last one to settle would be drawn for nothing. */
  onCameraMoveStarted(): void {
    this.settling?.();
    this.settling = null;
  }

  onCameraIdle(): void {
    if (!this.manager) return;
    this.settling?.();
    this.settling = this.setTimer(() => {
      this.settling = null;
      this.manager?.setVisibleRegion(this.visibleRegion());
      void this.runPass();
    }, PASS_SETTLE_MS);
  }

  onTap(): void {}

  _initClusterManager(): ClusterManager<Place> {
    return new ClusterManager(placesFrom(this.deviceList), {
      levels: FLEET_LEVELS,
      extraPercent: EXTRA_PERCENT,
      updateMarkers: (markers) => this._updateMarkers(markers),
      markerBuilder: (cluster) => this._markerBuilder(cluster),
    });
  }

  _updateMarkers(markers: MarkerOptions[]): void {
    this.markers = markers;
    this.update([FLEET_MARKERS_VIEW_ID]);
    measure(CLUSTER_PASS_MEASURE, CLUSTER_PASS_MARK);
  }

  onChangeMapType(type: MapType): void {
    this.mapType = type;
    log('onChangeMapType', '==>>', type);
    this.update();
    overlays.closeTop();
  }

  /** A marker per cluster; its icon comes from the cache when drawn before. */
  _markerBuilder(cluster: Cluster<Place>): MarkerOptions | Promise<MarkerOptions> {
    const place = cluster.isMultiple ? null : cluster.items[0];
    const make = (icon: BitmapDescriptor): MarkerOptions => ({
      markerId: cluster.id,
      position: cluster.location,
      icon,
      anchor: [0.5, 1],
      alpha: 1,
      zIndex: 0,
      rotation: 0,
      flat: false,
      draggable: false,
      infoWindow: {
        anchor: [0.5, 0],
        title: place ? place.vehicleno : String(cluster.count),
        onTap: place ? () => this.openLive(place) : undefined,
      },
      onTap: () => this.onMarkerTap(cluster),
    });
    if (!place) {
      const badge = this.badges.get(String(cluster.count));
      return badge ? make(badge) : this._getMarkerBitmap(String(cluster.count)).then(make);
    }
    const cached = this.icons.get(this.vehicleIconPath(place));
    if (cached) return make(cached);
    return this._getMarkerBitmap(place.name, place).then(make);
  }

  /**
   * A marker's icon: for a count its badge (every badge is BADGE_SIZE across); for a vehicle (a
   * name with "m_") the picture of its type and latest status, found by its device id.
   */
  _getMarkerBitmap(text: string, place?: Place): Promise<BitmapDescriptor> {
    if (!text.includes('m_') || !place) return this.badges.request(text);
    const path = this.vehicleIconPath(place);
    return this.cachedIcon(path, () =>
      this.loadIcon(path, VEHICLE_ICON_WIDTH).catch(() =>
        this.loadIcon(DEFAULT_MARKER_ICON, VEHICLE_ICON_WIDTH),
      ),
    );
  }

  private vehicleIconPath(place: Place): string {
    const row = this.rowsById.get(place.deviceid) ?? place.record;
    return VehicleIcons.markerIcon(row);
  }

  private cachedIcon(key: string, load: () => Promise<Uint8Array>): Promise<BitmapDescriptor> {
    const cached = this.icons.get(key);
    if (cached) return Promise.resolve(cached);
    let pending = this.iconLoads.get(key);
    if (!pending) {
      pending = load()
        .then((bytes) => BitmapDescriptor.fromBytes(bytes))
        .catch((error: unknown) => {
          log('fleet map icon', '-->>', error);
          return BitmapDescriptor.defaultMarker;
        })
        .then((icon) => {
          this.iconLoads.delete(key);
          return this.keepIcon(key, icon);
        });
      this.iconLoads.set(key, pending);
    }
    return pending;
  }

  /**
   * Centres the marker at zoom 8 or, when closer in already, at the present zoom: zooming out would
   * merge a tapped vehicle into a badge and take its info window away.
   */
  private onMarkerTap(cluster: Cluster<Place>): void {
    const map = this.gmc;
    if (map && !map.isClosed) {
      map.animateCamera(cluster.location, Math.max(map.getZoomLevel(), TAP_ZOOM));
    }
    if (!cluster.isMultiple) return;
    this.setTimer(() => {
      void this.runPass();
      this.update();
    }, RECLUSTER_AFTER_TAP_MS);
  }

  private openLive(place: Place): void {
    const row = this.rowsById.get(place.deviceid) ?? place.record;
    const args: MapLiveArguments = {
      vehicleno: place.vehicleno,
      deviceid: place.deviceid,
      lastLatLng: place.location,
      // Without a previous position the vehicle starts where it stands.
      preLatLng: place.previous ?? place.location,
      vehicleRecord: row,
    };
    void nav.toNamed('MapLive', { arguments: args });
  }

  private runPass(): Promise<void> {
    if (!this.manager) return Promise.resolve();
    mark(CLUSTER_PASS_MARK);
    return this.manager.updateMap();
  }

  /** The region on screen; null (the whole world) while the map has no size. */
  private visibleRegion(): LatLngBounds | null {
    if (!this.gmc || this.gmc.isClosed) return null;
    try {
      const region = this.gmc.getVisibleRegion();
      const flat =
        region.northeast.latitude === region.southwest.latitude ||
        region.northeast.longitude === region.southwest.longitude;
      return flat ? null : region;
    } catch {
      return null;
    }
  }
}
