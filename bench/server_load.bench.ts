// Load on the development server over loopback. 200 accounts of the bench's own (written into a
// database file the bench owns) sign in at once: the total time. Then 200 clients poll as the app
// does (counts and list every 10 s, one vehicle's live row every 5 s): p50 / p95 / p99 of those
// polls while nothing else runs, and while 10 clients keep reading month reports (31-day replay
// tracks, timelines, geofence in/out points, day-wise summaries and short summaries); the ratio of
// the two p95 figures; and the server's resident memory at start, before the month reports, at its
// peak under them and once the load has ended. Quiet and loaded windows take turns, so that a
// change in what else the machine runs weighs on both alike. With HISTORY_WORKERS=0 in the
// environment the server computes every period on the request thread. Prints figures only; every
// phase is bounded in time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { hashPassword } from '../server/src/secrets';
import { startServer } from './support/server';

const ACCOUNTS = 200;
const VEHICLES_PER_ACCOUNT = 3;
const HEAVY_CLIENTS = 10;
/** Two quiet and two loaded windows, in turn. */
const ROUNDS = 2;
const WINDOW_MS = 20_000;
/** Polls sent this soon after the month reports start or stop meet neither state: left out. */
const SETTLING_MS = 2_000;
/** How long the server is left alone after the load before its memory is read again. */
const SETTLE_MS = 15_000;
const REQUEST_TIMEOUT_MS = 30_000;
const PASSWORD = 'bench-pass-1';

const dir = mkdtempSync(join(tmpdir(), 'kestravo-bench-'));
const dbFile = join(dir, 'tracking.db');
const workers = process.env.HISTORY_WORKERS;
const serverEnv = { DB: dbFile, ...(workers === undefined ? {} : { HISTORY_WORKERS: workers }) };

interface Client {
  token: string;
  deviceids: number[];
  /** A circle around the city centre, for the geofence in/out report. */
  geofid: number;
}

interface PollSample {
  sentAt: number;
  ms: number;
  failed: boolean;
}

interface Window {
  start: number;
  end: number;
  loaded: boolean;
}

/** Seeds the file through a first start, then adds the bench's accounts, vehicles and fences. */
async function prepareDatabase(): Promise<void> {
  const first = await startServer(serverEnv);
  await first.stop();
  const db = new Database(dbFile);
  const hash = hashPassword(PASSWORD); // one hash for all: the sign-in still checks each
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (username, password_hash, user_type, created_at) VALUES (?, ?, 'User', ?)`,
    );
    const vehicle = db.prepare(
      `INSERT INTO vehicles (deviceid, deviceimei, vehicleno, simno, userid, vehicletypeid,
         devicetypeid, installed_on, expiry_date, reporting, sim_seed)
       VALUES (?, ?, ?, '9000000000', ?, ?, 1, '2024-01-01', '2030-01-01', 'live', ?)`,
    );
    const fence = db.prepare(
      `INSERT INTO geofences (geofid, userid, geofname, geotype, geodistance, latlonstr, created_at)
       VALUES (?, ?, 'Centre', 1, 3000, '73.8567,18.5204', ?)`,
    );
    for (let i = 0; i < ACCOUNTS; i++) {
      const userid = Number(user.run(`bench${i}`, hash, Date.now()).lastInsertRowid);
      fence.run(geofidOf(i), userid, Date.now());
      for (let k = 0; k < VEHICLES_PER_ACCOUNT; k++) {
        const deviceid = 100_000 + i * VEHICLES_PER_ACCOUNT + k;
        vehicle.run(
          deviceid,
          `99${deviceid}`,
          `BENCH${deviceid}`,
          userid,
          1 + (k % 4),
          deviceid * 7919,
        );
      }
    }
  })();
  db.close();
}

const geofidOf = (account: number) => 100_000 + account;

async function timed(url: string, init: RequestInit = {}): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${res.status} for ${new URL(url).pathname}`);
  return performance.now() - started;
}

async function signInAll(base: string): Promise<{ clients: Client[]; totalMs: number }> {
  const started = performance.now();
  const clients = await Promise.all(
    Array.from({ length: ACCOUNTS }, async (_, i) => {
      const res = await fetch(`${base}/api/GetUserTocken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: `bench${i}`, password: PASSWORD }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const answer = (await res.json()) as { token?: string };
      if (!answer.token) throw new Error(`bench${i} was not signed in`);
      const first = 100_000 + i * VEHICLES_PER_ACCOUNT;
      return { token: answer.token, deviceids: [first, first + 1, first + 2], geofid: geofidOf(i) };
    }),
  );
  return { clients, totalMs: performance.now() - started };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One client's polls while `going` says so: counts and list every 10 s, a live row every 5 s. */
async function poll(base: string, client: Client, going: () => boolean, samples: PollSample[]) {
  const headers = { Authorization: `Bearer ${client.token}` };
  await sleep(Math.random() * 5000);
  for (let tick = 0; going(); tick++) {
    const sentAt = Date.now();
    const next = sentAt + 5000;
    const live = `${base}/api/getDeviceDeta?Deviceid=${client.deviceids[tick % 3]}`;
    const calls = [timed(live, { headers })];
    if (tick % 2 === 0) {
      calls.push(timed(`${base}/api/getAllDeviceStatus`, { headers }));
      calls.push(timed(`${base}/api/getListOfallDevice?DeviceState=`, { headers }));
    }
    for (const ms of await Promise.allSettled(calls)) {
      const failed = ms.status === 'rejected';
      samples.push({ sentAt, ms: failed ? REQUEST_TIMEOUT_MS : ms.value, failed });
    }
    await sleep(Math.max(0, next - Date.now()));
  }
}

/**
 * The month reports, asked for again and again by each client in turn (the 31-day replay track,
 * timeline, geofence in/out and day-wise summary, and the short summary of this and last month),
 * from a thread of its own: the answers of several MB would otherwise hold up this thread and so
 * the timing of the polls.
 */
const HEAVY_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, clients, until, timeoutMs } = workerData;
const day = (offset) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
const first = day(-30);
const last = day(0);
const reports = [
  ['history', 'getHistoryReplayDta', (id) => 'deviceid=' + id + '&startdt=' + first + '%2000:00:00&enddt=' + last + '%2023:59:00'],
  ['timeline', 'getTimelineReport', (id) => 'deviceid=' + id + '&startdatetime=' + first + '%2000:00:00&enddatetime=' + last + '%2023:59:00'],
  ['geofence in/out', 'getGeofenceInOutReport', (id, fence) => 'deviceid=' + id + '&startdatetime=' + first + '%2000:00:00&enddatetime=' + last + '%2023:59:00&geopointslist=' + fence],
  ['day-wise summary', 'rptDayWiseSummary', (id) => 'deviceids=' + id + '&fromdate=' + first + '&enddate=' + last],
  ['short summary', 'rptDrivenShortSummary', (id) => 'deviceids=' + id],
];
const times = Object.fromEntries(reports.map(([kind]) => [kind, []]));
const failed = Object.fromEntries(reports.map(([kind]) => [kind, 0]));
Promise.all(clients.map(async ({ token, deviceid, geofid }, n) => {
  for (let i = n; Date.now() < until; i++) {
    const [kind, path, query] = reports[i % reports.length];
    const started = performance.now();
    try {
      const res = await fetch(base + '/api/' + path + '?' + query(deviceid, geofid), {
        headers: { Authorization: 'Bearer ' + token }, signal: AbortSignal.timeout(timeoutMs),
      });
      // Read, not parsed: parsing megabytes here would take this machine's time from the server.
      const body = new Uint8Array(await res.arrayBuffer());
      const start = new TextDecoder().decode(body.subarray(0, 20)).replace(/\\s/g, '');
      if (!res.ok || !start.startsWith('{"respcode":true')) failed[kind]++;
      times[kind].push(performance.now() - started);
    } catch {
      failed[kind]++;
      times[kind].push(timeoutMs);
    }
  }
})).then(() => parentPort.postMessage({ times, failed }));
`;

interface HeavyFigures {
  times: Record<string, number[]>;
  failed: Record<string, number>;
}

function monthReports(base: string, clients: Client[], until: number): Promise<HeavyFigures> {
  const workerData = {
    base,
    clients: clients.map((c) => ({ token: c.token, deviceid: c.deviceids[0], geofid: c.geofid })),
    until,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
  const worker = new Worker(HEAVY_LOOP, { eval: true, workerData });
  return new Promise((resolve, reject) => {
    worker.once('message', (figures: HeavyFigures) => {
      void worker.terminate();
      resolve(figures);
    });
    worker.once('error', reject);
  });
}

/** The server's resident memory, read from /proc (Linux); null elsewhere. */
function rssMb(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/** Samples the server's memory until stopped; gives the highest figure seen. */
function watchPeak(pid: number | undefined): () => number | null {
  let peak: number | null = null;
  const sample = () => {
    const now = rssMb(pid);
    if (now !== null) peak = Math.max(peak ?? 0, now);
  };
  const timer = setInterval(sample, 250);
  return () => {
    clearInterval(timer);
    sample();
    return peak;
  };
}

const mb = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} MB`);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function percentiles(values: number[], failed: number): string {
  const at = (p: number) => percentile(values, p).toFixed(1);
  const share = values.length > 0 ? ((100 * failed) / values.length).toFixed(1) : '0.0';
  return `p50 ${at(50)} ms, p95 ${at(95)} ms, p99 ${at(99)} ms (${values.length} requests, ${share} % failed)`;
}

/** The polls sent in the settled part of the quiet or of the loaded windows. */
function pollsIn(samples: PollSample[], windows: Window[], loaded: boolean) {
  const settled = (t: number) =>
    windows.some((w) => w.loaded === loaded && t >= w.start + SETTLING_MS && t < w.end);
  const kept = samples.filter((sample) => settled(sample.sentAt));
  return { times: kept.map((sample) => sample.ms), failed: kept.filter((s) => s.failed).length };
}

function merged(figures: HeavyFigures[]): HeavyFigures {
  const all: HeavyFigures = { times: {}, failed: {} };
  for (const { times, failed } of figures) {
    for (const [kind, values] of Object.entries(times)) {
      all.times[kind] = [...(all.times[kind] ?? []), ...values];
      all.failed[kind] = (all.failed[kind] ?? 0) + (failed[kind] ?? 0);
    }
  }
  return all;
}

async function main() {
  await prepareDatabase();
  const server = await startServer(serverEnv);
  try {
    const rssAtStart = rssMb(server.pid);
    const { clients, totalMs } = await signInAll(server.url);
    console.warn(`sign-in of ${ACCOUNTS} accounts at once: ${(totalMs / 1000).toFixed(2)} s`);

    let polling = true;
    const samples: PollSample[] = [];
    const pollers = clients.map((client) => poll(server.url, client, () => polling, samples));
    await sleep(5000); // every client has started polling
    const windows: Window[] = [];
    const reports: HeavyFigures[] = [];
    let rssBefore: number | null = null;
    let stopWatching: (() => number | null) | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const quietStart = Date.now();
      await sleep(WINDOW_MS);
      windows.push({ start: quietStart, end: Date.now(), loaded: false });
      rssBefore ??= rssMb(server.pid);
      stopWatching ??= watchPeak(server.pid);
      const loadedStart = Date.now();
      const heavy = clients.slice(0, HEAVY_CLIENTS);
      reports.push(await monthReports(server.url, heavy, loadedStart + WINDOW_MS));
      windows.push({ start: loadedStart, end: Date.now(), loaded: true });
    }
    const rssPeak = stopWatching?.() ?? null;
    polling = false;
    await Promise.all(pollers);

    const quiet = pollsIn(samples, windows, false);
    const loaded = pollsIn(samples, windows, true);
    console.warn(`polling, quiet:                ${percentiles(quiet.times, quiet.failed)}`);
    console.warn(
      `polling, ${HEAVY_CLIENTS} on month reports:  ${percentiles(loaded.times, loaded.failed)}`,
    );
    const ratio = percentile(loaded.times, 95) / percentile(quiet.times, 95);
    console.warn(`polls' p95, loaded / quiet:    ${ratio.toFixed(2)}×`);
    const all = merged(reports);
    for (const [kind, times] of Object.entries(all.times)) {
      console.warn(`  month ${`${kind}:`.padEnd(24)}${percentiles(times, all.failed[kind] ?? 0)}`);
    }
    await sleep(SETTLE_MS);
    const rssAfter = rssMb(server.pid);
    console.warn(
      `server memory (RSS): at start ${mb(rssAtStart)}, before the month reports ${mb(rssBefore)}, peak ${mb(rssPeak)}, ${SETTLE_MS / 1000} s after the load ${mb(rssAfter)}`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
