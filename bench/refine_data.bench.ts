// Times refineData on one day at one point per second. Prints figures only.

import { refineData, type HistoryPointLike } from '../src/services/trip_segmentation';

const POINTS = 86_400;
const RUNS = 30;
const WARM_UP_RUNS = 5;

/** Small deterministic generator, so every run times the same day. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A day of alternating trips and stops lasting from seconds to hours, one point per second. */
function buildDay(): HistoryPointLike[] {
  const random = lcg(20_240_115);
  const points: HistoryPointLike[] = [];
  let moving = false;
  let left = 0;
  for (let second = 0; second < POINTS; second += 1) {
    if (left === 0) {
      moving = !moving;
      // Mostly minutes-long phases, with the odd short stop that gets absorbed.
      left = 1 + Math.floor(random() ** 2 * (moving ? 5_400 : 3_600));
    }
    left -= 1;
    const hh = pad(Math.floor(second / 3_600));
    const mm = pad(Math.floor(second / 60) % 60);
    const ss = pad(second % 60);
    points.push({
      device_dt: `2024-01-15 ${hh}:${mm}:${ss}`,
      motion: moving,
      meter: moving ? Math.round(random() * 300) / 10 : 0,
    });
  }
  return points;
}

// Through JSON, so the texts are flat strings as a response body gives them.
const day = JSON.parse(JSON.stringify(buildDay())) as HistoryPointLike[];
const freshCopy = () => day.map((point) => ({ ...point }));

let rows = 0;
for (let i = 0; i < WARM_UP_RUNS; i += 1) rows = refineData(freshCopy()).length;

const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const points = freshCopy();
  const start = performance.now();
  refineData(points);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
const ms = (value: number) => value.toFixed(1);
console.warn(
  `refineData ${POINTS} points: median ${ms(median)} ms (min ${ms(times[0])}, max ${ms(times[RUNS - 1])}; ${rows} rows)`,
);
