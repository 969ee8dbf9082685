// A small canvas over a trail's path that takes the trail's newest segments. A change to an SVG
// path costs a style recalculation that parses its whole text and a drawing of all of it again;
// a stroke on a canvas costs neither, but the browser hands a canvas's whole backing store to the
// compositor at every frame while the map glides, which this square keeps small. When a segment
// does not fit, the segments here are folded into the path once, and the square moves on.

import L from 'leaflet';

/** Device pixels per CSS pixel, which a canvas's backing store is sized by. */
const pixelRatio = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** The square's side in CSS pixels. */
export const HEAD_PX = 256;

export class TrailHeadCanvas {
  readonly canvas: HTMLCanvasElement;
  /** The square's top left in layer points; null while it holds nothing. */
  private topLeft: L.Point | null = null;
  private readonly ratio = pixelRatio();

  /** Placed right over `below`, so it is drawn above it and under everything above it. */
  constructor(below: Element) {
    const canvas = document.createElement('canvas');
    canvas.className = 'leaflet-zoom-hide';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    canvas.style.width = `${HEAD_PX}px`;
    canvas.style.height = `${HEAD_PX}px`;
    canvas.width = Math.round(HEAD_PX * this.ratio);
    canvas.height = Math.round(HEAD_PX * this.ratio);
    below.after(canvas);
    this.canvas = canvas;
  }

  /**
   * A context that draws in layer points less the square's top left (given with it) for a drawing
   * within `bounds`, moving the square there once what it holds is handed to `fold`; null when
   * the drawing is larger than the square.
   */
  contextFor(
    bounds: L.Bounds,
    fold: () => void,
  ): { context: CanvasRenderingContext2D; topLeft: L.Point } | null {
    const { min, max } = bounds;
    if (!min || !max || max.x - min.x > HEAD_PX || max.y - min.y > HEAD_PX) return null;
    const context = this.canvas.getContext?.('2d') ?? null;
    if (!context) return null;
    const within =
      this.topLeft && L.bounds(this.topLeft, this.topLeft.add([HEAD_PX, HEAD_PX])).contains(bounds);
    if (!within) {
      this.handOver(fold);
      // The drawing starts near the middle, so the trail can go on some way in any direction.
      const middle = min.add(max).divideBy(2).round();
      this.topLeft = middle.subtract([HEAD_PX / 2, HEAD_PX / 2]);
      this.canvas.style.left = `${this.topLeft.x}px`;
      this.canvas.style.top = `${this.topLeft.y}px`;
    }
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    return { context, topLeft: this.topLeft! };
  }

  /** Hands what the square holds to `fold`, and empties it. */
  private handOver(fold: () => void): void {
    if (this.topLeft) fold();
    this.clear();
  }

  /** Empties the square (the trail has been drawn with everything again). */
  clear(): void {
    if (!this.topLeft) return;
    this.topLeft = null;
    const context = this.canvas.getContext?.('2d');
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  dispose(): void {
    this.canvas.remove();
  }
}
