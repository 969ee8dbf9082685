// The answers of the requests for one vehicle over a period, as the envelope's JSON text: computed
// on the request thread for a day or less, by a worker thread (history_pool.ts) for longer periods.
// A job is plain data, so it crosses to a worker as it is.
import { ok } from './envelope';
import { historyRow, track, type FleetVehicle, type SimulatedVehicle } from './fleet';
import { dayWiseRows, shortSummaryRow, type ReportClock } from './reports/list_reports';
import { inOutPoints, timelinePoints, type AskedFence, type Period } from './reports/track_reports';

export interface HistoryJob {
  vehicle: SimulatedVehicle;
  from: number;
  to: number;
  stepSeconds: number;
  utcOffsetMinutes: number;
}

export type PeriodJob =
  | ({ kind: 'history' } & HistoryJob)
  | ({ kind: 'timeline'; vehicle: FleetVehicle } & Period)
  | ({ kind: 'inOut'; vehicle: FleetVehicle; fences: AskedFence[] } & Period)
  | ({ kind: 'dayWise'; vehicle: FleetVehicle; fromDay: number; toDay: number } & ReportClock)
  | ({ kind: 'shortSummary'; vehicle: FleetVehicle } & ReportClock);

export function historyAnswerText(job: HistoryJob): string {
  const { vehicle, utcOffsetMinutes } = job;
  const points = track(vehicle, job.from, job.to, job.stepSeconds, utcOffsetMinutes);
  return JSON.stringify(ok(points.map((point) => historyRow(vehicle, point, utcOffsetMinutes))));
}

export function periodAnswerText(job: PeriodJob): string {
  switch (job.kind) {
    case 'history':
      return historyAnswerText(job);
    case 'timeline':
      return JSON.stringify(ok(timelinePoints(job.vehicle, job)));
    case 'inOut':
      return JSON.stringify(ok(inOutPoints(job.vehicle, job, job.fences)));
    case 'dayWise':
      return JSON.stringify(ok(dayWiseRows(job, job.vehicle, job.fromDay, job.toDay)));
    case 'shortSummary':
      return JSON.stringify(ok([shortSummaryRow(job, job.vehicle)]));
  }
}
