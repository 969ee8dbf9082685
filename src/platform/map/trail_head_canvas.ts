// A small canvas over a trail's big one that takes the trail's newest segments. Every change to a
// canvas makes the browser hand its whole backing store to the compositor at the next frame: a
// step that draws its segment on a canvas of the padded view's size costs that frame a copy of
// megabytes, one drawn here a copy of this square. When a segment does not fit, what is here is
// copied onto the big canvas once, pixel for pixel, and the square moves to the new segment.

import L from 'leaflet';
import { pixelRatio } from './padded_view_canvas';

/** The square's side in CSS pixels. */
export const HEAD_PX = 256;

export class TrailHeadCanvas {
  readonly canvas: HTMLCanvasElement;
  /** The square's top left in layer points; null while it holds nothing. */
  private topLeft: L.Point | null = null;
  private readonly ratio = pixelRatio();

  /** Placed right over `below`, so it is drawn above it and under everything above it. */
  constructor(below: HTMLCanvasElement) {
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
   * within `bounds`, moving the square there once what it holds is handed to `flush`; null when
   * the drawing is larger than the square.
   */
  contextFor(
    bounds: L.Bounds,
    flush: (head: HTMLCanvasElement, topLeft: L.Point) => void,
  ): { context: CanvasRenderingContext2D; topLeft: L.Point } | null {
    const { min, max } = bounds;
    if (!min || !max || max.x - min.x > HEAD_PX || max.y - min.y > HEAD_PX) return null;
    const context = this.canvas.getContext?.('2d') ?? null;
    if (!context) return null;
    const within =
      this.topLeft && L.bounds(this.topLeft, this.topLeft.add([HEAD_PX, HEAD_PX])).contains(bounds);
    if (!within) {
      this.handOver(flush);
      // The drawing starts near the middle, so the trail can go on some way in any direction.
      const middle = min.add(max).divideBy(2).round();
      this.topLeft = middle.subtract([HEAD_PX / 2, HEAD_PX / 2]);
      this.canvas.style.left = `${this.topLeft.x}px`;
      this.canvas.style.top = `${this.topLeft.y}px`;
    }
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    return { context, topLeft: this.topLeft! };
  }

  /** Hands what the square holds to `flush`, and empties it. */
  handOver(flush: (head: HTMLCanvasElement, topLeft: L.Point) => void): void {
    if (this.topLeft) flush(this.canvas, this.topLeft);
    this.clear();
  }

  /** Empties the square (the big canvas has been painted with everything again). */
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
