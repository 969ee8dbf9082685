/*
 * Checks how track points become runs of one status, by passing hand-made points to `historyNew`
 * and comparing the rows it returns. The points come from one helper that writes each point's time
 * into its address and longitude, so a row's texts tell which point they were taken from. The
 * cases cover closing a run, splitting its duration, the open last run, unknown statuses and
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { historyNew, type TimelinePointRecord } from './timeline_history';

type Kind = 'run' | 'idle' | 'stop' | 'odd';
/**
 * `odd` is the pair of flags that `statusOf` matches with none of its three named statuses.
 */
const FLAGS: Record<Kind, { ign: unknown; motion: unknown }> = {
  run: { ign: true, motion: true },
  idle: { ign: true, motion: false },
  stop: { ign: false, motion: false },
  odd: { ign: false, motion: true },
};

function point(time: string, kind: Kind, speed: number, meter: unknown): TimelinePointRecord {
  return {
    device_dt: `2024-03-05 ${time}`,
    ...FLAGS[kind],
    speed,
    meter,
    lat: 18.5,
    lon: time,
    address: `at ${time}`,
  };
}

describe('timeline historyNew', () => {
  it('groups the five-point example into three runs, the last left open', () => {
    const rows = historyNew([
      point('10:00:00', 'run', 40, 0),
      point('10:05:00', 'run', 60, 3000),
      point('10:10:30', 'idle', 0, 500),
      point('10:12:00', 'idle', 0, 0),
      point('10:20:00', 'stop', 0, 0),
    ]);
    // The first run ends at the first idle point: 10:00:00 to 10:10:30 is 630 s, so 0 h 10 min 30
    // s, and 0 + 3000 + 500 metres give 3.50 KM.
    expect(rows).toEqual([
      [
        1,
        '2024-03-05 10:00:00',
        'at 10:10:30',
        60,
        0,
        10,
        30,
        'Running',
        '3.50 KM',
        '18.5,10:10:30',
      ],
      [2, '2024-03-05 10:10:30', 'at 10:20:00', 0, 0, 9, 30, 'Idle', '3.50 KM', '18.5,10:20:00'],
      [3, '2024-03-05 10:20:00', 'at 10:20:00', 0, 0, 0, 0, 'Stop', '3.50 KM', '18.5,10:20:00'],
    ]);
  });

  it.each([
    ['2 h 5 min 7 s', '12:05:07', [2, 5, 7]],
    ['59 s', '10:00:59', [0, 0, 59]],
    ['exactly one hour', '11:00:00', [1, 0, 0]],
  ])('splits a run of %s into hours, minutes and seconds', (_name, end, hms) => {
    // The stop point only closes the run. For 12:05:07 the total is 7507 s: 2 whole hours, 125
    // whole minutes of which 5 remain, and 7 s.
    const rows = historyNew([point('10:00:00', 'run', 5, 0), point(end, 'stop', 0, 0)]);
    expect(rows[0].slice(4, 7)).toEqual(hms);
  });

  it('keeps one open row when every point has one status', () => {
    const rows = historyNew([
      point('10:00:00', 'stop', 0, 120),
      point('10:05:00', 'stop', 0, 80),
      point('10:10:00', 'stop', 0, 50),
    ]);
    // The metres add up to 250, yet the row keeps the first point's 0.12 KM, because only a change
    // of status writes the later sum.
    expect(rows).toEqual([
      [1, '2024-03-05 10:00:00', 'at 10:00:00', 0, 0, 0, 0, 'Stop', '0.12 KM', '18.5,10:00:00'],
    ]);
    expect(historyNew([])).toEqual([]);
  });

  it('gives ignition off while moving, or a missing flag, the status ""', () => {
    const rows = historyNew([
      point('10:00:00', 'run', 30, 0),
      point('10:01:00', 'odd', 20, 100),
      { ...point('10:02:00', 'run', 30, 100), motion: undefined },
      point('10:03:00', 'run', 30, 100),
    ]);
    // The odd point and the one without a motion flag share the status "", so they form one run
    // instead of two.
    expect(rows.map((r) => r[7])).toEqual(['Running', '', 'Running']);
    // The "" run covers 10:01 to 10:03 and counts every metre up to its end.
    expect(rows[1].slice(4, 9)).toEqual([0, 2, 0, '', '0.30 KM']);
  });

  it('counts metres of earlier runs, skips unreadable times and reads odd meters as 0', () => {
    const rows = historyNew([
      point('10:00:00', 'run', 30, 1000),
      { ...point('10:01:00', 'run', 99, 5000), device_dt: '05/03/2024 10:01' },
      point('10:02:00', 'run', 50, 'abc'),
      // Texts beyond the number range, for the meter and for the speed.
      point('10:02:20', 'run', 50, '1e400'),
      { ...point('10:02:40', 'run', 0, '-1e400'), speed: '1e400' },
      point('10:03:00', 'idle', 0, '250.5'),
      point('10:04:00', 'stop', 0, null),
    ]);
    // The skipped point adds neither its 5000 metres nor its speed of 99. What remains is 1000 +
    // 250.5 metres, shown as 1.25 KM.
    expect(rows.map((r) => [r[3], r[8]])).toEqual([
      [50, '1.25 KM'],
      [0, '1.25 KM'],
      [0, '1.25 KM'],
    ]);
  });
});
