// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, expect, it, vi } from 'vitest';
import { PaddedViewCanvas } from './padded_view_canvas';

// Checks when the padded canvas gets a new backing store and when it is merely cleared. Counting
// width assignments and recording cleared areas tells the two apart across three calls to
// `prepare`.
afterEach(() => vi.restoreAllMocks());

it('paints again on the canvas it has when the size stays, and sizes it anew only when it changes', () => {
  const cleared: number[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: () => {},
        clearRect: (...area: number[]) => cleared.push(area),
      }) as unknown as CanvasRenderingContext2D,
  );
  // The spy still calls the real setter, so the canvas keeps its width for the next comparison.
  const sized = vi.spyOn(HTMLCanvasElement.prototype, 'width', 'set');
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, { center: [0, 0], zoom: 10 });
  const size = vi.spyOn(map, 'getSize').mockReturnValue(L.point(400, 300));
  const view = new PaddedViewCanvas(map, () => {});

  view.prepare();
  expect([sized.mock.calls.length, cleared]).toEqual([1, []]);
  // After a pan: same size, so the backing store stays and is cleared whole.
  view.prepare();
  expect([sized.mock.calls.length, cleared]).toEqual([1, [[0, 0, 800, 600]]]);
  // The padding becomes 250 a side, so the width goes from 800 to 1000 while the height stays 600.
  size.mockReturnValue(L.point(500, 300));
  view.prepare();
  expect(sized.mock.calls.length).toBe(2);

  view.dispose();
  map.remove();
});
