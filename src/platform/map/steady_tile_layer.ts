// Leaflet's tile layer with five changes for maps whose camera moves all the time. Tiles are
// placed by `left`/`top`: Leaflet's per-tile translate3d gives each tile a compositing layer of
// its own, and dozens of them make every frame's commit slow, where the tiles only ever move with
// their container. Tiles may be loaded for a view grown by a margin, for a camera that tells the
// layer of its moves only every so many pixels. With fading off, the last tile of a load does not
// ask for an animation frame to prune again: each tile pruned as it came. A tile done loading is
// taken away without being given a blank source to load, and a tile that failed leaves the page.

import L from 'leaflet';

export interface SteadyTileLayerOptions extends L.TileLayerOptions {
  /** Tiles are loaded for the view grown by this many CSS pixels on each side. */
  marginPx?: number;
}

/** The parts of Leaflet's grid layer this layer works with (not in its published types). */
interface GridInternals {
  _map: (L.Map & { _fadeAnimated?: boolean }) | null;
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords; loaded?: number; active?: boolean }>;
  _tileZoom: number;
  _loading: boolean;
  _tileCoordsToKey(coords: L.Coords): string;
  _pruneTiles(): void;
  _noTilesToLoad(): boolean;
}

type GridMethods = {
  _addTile(coords: L.Coords, container: HTMLElement): void;
  _removeTile(key: string): void;
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
  _tileReady(coords: L.Coords, err: Error | null, tile: HTMLElement): void;
};

const grid = L.GridLayer.prototype as unknown as GridMethods;
const tiles = L.TileLayer.prototype as unknown as GridMethods;

/** Puts an element Leaflet has placed by transform at the same place by its offsets. */
export function placeByOffsets(element: HTMLElement): void {
  const at = L.DomUtil.getPosition(element);
  if (!at) return;
  element.style.transform = '';
  element.style.left = `${at.x}px`;
  element.style.top = `${at.y}px`;
}

const SteadyTiles = L.TileLayer.extend({
  _addTile(this: GridInternals & SteadyTileLayerOptions, coords: L.Coords, container: HTMLElement) {
    grid._addTile.call(this, coords, container);
    const tile = this._tiles[this._tileCoordsToKey(coords)];
    if (tile) placeByOffsets(tile.el);
  },

  _getTiledPixelBounds(
    this: GridInternals & { options: SteadyTileLayerOptions },
    center: L.LatLng,
  ) {
    const bounds = grid._getTiledPixelBounds.call(this, center);
    const margin = this.options.marginPx ?? 0;
    const map = this._map;
    if (margin <= 0 || !map || !bounds.min || !bounds.max) return bounds;
    const pad = margin / map.getZoomScale(map.getZoom(), this._tileZoom);
    return L.bounds(bounds.min.subtract([pad, pad]), bounds.max.add([pad, pad]));
  },

  // Leaflet gives every tile it takes away a blank source, to stop its download; a tile that has
  // loaded (or failed) has none to stop, and the blank would only be one more image load.
  _removeTile(this: GridInternals, key: string) {
    const done = (this._tiles[key]?.el as HTMLImageElement | undefined)?.complete;
    (done ? grid : tiles)._removeTile.call(this, key);
  },

  _tileReady(
    this: GridInternals & Pick<L.Evented, 'fire'>,
    coords: L.Coords,
    err: Error | null,
    el: HTMLElement,
  ) {
    const map = this._map;
    // A tile taken away while it loaded (its source emptied) is done with, as in Leaflet's own.
    if (!map || el?.getAttribute('src') === L.Util.emptyImageUrl) return;
    // A tile that failed is never shown (only loaded tiles are visible), but the browser builds
    // and lays out its broken-image content: it leaves the page and stays known, so it is not
    // asked for again.
    if (err) el.remove();
    if (map._fadeAnimated) {
      grid._tileReady.call(this, coords, err, el);
      return;
    }
    if (err) this.fire('tileerror', { error: err, tile: el, coords });
    const tile = this._tiles[this._tileCoordsToKey(coords)];
    if (!tile) return;
    tile.loaded = Date.now();
    tile.active = true;
    this._pruneTiles();
    if (!err) {
      L.DomUtil.addClass(tile.el, 'leaflet-tile-loaded');
      this.fire('tileload', { tile: tile.el, coords });
    }
    if (this._noTilesToLoad()) {
      this._loading = false;
      this.fire('load');
    }
  },
});

export function steadyTileLayer(url: string, options: SteadyTileLayerOptions): L.TileLayer {
  return new (
    SteadyTiles as unknown as new (url: string, o: SteadyTileLayerOptions) => L.TileLayer
  )(url, options);
}
