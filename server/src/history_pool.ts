// A few worker threads for long periods (replay tracks, timelines, geofence in/out points and
// summaries of more than a day): a month of points takes a few hundred milliseconds to compute and
// encode, which on the request thread would hold up every other client's polls.
//
// Each worker runs one job at a time; the others wait here, in a queue of bounded length, and leave
// it when their asker hangs up. A worker writes its answer into a buffer shared with this thread,
// which lends it with the job and takes it back once the answer has been sent: answers of several
// MB each, arriving as new buffers, would have this thread's garbage collector run every second.
// A few of them are kept between jobs. A worker left without work for a while ends, and with the
// last one the kept buffers go, so the memory of a burst of long reports goes with it. A job that
// a worker cannot run (it failed to start or died) is computed here.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { periodAnswerText, type PeriodJob } from './history_answer';

/** An envelope as UTF-8 in a worker's buffer, which `release` gives back once it has been sent. */
export interface SharedAnswer {
  bytes: Uint8Array<SharedArrayBuffer>;
  release(): void;
}

/** The envelope: text when computed here, bytes from a worker. */
export type PeriodAnswer = string | SharedAnswer;

interface WorkerAnswer {
  /** The answer's length in bytes, in the lent buffer or in a larger one of the worker's. */
  length?: number;
  grown?: SharedArrayBuffer;
  error?: string;
}

interface Waiting {
  job: PeriodJob;
  resolve: (answer: PeriodAnswer | null) => void;
  signal?: AbortSignal;
  /** Takes the job out of the queue when its asker hangs up. */
  onAbort?: () => void;
}

interface Slot {
  worker: Worker;
  current: Waiting | null;
  /** The buffer lent with the current job, if one was free. */
  lent: SharedArrayBuffer | null;
  idleTimer: NodeJS.Timeout | null;
}

export interface PoolOptions {
  /** Jobs that may wait for a worker; more are refused. */
  maxWaiting?: number;
  /** How long a worker stays without work before it ends. */
  idleMs?: number;
}

// The workers run the TypeScript sources, like the server itself (tsx), also under the test runner;
// both modules are named by absolute URL, so the server may be started from any directory.
const WORKER_URL = new URL('./history_worker.ts', import.meta.url).href;
const TSX_URL = pathToFileURL(
  join(
    dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
    'dist/esm/api/index.mjs',
  ),
).href;
const BOOT = `import(${JSON.stringify(TSX_URL)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); })`;
/**
 * Jobs that may wait for a worker: a waiting job holds only its request, and a few dozen of them
 * are answered within seconds.
 */
const MAX_WAITING = 32;
/**
 * How long a worker stays without work before it ends, with the memory of its jobs: a few
 * seconds, against about 0.3 s to start one again.
 */
const IDLE_MS = 5_000;
/** A month's answer needs a few tens of MB; a runaway job ends its worker, not the server. */
const WORKER_HEAP_MB = 256;

/**
 * Two at most: more workers answer a burst of long periods no sooner on a busy machine, and take
 * processor time from the request thread, which all other clients wait on.
 */
export function defaultHistoryWorkers(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

export class HistoryPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Waiting[] = [];
  /** Answer buffers not being written or sent. */
  private readonly spare: SharedArrayBuffer[] = [];
  private readonly maxWaiting: number;
  private readonly idleMs: number;
  private closed = false;

  /** `size` 0 computes every period on the request thread. */
  constructor(
    private readonly size = defaultHistoryWorkers(),
    options: PoolOptions = {},
  ) {
    this.maxWaiting = options.maxWaiting ?? MAX_WAITING;
    this.idleMs = options.idleMs ?? IDLE_MS;
  }

  /** Worker threads running now. */
  get workers(): number {
    return this.slots.length;
  }

  /**
   * The envelope of the job's answer; null when too many jobs wait already, or when `signal`
   * aborted while the job was still waiting.
   */
  answer(job: PeriodJob, signal?: AbortSignal): Promise<PeriodAnswer | null> {
    if (this.closed || this.size === 0) return Promise.resolve(periodAnswerText(job));
    if (signal?.aborted) return Promise.resolve(null);
    const idle = this.slots.find((slot) => slot.current === null);
    if (!idle && this.slots.length >= this.size && this.queue.length >= this.maxWaiting) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const waiting: Waiting = { job, resolve, signal };
      if (idle) return this.start(idle, waiting);
      if (this.slots.length < this.size) return this.start(this.spawn(), waiting);
      waiting.onAbort = () => {
        const index = this.queue.indexOf(waiting);
        if (index >= 0) this.queue.splice(index, 1);
        resolve(null);
      };
      signal?.addEventListener('abort', waiting.onAbort, { once: true });
      this.queue.push(waiting);
    });
  }

  close(): void {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.resolve(null);
    for (const slot of this.slots.splice(0)) {
      slot.current?.resolve(null);
      slot.current = null;
      this.end(slot);
    }
  }

  private start(slot: Slot, waiting: Waiting): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    slot.current = waiting;
    slot.lent = this.spare.pop() ?? null;
    slot.worker.postMessage({ job: waiting.job, buffer: slot.lent });
  }

  /**
   * Takes a buffer back once its answer has been sent; a few are kept for the next answers while
   * a worker runs, none once every worker has ended.
   */
  private giveBack(buffer: SharedArrayBuffer): void {
    if (this.slots.length > 0 && this.spare.length < 2 * this.size) this.spare.push(buffer);
  }

  /** The next waiting job for a worker that has finished one, or an end to it after a while. */
  private next(slot: Slot): void {
    slot.current = null;
    const waiting = this.queue.shift();
    if (waiting) {
      if (waiting.onAbort) waiting.signal?.removeEventListener('abort', waiting.onAbort);
      return this.start(slot, waiting);
    }
    slot.idleTimer = setTimeout(() => {
      this.retire(slot);
      if (this.slots.length === 0) this.letGoOfBuffers();
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  /**
   * Drops the kept buffers once the last worker has ended. This thread's collector frees them (and
   * the answers' buffers left to it) only at its next full run, which on a polled server may be a
   * minute away; where the server was started with --expose-gc (serve.sh), one run now lets go of
   * them at once.
   */
  private letGoOfBuffers(): void {
    this.spare.length = 0;
    (globalThis as { gc?: () => void }).gc?.();
  }

  private retire(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    this.end(slot);
  }

  private end(slot: Slot): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    slot.worker.removeAllListeners();
    slot.worker.on('error', () => {});
    void slot.worker.terminate();
  }

  private spawn(): Slot {
    const worker = new Worker(BOOT, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    const slot: Slot = { worker, current: null, lent: null, idleTimer: null };
    worker.unref();
    worker.on('message', ({ length, grown, error }: WorkerAnswer) => {
      const running = slot.current;
      if (!running) return;
      // A lent buffer too small for the answer is left to the collector.
      const buffer = grown ?? slot.lent;
      slot.lent = null;
      if (buffer && length !== undefined && error === undefined) {
        let released = false;
        const release = () => {
          if (!released) this.giveBack(buffer);
          released = true;
        };
        running.resolve({ bytes: new Uint8Array(buffer, 0, length), release });
      } else {
        if (buffer) this.giveBack(buffer);
        this.computeHere(running, error ?? 'no answer');
      }
      this.next(slot);
    });
    const fail = (error: Error) => {
      const running = slot.current;
      slot.current = null;
      if (slot.lent) this.giveBack(slot.lent);
      slot.lent = null;
      this.retire(slot);
      if (running) this.computeHere(running, error.message);
      // The jobs that waited for it get a new worker.
      const waiting = this.queue.shift();
      if (waiting && !this.closed) {
        if (waiting.onAbort) waiting.signal?.removeEventListener('abort', waiting.onAbort);
        this.start(this.spawn(), waiting);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exited with ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private computeHere(waiting: Waiting, reason: string): void {
    console.error(`history worker: ${reason}`);
    waiting.resolve(periodAnswerText(waiting.job));
  }
}
