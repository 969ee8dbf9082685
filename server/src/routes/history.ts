// The track points of one of the caller's vehicles for any period, computed from the fleet model.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf } from '../db';
import { fail, ok } from '../envelope';
import { MODEL_START } from '../fleet';
import { periodResponse } from '../period_response';
import { stepSecondsFor } from '../reports/track_step';
import { parseDateTime } from '../wire_time';

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

/** Longer periods are refused: a month at the tracker's rate is already the largest useful track. */
export const MAX_PERIOD = 31 * DAY;
/** Periods longer than this are computed by a worker thread, so other requests keep their speed. */
const INLINE_PERIOD = DAY;

/** "yyyy-MM-dd 00:00": midnight without seconds. */
const WHOLE_DAY_TEXT = /^\d{4}-\d{2}-\d{2} 00:00$/;

export const VEHICLE_NOT_FOUND = 'Vehicle not found';
export const INVALID_PERIOD = 'Invalid period';

export const historyRoutes: RouteModule = ({ db, fleet, historyPool }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/getHistoryReplayDta', async (c) => {
    const deviceid = Number(c.req.query('deviceid') ?? '');
    const vehicle =
      Number.isSafeInteger(deviceid) && deviceid > 0
        ? vehicleOf(db, c.get('account'), deviceid)
        : null;
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));

    const startdt = c.req.query('startdt') ?? '';
    const enddt = c.req.query('enddt') ?? '';
    const from = parseDateTime(startdt, fleet.utcOffsetMinutes);
    let to = parseDateTime(enddt, fleet.utcOffsetMinutes);
    // A replay from a vehicle card sends the same midnight twice: that whole day, up to now.
    if (from !== null && startdt === enddt && WHOLE_DAY_TEXT.test(startdt))
      to = from + DAY - SECOND;
    if (from === null || to === null || to - from > MAX_PERIOD) {
      return c.json(fail(INVALID_PERIOD));
    }
    // Nothing is reported after the present moment, nor before the fleet's first day; an empty
    // or reversed period has no points.
    const end = Math.min(to, fleet.now());
    if (end < from || from < MODEL_START) return c.json(ok([]));

    const job = {
      kind: 'history' as const,
      vehicle,
      from,
      to: end,
      stepSeconds: stepSecondsFor(end - from),
      utcOffsetMinutes: fleet.utcOffsetMinutes,
    };
    return periodResponse(c, historyPool, job, end - from > INLINE_PERIOD);
  });

  return routes;
};
