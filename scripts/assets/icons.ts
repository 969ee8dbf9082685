// Small pictures: map pins and flags, the action-strip and top-bar icons, the engine buttons.
import { word } from './letters';
import { sideViewBody } from './vehicles';
import {
  blurFilter,
  circle,
  defs,
  el,
  ellipse,
  group,
  linearGradient,
  path,
  pinPath,
  polygon,
  radialGradient,
  rect,
  svgDoc,
} from './svg';

/** Colour of the action-strip icons; the card tints them with it too. */
export const STRIP_BLUE = '#006FB7';

// ---------------------------------------------------------------- markers (tip at bottom centre)

function octagon(cx: number, cy: number, r: number): [number, number][] {
  // Corners start at 22.5° and step by 45°, which puts flat edges at the top, bottom and both
  // sides. For centre (48, 30) and radius 19 the first corner is (65.55, 37.27).
  return Array.from({ length: 8 }, (_, i) => {
    const a = Math.PI / 8 + (i * Math.PI) / 4;
    // toFixed cuts each coordinate to two decimals, and Number turns it back and drops trailing
    // zeros, which keeps the markup short.
    return [Number((cx + r * Math.cos(a)).toFixed(2)), Number((cy + r * Math.sin(a)).toFixed(2))];
  });
}

/**
 * The pin is centred on 20 + 56 / 2 = 48 and ends at 2 + 94 = 96, the bottom centre of the
 * picture. The red octagon is painted over the larger white one, so a white rim about 4 units wide
 * stays visible.
 */
export function stopPointSvg(): string {
  return svgDoc(
    96,
    96,
    path(pinPath(20, 2, 56, 94), { fill: '#E53935', stroke: '#B71C1C', 'stroke-width': 3 }) +
      polygon(octagon(48, 30, 19), { fill: '#FFFFFF' }) +
      polygon(octagon(48, 30, 14.5), { fill: '#D32F2F' }) +
      rect(38, 27, 20, 6, { rx: 1.5, fill: '#FFFFFF' }),
  );
}

/**
 * The pole is centred on x = 64, the middle of the 128-wide flag pictures, and spans x 61 to 67.
 */
function flagPole(): string {
  return (
    ellipse(64, 124, 14, 3.5, { fill: '#000', opacity: 0.25 }) +
    rect(61, 10, 6, 116, { rx: 3, fill: '#455A64' }) +
    circle(64, 10, 6, { fill: '#90A4AE' })
  );
}

/**
 * The cloth begins at x = 67, the right edge of the pole. Each T mirrors the control point before
 * it: (86, 8) about (100, 16) becomes (114, 24), so the top edge rises and then dips. The path is
 * closed because it serves as fill, outline and clip shape.
 */
const FLAG = 'M67,16 Q86,8 100,16 T124,18 V62 Q110,56 96,62 T67,62 Z';

export function firstFlagSvg(): string {
  return svgDoc(
    128,
    128,
    flagPole() +
      path(FLAG, { fill: '#43A047', stroke: '#1B5E20', 'stroke-width': 3 }) +
      polygon(
        [
          [86, 27],
          [86, 51],
          [106, 39],
        ],
        { fill: '#FFFFFF' },
      ),
  );
}

/**
 * Five columns and four rows of 11 units cover x 67 to 122 and y 14 to 58; where the cloth reaches
 * beyond that, its white base shows.
 */
export function lastFlagSvg(): string {
  const size = 11;
  const squares: string[] = [];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      // An even sum of row and column picks alternate cells, 10 of the 20, starting with a dark
      // one at the top beside the pole.
      if ((row + col) % 2 === 0) squares.push(rect(67 + col * size, 14 + row * size, size, size));
    }
  }
  // The order matters: white cloth, then the squares clipped to its wavy shape, then the outline.
  // The outline has no fill, because a filled one would cover the squares.
  return svgDoc(
    128,
    128,
    defs(el('clipPath', { id: 'flagClip' }, path(FLAG))) +
      flagPole() +
      path(FLAG, { fill: '#FFFFFF' }) +
      group({ fill: '#212121', 'clip-path': 'url(#flagClip)' }, squares.join('')) +
      path(FLAG, { fill: 'none', stroke: '#C62828', 'stroke-width': 3 }),
  );
}

export function locationPinBlueSvg(): string {
  return svgDoc(
    64,
    64,
    path(pinPath(14, 2, 36, 60), { fill: '#5B73E8' }) + circle(32, 20, 7, { fill: '#FFFFFF' }),
  );
}

/** The "you are here" marker: a glowing pin, tip at the bottom centre. */
export function markerLightSvg(): string {
  // The halo spans x 20 to 108 and y 0 to 88, and its last stop has zero opacity, so it fades out
  // with no visible rim. The pin comes after the halo and the ground shadow and so covers both.
  return svgDoc(
    128,
    128,
    defs(
      radialGradient('glow', [
        [0, '#64B5F6', 0.85],
        [0.6, '#90CAF9', 0.35],
        [1, '#E3F2FD', 0],
      ]) +
        linearGradient('pinBlue', [
          [0, '#42A5F5'],
          [1, '#1565C0'],
        ]),
    ) +
      circle(64, 44, 44, { fill: 'url(#glow)' }) +
      ellipse(64, 124, 12, 3, { fill: '#0D47A1', opacity: 0.3 }) +
      path(pinPath(40, 18, 48, 108), {
        fill: 'url(#pinBlue)',
        stroke: '#FFFFFF',
        'stroke-width': 3,
      }) +
      circle(64, 42, 9, { fill: '#FFFFFF' }),
  );
}

// ---------------------------------------------------------------- person pictures

export function profileSvg(): string {
  // The shoulders run down to y = 256, the lower edge, so the figure looks cropped by the picture.
  // Head and body share one colour and stay distinct through the 16-unit gap between y 148 and
  // 164.
  return svgDoc(
    256,
    256,
    rect(0, 0, 256, 256, { fill: '#E3F2FD' }) +
      circle(128, 100, 48, { fill: '#1E88E5' }) +
      path('M36,256 Q36,164 128,164 Q220,164 220,256 Z', { fill: '#1E88E5' }),
  );
}

/**
 * The badge is painted after the figure, and its white stroke separates the two where they
 * overlap. The arc takes the long way round anticlockwise from (82, 66) to (82, 76), leaving a gap
 * on the right, and the small triangle at its upper end makes it an arrow.
 */
export function managerSvg(): string {
  return svgDoc(
    96,
    96,
    circle(42, 28, 16, { fill: '#37474F' }) +
      path('M10,90 Q10,54 42,54 Q74,54 74,90 Z', { fill: '#37474F' }) +
      polygon(
        [
          [42, 56],
          [48, 64],
          [44, 86],
          [40, 86],
          [36, 64],
        ],
        { fill: '#FFFFFF' },
      ) +
      // badge: back to the administrator's own account
      circle(74, 70, 18, { fill: '#2196F3', stroke: '#FFFFFF', 'stroke-width': 3 }) +
      path('M82,66 A9,9 0 1 0 82,76', {
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-width': 4,
        'stroke-linecap': 'round',
      }) +
      polygon(
        [
          [78, 60],
          [88, 64],
          [80, 71],
        ],
        { fill: '#FFFFFF' },
      ),
  );
}

// ---------------------------------------------------------------- geofence shape buttons

export function hexagonSvg(): string {
  // SVG y grows downwards, so starting at -90° puts the first corner at the top: (48, 12), then
  // (79.18, 30), and on clockwise in 60° steps.
  const pts = Array.from({ length: 6 }, (_, i): [number, number] => {
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    return [Number((48 + 36 * Math.cos(a)).toFixed(2)), Number((48 + 36 * Math.sin(a)).toFixed(2))];
  });
  // The outline and the corner handles come from the same points, so they stay aligned when the
  // radius changes. With radius 6 the lowest handle ends at 48 + 36 + 6 = 90, inside the picture.
  return svgDoc(
    96,
    96,
    polygon(pts, {
      fill: STRIP_BLUE,
      'fill-opacity': 0.15,
      stroke: STRIP_BLUE,
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    }) + pts.map(([x, y]) => circle(x, y, 6, { fill: STRIP_BLUE })).join(''),
  );
}

/**
 * The dashed radius runs from the centre to 48 + 36 = 84, exactly on the outline, so its end must
 * move with the circle's radius. The centre handle is drawn last to cover the start of the line.
 */
export function circleShapeSvg(): string {
  return svgDoc(
    96,
    96,
    circle(48, 48, 36, {
      fill: STRIP_BLUE,
      'fill-opacity': 0.15,
      stroke: STRIP_BLUE,
      'stroke-width': 5,
    }) +
      path('M48,48 H84', { stroke: STRIP_BLUE, 'stroke-width': 4, 'stroke-dasharray': '6 4' }) +
      circle(48, 48, 6, { fill: STRIP_BLUE }),
  );
}

// ---------------------------------------------------------------- action strip (tinted by the card)

export function fuelSvg(): string {
  // The second subpath lies inside the pump body, so the even-odd rule cuts it out as a
  // see-through window, while the drop is painted in white. The drop's arc joins points 16 apart
  // with radius 8, which makes its base an exact half circle.
  return svgDoc(
    96,
    96,
    group(
      { fill: STRIP_BLUE, 'fill-rule': 'evenodd' },
      path('M14,16 Q14,8 22,8 H50 Q58,8 58,16 V82 H14 Z M22,18 V40 H50 V18 Z') +
        rect(8, 82, 56, 8, { rx: 2 }),
    ) +
      path('M58,34 H66 Q72,34 72,40 V70 Q72,76 77,76 Q82,76 82,70 V30 L72,20', {
        fill: 'none',
        stroke: STRIP_BLUE,
        'stroke-width': 6,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }) +
      path('M36,50 Q28,62 28,66 A8,8 0 0 0 44,66 Q44,62 36,50 Z', { fill: '#FFFFFF' }),
  );
}

/**
 * The casing and the bolt are drawn in the same direction, so the default nonzero rule would fill
 * the bolt in; even-odd is what makes it a hole. The terminals end at y = 20 and the casing starts
 * at 24, leaving a visible gap.
 */
export function evBatterySvg(): string {
  return svgDoc(
    96,
    96,
    group(
      { fill: STRIP_BLUE, 'fill-rule': 'evenodd' },
      rect(20, 10, 16, 10, { rx: 2 }) +
        rect(60, 10, 16, 10, { rx: 2 }) +
        path(
          'M12,24 Q8,24 8,28 V84 Q8,88 12,88 H84 Q88,88 88,84 V28 Q88,24 84,24 Z ' +
            'M52,34 L32,60 H46 L42,80 L64,52 H50 Z',
        ),
    ) +
      path('M18,38 H34 M26,30 V46 M62,38 H78', {
        stroke: '#FFFFFF',
        'stroke-width': 4,
        'stroke-linecap': 'round',
      }),
  );
}

/**
 * The first subpath is the door's outer shape and the second the window inside it, which the
 * even-odd fill turns into a hole.
 */
const DOOR =
  'M30,14 H78 Q84,14 84,20 V80 Q84,86 78,86 H18 Q12,86 12,80 V40 Z ' +
  'M34,22 L20,40 V46 H76 V22 Z';

export function doorClosedSvg(): string {
  return svgDoc(
    96,
    96,
    path(DOOR, { fill: STRIP_BLUE, 'fill-rule': 'evenodd' }) +
      rect(58, 54, 16, 5, { rx: 2.5, fill: '#FFFFFF' }),
  );
}

/**
 * The dashed frame repeats the outer subpath of DOOR as its own string, so a change to that
 * outline has to be made in both places. The handle rotates about (61, 62), its own centre, and so
 * tilts without moving.
 */
export function doorOpenSvg(): string {
  return svgDoc(
    96,
    96,
    // the empty frame stays outlined, the door swings out from its front hinge
    path('M30,14 H78 Q84,14 84,20 V80 Q84,86 78,86 H18 Q12,86 12,80 V40 Z', {
      fill: 'none',
      stroke: STRIP_BLUE,
      'stroke-width': 4,
      'stroke-dasharray': '7 5',
    }) +
      path('M84,14 L54,26 Q50,28 50,34 V84 Q50,90 56,88 L84,86 Z M78,24 L58,32 V50 L78,46 Z', {
        fill: STRIP_BLUE,
        'fill-rule': 'evenodd',
      }) +
      rect(56, 60, 10, 4, { rx: 2, fill: '#FFFFFF', transform: 'rotate(-6 61 62)' }),
  );
}

/**
 * The folded corner is left open: its fill closes by itself, and the missing diagonal is already
 * drawn by the page outline. The grid lines start at x = 46, the right edge of the green badge (8
 * + 38).
 */
export function exportXlsSvg(): string {
  const green = '#1E7B45';
  return svgDoc(
    96,
    96,
    path('M22,6 H62 L82,26 V90 H22 Z', { fill: '#FFFFFF', stroke: green, 'stroke-width': 4 }) +
      path('M62,6 V26 H82', { fill: '#C8E6C9', stroke: green, 'stroke-width': 4 }) +
      group(
        { stroke: green, 'stroke-width': 3 },
        path('M46,40 H76 M46,54 H76 M46,68 H76 M46,82 H76 M61,34 V86'),
      ) +
      rect(8, 34, 38, 38, { rx: 5, fill: green }) +
      path('M17,43 L37,63 M37,43 L17,63', {
        stroke: '#FFFFFF',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
  );
}

// ---------------------------------------------------------------- dashboard tiles

type TileStatus = 'running' | 'stop' | 'idle';

function statusBadge(status: TileStatus): string {
  // With radius 24 and half of the 4-wide stroke, the round badges reach x = 126 and y = 4, just
  // inside the 128-unit picture.
  const cx = 100;
  const cy = 30;
  // The triangle reaches 7 units left but 12 right of the centre. That puts its centre of gravity
  // at (-7 - 7 + 12) / 3, about -0.7, so it looks centred in the circle.
  if (status === 'running') {
    return (
      circle(cx, cy, 24, { fill: '#2E7D32', stroke: '#FFFFFF', 'stroke-width': 4 }) +
      polygon(
        [
          [cx - 7, cy - 12],
          [cx - 7, cy + 12],
          [cx + 12, cy],
        ],
        { fill: '#FFFFFF' },
      )
    );
  }
  if (status === 'stop') {
    return (
      polygon(octagon(cx, cy, 25), { fill: '#D50000', stroke: '#FFFFFF', 'stroke-width': 4 }) +
      rect(cx - 13, cy - 4, 26, 8, { rx: 2, fill: '#FFFFFF' })
    );
  }
  // Reached for idle, the one status left: a clock face with one hand straight up and the other to
  // the lower right.
  return (
    circle(cx, cy, 24, { fill: '#616161', stroke: '#FFFFFF', 'stroke-width': 4 }) +
    path(`M${cx},${cy - 13} V${cy} L${cx + 9},${cy + 7}`, {
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    })
  );
}

export function vehicleStatusSvg(status: TileStatus): string {
  const motion =
    status === 'running'
      ? path('M2,64 H16 M0,78 H12 M4,92 H18', {
          stroke: '#FFFFFF',
          'stroke-width': 5,
          'stroke-linecap': 'round',
        })
      : '';
  // Later parts paint over earlier ones: motion lines, then the car, then the badge. The scale
  // applies before the shift, so a car point at x = 100 lands at 4 + 86 = 90.
  return svgDoc(
    128,
    128,
    motion +
      group({ transform: 'translate(4 8) scale(0.86)' }, sideViewBody('car', '#FAFAFA')) +
      statusBadge(status),
  );
}

// ---------------------------------------------------------------- engine buttons

export function engineButtonSvg(kind: 'start' | 'stop'): string {
  const [light, dark] = kind === 'start' ? ['#66BB6A', '#1B5E20'] : ['#EF5350', '#B71C1C'];
  const label = kind === 'start' ? 'START' : 'STOP';
  const letterH = 34;
  // Repeats the layout used by word(): 60-unit cells, the gap of 16 passed below, and a scale of
  // height / 100. START gives (300 + 64) × 0.34 = 123.76, so it begins at x = 66.12. Change the
  // gap in both places or the label goes off centre.
  const labelW = (label.length * 60 + (label.length - 1) * 16) * (letterH / 100);
  // The discs shrink from 120 to 104 to 96, which leaves a metal ring and a dark groove 8 units
  // wide around the coloured face. The power sign's arc takes the long way round through the
  // bottom, so its gap is at the top, where the bar stands.
  return svgDoc(
    256,
    256,
    defs(
      linearGradient('ring', [
        [0, '#ECEFF1'],
        [1, '#78909C'],
      ]) +
        radialGradient('face', [
          [0, light],
          [1, dark],
        ]) +
        blurFilter('soft', 4),
    ) +
      circle(130, 134, 118, { fill: '#000', opacity: 0.3, filter: 'url(#soft)' }) +
      circle(128, 128, 120, { fill: 'url(#ring)' }) +
      circle(128, 128, 104, { fill: '#263238' }) +
      circle(128, 128, 96, { fill: 'url(#face)' }) +
      path('M108,72 A30,30 0 1 0 148,72', {
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-width': 10,
        'stroke-linecap': 'round',
      }) +
      path('M128,54 V92', { stroke: '#FFFFFF', 'stroke-width': 10, 'stroke-linecap': 'round' }) +
      word(label, 128 - labelW / 2, 146, letterH, '#FFFFFF', 16) +
      path('M72,200 Q128,222 184,200', {
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.35,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
  );
}
