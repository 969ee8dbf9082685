// The answer of a history request for one vehicle and period, as the envelope's JSON text: computed
// on the request thread for short periods and by a worker thread for long ones.
import { ok } from './envelope';
import { historyRow, track, type SimulatedVehicle } from './fleet';

export interface HistoryJob {
  vehicle: SimulatedVehicle;
  from: number;
  to: number;
  stepSeconds: number;
  utcOffsetMinutes: number;
}

export function historyAnswerText(job: HistoryJob): string {
  const { vehicle, utcOffsetMinutes } = job;
  const points = track(vehicle, job.from, job.to, job.stepSeconds, utcOffsetMinutes);
  return JSON.stringify(ok(points.map((point) => historyRow(vehicle, point, utcOffsetMinutes))));
}
