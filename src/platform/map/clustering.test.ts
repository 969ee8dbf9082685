/*
 * Checks how ClusterManager groups items at a camera zoom, which items it takes in around the
 * visible region and which marker pass ends up shown, together with the helpers levelFor and
 * widenedBox. Most tests build a manager through managerOf, which collects the marker lists handed
 * to the map. They set the zoom with onCameraMove, then read clusters() directly or await
 * updateMap() and look at the collected passes.
 */
import { describe, expect, it } from 'vitest';
import { ClusterManager, levelFor, widenedBox, type ClusterItem } from './clustering';
import { LatLng } from './lat_lng';
import type { MarkerOptions } from './map_types';

/**
 * In ascending order; the first and last entries are the limits that levelFor keeps a zoom within.
 */
const LEVELS = [1, 3.25, 4, 4.25, 5, 5.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20];

interface Item extends ClusterItem {
  name: string;
}

const at = (name: string, lat: number, lng: number): Item => ({
  name,
  location: new LatLng(lat, lng),
});

function managerOf(items: Item[]) {
  const passes: MarkerOptions[][] = [];
  const manager = new ClusterManager(items, {
    levels: LEVELS,
    extraPercent: 0.5,
    // Each pass is kept as its own list, so a test can compare what was shown before and after a
    // change.
    updateMarkers: (markers) => passes.push(markers),
    markerBuilder: (cluster) => ({
      markerId: cluster.id,
      position: cluster.location,
      infoWindow: { title: cluster.isMultiple ? String(cluster.count) : cluster.items[0].name },
    }),
  });
  return { manager, passes };
}

/**
 * Describes each cluster as 'badge n' or by its single item's name, sorted so that the order of
 * clusters does not matter. No visible region is set here, and items far from the camera are still
 * expected.
 */
const titlesAt = (items: Item[], zoom: number) => {
  const { manager } = managerOf(items);
  manager.onCameraMove({ target: items[0].location, zoom });
  return manager
    .clusters()
    .map((c) => (c.isMultiple ? `badge ${c.count}` : c.items[0].name))
    .sort();
};

/**
 * Identical coordinates, so no zoom can pull them apart.
 */
const SAME_SPOT = [at('a', 18.52, 73.85), at('b', 18.52, 73.85), at('c', 18.52, 73.85)];
// About 50 km apart, east to west.
const PUNE_AND_EAST = [at('pune', 18.52, 73.85), at('east', 18.52, 74.325)];

describe('clustering at the camera zoom', () => {
  it.each([0, 1, 4, 8, 12, 15, 20])(
    'three vehicles at one spot are one badge of 3 at zoom %s',
    (zoom) => {
      expect(titlesAt(SAME_SPOT, zoom)).toEqual(['badge 3']);
    },
  );

  // On a map 256 pixels wide at zoom 0, the 0.475° between the two is about 22 pixels at zoom 6
  // and about 1,384 at zoom 12.
  it.each([
    [4, ['badge 2']],
    [6, ['badge 2']],
    [12, ['east', 'pune']],
    [20, ['east', 'pune']],
  ])('vehicles 50 km apart at zoom %s: %j', (zoom, expected) => {
    expect(titlesAt(PUNE_AND_EAST, zoom)).toEqual(expected);
  });

  it('merges again when the camera zooms back out', () => {
    const { manager } = managerOf(PUNE_AND_EAST);
    manager.onCameraMove({ target: PUNE_AND_EAST[0].location, zoom: 12 });
    expect(manager.clusters()).toHaveLength(2);
    // The same manager is used for both moves, so clusters() has to follow the latest zoom and not
    // keep the earlier split.
    manager.onCameraMove({ target: PUNE_AND_EAST[0].location, zoom: 4 });
    expect(manager.clusters()).toHaveLength(1);
  });

  it('takes in vehicles up to half a screen beyond the edges, not further', () => {
    // The region is 1° wide and extraPercent is 0.5, so longitudes from 72.5 to 74.5 are taken in:
    // 74.4 is inside, 75 is not.
    const region = { southwest: new LatLng(18, 73), northeast: new LatLng(19, 74) };
    const items = [at('inside', 18.5, 73.5), at('near', 18.5, 74.4), at('far', 18.5, 75)];
    const { manager } = managerOf(items);
    // A close zoom keeps the items in clusters of their own; the check reads only the first name
    // of each cluster and would miss a merged one.
    manager.onCameraMove({ target: items[0].location, zoom: 14 });
    manager.setVisibleRegion(region);
    expect(
      manager
        .clusters()
        .map((c) => c.items[0].name)
        .sort(),
    ).toEqual(['inside', 'near']);
  });

  it('shows replaced items at the next pass', async () => {
    const { manager, passes } = managerOf([at('a', 18.52, 73.85)]);
    manager.onCameraMove({ target: new LatLng(0, 0), zoom: 10 });
    await manager.updateMap();
    manager.setItems([at('a', 19.07, 72.88), at('new', 12.97, 77.59)]);
    await manager.updateMap();
    // The first pass must still hold the old position after setItems. The markers of the second
    // are looked up by title, as their order is not part of the check.
    expect(passes[0].map((m) => m.position)).toEqual([new LatLng(18.52, 73.85)]);
    expect(passes[1].map((m) => m.infoWindow?.title).sort()).toEqual(['a', 'new']);
    expect(passes[1].find((m) => m.infoWindow?.title === 'a')?.position).toEqual(
      new LatLng(19.07, 72.88),
    );
  });

  it('drops a slow pass once a newer one has been shown', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Read when the builder is called, so the overlap depends on the first updateMap() reaching
    // the builder before the flag is cleared below.
    let slow = true;
    const shown: string[][] = [];
    const manager = new ClusterManager([at('a', 1, 1)], {
      levels: LEVELS,
      extraPercent: 0.5,
      updateMarkers: (markers) => shown.push(markers.map((m) => m.markerId)),
      markerBuilder: (cluster) => {
        const marker = { markerId: slow ? 'old' : 'new', position: cluster.location };
        return slow ? gate.then(() => marker) : marker;
      },
    });
    const first = manager.updateMap();
    slow = false;
    await manager.updateMap();
    // The old pass gets its marker only after the newer one has been shown. Awaiting it gives its
    // late result the chance to appear, and `shown` must still hold just 'new'.
    release();
    await first;
    expect(shown).toEqual([['new']]);
  });
});

describe('levels and region', () => {
  // Only the ends are limited: 0.5 is raised to 1 and 21 lowered to 20, while 4.2 stays as it is
  // although it lies between two entries.
  it.each([
    [0.5, 1],
    [4, 4],
    [4.2, 4.2],
    [12, 12],
    [21, 20],
  ])('zoom %s works at %s', (zoom, level) => {
    expect(levelFor(LEVELS, zoom)).toBe(level);
  });

  it('widens the region by half its size on each side and across the date line', () => {
    // Takes west, south, east, north, the same order as the box that comes back.
    const box = (w: number, s: number, e: number, n: number) =>
      widenedBox({ southwest: new LatLng(s, w), northeast: new LatLng(n, e) }, 0.5);
    expect(box(10, 10, 20, 20)).toEqual([5, 5, 25, 25]);
    // 8° wide, so 4° is added on each side: 178 + 4 = 182, which wraps to -178. West is then
    // greater than east, which marks a box across the date line.
    expect(box(170, 0, 178, 10)).toEqual([166, -5, -178, 15]);
    // 200° plus 100° on each side exceeds the full circle, so all longitudes are covered; the
    // latitudes would reach ±160 and stop at the poles.
    expect(box(-100, -80, 100, 80)).toEqual([-180, -90, 180, 90]);
  });
});
