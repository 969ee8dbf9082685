// The speed gauge's painting: the dial, which depends on the size alone, and the reading over it.

import {
  HUB_GRADIENT_STOPS,
  OUTLINE_BAR,
  RED,
  argbToCss,
  barRect,
  dialTicks,
  filledBars,
  hubGradientRadius,
  hubRadius,
  labelAnchorDistance,
  labelFontSize,
  needleTriangle,
  outlineBarAngles,
  polarPoint,
  speedText,
  speedTextFontSize,
  speedTextTop,
  tickRect,
  type LocalRect,
  type Point,
} from './speedometer_geometry';

export interface GaugeSize {
  width: number;
  height: number;
}

const TURN = 2 * Math.PI;

function boldFont(size: number): string {
  return `bold ${size}px sans-serif`;
}

const centreOf = (size: GaugeSize): Point => ({ x: size.width / 2, y: size.height / 2 });

/**
 * Paints the gauge at whatever size it is handed, in two layers: the dial (circles, ticks, labels
 * and the outline ring of bars), which depends on the size alone, and the reading (the filled bars,
 * the needle, the hub and the speed text) over it.
 */
export class SpeedometerPainter {
  constructor(readonly speed: number) {}

  /** Both layers, the text style included. */
  paint(ctx: CanvasRenderingContext2D, size: GaugeSize): void {
    this.paintDial(ctx, size);
    this.setReadingTextStyle(ctx, size);
    this.paintReading(ctx, size);
  }

  paintDial(ctx: CanvasRenderingContext2D, size: GaugeSize): void {
    const w = size.width;
    const centre = centreOf(size);
    const red = argbToCss(RED);

    // Outer and inner circles.
    ctx.strokeStyle = red;
    ctx.lineWidth = 2.5;
    this.circle(ctx, centre, w / 2.2);
    ctx.stroke();
    ctx.strokeStyle = argbToCss(RED, 0.4);
    ctx.lineWidth = 1;
    this.circle(ctx, centre, w / 4);
    ctx.stroke();

    // Ticks, then the labels of the major ones.
    const ticks = dialTicks();
    ctx.fillStyle = red;
    for (const tick of ticks) {
      this.turned(ctx, centre, tick.t, () => this.fillRect(ctx, tickRect(w, tick.major)));
    }
    ctx.font = boldFont(labelFontSize(w));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const tick of ticks) {
      if (!tick.major) continue;
      const label = String(tick.value);
      const distance = labelAnchorDistance(w, ctx.measureText(label).width);
      // Placed along the tick's direction but drawn upright.
      const anchor = polarPoint(centre, tick.t, distance);
      ctx.fillText(label, anchor.x, anchor.y);
    }

    // The outline ring of speed bars.
    const bar = barRect(w);
    ctx.strokeStyle = argbToCss(OUTLINE_BAR);
    ctx.lineWidth = 1;
    for (const t of outlineBarAngles(w)) {
      this.turned(ctx, centre, t, () => this.strokeRect(ctx, bar));
    }
  }

  /**
   * The font and alignment of the speed text. Setting a font makes the browser resolve the
   * canvas's style, so a canvas repainted at every step sets it once, after each resize.
   */
  setReadingTextStyle(ctx: CanvasRenderingContext2D, size: GaugeSize): void {
    ctx.font = boldFont(speedTextFontSize(size.width));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
  }

  /** The reading over the dial; the text style must have been set. */
  paintReading(ctx: CanvasRenderingContext2D, size: GaugeSize): void {
    const w = size.width;
    const centre = centreOf(size);
    const red = argbToCss(RED);

    // The filled run of bars up to the needle.
    const bar = barRect(w);
    for (const filled of filledBars(w, this.speed)) {
      ctx.fillStyle = argbToCss(filled.color);
      this.turned(ctx, centre, filled.t, () => this.fillRect(ctx, bar));
    }

    // Needle.
    const [baseLeft, baseRight, tip] = needleTriangle(centre, w, this.speed);
    ctx.fillStyle = red;
    ctx.beginPath();
    ctx.moveTo(baseLeft.x, baseLeft.y);
    ctx.lineTo(baseRight.x, baseRight.y);
    ctx.lineTo(tip.x, tip.y);
    ctx.closePath();
    ctx.fill();

    // Hub.
    const gradient = ctx.createRadialGradient(
      centre.x,
      centre.y,
      0,
      centre.x,
      centre.y,
      hubGradientRadius(w),
    );
    for (const [stop, color] of HUB_GRADIENT_STOPS) gradient.addColorStop(stop, argbToCss(color));
    ctx.fillStyle = gradient;
    this.circle(ctx, centre, hubRadius(w));
    ctx.fill();

    // Speed text.
    ctx.fillStyle = red;
    ctx.fillText(speedText(this.speed), centre.x, centre.y + speedTextTop(w));
  }

  private circle(ctx: CanvasRenderingContext2D, centre: Point, radius: number): void {
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, radius, 0, TURN);
  }

  /** Runs a drawing in the gauge's own frame (origin at the centre, y down) turned by `turns`. */
  private turned(ctx: CanvasRenderingContext2D, centre: Point, turns: number, draw: () => void) {
    ctx.save();
    ctx.translate(centre.x, centre.y);
    ctx.rotate(turns * TURN);
    draw();
    ctx.restore();
  }

  private fillRect(ctx: CanvasRenderingContext2D, r: LocalRect): void {
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  }

  private strokeRect(ctx: CanvasRenderingContext2D, r: LocalRect): void {
    ctx.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  }
}
