// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { steadyTileLayer } from './steady_tile_layer';

// Drives the tile layer on a real Leaflet map, with load and error events dispatched by hand in
// place of a network. The tests read the outcome from the tile elements in the page, the events
// the layer fires and its calls to prune.
afterEach(() => vi.restoreAllMocks());

/** A small map centred on a tile corner: its view takes two tiles each way. */
function mapOf(): L.Map {
  const container = document.createElement('div');
  document.body.append(container);
  // Without fading, `_tileReady` runs the layer's own steps instead of handing over to Leaflet's.
  return L.map(container, { center: [0, 0], zoom: 4, fadeAnimation: false });
}

/**
 * Finds only tiles still in the page: a failed one is missing here though the layer still knows
 * its key.
 */
const tilesOf = (map: L.Map) => [
  ...map.getContainer().querySelectorAll<HTMLImageElement>('img.leaflet-tile'),
];

describe('steady tile layer', () => {
  it('places tiles by their offsets and loads the margin beyond the view', () => {
    // As in a browser with 3D transforms, where Leaflet places by translate3d.
    vi.spyOn(L.Browser, 'any3d', 'get').mockReturnValue(true);
    const plain = mapOf();
    steadyTileLayer('/t/{z}/{x}/{y}.png', {}).addTo(plain);
    const inView = tilesOf(plain).length;

    const map = mapOf();
    // The centre is at pixel 2048, so the margin spans 1748 to 2348: tiles 6 to 9 each way, 16 in
    // all.
    steadyTileLayer('/t/{z}/{x}/{y}.png', { marginPx: 300 }).addTo(map);
    const tiles = tilesOf(map);
    // A margin of over a tile takes one more row and column on each side.
    expect([inView, tiles.length]).toEqual([4, 16]);
    for (const tile of tiles) {
      // Leaflet keeps the position on the element itself, so it can be read after the transform is
      // emptied.
      const at = L.DomUtil.getPosition(tile);
      expect([tile.style.transform, tile.style.left, tile.style.top]).toEqual([
        '',
        `${at.x}px`,
        `${at.y}px`,
      ]);
    }
    plain.remove();
    map.remove();
  });

  it('prunes as each tile comes and not again in a frame after the last', async () => {
    const map = mapOf();
    const layer = steadyTileLayer('/t/{z}/{x}/{y}.png', {}).addTo(map);
    const prune = vi.fn();
    // Shadows the method on this instance once the tiles are added, so only calls made as tiles
    // finish are counted.
    Object.assign(layer, { _pruneTiles: prune });
    const loaded = vi.fn();
    layer.on('load', loaded);
    const tiles = tilesOf(map);
    for (const tile of tiles) tile.dispatchEvent(new Event('error'));
    // Leaves time for a prune put off to an animation frame, which would make the count one too
    // many.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([loaded.mock.calls.length, prune.mock.calls.length]).toEqual([1, tiles.length]);
    map.remove();
  });

  it('takes a failed tile out of the page and does not ask for it again', () => {
    const map = mapOf();
    const layer = steadyTileLayer('/t/{z}/{x}/{y}.png', {}).addTo(map);
    const failed = vi.fn();
    layer.on('tileerror', failed);
    const [broken, fine] = tilesOf(map);
    const count = tilesOf(map).length;
    broken.dispatchEvent(new Event('error'));
    fine.dispatchEvent(new Event('load'));
    expect([broken.isConnected, fine.isConnected, failed.mock.calls.length]).toEqual([
      false,
      true,
      1,
    ]);
    // Makes the layer look for missing tiles again; the failed tile's key is still held, so
    // nothing takes its place.
    map.fire('moveend');
    expect(tilesOf(map).map((tile) => tile.getAttribute('src'))).not.toContain(
      broken.getAttribute('src'),
    );
    expect(tilesOf(map)).toHaveLength(count - 1);
    map.remove();
  });

  it('passes over a tile taken away while it loaded', () => {
    const map = mapOf();
    const layer = steadyTileLayer('/t/{z}/{x}/{y}.png', {}).addTo(map);
    const failed = vi.fn();
    layer.on('tileerror', failed);
    const [tile] = tilesOf(map);
    // Stands for Leaflet cancelling the download; `_tileReady` checks for this source before it
    // handles the error.
    tile.src = L.Util.emptyImageUrl;
    tile.dispatchEvent(new Event('error'));
    expect(failed).not.toHaveBeenCalled();
    map.remove();
  });

  it('gives a blank source only to the tiles taken away while they load', () => {
    const map = mapOf();
    steadyTileLayer('/t/{z}/{x}/{y}.png', {}).addTo(map);
    const [done, loading] = tilesOf(map);
    // An own property hides the image's real state, so the test picks which removal each tile
    // gets.
    Object.defineProperty(done, 'complete', { value: true });
    Object.defineProperty(loading, 'complete', { value: false });
    const sources = [done, loading].map((tile) => tile.getAttribute('src'));
    // Column 13 is far from the first tiles' columns 7 and 8, so both are taken away.
    map.setView([60, 120], 4, { animate: false });
    expect([done.isConnected, loading.isConnected]).toEqual([false, false]);
    expect([done, loading].map((tile) => tile.getAttribute('src'))).toEqual([
      sources[0],
      L.Util.emptyImageUrl,
    ]);
    map.remove();
  });
});
