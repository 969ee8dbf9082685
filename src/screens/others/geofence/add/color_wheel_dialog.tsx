// The colour picker: a hue wheel drawn on a canvas (hue round the rim, saturation towards it) and
// a brightness slider, starting from the colour in force. Confirm gives the picked colour; Cancel
// or a tap outside gives nothing.

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { overlays } from '../../../../framework';
import { argbToCss } from '../../../../utils/utils';
import { argbToHsv, hsvToArgb, wheelHueSaturation, wheelPoint, type Hsv } from './hsv_color';

/**
 * Used for both the canvas bitmap and its CSS size, so one canvas pixel covers one CSS pixel, and
 * half of it is the radius for placing the knob.
 */
const WHEEL_SIZE = 220;

/**
 * Computes each pixel of the disc at one brightness and writes them in a single putImageData call.
 */
function paintWheel(canvas: HTMLCanvasElement, value: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const size = canvas.width;
  const r = size / 2;
  const image = context.createImageData(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Half a pixel is added to measure from the pixel's centre. At size 220 the columns then run
      // evenly from -109.5 to 109.5 around the middle.
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const distance = Math.hypot(dx, dy);
      // Skipped pixels keep the zeros of createImageData, so the corners stay transparent. For r =
      // 110 alpha is full up to a distance of 109.5 and falls to about half at 110.
      if (distance > r) continue;
      const { h, s } = wheelHueSaturation(dx, dy, r);
      const argb = hsvToArgb({ h, s, v: value });
      // Image data holds four bytes per pixel, row by row: x = 3, y = 2 at size 220 starts at (2 *
      // 220 + 3) * 4 = 1772. The bytes go in as red, green, blue, alpha, so the packed ARGB number
      // is taken apart below.
      const i = (y * size + x) * 4;
      image.data[i] = (argb >>> 16) & 0xff;
      image.data[i + 1] = (argb >>> 8) & 0xff;
      image.data[i + 2] = argb & 0xff;
      // A soft rim instead of jagged pixels.
      image.data[i + 3] = Math.round(255 * Math.min(1, r - distance + 0.5));
    }
  }
  context.putImageData(image, 0, 0);
}

function ColorWheelPicker({
  initial,
  close,
}: {
  initial: number;
  close: (picked?: number) => void;
}) {
  // The state is kept as hue, saturation and value rather than as a packed colour. With the slider
  // at 0 every hue packs to black, and converting back would give hue 0 and saturation 0; kept
  // apart, they return when the slider goes up.
  const [hsv, setHsv] = useState<Hsv>(() => argbToHsv(initial));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const picked = hsvToArgb(hsv);

  useEffect(() => {
    // Only brightness changes the look of the wheel. A drag changes hue and saturation, which
    // moves the knob without repainting 220 by 220 pixels.
    if (canvasRef.current) paintWheel(canvasRef.current, hsv.v);
  }, [hsv.v]);

  const pick = (event: PointerEvent<HTMLCanvasElement>) => {
    // Pointer positions are relative to the viewport, so the canvas box is measured at each event
    // and its centre subtracted.
    const box = event.currentTarget.getBoundingClientRect();
    const r = box.width / 2;
    const { h, s } = wheelHueSaturation(
      event.clientX - box.left - r,
      event.clientY - box.top - r,
      r,
    );
    // The updater form keeps the brightness from the current state and replaces just hue and
    // saturation.
    setHsv((current) => ({ ...current, h, s }));
  };

  // Inverse of the pick: hue 90 at saturation 0.5 gives dx 0 and dy -55, a point 55 pixels above
  // the centre. The 9 subtracted below is half of the 14 pixel knob plus its two 2 pixel borders.
  const knob = wheelPoint(hsv.h, hsv.s, WHEEL_SIZE / 2);
  return (
    <div
      data-testid="color-wheel-dialog"
      style={{
        width: 'min(calc(100vw - 48px), 300px)',
        background: '#fff',
        borderRadius: 8,
        padding: '20px 20px 8px',
        boxSizing: 'border-box',
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ fontSize: 22, fontWeight: 400, marginBottom: 16 }}>ColorPicker</div>
      <div
        style={{ position: 'relative', width: WHEEL_SIZE, height: WHEEL_SIZE, margin: '0 auto' }}
      >
        <canvas
          ref={canvasRef}
          data-testid="color-wheel"
          width={WHEEL_SIZE}
          height={WHEEL_SIZE}
          style={{ width: WHEEL_SIZE, height: WHEEL_SIZE, touchAction: 'none', display: 'block' }}
          onPointerDown={(event) => {
            // Capture keeps move events coming after the pointer leaves the canvas; saturation is
            // capped at 1, so the knob then follows along the rim. The optional call tolerates
            // environments without the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pick(event);
          }}
          onPointerMove={(event) => {
            // Without a pressed button a move is mere hovering and must not change the colour.
            if (event.buttons !== 0) pick(event);
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: WHEEL_SIZE / 2 + knob.dx - 9,
            top: WHEEL_SIZE / 2 + knob.dy - 9,
            width: 14,
            height: 14,
            borderRadius: '50%',
            border: '2px solid #fff',
            boxShadow: '0 0 2px 1px rgba(0, 0, 0, 0.6)',
            background: argbToCss(picked),
            pointerEvents: 'none',
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
        <div
          data-testid="color-preview"
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: argbToCss(picked),
            border: '1px solid rgba(0, 0, 0, 0.2)',
            flexShrink: 0,
          }}
        />
        <Slider
          aria-label="Brightness"
          min={0}
          max={1}
          step={0.01}
          value={hsv.v}
          onChange={(_event, value) => setHsv((current) => ({ ...current, v: value as number }))}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(picked)}>Confirm</Button>
      </div>
    </div>
  );
}

/** Resolves with the picked colour (0xFFRRGGBB), or undefined when cancelled or dismissed. */
export function showColorWheelDialog(initial: number): Promise<number | undefined> {
  return overlays.showDialog<number>(
    (close) => <ColorWheelPicker initial={initial} close={close} />,
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}
