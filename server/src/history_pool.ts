// A few worker threads for long history periods: a month of points takes a few hundred
// milliseconds to compute and encode, which on the request thread would hold up every other
// client's polls. A job that a worker cannot run (it failed to start or died) is computed here.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { historyAnswerText, type HistoryJob } from './history_answer';

interface Pending {
  resolve: (answer: string | Uint8Array<ArrayBuffer>) => void;
  reject: (error: Error) => void;
}

interface WorkerAnswer {
  id: number;
  bytes?: Uint8Array<ArrayBuffer>;
  error?: string;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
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
 * Two at most: more workers answer a burst of long periods no sooner on a busy machine, and take
 * processor time from the request thread, which all other clients wait on.
 */
export function defaultHistoryWorkers(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

export class HistoryPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  /** `size` 0 computes every period on the request thread. */
  constructor(private readonly size = defaultHistoryWorkers()) {}

  /** The envelope of the job's answer: text when computed here, UTF-8 bytes from a worker. */
  async answer(job: HistoryJob): Promise<string | Uint8Array<ArrayBuffer>> {
    if (this.closed || this.size === 0) return historyAnswerText(job);
    try {
      return await this.run(job);
    } catch (error) {
      console.error(`history worker: ${error instanceof Error ? error.message : error}`);
      return historyAnswerText(job);
    }
  }

  close(): void {
    this.closed = true;
    for (const slot of this.slots.splice(0)) void slot.worker.terminate();
  }

  private run(job: HistoryJob): Promise<string | Uint8Array<ArrayBuffer>> {
    const slot = this.slot();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, job });
    });
  }

  /** The least busy worker; a new one while every running one has work and there is room. */
  private slot(): Slot {
    const idle = [...this.slots].sort((a, b) => a.pending.size - b.pending.size)[0];
    if (idle && (idle.pending.size === 0 || this.slots.length >= this.size)) return idle;
    {
      const slot: Slot = { worker: new Worker(BOOT, { eval: true }), pending: new Map() };
      slot.worker.unref();
      slot.worker.on('message', ({ id, bytes, error }: WorkerAnswer) => {
        const waiting = slot.pending.get(id);
        slot.pending.delete(id);
        if (bytes !== undefined) waiting?.resolve(bytes);
        else waiting?.reject(new Error(error ?? 'no answer'));
      });
      const fail = (error: Error) => {
        const index = this.slots.indexOf(slot);
        if (index >= 0) this.slots.splice(index, 1);
        for (const waiting of slot.pending.values()) waiting.reject(error);
        slot.pending.clear();
      };
      slot.worker.on('error', fail);
      slot.worker.on('exit', (code) => fail(new Error(`exited with ${code}`)));
      this.slots.push(slot);
      return slot;
    }
  }
}
