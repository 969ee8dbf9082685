// Keeps the gauge's canvas showing a speed at the least cost per new speed. The dial is painted
// once per size, and every reading away from the page on a canvas whose text style is set once;
// the shown canvas only receives the result in one copy. Text drawn, or a font set, on a canvas in
// the page makes the browser bring the page's styles up to date on the spot, in the middle of the
// update that brought the speed.

import { SpeedometerPainter, type GaugeSize } from './speedometer_painter';

type Surface = Pick<HTMLCanvasElement, 'width' | 'height' | 'getContext'>;

/** A 2D surface of the given device pixels, scaled to draw in CSS pixels; null without 2D. */
function prepared(surface: Surface, size: GaugeSize, ratio: number) {
  surface.width = Math.round(size.width * ratio);
  surface.height = Math.round(size.height * ratio);
  const context = surface.getContext('2d') as CanvasRenderingContext2D | null;
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}

/** Replaces everything on the context with the source, pixel for pixel. */
function copyOnto(context: CanvasRenderingContext2D, source: CanvasImageSource): void {
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'copy';
  context.drawImage(source, 0, 0);
  context.restore();
}

export class GaugeCanvas {
  private size: GaugeSize | null = null;
  private ratio = 0;
  private dial: Surface | null = null;
  private reading: Surface | null = null;
  private readingContext: CanvasRenderingContext2D | null = null;
  private shownContext: CanvasRenderingContext2D | null = null;
  /** The speed on the canvas; null when nothing is painted for the current size. */
  private shown: number | null = null;

  constructor(
    private readonly canvas: Surface,
    /** Canvases kept out of the page. */
    private readonly spare: () => Surface = () => document.createElement('canvas'),
  ) {}

  /** Sizes the canvas and paints the dial again; nothing happens when the size is the same. */
  resize(size: GaugeSize, ratio: number): void {
    const same = this.size?.width === size.width && this.size.height === size.height;
    if (same && this.ratio === ratio) return;
    this.size = { ...size };
    this.ratio = ratio;
    this.shown = null;
    this.shownContext = prepared(this.canvas, size, ratio);
    this.dial ??= this.spare();
    this.reading ??= this.spare();
    const dial = prepared(this.dial, size, ratio);
    if (dial) new SpeedometerPainter(0).paintDial(dial, size);
    this.readingContext = prepared(this.reading, size, ratio);
    if (this.readingContext)
      new SpeedometerPainter(0).setReadingTextStyle(this.readingContext, size);
  }

  /** Shows the speed; the same speed again paints nothing. */
  show(speed: number): void {
    const size = this.size;
    const reading = this.readingContext;
    if (!size || !reading || !this.shownContext || !this.dial || !this.reading) return;
    if (Object.is(speed, this.shown)) return;
    this.shown = speed;
    copyOnto(reading, this.dial as CanvasImageSource);
    new SpeedometerPainter(speed).paintReading(reading, size);
    copyOnto(this.shownContext, this.reading as CanvasImageSource);
  }
}
