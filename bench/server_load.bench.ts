// Load on the development server over loopback. 200 accounts of the bench's own (written into a
// database file the bench owns) sign in at once: the total time. Then 200 clients poll as the app
// does (counts and list every 10 s, one vehicle's live row every 5 s): p50 / p95 / p99 of those
// polls while nothing else runs, and while 10 clients keep asking for 31-day histories. With
// HISTORY_WORKERS=0 in the environment the server computes histories on the request thread, as it
// did before. Prints figures only; every phase is bounded in time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { hashPassword } from '../server/src/secrets';
import { startServer } from './support/server';

const ACCOUNTS = 200;
const VEHICLES_PER_ACCOUNT = 3;
const HISTORY_CLIENTS = 10;
const PHASE_MS = 40_000;
const REQUEST_TIMEOUT_MS = 30_000;
const PASSWORD = 'bench-pass-1';

const dir = mkdtempSync(join(tmpdir(), 'kestravo-bench-'));
const dbFile = join(dir, 'tracking.db');
const workers = process.env.HISTORY_WORKERS;
const serverEnv = { DB: dbFile, ...(workers === undefined ? {} : { HISTORY_WORKERS: workers }) };

interface Client {
  token: string;
  deviceids: number[];
}

/** Seeds the file through a first start, then adds the bench's accounts and their vehicles. */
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
    for (let i = 0; i < ACCOUNTS; i++) {
      const userid = Number(user.run(`bench${i}`, hash, Date.now()).lastInsertRowid);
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
      return { token: answer.token, deviceids: [first, first + 1, first + 2] };
    }),
  );
  return { clients, totalMs: performance.now() - started };
}

/** One client's polls for the phase: counts and list every 10 s, a live row every 5 s. */
async function poll(base: string, client: Client, until: number, times: number[]) {
  const headers = { Authorization: `Bearer ${client.token}` };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await sleep(Math.random() * 5000);
  for (let tick = 0; Date.now() < until; tick++) {
    const next = Date.now() + 5000;
    const live = `${base}/api/getDeviceDeta?Deviceid=${client.deviceids[tick % 3]}`;
    const calls = [timed(live, { headers })];
    if (tick % 2 === 0) {
      calls.push(timed(`${base}/api/getAllDeviceStatus`, { headers }));
      calls.push(timed(`${base}/api/getListOfallDevice?DeviceState=`, { headers }));
    }
    for (const ms of await Promise.allSettled(calls)) {
      times.push(ms.status === 'fulfilled' ? ms.value : REQUEST_TIMEOUT_MS);
    }
    await sleep(Math.max(0, next - Date.now()));
  }
}

/**
 * 31 days up to today, asked for again and again by each client, from a thread of its own: the
 * 3 MB answers would otherwise hold up this thread and so the timing of the polls.
 */
const HISTORY_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, clients, until, timeoutMs } = workerData;
const day = (offset) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
const times = [];
Promise.all(clients.map(async ({ token, deviceid }) => {
  const query = 'deviceid=' + deviceid + '&startdt=' + day(-30) + '%2000:00:00&enddt=' + day(0) + '%2023:59:00';
  while (Date.now() < until) {
    const started = performance.now();
    try {
      const res = await fetch(base + '/api/getHistoryReplayDta?' + query, {
        headers: { Authorization: 'Bearer ' + token }, signal: AbortSignal.timeout(timeoutMs),
      });
      await res.arrayBuffer();
      times.push(performance.now() - started);
    } catch {
      times.push(timeoutMs);
    }
  }
})).then(() => parentPort.postMessage(times));
`;

function histories(base: string, clients: Client[], until: number): Promise<number[]> {
  const workerData = {
    base,
    clients: clients.map((c) => ({ token: c.token, deviceid: c.deviceids[0] })),
    until,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
  const worker = new Worker(HISTORY_LOOP, { eval: true, workerData });
  return new Promise((resolve, reject) => {
    worker.once('message', (times: number[]) => {
      void worker.terminate();
      resolve(times);
    });
    worker.once('error', reject);
  });
}

function percentiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return `p50 ${at(50).toFixed(1)} ms, p95 ${at(95).toFixed(1)} ms, p99 ${at(99).toFixed(1)} ms (${values.length} requests)`;
}

async function phase(base: string, clients: Client[], withHistories: boolean) {
  const until = Date.now() + PHASE_MS;
  const polls: number[] = [];
  const [history] = await Promise.all([
    withHistories ? histories(base, clients.slice(0, HISTORY_CLIENTS), until) : [],
    ...clients.map((client) => poll(base, client, until, polls)),
  ]);
  return { polls, history };
}

async function main() {
  await prepareDatabase();
  const server = await startServer(serverEnv);
  try {
    const { clients, totalMs } = await signInAll(server.url);
    console.warn(`sign-in of ${ACCOUNTS} accounts at once: ${(totalMs / 1000).toFixed(2)} s`);
    const quiet = await phase(server.url, clients, false);
    console.warn(`polling, quiet:                  ${percentiles(quiet.polls)}`);
    const busy = await phase(server.url, clients, true);
    console.warn(`polling, ${HISTORY_CLIENTS} 31-day histories:  ${percentiles(busy.polls)}`);
    console.warn(`31-day histories themselves:     ${percentiles(busy.history)}`);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
