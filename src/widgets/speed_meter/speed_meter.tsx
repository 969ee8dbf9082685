import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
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
const CONTAINER_SIZE = 152;
const PREFERRED_SIZE = 300;

function boldFont(size: number): string {
  return `bold ${size}px sans-serif`;
}

/**
 * Paints the gauge at whatever size it is handed. Everything is derived from the width on every
 * paint, and the context itself is the one style state that each step overwrites.
 */
export class SpeedometerPainter {
  constructor(readonly speed: number) {}

  paint(ctx: CanvasRenderingContext2D, size: GaugeSize): void {
    const w = size.width;
    const centre: Point = { x: size.width / 2, y: size.height / 2 };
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

    // Speed bars: the outline ring, then the filled run up to the needle.
    const bar = barRect(w);
    ctx.strokeStyle = argbToCss(OUTLINE_BAR);
    ctx.lineWidth = 1;
    for (const t of outlineBarAngles(w)) {
      this.turned(ctx, centre, t, () => this.strokeRect(ctx, bar));
    }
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
    ctx.font = boldFont(speedTextFontSize(w));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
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

export interface SpeedometerProps {
  /** Speed in km/h. */
  speed: number;
}

/**
 * The gauge on a canvas. It asks for 300 × 300 but yields to a smaller parent, and paints at the
 * size it actually gets, sharp on high-density screens.
 */
export function Speedometer({ speed }: SpeedometerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<GaugeSize | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      setSize((prev) =>
        prev && prev.width === width && prev.height === height ? prev : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    new SpeedometerPainter(speed).paint(ctx, size);
  }, [speed, size]);

  return (
    <Box
      sx={{ width: PREFERRED_SIZE, height: PREFERRED_SIZE, maxWidth: '100%', maxHeight: '100%' }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={speedText(speed)}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </Box>
  );
}

/** The gauge on its black disc, as the tracking and replay screens place it. */
export function SpeedometerContainer({ speed }: SpeedometerProps) {
  return (
    <Box
      sx={{
        width: CONTAINER_SIZE,
        height: CONTAINER_SIZE,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: '#000',
      }}
    >
      <Speedometer speed={speed} />
    </Box>
  );
}
