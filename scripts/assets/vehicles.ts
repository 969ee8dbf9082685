// Vehicle drawings: top-down map markers (nose up, the map turns them by heading) and side views
// for the list cards. Both are drawn in a square design space.
import {
  blurFilter,
  circle,
  defs,
  ellipse,
  group,
  path,
  polygon,
  rect,
  shade,
  svgDoc,
} from './svg';

/**
 * Draws four kinds of vehicle as SVG strings, seen from above for markers and from the side for
 * cards and larger scenes. A caller gives a type and a colour; a lookup table picks the drawing
 * function, and the result is either wrapped in a document or, for sideViewBody, returned bare.
 * Within a drawing, parts are listed back to front, and many tones are derived from the given
 * colour with shade. The top views share a blurred shadow whose filter markerSvg supplies, while
 * the side views refer to no definitions.
 */
export const VEHICLE_TYPES = ['car', 'truck', 'bus', 'bike'] as const;
/**
 * Derived from the list above, so a new entry there widens this type and stops both lookup tables
 * from compiling until they have a drawing for it.
 */
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/**
 * Values must stay in six-digit #rrggbb form, because the drawings pass them to shade, which drops
 * the first character and reads the rest as one hexadecimal number.
 */
export const MARKER_COLOURS = {
  Green: '#43A047',
  White: '#F5F5F5',
  Yellow: '#FDD835',
  Red: '#E53935',
} as const;

/**
 * The same six-digit rule holds here, since side views also derive outlines and highlights from
 * the tint.
 */
export const LIST_STATUS_TINTS = {
  Running: '#43A047',
  Stop: '#E53935',
  Ideal: '#FB8C00',
  Nodata: '#9E9E9E',
} as const;

/**
 * A fixed outline colour, independent of the status colour, so that even the near-white marker
 * keeps a visible edge.
 */
const INK = '#1E2A30';
const GLASS = '#2F3E46';
/**
 * scenes.ts declares its own constant with this value, so a change here doesn't reach the wheels
 * drawn there.
 */
const TYRE = '#263238';

// ---------------------------------------------------------------- top-down markers (128 × 128)

const MARKER = 128;

/**
 * Expects a shape already filled black and a 'soft' filter in the surrounding document. Opacity is
 * set on the group, so overlapping parts of the shape are merged first and don't darken each
 * other.
 */
function shadowOf(shape: string): string {
  return group({ transform: 'translate(3 4)', opacity: 0.35, filter: 'url(#soft)' }, shape);
}

function topCar(c: string): string {
  // Has no fill of its own, so the same path can be black in the shadow and coloured in the body,
  // taking each from its group.
  const body = path(
    'M52,13 H76 Q89,13 89,30 V100 Q89,115 76,115 H52 Q39,115 39,100 V30 Q39,13 52,13 Z',
  );
  // The wheels reach under the body, which is painted later: the left pair spans x 34 to 42 and
  // the body starts at 39, leaving a narrow strip of tyre in view.
  const wheels = [28, 84]
    .flatMap((y) => [rect(34, y, 8, 18, { rx: 3 }), rect(86, y, 8, 18, { rx: 3 })])
    .join('');
  // List order is paint order. For the green marker, the hood's shade of 0.25 turns #43A047 into
  // #72B875.
  return [
    shadowOf(group({ fill: '#000' }, body)),
    group({ fill: TYRE }, wheels),
    group({ fill: c, stroke: INK, 'stroke-width': 3 }, body),
    // hood crease and boot highlight keep the front readable when the marker is small
    path('M50,18 Q64,14 78,18 L76,36 H52 Z', { fill: shade(c, 0.25), opacity: 0.8 }),
    polygon(
      [
        [43, 41],
        [85, 41],
        [80, 56],
        [48, 56],
      ],
      { fill: GLASS },
    ),
    rect(48, 56, 32, 28, { rx: 3, fill: shade(c, -0.08) }),
    polygon(
      [
        [48, 84],
        [80, 84],
        [84, 96],
        [44, 96],
      ],
      { fill: GLASS },
    ),
    rect(42, 58, 4, 24, { rx: 2, fill: GLASS }),
    rect(82, 58, 4, 24, { rx: 2, fill: GLASS }),
    ellipse(35, 47, 5, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
    ellipse(93, 47, 5, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
    ellipse(48, 18, 5, 3, { fill: '#FFF59D' }),
    ellipse(80, 18, 5, 3, { fill: '#FFF59D' }),
    rect(43, 109, 9, 3, { rx: 1.5, fill: '#D32F2F' }),
    rect(76, 109, 9, 3, { rx: 1.5, fill: '#D32F2F' }),
  ].join('');
}

/**
 * Cab and box are separate shapes with a gap from y 40 to 45, yet they go into one shadow so that
 * it gets a single blur and opacity.
 */
function topTruck(c: string): string {
  const cab = path('M48,9 H80 Q88,9 88,18 V40 H40 V18 Q40,9 48,9 Z');
  const box = rect(36, 45, 56, 74, { rx: 4 });
  const wheels = [
    rect(34, 20, 7, 16, { rx: 3 }),
    rect(87, 20, 7, 16, { rx: 3 }),
    rect(32, 84, 7, 30, { rx: 3 }),
    rect(89, 84, 7, 30, { rx: 3 }),
  ].join('');
  const ribs = [60, 75, 90, 105]
    .map((y) => path(`M40,${y} H88`, { stroke: shade(c, -0.3), 'stroke-width': 2 }))
    .join('');
  // The dark coupling spans y 38 to 47 and is painted before cab and box, so both overlap its ends
  // and it shows mainly in the gap. The box is lightened to stand apart from the cab, and the ribs
  // come last or the box would hide them.
  return [
    shadowOf(group({ fill: '#000' }, cab + box)),
    group({ fill: TYRE }, wheels),
    rect(54, 38, 20, 9, { fill: INK }),
    group({ fill: c, stroke: INK, 'stroke-width': 3 }, cab),
    polygon(
      [
        [44, 16],
        [84, 16],
        [82, 26],
        [46, 26],
      ],
      { fill: GLASS },
    ),
    rect(46, 29, 36, 8, { rx: 2, fill: shade(c, -0.1) }),
    ellipse(35, 26, 4, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
    ellipse(93, 26, 4, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
    ellipse(47, 12, 4, 2, { fill: '#FFF59D' }),
    ellipse(81, 12, 4, 2, { fill: '#FFF59D' }),
    group({ fill: shade(c, 0.12), stroke: INK, 'stroke-width': 3 }, box),
    ribs,
  ].join('');
}

function topBus(c: string): string {
  const body = rect(40, 7, 48, 114, { rx: 10 });
  const wheels = [22, 92]
    .flatMap((y) => [rect(35, y, 7, 16, { rx: 3 }), rect(86, y, 7, 16, { rx: 3 })])
    .join('');
  // A step of 21 with a height of 17 leaves 4 units between windows. The columns mirror each other
  // about x 64: the left one ends at 48, the right one starts at 128 - 48 = 80.
  const sideWindows = [26, 47, 68, 89]
    .flatMap((y) => [rect(43, y, 5, 17, { rx: 2 }), rect(80, y, 5, 17, { rx: 2 })])
    .join('');
  return [
    shadowOf(group({ fill: '#000' }, body)),
    group({ fill: TYRE }, wheels),
    group({ fill: c, stroke: INK, 'stroke-width': 3 }, body),
    path('M44,12 Q64,8 84,12 V22 H44 Z', { fill: GLASS }),
    group({ fill: GLASS }, sideWindows),
    rect(53, 38, 22, 16, { rx: 3, fill: '#CFD8DC', stroke: INK, 'stroke-width': 1.5 }),
    rect(53, 78, 22, 16, { rx: 3, fill: '#CFD8DC', stroke: INK, 'stroke-width': 1.5 }),
    rect(50, 110, 28, 6, { rx: 2, fill: GLASS }),
    ellipse(35, 19, 4, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
    ellipse(93, 19, 4, 3, { fill: c, stroke: INK, 'stroke-width': 2 }),
  ].join('');
}

function topBike(c: string): string {
  const outline = { stroke: INK, 'stroke-width': 2.5 };
  // The bike has no single body outline to reuse, so its shadow is a simplified silhouette of a
  // bar, an ellipse and a handlebar. Moving the real parts means adjusting it too. The rider is
  // painted last and covers parts of the tank and seat.
  return [
    shadowOf(
      group(
        { fill: '#000' },
        rect(58, 6, 12, 116, { rx: 6 }) + ellipse(64, 62, 24, 14) + rect(40, 32, 48, 8),
      ),
    ),
    rect(58, 6, 12, 30, { rx: 6, fill: TYRE }),
    rect(57, 92, 14, 30, { rx: 7, fill: TYRE }),
    path('M40,36 H88', { stroke: INK, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    ellipse(64, 34, 11, 7, { fill: c, ...outline }),
    ellipse(64, 28, 4, 2.5, { fill: '#FFF59D' }),
    ellipse(64, 50, 13, 11, { fill: c, ...outline }),
    rect(55, 70, 18, 30, { rx: 7, fill: c, ...outline }),
    rect(59, 98, 10, 3, { rx: 1.5, fill: '#D32F2F' }),
    // rider: arms to the grips, shoulders in the status colour, helmet on top
    path('M47,60 L42,39 M81,60 L86,39', {
      stroke: shade(c, -0.35),
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }),
    ellipse(64, 64, 22, 11, { fill: c, ...outline }),
    circle(64, 58, 10, { fill: INK }),
    path('M57,53 Q64,47 71,53', { stroke: '#90A4AE', 'stroke-width': 2.5, fill: 'none' }),
  ].join('');
}

/**
 * The Record type demands an entry for each vehicle type, so the lookup in markerSvg needs no
 * fallback.
 */
const TOP_VIEWS: Record<VehicleType, (c: string) => string> = {
  car: topCar,
  truck: topTruck,
  bus: topBus,
  bike: topBike,
};

export function markerSvg(type: VehicleType, colour: string): string {
  // Defines the 'soft' blur that shadowOf refers to; the id must match in both places.
  return svgDoc(MARKER, MARKER, defs(blurFilter('soft', 2)) + TOP_VIEWS[type](colour));
}

// ---------------------------------------------------------------- side views (140 × 140)

const SIDE = 140;
const SKY_GLASS = '#D6ECFA';

/**
 * Three nested discs sized from r, so a radius of 13 gives an inner disc of 7.15 and a hub of 2.6.
 * Callers place it after the body so that the tyre stays in front.
 */
function wheel(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, { fill: TYRE }) +
    circle(cx, cy, r * 0.55, { fill: '#B0BEC5' }) +
    circle(cx, cy, r * 0.2, { fill: '#546E7A' })
  );
}

function sideCar(c: string): string {
  // Each A16,16 arc cuts a half-round wheel arch. The one from x 118 to 86 is centred on 102 and
  // the one from 56 to 24 on 40, matching the wheels below, whose radius of 13 leaves about 3
  // units of clearance. Move a wheel and its arch together.
  const body =
    'M12,90 V74 Q12,65 22,64 L44,61 L58,43 Q61,40 65,40 H90 Q95,40 98,44 L112,61 L122,63 ' +
    'Q128,65 128,74 V90 Q128,95 123,95 H118 A16,16 0 0 0 86,95 H56 A16,16 0 0 0 24,95 H17 ' +
    'Q12,95 12,90 Z';
  return [
    ellipse(70, 112, 58, 5, { fill: '#000', opacity: 0.15 }),
    path(body, { fill: c, stroke: shade(c, -0.45), 'stroke-width': 3 }),
    path('M62,46 H76 V60 H50 Z M80,46 H92 L104,60 H80 Z', { fill: SKY_GLASS }),
    path('M78,46 V92', { stroke: shade(c, -0.35), 'stroke-width': 2 }),
    path('M16,76 H126', { stroke: shade(c, 0.35), 'stroke-width': 3 }),
    rect(120, 67, 7, 5, { rx: 2, fill: '#FFF59D' }),
    rect(13, 67, 5, 6, { rx: 2, fill: '#C62828' }),
    wheel(40, 96, 13),
    wheel(102, 96, 13),
  ].join('');
}

function sideTruck(c: string): string {
  // The dark chassis comes before the box and cab, which cover its top edge, and the wheels come
  // last. Outlines use the tint at -0.45, so #E53935 gives #7E1F1D and the edge follows the
  // colour.
  return [
    ellipse(70, 114, 60, 5, { fill: '#000', opacity: 0.15 }),
    rect(10, 90, 118, 8, { fill: INK }),
    rect(10, 30, 80, 62, {
      rx: 4,
      fill: shade(c, 0.15),
      stroke: shade(c, -0.45),
      'stroke-width': 3,
    }),
    path('M18,44 H82 M18,78 H82', { stroke: shade(c, -0.2), 'stroke-width': 2 }),
    path('M93,92 V46 Q93,40 99,40 H113 L126,60 Q129,63 129,68 V92 Z', {
      fill: c,
      stroke: shade(c, -0.45),
      'stroke-width': 3,
    }),
    path('M99,46 H111 L121,61 H99 Z', { fill: SKY_GLASS }),
    rect(122, 74, 6, 5, { rx: 2, fill: '#FFF59D' }),
    wheel(30, 100, 12),
    wheel(56, 100, 12),
    wheel(110, 100, 12),
  ].join('');
}

function sideBus(c: string): string {
  // Four equal windows repeat every 22 units and end at x 100; the taller pane at the front starts
  // at 104. They carry no fill, so the group they are put in must set it.
  const windows = [16, 38, 60, 82]
    .map((x) => rect(x, 44, 18, 20, { rx: 2 }))
    .concat(rect(104, 44, 22, 30, { rx: 3 }))
    .join('');
  // The stripe stops at x 104, short of the darker panel that starts at 108 beneath the front
  // pane.
  return [
    ellipse(70, 114, 62, 5, { fill: '#000', opacity: 0.15 }),
    rect(8, 34, 124, 64, { rx: 9, fill: c, stroke: shade(c, -0.45), 'stroke-width': 3 }),
    group({ fill: SKY_GLASS }, windows),
    rect(108, 78, 14, 18, { fill: shade(c, -0.25) }),
    path('M10,76 H104', { stroke: shade(c, 0.4), 'stroke-width': 4 }),
    rect(126, 82, 5, 6, { rx: 2, fill: '#FFF59D' }),
    wheel(34, 98, 12),
    wheel(92, 98, 12),
  ].join('');
}

function sideBike(c: string): string {
  const dark = shade(c, -0.45);
  // Unfilled rings instead of the solid discs of wheel, so the background shows between rim and
  // hub. The thick stroke reaches 3.5 units beyond radius 18, putting the tyre's lower edge at
  // 117.5, level with the shadow.
  const spokedWheel = (cx: number) =>
    circle(cx, 96, 18, { fill: 'none', stroke: TYRE, 'stroke-width': 7 }) +
    circle(cx, 96, 13, { fill: 'none', stroke: '#90A4AE', 'stroke-width': 2 }) +
    circle(cx, 96, 4, { fill: '#546E7A' });
  // The wheels are painted early so that the fork and frame, which start at the hubs 110,96 and
  // 32,96, run in front of them. A wheel can't move without these paths.
  return [
    ellipse(70, 118, 56, 4, { fill: '#000', opacity: 0.15 }),
    spokedWheel(32),
    spokedWheel(110),
    path('M110,96 L96,50', { stroke: '#78909C', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M32,96 L58,80 L84,82', { stroke: INK, 'stroke-width': 5, fill: 'none' }),
    rect(58, 72, 26, 18, { rx: 4, fill: '#607D8B', stroke: INK, 'stroke-width': 2 }),
    path('M56,88 L20,90', { stroke: '#9E9E9E', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    // tank, side panel and tail in the status colour
    path('M58,60 Q64,50 82,50 Q96,50 96,60 L92,70 H60 Z', {
      fill: c,
      stroke: dark,
      'stroke-width': 2.5,
    }),
    path('M26,66 L40,58 H60 V72 H40 Z', { fill: c, stroke: dark, 'stroke-width': 2.5 }),
    path('M30,58 H60', { stroke: INK, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M92,44 L104,40', { stroke: INK, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    path('M94,76 A18,18 0 0 1 124,82', { stroke: c, 'stroke-width': 4, fill: 'none' }),
    circle(102, 56, 5, { fill: '#FFF59D', stroke: dark, 'stroke-width': 2 }),
    rect(22, 63, 6, 4, { rx: 1.5, fill: '#C62828' }),
  ].join('');
}

/**
 * Has the same signature as the top views: a function gets the tint and returns a fragment without
 * an svg element.
 */
const SIDE_VIEWS: Record<VehicleType, (c: string) => string> = {
  car: sideCar,
  truck: sideTruck,
  bus: sideBus,
  bike: sideBike,
};

/** Side view facing right; `px` is the rendered size. */
export function sideViewSvg(type: VehicleType, tint: string, px = SIDE): string {
  // The view box stays at 140 units whatever px is, so the drawing scales as a whole: at 280 each
  // unit covers two pixels.
  return svgDoc(px, px, SIDE_VIEWS[type](tint), SIDE, SIDE);
}

/** The side view's drawing only, for composing into bigger pictures (140 × 140 design space). */
export function sideViewBody(type: VehicleType, tint: string): string {
  // The fragment uses no gradient or filter ids, so it can go into another document without extra
  // definitions. Placing and scaling it is left to the caller's group.
  return SIDE_VIEWS[type](tint);
}
