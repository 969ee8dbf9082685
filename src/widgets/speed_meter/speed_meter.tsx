// The speedometer gauge as the screens place it: a canvas that paints at the size it gets.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { GaugeCanvas } from './gauge_canvas';
import { speedText } from './speedometer_geometry';
import type { GaugeSize } from './speedometer_painter';

const CONTAINER_SIZE = 152;
const PREFERRED_SIZE = 300;

export interface SpeedometerProps {
  /** Speed in km/h. */
  speed: number;
}

/** A speed that changes on its own, many times a second (a replay's). */
export interface SpeedSource {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

// Plain styles, made once: the gauge is drawn again at every step of a replay.
const GAUGE_BOX: CSSProperties = {
  width: PREFERRED_SIZE,
  height: PREFERRED_SIZE,
  maxWidth: '100%',
  maxHeight: '100%',
};
const CANVAS: CSSProperties = { display: 'block', width: '100%', height: '100%' };
const DISC: CSSProperties = {
  width: CONTAINER_SIZE,
  height: CONTAINER_SIZE,
  flexShrink: 0,
  borderRadius: '50%',
  background: '#000',
  // A new speed repaints the canvas alone: nothing around the disc is restyled or laid out again.
  contain: 'strict',
};

/** The size the canvas actually gets, followed as it changes; null until measured. */
function useCanvasSize(canvasRef: RefObject<HTMLCanvasElement | null>): GaugeSize | null {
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
  }, [canvasRef]);
  return size;
}

/** The canvas's gauge, made once and sized to the canvas (sharp on high-density screens). */
function sizedGauge(
  kept: RefObject<GaugeCanvas | null>,
  canvas: HTMLCanvasElement | null,
  size: GaugeSize | null,
): GaugeCanvas | null {
  if (!canvas || !size || size.width <= 0 || size.height <= 0) return null;
  kept.current ??= new GaugeCanvas(canvas);
  kept.current.resize(size, window.devicePixelRatio || 1);
  return kept.current;
}

/** The gauge on a canvas. It asks for 300 × 300 but yields to a smaller parent. */
export function Speedometer({ speed }: SpeedometerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gauge = useRef<GaugeCanvas | null>(null);
  const size = useCanvasSize(canvasRef);
  useEffect(() => {
    sizedGauge(gauge, canvasRef.current, size)?.show(speed);
  }, [speed, size]);
  return (
    <div style={GAUGE_BOX}>
      <canvas ref={canvasRef} role="img" aria-label={speedText(speed)} style={CANVAS} />
    </div>
  );
}

/**
 * The gauge following a speed source: each new speed goes straight to the canvas and its label,
 * without a render, so a replay step costs the page one canvas copy.
 */
function FollowingSpeedometer({ source }: { source: SpeedSource }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gauge = useRef<GaugeCanvas | null>(null);
  const size = useCanvasSize(canvasRef);
  const [initialLabel] = useState(() => speedText(source.value));
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const sized = sizedGauge(gauge, canvas, size);
    let label = canvas.getAttribute('aria-label');
    const show = () => {
      sized?.show(source.value);
      const next = speedText(source.value);
      if (next === label) return;
      label = next;
      canvas.setAttribute('aria-label', next);
    };
    show();
    return source.subscribe(show);
  }, [size, source]);
  return (
    <div style={GAUGE_BOX}>
      <canvas ref={canvasRef} role="img" aria-label={initialLabel} style={CANVAS} />
    </div>
  );
}

/** The gauge on its black disc, as the tracking and replay screens place it. */
export function SpeedometerContainer({ speed }: SpeedometerProps) {
  return (
    <div style={DISC}>
      <Speedometer speed={speed} />
    </div>
  );
}

/** The gauge on its black disc, following a speed that changes on its own. */
export function FollowingSpeedometerContainer({ source }: { source: SpeedSource }) {
  return (
    <div style={DISC}>
      <FollowingSpeedometer source={source} />
    </div>
  );
}
