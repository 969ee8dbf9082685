// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, expect, it, vi } from 'vitest';
import { PaddedView } from './padded_view';

afterEach(() => vi.restoreAllMocks());

it('covers the view and half of it beyond each edge, in layer points, and draws again only when left', () => {
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, { center: [0, 0], zoom: 10 });
  // A new point each time: Leaflet halves the one it is given in place.
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 300));
  const paint = vi.fn();
  // The callback has to call prepare as an owner does: without it the painted area would stay the
  // old one, and later moves outside it would each paint again.
  const view = new PaddedView(map, () => {
    paint();
    view.prepare();
  });
  view.prepare();
  const { svg } = view;
  // Half of 400 by 300 is 200 by 150, added on both sides: 800 by 600.
  expect([svg.style.left, svg.style.top, svg.style.width, svg.style.height]).toEqual([
    '-200px',
    '-150px',
    '800px',
    '600px',
  ]);
  expect(svg.getAttribute('viewBox')).toBe('-200 -150 800 600');
  expect(svg.parentElement).toBe(map.getPanes().overlayPane);

  // The view now spans 150 to 550, inside the painted -200 to 600. Another 100 takes its edge to
  // 650, so it is drawn again, starting at 250 - 200 = 50.
  map.panBy([150, 0], { animate: false });
  expect(paint).not.toHaveBeenCalled();
  map.panBy([100, 0], { animate: false });
  expect(paint).toHaveBeenCalledTimes(1);
  expect(svg.getAttribute('viewBox')).toBe('50 -150 800 600');
  map.setZoom(11, { animate: false });
  expect(paint.mock.calls.length).toBeGreaterThan(1);

  view.dispose();
  expect(svg.isConnected).toBe(false);
  map.remove();
});

it('grows to cover every area drawn, with room to spare, until the layer points move', () => {
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, { center: [0, 0], zoom: 10 });
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 300));
  const moved: boolean[] = [];
  const view = new PaddedView(map, () => moved.push(view.prepare().moved), true);
  moved.push(view.prepare().moved);
  // The area and two views beyond it on each side.
  expect(view.svg.getAttribute('viewBox')).toBe('-1000 -750 2400 1800');
  // Leaflet resets the view for an unanimated pan longer than the map's size, which would move the
  // layer points, so each pan here stays under 400.
  map.panBy([250, 0], { animate: false });
  map.panBy([250, 0], { animate: false });
  expect(view.svg.getAttribute('viewBox')).toBe('-1000 -750 2400 1800');
  // At 890 in all, the painted area ends at 1490, past the covered 1400, so the element grows to
  // 1490 + 800 = 2290, a width of 3290 from -1000. The two pans after it fit within that.
  map.panBy([390, 0], { animate: false });
  map.panBy([390, 0], { animate: false });
  map.panBy([390, 0], { animate: false });
  // Out of room: what was covered and the new area with room beyond it.
  expect(view.svg.getAttribute('viewBox')).toBe('-1000 -750 3290 1800');
  map.setZoom(11, { animate: false });
  expect(moved.slice(0, 4)).toEqual([true, false, false, false]);
  expect(moved.at(-1)).toBe(true);

  view.dispose();
  map.remove();
});
