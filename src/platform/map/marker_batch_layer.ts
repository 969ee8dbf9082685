// Many markers on a Leaflet map as one layer: one container in the marker pane holds a plain
// element per marker. Leaflet's own markers each run a CSS transform transition through a zoom,
// and the browser, starting and stepping a transition per marker, spends tens of milliseconds a
// frame on their styles; here one frame loop moves them all along Leaflet's zoom curve, and they
// are placed again once, when the zoom has ended. Elements are kept across updates and handed to
// new marker ids, new ones join in one batch, and nothing reads layout. Taps and info windows
// behave as on the single-marker handles.

import L from 'leaflet';
import type { BitmapDescriptor } from './bitmap_descriptor';
import { defaultPin, infoWindowContent, toLeaflet } from './leaflet_layers';
import type { InfoWindow, MarkerOptions } from './map_types';
import { timelineNow } from './timeline_now';
import { IDENTITY, viewAt, ZOOM_ANIMATION_MS, type ViewTransform } from './zoom_motion';

type Anchor = readonly [number, number];
const BOTTOM_CENTRE: Anchor = [0.5, 1];
const TOP_CENTRE: Anchor = [0.5, 0];
/** The default pin's size in CSS pixels (see `defaultPin`). */
const PIN_SIZE = { width: 27, height: 43 };
/** Image elements kept aside at most, over all icons. */
const SPARE_IMAGES = 256;
/** Leaflet stacks markers by their screen height; the offset puts a higher z-index above. */
const Z_INDEX_STEP = 1000;

/** One marker element and what was last written to it. */
interface Shown {
  id: string;
  options: MarkerOptions;
  readonly box: HTMLDivElement;
  image: HTMLElement | SVGSVGElement | null;
  icon: BitmapDescriptor | undefined;
  /** Where it stands at the placed zoom, in layer points (not rounded). */
  placedX: number;
  placedY: number;
  /** Where it is drawn now (the placed position through the view). */
  x: number;
  y: number;
  zIndex: number;
  alpha: number;
  imageTransform: string;
}

interface MapInternals {
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
}

/**
 * The size the icon is shown at, in whole CSS pixels as the element would measure; a picture
 * that carries no size counts as the default pin's.
 */
function iconSize(icon: BitmapDescriptor | undefined): { width: number; height: number } {
  const size = icon?.displaySize;
  return size ? { width: Math.round(size.width), height: Math.round(size.height) } : PIN_SIZE;
}

function hasText(info: InfoWindow | undefined): info is InfoWindow {
  return !!info && (!!info.title || !!info.snippet);
}

export class MarkerBatchLayer extends L.Layer {
  private container: HTMLDivElement | null = null;
  private shown = new Map<string, Shown>();
  private readonly byBox = new WeakMap<Element, Shown>();
  private latest: readonly MarkerOptions[] = [];
  /** Image elements let go of by markers, by icon, for markers that show that icon later. */
  private readonly aside = new Map<BitmapDescriptor, (HTMLElement | SVGSVGElement)[]>();
  private asideCount = 0;
  /** The zoom and pixel origin the markers were placed at; a zoom is shown relative to them. */
  private placedZoom = 0;
  private placedOrigin = L.point(0, 0);
  /** How the placed positions are shown: other than identity only while a zoom goes on. */
  private view: ViewTransform = IDENTITY;
  private stopGlide: (() => void) | null = null;
  private popup: L.Popup | null = null;
  private popupId: string | null = null;
  /** What the window was last given, so a pass that changes nothing about it leaves it alone. */
  private popupShows: {
    title?: string;
    snippet?: string;
    offset: L.Point;
    position: L.LatLng;
  } | null = null;

  constructor() {
    super();
    L.Util.setOptions(this, { pane: 'markerPane', bubblingMouseEvents: false });
    this.on('click', this.onMarkerClick, this);
  }

  override onAdd(map: L.Map): this {
    this.container = L.DomUtil.create('div', 'kv-marker-batch', this.getPane()) as HTMLDivElement;
    this.addInteractiveTarget(this.container);
    this.placedZoom = map.getZoom();
    this.placedOrigin = map.getPixelOrigin();
    this.setMarkers(this.latest);
    return this;
  }

  override onRemove(): this {
    this.stopGlide?.();
    this.view = IDENTITY;
    this.closeInfoWindow();
    for (const shown of this.shown.values()) shown.icon?.releaseUrl();
    this.shown.clear();
    for (const [icon, list] of this.aside) for (let i = 0; i < list.length; i++) icon.releaseUrl();
    this.aside.clear();
    this.asideCount = 0;
    if (this.container) {
      this.removeInteractiveTarget(this.container);
      this.container.remove();
      this.container = null;
    }
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoomanim: this.onZoomAnimation as L.LeafletEventHandlerFn,
      zoom: this.onZoom,
      zoomend: this.placeAgain,
      viewreset: this.placeAgain,
    };
  }

  /**
   * Shows exactly these markers, by id. A kept id keeps its element; a new one takes a freed
   * element, first one that already shows its picture (then only its place changes), and only
   * when none is left a new element, all of which join the map in one batch.
   */
  setMarkers(markers: readonly MarkerOptions[]): void {
    this.latest = markers;
    const container = this.container;
    if (!container) return;
    const kept = new Map<string, Shown>();
    const incoming: MarkerOptions[] = [];
    for (const options of markers) {
      const shown = kept.get(options.markerId) ?? this.shown.get(options.markerId);
      if (shown) this.claim(kept, shown, options);
      else incoming.push(options);
    }
    const freedByIcon = new Map<BitmapDescriptor | undefined, Shown[]>();
    for (const shown of this.shown.values()) {
      if (kept.get(shown.id) === shown) continue;
      const list = freedByIcon.get(shown.icon);
      if (list) list.push(shown);
      else freedByIcon.set(shown.icon, [shown]);
    }
    const unmatched: MarkerOptions[] = [];
    for (const options of incoming) {
      const shown = kept.get(options.markerId) ?? freedByIcon.get(options.icon)?.pop();
      if (shown) this.claim(kept, shown, options);
      else unmatched.push(options);
    }
    const freed = [...freedByIcon.values()].flat();
    let batch: DocumentFragment | null = null;
    for (const options of unmatched) {
      let shown = kept.get(options.markerId) ?? freed.pop();
      if (!shown) {
        shown = this.create();
        batch ??= document.createDocumentFragment();
        batch.append(shown.box);
      }
      this.claim(kept, shown, options);
    }
    for (const shown of freed) this.drop(shown);
    if (batch) container.append(batch);
    this.shown = kept;
    this.refreshInfoWindow();
  }

  /** The element of a marker (tests and the benchmark read it). */
  elementOf(markerId: string): HTMLElement | null {
    return this.shown.get(markerId)?.box ?? null;
  }

  private create(): Shown {
    const box = document.createElement('div');
    box.className = 'leaflet-marker-icon kv-map-marker leaflet-interactive';
    const shown: Shown = {
      id: '',
      options: { markerId: '', position: { latitude: 0, longitude: 0 } },
      box,
      image: null,
      icon: undefined,
      placedX: Number.NaN,
      placedY: Number.NaN,
      x: Number.NaN,
      y: Number.NaN,
      zIndex: Number.NaN,
      alpha: 1,
      imageTransform: '',
    };
    this.byBox.set(box, shown);
    return shown;
  }

  private claim(kept: Map<string, Shown>, shown: Shown, options: MarkerOptions): void {
    shown.id = options.markerId;
    kept.set(options.markerId, shown);
    this.apply(shown, options);
  }

  private apply(shown: Shown, options: MarkerOptions): void {
    shown.options = options;
    this.place(shown);
    const alpha = options.alpha ?? 1;
    if (alpha !== shown.alpha) {
      shown.box.style.opacity = String(alpha);
      shown.alpha = alpha;
    }
    if (options.icon !== shown.icon || !shown.image) this.setImage(shown, options.icon);
    const [ax, ay] = options.anchor ?? BOTTOM_CENTRE;
    const rotation = options.rotation ?? 0;
    // Rotating about the anchor keeps the anchor on the position whatever the heading.
    const transform = `translate(${-ax * 100}%, ${-ay * 100}%) rotate(${rotation}deg)`;
    if (shown.image && transform !== shown.imageTransform) {
      shown.image.style.transformOrigin = `${ax * 100}% ${ay * 100}%`;
      shown.image.style.transform = transform;
      shown.imageTransform = transform;
    }
  }

  /** Puts the element on its position at the placed zoom, drawn through the view. */
  private place(shown: Shown): void {
    const point = this._map
      .project(toLeaflet(shown.options.position), this.placedZoom)
      .subtract(this.placedOrigin);
    shown.placedX = point.x;
    shown.placedY = point.y;
    this.draw(shown);
    // Stacked by height at the placed zoom: a zoom keeps that order.
    const zIndex = Math.round(point.y) + (shown.options.zIndex ?? 0) * Z_INDEX_STEP;
    if (zIndex !== shown.zIndex) {
      shown.box.style.zIndex = String(zIndex);
      shown.zIndex = zIndex;
    }
  }

  /**
   * Writes the element's position through the view, when it moved: on whole pixels at rest, as
   * Leaflet places its markers, and exact while a zoom goes on, so it ends where the zoom does.
   */
  private draw(shown: Shown): void {
    const view = this.view;
    const still = view === IDENTITY;
    const x = still ? Math.round(shown.placedX) : view.x + view.scale * shown.placedX;
    const y = still ? Math.round(shown.placedY) : view.y + view.scale * shown.placedY;
    if (x === shown.x && y === shown.y) return;
    shown.box.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
    shown.x = x;
    shown.y = y;
  }

  private show(view: ViewTransform): void {
    this.view = view;
    for (const shown of this.shown.values()) this.draw(shown);
  }

  /**
   * A new icon gets an image element that shows it already (one set aside when a marker let go
   * of it) or a new one: an image given another address keeps showing the old picture until the
   * new one has loaded, which would put a wrong count on a badge meanwhile. Every image element,
   * shown or set aside, holds its icon's address.
   */
  private setImage(shown: Shown, icon: BitmapDescriptor | undefined): void {
    const previous = shown.image;
    if (previous) {
      previous.remove();
      this.setAside(shown.icon, previous);
    }
    shown.icon = icon;
    const image = this.takeAside(icon) ?? this.newImage(icon);
    shown.box.append(image);
    shown.image = image;
    shown.imageTransform = '';
  }

  private newImage(icon: BitmapDescriptor | undefined): HTMLElement | SVGSVGElement {
    const url = icon?.acquireUrl() ?? null;
    if (url === null) return defaultPin();
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = url;
    const size = icon?.displaySize;
    if (size) {
      img.style.width = `${size.width}px`;
      img.style.height = `${size.height}px`;
    }
    return img;
  }

  private setAside(icon: BitmapDescriptor | undefined, image: HTMLElement | SVGSVGElement): void {
    if (!icon || icon.isDefault || this.asideCount >= SPARE_IMAGES) {
      icon?.releaseUrl();
      return;
    }
    const list = this.aside.get(icon);
    if (list) list.push(image);
    else this.aside.set(icon, [image]);
    this.asideCount += 1;
  }

  private takeAside(icon: BitmapDescriptor | undefined): HTMLElement | SVGSVGElement | undefined {
    const image = icon ? this.aside.get(icon)?.pop() : undefined;
    if (image) this.asideCount -= 1;
    return image;
  }

  /** Drops the element of a marker that has gone; its image is set aside for a later marker. */
  private drop(shown: Shown): void {
    shown.box.remove();
    if (shown.image) {
      shown.image.remove();
      this.setAside(shown.icon, shown.image);
    }
    shown.image = null;
    shown.icon = undefined;
  }

  /** The view that shows the placed markers right at `zoom` around `center`. */
  private viewFor(center: L.LatLng, zoom: number): ViewTransform {
    const map = this._map;
    const scale = map.getZoomScale(zoom, this.placedZoom);
    const origin = (map as unknown as MapInternals)._getNewPixelOrigin(center, zoom);
    return {
      scale,
      x: this.placedOrigin.x * scale - origin.x,
      y: this.placedOrigin.y * scale - origin.y,
    };
  }

  /**
   * Follows Leaflet's zoom transition, which starts with this frame: the positions move along
   * its curve, the icons keep their size. Without frames the markers go to the end at once.
   */
  private readonly onZoomAnimation = (event: L.ZoomAnimEvent) => {
    if (!this._map) return;
    this.stopGlide?.();
    const from = this.view;
    const to = this.viewFor(event.center, event.zoom);
    if (typeof requestAnimationFrame === 'undefined') {
      this.show(to);
      return;
    }
    const start = timelineNow();
    let frame = 0;
    const step = (now: number) => {
      const elapsed = now - start;
      this.show(viewAt(from, to, elapsed));
      frame = elapsed < ZOOM_ANIMATION_MS ? requestAnimationFrame(step) : 0;
    };
    frame = requestAnimationFrame(step);
    this.stopGlide = () => {
      if (frame) cancelAnimationFrame(frame);
      this.stopGlide = null;
    };
  };

  /** A zoom without an animation (a pinch step, a reset): the markers follow at once. */
  private readonly onZoom = () => {
    const map = this._map;
    if (!map) return;
    this.stopGlide?.();
    this.show(this.viewFor(map.getCenter(), map.getZoom()));
  };

  /** After a zoom or a reset of the view: every marker placed once at the new zoom. */
  private readonly placeAgain = () => {
    const map = this._map;
    if (!map || !this.container) return;
    this.stopGlide?.();
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    this.view = IDENTITY;
    if (zoom === this.placedZoom && origin.equals(this.placedOrigin)) {
      this.show(IDENTITY);
      return;
    }
    this.placedZoom = zoom;
    this.placedOrigin = origin;
    for (const shown of this.shown.values()) this.place(shown);
  };

  private onMarkerClick(event: L.LeafletMouseEvent): void {
    const target = event.originalEvent?.target;
    const box = target instanceof Element ? target.closest('.kv-map-marker') : null;
    const shown = box ? this.byBox.get(box) : undefined;
    if (!shown || this.shown.get(shown.id) !== shown) return;
    shown.options.onTap?.();
    // The tap may have replaced the markers; the window opens only on one still shown.
    if (this.shown.get(shown.id) === shown) this.openInfoWindow(shown);
  }

  private openInfoWindow(shown: Shown): void {
    const map = this._map;
    if (!map || !hasText(shown.options.infoWindow)) return;
    this.popup ??= this.makeInfoWindow();
    this.popupId = shown.id;
    this.popupShows = null;
    this.fillInfoWindow(shown);
    this.popup.openOn(map);
  }

  private makeInfoWindow(): L.Popup {
    const popup = L.popup({ closeButton: false, autoPan: true });
    popup.on('remove', () => {
      this.popupId = null;
    });
    return popup;
  }

  /** Keeps the open window on its marker, or closes it when the marker or its text has gone. */
  private refreshInfoWindow(): void {
    if (this.popupId === null) return;
    const shown = this.shown.get(this.popupId);
    if (!shown || !hasText(shown.options.infoWindow)) this.closeInfoWindow();
    else this.fillInfoWindow(shown);
  }

  /** Gives the window its marker's text, offset and position; touches only what changed. */
  private fillInfoWindow(shown: Shown): void {
    const popup = this.popup;
    if (!popup) return;
    const info = shown.options.infoWindow ?? {};
    const { width, height } = iconSize(shown.icon);
    const [ix, iy] = info.anchor ?? TOP_CENTRE;
    const [ax, ay] = shown.options.anchor ?? BOTTOM_CENTRE;
    // Leaflet's popup tip sits 7 px below its offset point and the bubble adds its own margin.
    const offset = L.point((ix - ax) * width, (iy - ay) * height + 7);
    const position = toLeaflet(shown.options.position);
    const before = this.popupShows;
    this.popupShows = { title: info.title, snippet: info.snippet, offset, position };
    popup.options.offset = offset;
    if (before && !before.offset.equals(offset) && popup.isOpen()) popup.update();
    if (!before || !before.position.equals(position)) popup.setLatLng(position);
    if (!before || before.title !== info.title || before.snippet !== info.snippet) {
      const content = infoWindowContent(info);
      content.style.cursor = 'pointer';
      content.addEventListener('click', () => {
        if (this.popupId !== null) this.shown.get(this.popupId)?.options.infoWindow?.onTap?.();
      });
      popup.setContent(content);
    }
  }

  private closeInfoWindow(): void {
    const popup = this.popup;
    this.popupId = null;
    if (popup && this._map?.hasLayer(popup)) this._map.closePopup(popup);
  }
}
