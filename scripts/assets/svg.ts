// Small SVG toolkit for the asset drawings: every picture is an SVG string rendered by sharp.
import sharp from 'sharp';

export type Attrs = Record<string, string | number>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
}

export function el(tag: string, a: Attrs, children = ''): string {
  return children ? `<${tag}${attrs(a)}>${children}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

/** A whole document drawn in a `vw` × `vh` design space and rendered at `w` × `h` pixels. */
export function svgDoc(w: number, h: number, body: string, vw = w, vh = h): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
    `${body}</svg>`
  );
}

export const path = (d: string, a: Attrs = {}): string => el('path', { d, ...a });
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string =>
  el('circle', { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...a });
export const rect = (x: number, y: number, w: number, h: number, a: Attrs = {}): string =>
  el('rect', { x, y, width: w, height: h, ...a });
export const group = (a: Attrs, children: string): string => el('g', a, children);

export const polygon = (points: [number, number][], a: Attrs = {}): string =>
  el('polygon', { points: points.map(([x, y]) => `${x},${y}`).join(' '), ...a });

/** A blur filter definition; reference it with `filter="url(#id)"`. */
export function blurFilter(id: string, std: number): string {
  return el(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
    el('feGaussianBlur', { stdDeviation: std }),
  );
}

export function linearGradient(
  id: string,
  stops: [number, string][],
  dir: { x1: number; y1: number; x2: number; y2: number } = { x1: 0, y1: 0, x2: 0, y2: 1 },
): string {
  return el(
    'linearGradient',
    { id, ...dir },
    stops.map(([o, c]) => el('stop', { offset: o, 'stop-color': c })).join(''),
  );
}

export function radialGradient(id: string, stops: [number, string, number?][]): string {
  return el(
    'radialGradient',
    { id, cx: 0.5, cy: 0.5, r: 0.5 },
    stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op ?? 1 }))
      .join(''),
  );
}

export const defs = (children: string): string => el('defs', {}, children);

/** Mixes a #rrggbb colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const target = amount < 0 ? 0 : 255;
  const t = Math.abs(amount);
  const mix = (c: number) => Math.round(c + (target - c) * t);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Classic map pin whose tip touches the bottom centre of its box (x, y, w, h). */
export function pinPath(x: number, y: number, w: number, h: number): string {
  const r = w / 2;
  const cx = x + r;
  const cy = y + r;
  const tipY = y + h;
  // The sides leave the circle where the tangent from the tip touches it.
  const d = tipY - cy;
  const a = Math.asin(r / d);
  const sx = r * Math.cos(a);
  const sy = cy + r * Math.sin(a);
  const f = (v: number) => Number(v.toFixed(2));
  return (
    `M${f(cx)},${f(tipY)} L${f(cx - sx)},${f(sy)} ` +
    `A${f(r)},${f(r)} 0 1 1 ${f(cx + sx)},${f(sy)} Z`
  );
}

export async function toPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 90 })
    .toBuffer();
}

export async function toWebp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ lossless: true, effort: 6 }).toBuffer();
}

export async function toJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

/** Joins same-sized SVG frames into a looping animated GIF. */
export async function toGif(frames: string[], delayMs: number): Promise<Buffer> {
  const pngs = await Promise.all(frames.map((f) => sharp(Buffer.from(f)).png().toBuffer()));
  return sharp(pngs, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => delayMs), effort: 10 })
    .toBuffer();
}
