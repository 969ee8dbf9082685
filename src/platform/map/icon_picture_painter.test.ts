// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from './bitmap_descriptor';
import { iconPicturePainter, type PictureSpec } from './icon_picture_painter';

/** A worker that takes messages and answers only when the test says so. */
class HeldWorker {
  /**
   * The painter makes its worker itself, so the constructor leaves the instance here for the test
   * to reach.
   */
  static last: HeldWorker | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  readonly posted: { type: string; id?: number }[] = [];
  terminated = false;
  constructor() {
    HeldWorker.last = this;
  }
  postMessage(message: { type: string; id?: number }): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Runs the painter's own error handler, which calls preventDefault on the event before it
   * switches to the page.
   */
  failToStart(): void {
    this.onerror?.({ preventDefault: () => {} });
  }
}

const spec: PictureSpec = {
  width: 8,
  height: 8,
  scale: 1,
  placements: [
    { x: 0, y: 0, width: 4, height: 4, icon: BitmapDescriptor.fromBytes(new Uint8Array(4)) },
  ],
};

function pageCanvas(address: string) {
  const context = { scale: vi.fn(), drawImage: vi.fn() };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(address);
}

describe('icon picture painter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    HeldWorker.last = null;
  });

  it('paints in the page what a worker that failed to start was asked for', async () => {
    vi.stubGlobal('Worker', HeldWorker);
    // An empty class is enough, since the page only checks that the constructor exists before
    // choosing the worker.
    vi.stubGlobal('OffscreenCanvas', class {});
    pageCanvas('data:image/png;base64,page');
    const painter = iconPicturePainter();
    const asked = painter.paint([spec]);
    const worker = HeldWorker.last!;
    // Both messages go out before paint returns. The icon comes first because packing the
    // placements asks for its key, and a new key posts the bytes.
    expect(worker.posted.map((m) => m.type)).toEqual(['icon', 'paint']);
    worker.failToStart();
    expect(await asked).toEqual(['data:image/png;base64,page']);
    expect(worker.terminated).toBe(true);
    // From then on the page paints, and the worker is not asked again.
    expect(await painter.paint([spec])).toEqual(['data:image/png;base64,page']);
    // Still the icon and the paint request of the first call; the second call went straight to the
    // page painter.
    expect(worker.posted).toHaveLength(2);
    painter.dispose();
  });

  it('answers the worker’s pictures, and none once disposed', async () => {
    vi.stubGlobal('Worker', HeldWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    const painter = iconPicturePainter();
    const first = painter.paint([spec]);
    const worker = HeldWorker.last!;
    // Entry 0 is the icon message, which carries no id; entry 1 is the paint request whose id the
    // answer must repeat.
    const { id } = worker.posted[1];
    worker.onmessage?.({ data: { type: 'painted', id, pictures: ['data:worker'] } });
    expect(await first).toEqual(['data:worker']);
    // Left unanswered, so dispose has to settle it with an empty list or the await below would
    // hang.
    const second = painter.paint([spec]);
    painter.dispose();
    expect(await second).toEqual([]);
    expect(worker.terminated).toBe(true);
  });
});
