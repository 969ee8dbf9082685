// The speedometer gauge as the screens place it: a canvas that paints at the size it gets.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { GaugeCanvas } from './gauge_canvas';
import { speedText } from './speedometer_geometry';
import type { GaugeSize } from './speedometer_painter';

const CONTAINER_SIZE = 152;
const PREFERRED_SIZE = 300;

export interface SpeedometerProps {
  /** Speed in km/h. */
  speed: number;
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
};

/**
 * The gauge on a canvas. It asks for 300 × 300 but yields to a smaller parent, and paints at the
 * size it actually gets, sharp on high-density screens.
 */
export function Speedometer({ speed }: SpeedometerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gauge = useRef<GaugeCanvas | null>(null);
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
    gauge.current ??= new GaugeCanvas(canvas);
    gauge.current.resize(size, window.devicePixelRatio || 1);
    gauge.current.show(speed);
  }, [speed, size]);

  return (
    <div style={GAUGE_BOX}>
      <canvas ref={canvasRef} role="img" aria-label={speedText(speed)} style={CANVAS} />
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
