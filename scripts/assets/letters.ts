// A tiny stroked letter set for the word mark and button labels, so the pictures never depend on
// the fonts of the machine that runs the generator. Each letter is a centre line in a 60 × 100 box
// drawn with a 16-wide stroke.
import { group, path } from './svg';

const CELL_W = 60;
const CELL_H = 100;
const STROKE = 16;

const GLYPHS: Record<string, string> = {
  A: 'M6,92 L24,8 H36 L54,92 M15,64 H45',
  E: 'M52,8 H8 V92 H52 M8,50 H44',
  K: 'M8,4 V96 M52,8 L20,45 M26,40 L54,94',
  O: 'M30,8 A22,42 0 1 1 30,92 A22,42 0 1 1 30,8 Z',
  P: 'M8,96 V8 H30 C58,8 58,54 30,54 H8',
  R: 'M8,96 V8 H30 C58,8 58,52 30,52 H8 M28,52 L52,94',
  S: 'M50,20 C44,8 16,6 10,24 C4,42 24,46 30,49 C40,53 56,58 50,78 C44,96 14,94 8,80',
  T: 'M2,8 H58 M30,8 V96',
  V: 'M6,6 L24,92 H36 L54,6',
};

export function wordWidth(text: string, gap: number): number {
  return text.length * CELL_W + (text.length - 1) * gap;
}

/** The word as stroked paths, its top-left corner at (x, y), letters `height` tall. */
export function word(
  text: string,
  x: number,
  y: number,
  height: number,
  colour: string,
  gap = 14,
): string {
  const scale = height / CELL_H;
  const letters = [...text]
    .map((ch, i) => {
      const d = GLYPHS[ch];
      if (!d) throw new Error(`no glyph for "${ch}"`);
      return group({ transform: `translate(${i * (CELL_W + gap)} 0)` }, path(d));
    })
    .join('');
  return group(
    {
      transform: `translate(${x} ${y}) scale(${scale})`,
      fill: 'none',
      stroke: colour,
      'stroke-width': STROKE,
      'stroke-linejoin': 'miter',
      'stroke-miterlimit': 3,
    },
    letters,
  );
}
