// Larger pictures: the live panel backdrop, the reports banner and the two animated GIFs.
import { word } from './letters';
import { sideViewBody } from './vehicles';
import {
  blurFilter,
  circle,
  defs,
  ellipse,
  group,
  linearGradient,
  path,
  pinPath,
  radialGradient,
  rect,
  svgDoc,
} from './svg';

/**
 * Builds larger pictures as SVG strings from the shared drawing helpers, borrowing vehicle bodies
 * from vehicles.ts. The backdrop and banner take no input, while the two frame functions turn a
 * frame number into one still of an animation. Nothing is remembered between frames, so a caller
 * counts from 0 up to, but not including, the matching frame constant. Parts are joined back to
 * front, because SVG paints later siblings over earlier ones. Gradients and filters are found by
 * id, so their definitions must be in the same document as the shapes using them.
 */
const BLUE = '#2196F3';
const TYRE = '#263238';

/** Dark dashboard backdrop; the gauge, the status box and two black dials are laid over it. */
export function speedMeterSvg(): string {
  // Each curve starts and ends 20 units outside the 720-wide canvas, so its ends stay hidden. The
  // right end climbs 6 more units per curve: the first ends at y 70, the last at 360 + 10 - 30 =
  // 340.
  const streaks = [60, 120, 180, 240, 300, 360]
    .map((y, i) =>
      path(`M-20,${y + 40} Q360,${y - 40} 740,${y + 10 - i * 6}`, {
        fill: 'none',
        stroke: '#B0BEC5',
        'stroke-opacity': 0.08 + (i % 2) * 0.04,
        'stroke-width': 2,
      }),
    )
    .join('');
  // The red glow reaches y 470 and is cut off at the canvas edge, leaving its brightest part low
  // in the picture.
  return svgDoc(
    720,
    400,
    defs(
      linearGradient('bg', [
        [0, '#263745'],
        [1, '#080B0F'],
      ]) +
        radialGradient('redGlow', [
          [0, '#F44336', 0.35],
          [1, '#F44336', 0],
        ]) +
        radialGradient('blueGlow', [
          [0, '#2196F3', 0.25],
          [1, '#2196F3', 0],
        ]),
    ) +
      rect(0, 0, 720, 400, { fill: 'url(#bg)' }) +
      ellipse(360, 300, 300, 170, { fill: 'url(#redGlow)' }) +
      ellipse(620, 60, 220, 140, { fill: 'url(#blueGlow)' }) +
      streaks +
      rect(0, 392, 720, 8, { fill: '#F44336', opacity: 0.6 }),
  );
}

/**
 * Returns a fragment, not a document: its shadow needs the 'soft' filter that placeholderReportSvg
 * defines.
 */
function reportCard(): string {
  // SVG's y axis points down, so subtracting the height from 262 stands each bar on the baseline.
  // The last bar has x 300 + 5 * 34 = 470 and its top at 262 - 104 = 158.
  const bars = [46, 70, 38, 88, 60, 104]
    .map((h, i) => rect(300 + i * 34, 262 - h, 22, h, { rx: 4, fill: i % 2 ? BLUE : '#90CAF9' }))
    .join('');
  return (
    rect(276, 60, 272, 270, { rx: 18, fill: '#000', opacity: 0.12, filter: 'url(#soft)' }) +
    rect(270, 52, 272, 270, { rx: 18, fill: '#FFFFFF' }) +
    rect(296, 76, 120, 14, { rx: 7, fill: '#1565C0' }) +
    rect(296, 100, 190, 9, { rx: 4.5, fill: '#CFD8DC' }) +
    rect(296, 116, 150, 9, { rx: 4.5, fill: '#CFD8DC' }) +
    path('M296,262 H520', { stroke: '#B0BEC5', 'stroke-width': 3 }) +
    bars +
    path('M304,200 L338,176 L372,190 L406,150 L440,164 L474,128 L510,140', {
      fill: 'none',
      stroke: '#FB8C00',
      'stroke-width': 5,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) +
    rect(296, 280, 96, 22, { rx: 11, fill: '#E3F2FD' }) +
    rect(404, 280, 112, 22, { rx: 11, fill: '#E8F5E9' })
  );
}

/** Banner over the report tiles. */
export function placeholderReportSvg(): string {
  // The full disc shows through as the third slice. Both wedges share the point 704,146, so moving
  // it in one path but not the other opens a gap or an overlap.
  const pie =
    circle(650, 130, 56, { fill: '#90CAF9' }) +
    path('M650,130 V74 A56,56 0 0 1 704,146 Z', { fill: '#43A047' }) +
    path('M650,130 L704,146 A56,56 0 0 1 620,177 Z', { fill: '#FB8C00' });
  // The white dot sits at the centre of the pin's head: 610 + 70 / 2 = 645 and 210 + 35 = 245. The
  // truck is scaled before it is moved, so its 140-unit box covers 182 units from 40,170.
  return svgDoc(
    800,
    400,
    defs(
      linearGradient(
        'sky',
        [
          [0, '#E3F2FD'],
          [1, '#FFFFFF'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      ) + blurFilter('soft', 8),
    ) +
      rect(0, 0, 800, 400, { fill: 'url(#sky)' }) +
      circle(110, 90, 70, { fill: '#BBDEFB', opacity: 0.6 }) +
      circle(720, 330, 90, { fill: '#C8E6C9', opacity: 0.6 }) +
      rect(0, 340, 800, 60, { fill: '#ECEFF1' }) +
      path('M0,370 H800', { stroke: '#FFFFFF', 'stroke-width': 6, 'stroke-dasharray': '40 30' }) +
      reportCard() +
      pie +
      path(pinPath(610, 210, 70, 110), { fill: '#E53935' }) +
      circle(645, 245, 14, { fill: '#FFFFFF' }) +
      group({ transform: 'translate(40 170) scale(1.3)' }, sideViewBody('truck', BLUE)),
  );
}

// ---------------------------------------------------------------- running truck (dashboard card)

export const RUNNING_TRUCK_FRAMES = 8;

function spokedWheel(cx: number, cy: number, r: number, angle: number): string {
  // One upright spoke is turned about the hub three times. With spokes 120 degrees apart, a turn
  // of 120 degrees looks the same as none, which runningTruckFrame relies on.
  const spokes = [0, 120, 240]
    .map((a) =>
      path(`M${cx},${cy} V${cy - r * 0.55}`, { transform: `rotate(${a + angle} ${cx} ${cy})` }),
    )
    .join('');
  return (
    circle(cx, cy, r, { fill: TYRE }) +
    circle(cx, cy, r * 0.62, { fill: '#CFD8DC' }) +
    group({ stroke: '#546E7A', 'stroke-width': 3, 'stroke-linecap': 'round' }, spokes) +
    circle(cx, cy, r * 0.18, { fill: '#546E7A' })
  );
}

/** One frame of the truck driving right; the card's figures sit over the empty left half. */
export function runningTruckFrame(frame: number): string {
  // Distance between the starts of two road dashes; the shift must cover exactly this much over a
  // full loop.
  const period = 56;
  // Moves the road 7 units per frame. Frame 8 would shift it by 56, one whole period, which looks
  // like frame 0, so the dashes loop without a jump.
  const shift = (frame * period) / RUNNING_TRUCK_FRAMES;
  // Alternating by parity needs an even frame count, or the last and first frames would share a
  // height.
  const bob = frame % 2 === 0 ? 0 : -1.5;
  // 15 degrees per frame, reaching 105 in frame 7; the next step would be 120, which matches frame
  // 0.
  const angle = frame * (120 / RUNNING_TRUCK_FRAMES);
  // Ten dashes still cover the 400-unit width at the largest shift: in frame 7 the last one starts
  // at 504 - 49 = 455.
  const dashes = Array.from({ length: 10 }, (_, i) =>
    rect(i * period - shift, 181, 30, 4, { rx: 2, fill: '#FFFFFF' }),
  ).join('');
  const speedLines = [0, 1, 2]
    .map((i) => {
      // The remainder keeps x between 137 and 196, so a line ends at 218 at the latest, just
      // behind the truck. In frame 5 the first line gets 70 % 60 = 10 and starts at 186.
      const x = 196 - ((shift * 2 + i * 37) % 60);
      return path(`M${x},${112 + i * 16} H${x + 22}`, {
        stroke: '#90CAF9',
        'stroke-width': 4,
        'stroke-linecap': 'round',
      });
    })
    .join('');
  const truck =
    rect(226, 70, 104, 74, { rx: 5, fill: BLUE, stroke: '#0D47A1', 'stroke-width': 3 }) +
    rect(236, 82, 84, 6, { rx: 3, fill: '#BBDEFB' }) +
    path('M334,144 V88 Q334,82 340,82 H358 L376,108 Q380,112 380,118 V144 Z', {
      fill: '#1565C0',
      stroke: '#0D47A1',
      'stroke-width': 3,
    }) +
    path('M341,89 H356 L369,108 H341 Z', { fill: '#E3F2FD' }) +
    rect(372, 124, 8, 6, { rx: 2, fill: '#FFF59D' }) +
    rect(222, 142, 160, 8, { fill: TYRE });
  // Wheels come after the truck so that they cover the chassis bar. Their centre at 152 plus
  // radius 14 puts them on the road's top edge at 166.
  return svgDoc(
    400,
    200,
    rect(0, 0, 400, 200, { fill: '#FFFFFF' }) +
      ellipse(330, 44, 50, 16, { fill: '#E3F2FD' }) +
      ellipse(300, 52, 34, 12, { fill: '#E3F2FD' }) +
      rect(0, 166, 400, 34, { fill: '#B0BEC5' }) +
      dashes +
      speedLines +
      ellipse(302, 166, 86, 5, { fill: '#000', opacity: 0.15 }) +
      // the body rides on its springs while the wheels keep to the road
      group({ transform: `translate(0 ${bob})` }, truck) +
      [250, 282, 358].map((x) => spokedWheel(x, 152, 14, angle)).join(''),
  );
}

// ---------------------------------------------------------------- parking alarm

export const PARKING_THEFT_FRAMES = 6;

export function parkingTheftFrame(frame: number): string {
  const lit = frame % 2 === 0;
  // One sideways offset per frame, so the table must grow with PARKING_THEFT_FRAMES; a frame past
  // its end would put NaN into the transforms.
  const shake = [0, 2, -2, 1, -1, 0][frame];
  // Runs 1, 2, 3, 1, 2, 3. Six frames fit both this cycle of three and the light's cycle of two.
  const rings = (frame % 3) + 1;
  const waves = Array.from({ length: rings }, (_, i) => {
    const r = 22 + i * 14;
    return (
      path(`M${86 - r},${122 - r * 0.6} A${r},${r} 0 0 0 ${86 - r},${122 + r * 0.6}`, {}) +
      path(`M${164 + r},${122 - r * 0.6} A${r},${r} 0 0 1 ${164 + r},${122 + r * 0.6}`, {})
    );
  }).join('');
  // The glow is joined first so that it lies behind the dome.
  const beacon =
    (lit ? circle(125, 96, 26, { fill: 'url(#flash)' }) : '') +
    path('M113,112 V100 Q113,88 125,88 Q137,88 137,100 V112 Z', {
      fill: lit ? '#FF1744' : '#8E2430',
      stroke: '#3E0A0F',
      'stroke-width': 2,
    }) +
    rect(108, 110, 34, 6, { rx: 2, fill: '#37474F' });
  // Car and beacon add the same shake, which keeps the beacon on the roof while the sign and waves
  // stand still.
  return svgDoc(
    250,
    250,
    defs(
      radialGradient('flash', [
        [0, '#FFEB3B', 0.9],
        [0.4, '#FF5252', 0.6],
        [1, '#FF5252', 0],
      ]),
    ) +
      rect(0, 0, 250, 250, { fill: '#FFFFFF' }) +
      circle(125, 130, 118, { fill: lit ? '#FFEBEE' : '#FFF5F5' }) +
      // parking sign on its post
      rect(26, 40, 5, 150, { fill: '#78909C' }) +
      rect(10, 22, 38, 38, { rx: 6, fill: '#1565C0' }) +
      word('P', 19, 28, 26, '#FFFFFF') +
      group(
        {
          fill: 'none',
          stroke: '#E53935',
          'stroke-width': 5,
          'stroke-linecap': 'round',
          opacity: 0.85,
        },
        waves,
      ) +
      group(
        { transform: `translate(${40 + shake} 84) scale(1.22)` },
        sideViewBody('car', '#37474F'),
      ) +
      group({ transform: `translate(${shake + 10} 18)` }, beacon) +
      rect(20, 216, 210, 6, { rx: 3, fill: '#CFD8DC' }),
  );
}
