// Colour arithmetic of the hue wheel: hue by angle (0° red at the right, counter-clockwise as on a
// colour circle), saturation by distance from the centre, value by the slider. Pure.

export interface Hsv {
  /** Degrees, 0 (included) to 360 (excluded). */
  h: number;
  /** 0 to 1. */
  s: number;
  /** 0 to 1. */
  v: number;
}

/** An opaque 0xFFRRGGBB colour. */
export function hsvToArgb({ h, s, v }: Hsv): number {
  const c = v * s;
  const hue = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = v - c;
  const byte = (channel: number) => Math.round((channel + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function argbToHsv(argb: number): Hsv {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

/** Hue and saturation at a point given relative to the wheel's centre (y down), radius r. */
export function wheelHueSaturation(dx: number, dy: number, r: number): { h: number; s: number } {
  const angle = (Math.atan2(-dy, dx) * 180) / Math.PI;
  return { h: (angle + 360) % 360, s: Math.min(1, Math.hypot(dx, dy) / r) };
}

/** Where a hue and saturation lie on the wheel, relative to its centre (y down). */
export function wheelPoint(h: number, s: number, r: number): { dx: number; dy: number } {
  const angle = (h * Math.PI) / 180;
  return { dx: Math.cos(angle) * s * r, dy: -Math.sin(angle) * s * r };
}
