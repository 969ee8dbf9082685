// Entry of a history worker thread (see history_pool.ts): writes each job's envelope as UTF-8 into
// the buffer lent with the job, shared with the request thread, or into a larger one of its own
// that it hands over, so the request thread neither copies nor allocates an answer.
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { periodAnswerText, type PeriodJob } from './history_answer';

// Below the request thread's priority (this thread only, on Linux): on a busy machine the polls of
// every other client come first, a long period a little later.
try {
  setPriority(10);
} catch {
  // Not permitted here: the thread runs at the normal priority.
}

const encoder = new TextEncoder();

/** Room for the answer and a little more, so that a slightly longer one fits next time. */
function roomFor(length: number): number {
  const block = 64 * 1024;
  return Math.ceil((length * 1.25) / block) * block;
}

interface Lent {
  job: PeriodJob;
  buffer: SharedArrayBuffer | null;
}

parentPort?.on('message', ({ job, buffer }: Lent) => {
  try {
    const text = periodAnswerText(job);
    const length = Buffer.byteLength(text);
    const fits = buffer !== null && buffer.byteLength >= length;
    const target = fits ? buffer : new SharedArrayBuffer(roomFor(length));
    encoder.encodeInto(text, new Uint8Array(target, 0, length));
    parentPort?.postMessage({ length, grown: fits ? undefined : target });
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
