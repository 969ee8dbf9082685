/*
 * Checks the playback rules on made-up track rows and a clock the test drives by hand, so no test
 * waits for real time. playbackOf follows the order a load needs: clear, load the thinned track,
 * show point 0, play. From then on a tick of the running timer makes one step, and its result is
 * collected in steps. Thinning, speed words and bearings are tested as plain functions, the rest
 * through that helper and the playback's public state.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../platform/map/lat_lng';
import {
  ReplayPlayback,
  rotationBetween,
  thinTrack,
  tickPeriodFor,
  type PeriodicClock,
  type StepResult,
} from './replay_playback';

type Row = Record<string, unknown>;

/**
 * The values are typed unknown so a case can pass text or null where a number belongs. `extra` is
 * spread last, so it overrides any default, such as the speed of 30.
 */
function row(lat: unknown, lon: unknown, meter: unknown = 0, extra: Row = {}): Row {
  return {
    lat,
    lon,
    meter,
    speed: 30,
    dtime: '10:00:00',
    ddate: '2025-03-11',
    address: 'FC Road',
    VehicleType: 'car',
    ...extra,
  };
}

/** A clock whose timers run only when the test ticks them. */
class ManualClock {
  /**
   * Cancelled timers stay in this list with their flag set, so a timer left running beside a new
   * one would show up in `running`.
   */
  readonly timers: { tick: () => void; period: number; cancelled: boolean }[] = [];
  readonly clock: PeriodicClock = (tick, period) => {
    const timer = { tick, period, cancelled: false };
    this.timers.push(timer);
    return () => (timer.cancelled = true);
  };

  get running() {
    return this.timers.filter((t) => !t.cancelled);
  }

  tick(times = 1): void {
    for (let i = 0; i < times; i++) {
      // The running timer is looked up again on each turn because a step may cancel it: on a
      // four-point track the fourth tick stops the timer, and a fifth would find none and return.
      const [timer] = this.running;
      if (!timer) return;
      timer.tick();
    }
  }
}

/**
 * `steps` gets results only from timer ticks, since showing point 0 and seeking do not call
 * onStep. With no rows, play returns early and no timer is created.
 */
function playbackOf(rows: Row[]) {
  const clock = new ManualClock();
  const steps: StepResult[] = [];
  const playback = new ReplayPlayback(clock.clock, (result) => steps.push(result));
  playback.clear();
  playback.load(thinTrack(rows));
  playback.initialFrame();
  playback.play();
  return { clock, steps, playback };
}

describe('thinTrack', () => {
  // Expected entries are latitude, longitude and metres. In the repeated point 5 metres are
  // carried onto 7, giving 12; in the unreadable row 7 are carried onto 9, giving 16.
  it.each([
    [
      'a repeated point: the first goes, its metres carried',
      [row(1, 2, 5), row(1, 2, 7), row(1, 3, 9)],
      [
        [1, 2, 12],
        [1, 3, 9],
      ],
    ],
    [
      'a point sharing only its latitude stays',
      [row(1, 2, 5), row(1, 3, 7)],
      [
        [1, 2, 5],
        [1, 3, 7],
      ],
    ],
    [
      'a point sharing only its longitude stays',
      [row(1, 2, 5), row(4, 2, 7)],
      [
        [1, 2, 5],
        [4, 2, 7],
      ],
    ],
    ['the last point always stays', [row(1, 2, 1), row(1, 2, 2)], [[1, 2, 3]]],
    [
      'metres given as text',
      [row(1, 2, '2.5'), row(1, 3, '1')],
      [
        [1, 2, 2.5],
        [1, 3, 1],
      ],
    ],
    [
      'an unreadable position is dropped, its metres carried',
      [row(1, 2, 5), row(null, 'x', 7), row(1, 3, 9)],
      [
        [1, 2, 5],
        [1, 3, 16],
      ],
    ],
    ['no rows', [], []],
  ])('%s', (_case, rows, expected) => {
    const points = thinTrack(rows);
    expect(points.map((p) => [p.position.latitude, p.position.longitude, p.meter])).toEqual(
      expected,
    );
  });

  it('keeps the total distance of the period whatever it drops', () => {
    // The first three rows share a place, so only the third stays, with 100 + 50 + 25 = 175
    // metres; adding 10 and 5 gives 190.
    const rows = [row(1, 2, 100), row(1, 2, 50), row(1, 2, 25), row(2, 2, 10), row(3, 3, 5)];
    const total = thinTrack(rows).reduce((sum, p) => sum + p.meter, 0);
    expect(total).toBe(190);
  });

  it('reads the shown values as text and never shows an object', () => {
    const [point] = thinTrack([
      row(1, 2, 0, { address: { a: 1 }, VehicleType: 'Truck', speed: '12' }),
    ]);
    expect(point).toMatchObject({ address: '', vehicleType: 'Truck', speed: 12 });
  });
});

describe('tickPeriodFor', () => {
  // The last three words fall back to 1x. 'constructor' is there because a plain lookup would find
  // the member every object inherits; only the table's own keys may count.
  it.each([
    ['1x', 1000],
    ['2x', 800],
    ['3x', 600],
    ['4x', 400],
    ['5x', 200],
    ['6x', 1000],
    ['', 1000],
    ['constructor', 1000],
  ])('%s gives %i ms', (word, ms) => {
    expect(tickPeriodFor(word)).toBe(ms);
  });
});

describe('ReplayPlayback', () => {
  // The running sums are 500, 1500, 1750 and 5750 metres, which the tests below rely on. No row
  // repeats its neighbour's place, so thinning keeps all four and a point's index is its row's
  // index.
  const FOUR = [
    row(18.5, 73.8, 500),
    row(18.51, 73.81, 1000),
    row(18.52, 73.83, 250),
    row(18.53, 73.84, 4000),
  ];

  it('plays every point with the running distance, the last one too, then stops', () => {
    const { clock, playback } = playbackOf(FOUR);
    const km = () => playback.distanceKm.toFixed(2);
    // Point 0 already counts before the first tick, because the initial frame shows it. The first
    // tick plays it again, so the distance stays at 0.50 instead of doubling.
    expect([km(), playback.isPlaying]).toEqual(['0.50', true]);
    const seen: [string, number, number][] = [];
    for (let i = 0; i < 4; i++) {
      clock.tick();
      seen.push([km(), playback.sliderValue, playback.playIndex]);
    }
    expect(seen).toEqual([
      ['0.50', 0, 1],
      ['1.50', 1, 2],
      ['1.75', 2, 3],
      ['5.75', 3, 4],
    ]);
    // The step that plays the last point stops the timer itself; no fifth tick is needed.
    expect(playback.isPlaying).toBe(false);
    expect(clock.running).toHaveLength(0);
    expect(playback.marker?.position).toEqual(new LatLng(18.53, 73.84));
  });

  it('draws and moves nothing at point 0, then moves the marker with the bearing from its last place', () => {
    const { clock, steps, playback } = playbackOf(FOUR);
    clock.tick(3);
    // Point 0 is compared with itself while there is no marker yet, so its step writes no segment.
    expect(steps.map((s) => s.segmentIndex)).toEqual([null, 1, 2]);
    // The marker has no earlier place at its first move, so the bearing is taken from the point to
    // itself and is 0, although the trail segment starts at point 0.
    expect(steps[1].move?.rotation).toBe(0);
    const expected = rotationBetween(new LatLng(18.51, 73.81), new LatLng(18.52, 73.83));
    expect(steps[2].move?.rotation).toBeCloseTo(expected, 9);
    expect(playback.segments.get(2)).toEqual({
      from: new LatLng(18.51, 73.81),
      to: new LatLng(18.52, 73.83),
    });
    expect(steps[2].move?.icon).toBe('assets/images/carGreen.png');
  });

  it('gives bearings between −180 and 180 and the red icon at a standstill', () => {
    // Due west is 270 degrees on a compass; anything above 180 has 360 taken off, giving −90.
    expect(rotationBetween(new LatLng(0, 0), new LatLng(0, -1))).toBeCloseTo(-90, 9);
    expect(rotationBetween(new LatLng(0, 0), new LatLng(1, 0))).toBe(0);
    const { clock, steps } = playbackOf([
      row(1, 1),
      row(1, 1.1, 0, { speed: 0, VehicleType: 'Bus' }),
    ]);
    clock.tick(2);
    // The colour follows the row's speed, not the change of place: this step moves the marker, yet
    // speed 0 makes it red.
    expect(steps[1].move?.icon).toBe('assets/images/BusRed.png');
  });

  it('keeps both pieces of the trail where the vehicle passes the same spot twice', () => {
    // Points 1 and 3 are the same spot. Segments are keyed by point index, so the piece ending at
    // point 3 does not replace the one ending at point 1.
    const { clock, playback } = playbackOf([row(1, 1), row(1, 2), row(2, 2), row(1, 2), row(1, 3)]);
    clock.tick(5);
    expect([...playback.segments.keys()]).toEqual([1, 2, 3, 4]);
    expect(playback.segments.get(1)?.from).toEqual(new LatLng(1, 1));
    expect(playback.segments.get(4)?.from).toEqual(new LatLng(1, 2));
  });

  it('finishes a one-point track at its first step and an empty one at once', () => {
    const one = playbackOf([row(1, 1, 30)]);
    one.clock.tick();
    // The only point is also the reference place, so the step moves nothing, but it still counts
    // the 30 metres and ends the playback.
    expect([one.playback.isPlaying, one.playback.distanceMeters, one.steps[0].move]).toEqual([
      false,
      30,
      null,
    ]);
    const none = playbackOf([]);
    expect(none.playback.shown.address).toBe('');
    none.clock.tick();
    expect([none.playback.isPlaying, none.clock.running.length]).toEqual([false, 0]);
  });

  it('seeks: the distance is the sum up to the dropped point and is not counted twice', () => {
    const { clock, playback } = playbackOf(FOUR);
    clock.tick(4);
    playback.pause();
    // The slider keeps 1.7 while the index is cut to 1, and the distance becomes 500 + 1000 =
    // 1500. The next step plays point 1 again, so only the one after it adds 250.
    playback.seek(1.7);
    expect([playback.playIndex, playback.sliderValue, playback.distanceMeters]).toEqual([
      1, 1.7, 1500,
    ]);
    playback.play();
    clock.tick();
    expect(playback.distanceMeters).toBe(1500);
    clock.tick();
    expect(playback.distanceMeters).toBe(1750);
  });

  it('shows one point while seeking: its distance, address, time and speed, within the track', () => {
    const rows = FOUR.map((r, i) => ({
      ...r,
      address: `Stop ${i}`,
      dtime: `10:0${i}:00`,
      speed: i,
    }));
    const { clock, playback } = playbackOf(rows);
    clock.tick();
    playback.pause();
    // 2.6 is cut to point 2, 99 is held to the last point, and −4 and NaN both land on point 0.
    const seen = [2.6, 0, 3, 99, -4, Number.NaN].map((value) => {
      playback.seek(value);
      const { address, time, speed } = playback.shown;
      return [playback.playIndex, address, time, speed, playback.distanceMeters];
    });
    expect(seen).toEqual([
      [2, 'Stop 2', '10:02:00', 2, 1750],
      [0, 'Stop 0', '10:00:00', 0, 500],
      [3, 'Stop 3', '10:03:00', 3, 5750],
      [3, 'Stop 3', '10:03:00', 3, 5750],
      [0, 'Stop 0', '10:00:00', 0, 500],
      [0, 'Stop 0', '10:00:00', 0, 500],
    ]);
  });

  it('starts again from point 0 when played after the end', () => {
    const { clock, playback } = playbackOf(FOUR);
    clock.tick(4);
    // Once finished, play first seeks to 0, which resets the distance to point 0's 500 metres
    // before the timer starts.
    playback.play();
    expect([playback.isPlaying, playback.playIndex, playback.distanceMeters]).toEqual([
      true,
      0,
      500,
    ]);
    clock.tick();
    expect(playback.sliderValue).toBe(0);
  });

  it('runs exactly one timer; a speed change sets its period and resumes a paused playback', () => {
    const { clock, playback } = playbackOf(FOUR);
    // The helper has already started a timer, so this second play and the speed change must each
    // cancel the one before; only the 400 ms timer may remain.
    playback.play();
    playback.changeSpeed('4x');
    expect(clock.running.map((t) => t.period)).toEqual([400]);
    playback.pause();
    expect([clock.running.length, playback.isPlaying]).toEqual([0, false]);
    playback.changeSpeed('3x');
    expect(clock.running.map((t) => t.period)).toEqual([600]);
    expect(playback.isPlaying).toBe(true);
  });

  it('a load starts from an empty trail and no marker', () => {
    const { clock, playback } = playbackOf(FOUR);
    clock.tick(3);
    // Read here rather than written as a number, because the helper's own clear has already raised
    // it.
    const generation = playback.trailGeneration;
    playback.clear();
    expect([playback.segments.size, playback.segmentWrites.length, playback.marker]).toEqual([
      0,
      0,
      null,
    ]);
    expect([playback.lastMarkerPosition, playback.isPlaying, playback.distanceMeters]).toEqual([
      null,
      false,
      0,
    ]);
    expect(playback.trailGeneration).toBe(generation + 1);
    expect(clock.running).toHaveLength(0);
  });
});
