// The KESTRAVO mark: a blue location pin holding a car seen from the front, and the word mark.
import { wordWidth, word } from './letters';
import {
  blurFilter,
  circle,
  defs,
  ellipse,
  group,
  linearGradient,
  path,
  pinPath,
  polygon,
  rect,
  svgDoc,
} from './svg';

export const BRAND_BLUE = '#2196F3';
const BRAND_DARK = '#1565C0';

/** The pin mark in a 512 × 512 design space; needs the `pinFill` gradient and `soft` filter. */
function pinMark(): string {
  const carBlue = '#1976D2';
  const car = [
    rect(184, 232, 26, 30, { rx: 6, fill: '#0D47A1' }),
    rect(302, 232, 26, 30, { rx: 6, fill: '#0D47A1' }),
    path('M200,192 L218,146 Q222,138 232,138 H280 Q290,138 294,146 L312,192 Z', {
      fill: carBlue,
    }),
    polygon(
      [
        [214, 186],
        [228, 152],
        [284, 152],
        [298, 186],
      ],
      { fill: '#BBDEFB' },
    ),
    rect(172, 186, 168, 56, { rx: 16, fill: carBlue }),
    circle(200, 212, 12, { fill: '#FFF59D' }),
    circle(312, 212, 12, { fill: '#FFF59D' }),
    rect(230, 204, 52, 16, { rx: 5, fill: '#0D47A1' }),
  ].join('');
  return [
    ellipse(256, 488, 70, 14, { fill: '#0D47A1', opacity: 0.25, filter: 'url(#soft)' }),
    path(pinPath(96, 24, 320, 462), { fill: 'url(#pinFill)' }),
    circle(256, 184, 116, { fill: '#FFFFFF' }),
    car,
    // signal arcs over the car: the vehicle reporting its position
    path('M214,118 Q256,92 298,118', {
      fill: 'none',
      stroke: BRAND_BLUE,
      'stroke-width': 12,
      'stroke-linecap': 'round',
    }),
    path('M234,126 Q256,114 278,126', {
      fill: 'none',
      stroke: BRAND_BLUE,
      'stroke-width': 10,
      'stroke-linecap': 'round',
    }),
  ].join('');
}

function markDefs(): string {
  return defs(
    linearGradient('pinFill', [
      [0, '#42A5F5'],
      [1, '#1565C0'],
    ]) + blurFilter('soft', 6),
  );
}

export function logoIconSvg(): string {
  return svgDoc(512, 512, markDefs() + pinMark());
}

/**
 * The wide logo is shown cropped to fill both a 3:1 strip and a roughly 2:1 banner, so the mark
 * and the word stay inside the middle 760 × 320 of the 960 × 400 picture.
 */
export function logoWideSvg(): string {
  const gap = 12;
  const letterH = 100;
  const wx = 292;
  const ww = wordWidth('KESTRAVO', gap);
  return svgDoc(
    960,
    400,
    markDefs() +
      group({ transform: 'translate(52 72) scale(0.5)' }, pinMark()) +
      word('KESTRAVO', wx, 144, letterH, BRAND_DARK, gap) +
      rect(wx, 268, ww, 10, { rx: 5, fill: BRAND_BLUE }),
  );
}
