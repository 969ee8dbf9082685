// The loading animation: a truck driving on a road, as a one-second looping Lottie of shape layers.

type Vec = number[];
type Rgba = [number, number, number, number];

/**
 * The loop lasts FRAMES / FPS = 30 / 30 = 1 second; raising FPS alone would play it faster.
 */
const FPS = 30;
const FRAMES = 30;
const W = 300;
const H = 160;

/**
 * Expects '#' and six hex digits, and scales each channel to the 0 to 1 range Lottie uses:
 * '#2196F3' becomes [0.129, 0.588, 0.953, 1].
 */
function rgba(hex: string): Rgba {
  const n = parseInt(hex.slice(1), 16);
  const c = (v: number) => Number((v / 255).toFixed(3));
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
}

const still = <T>(k: T) => ({ a: 0, k });

/** A linear animation through the given values, evenly spread over the loop. */
function animated(values: Vec[]) {
  // Needs at least two values, as a single one would divide by zero. Two values fall on frames 0
  // and 30, three on 0, 15 and 30.
  const step = FRAMES / (values.length - 1);
  // Easing handles at (0, 0) and (1, 1) make each segment linear. The last keyframe carries none,
  // since no segment follows it.
  return {
    a: 1,
    k: values.map((s, i) =>
      i < values.length - 1
        ? { t: i * step, s, i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }
        : { t: i * step, s },
    ),
  };
}

/**
 * Entries in `extra` replace whole default properties, so they must already be wrapped by still()
 * or animated(). Scale and opacity are percentages.
 */
function transform(extra: Record<string, unknown> = {}) {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    ...extra,
  };
}

const fill = (hex: string) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });

/**
 * The order inside a group is fixed: the fill colours the shapes listed before it, and the
 * transform closes the list.
 */
function group(nm: string, items: object[], hex: string, tr: Record<string, unknown> = {}) {
  return { ty: 'gr', nm, it: [...items, fill(hex), transform(tr)] };
}

/**
 * Positioned by its centre, not its corner: box(140, 80, 116, 68) covers x 82 to 198 and y 46 to
 * 114.
 */
const box = (cx: number, cy: number, w: number, h: number, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: still([cx, cy]),
  s: still([w, h]),
  r: still(r),
});

/**
 * The last argument is the diameter, so the 36-unit tyre has a radius of 18.
 */
const disc = (cx: number, cy: number, d: number) => ({
  ty: 'el',
  d: 1,
  p: still([cx, cy]),
  s: still([d, d]),
});

/** A closed polygon path through the given corners. */
function outline(points: Vec[]) {
  // Tangents are relative to their corner, so zeros give straight edges; there must be one for
  // each point.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: still({ c: true, v: points, i: zero, o: zero }) };
}

function layer(ind: number, nm: string, shapes: object[], ks: Record<string, unknown> = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function wheel(ind: number, cx: number) {
  // Each bar passes through the hub's centre, so three bars 60° apart look like six spokes.
  const spokes = [0, 60, 120].map((angle, i) =>
    group(`spoke ${i + 1}`, [box(0, 0, 4, 24, 2)], '#546E7A', { r: still(angle) }),
  );
  // Earlier shapes paint on top: spokes, hub, tyre. The tyre's bottom is at 118 + 18 = 136, the
  // upper edge of the road, and a full turn per loop ends where it began.
  return layer(
    ind,
    `wheel ${ind}`,
    [
      ...spokes,
      group('hub', [disc(0, 0, 24)], '#CFD8DC'),
      group('tyre', [disc(0, 0, 36)], '#263238'),
    ],
    { p: still([cx, 118, 0]), r: animated([[0], [360]]) },
  );
}

const ROAD_Y = 138;
/**
 * The dashes shift left by exactly this distance per loop, so each ends where its left neighbour
 * started and the repeat shows no jump.
 */
const DASH_GAP = 50;

export function loadingTruckAnimation() {
  // Centres run from 12 to 362. The eighth starts off the right edge and ends at 312, filling the
  // place the seventh leaves.
  const dashes = Array.from({ length: 8 }, (_, i) => box(i * DASH_GAP + 12, ROAD_Y + 8, 26, 4, 2));
  const speedLines = [0, 1, 2].map((i) => box(44 - i * 8, 64 + i * 16, 28, 4, 2));
  // Listed from front to back: the window must precede the cab, or the cab would hide it.
  const body = [
    group('headlight', [box(250, 100, 6, 6, 2)], '#FFF59D'),
    group(
      'window',
      [
        outline([
          [210, 68],
          [232, 68],
          [248, 88],
          [210, 88],
        ]),
      ],
      '#E3F2FD',
    ),
    group(
      'cab',
      [
        outline([
          [202, 60],
          [236, 60],
          [256, 86],
          [256, 112],
          [202, 112],
        ]),
      ],
      '#1565C0',
    ),
    group('stripe', [box(140, 62, 100, 6, 3)], '#BBDEFB'),
    group('cargo box', [box(140, 80, 116, 68, 6)], '#2196F3'),
    group('chassis', [box(169, 114, 178, 10, 3)], '#263238'),
  ];
  // Layers also stack with the first on top, so the road comes last. The wheels are layers of
  // their own, which keeps them on the road while the body bounces by 2 units.
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: 'loadingtruck',
    ddd: 0,
    assets: [],
    markers: [],
    layers: [
      wheel(1, 108),
      wheel(2, 146),
      wheel(3, 228),
      // the body bounces gently on its springs
      layer(4, 'truck body', body, {
        p: animated([
          [0, 0, 0],
          [0, -2, 0],
          [0, 0, 0],
        ]),
      }),
      layer(5, 'speed lines', [group('lines', speedLines, '#90CAF9')], {
        p: animated([
          [0, 0, 0],
          [-16, 0, 0],
        ]),
        o: animated([[100], [20]]),
      }),
      layer(6, 'road dashes', [group('dashes', dashes, '#FFFFFF')], {
        p: animated([
          [0, 0, 0],
          [-DASH_GAP, 0, 0],
        ]),
      }),
      layer(7, 'road', [group('asphalt', [box(W / 2, ROAD_Y + 8, W, 20)], '#90A4AE')]),
    ],
  };
}
