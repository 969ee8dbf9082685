// Entry of a history worker thread (see history_pool.ts): writes each job's envelope as UTF-8 into
// a buffer shared with the request thread, and names the buffer by its index. The buffers are
// handed over once and then reused, so the request thread neither copies nor allocates an answer.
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

const buffers: SharedArrayBuffer[] = [];
const encoder = new TextEncoder();

/** Room for the answer and a little more, so that a slightly longer one fits next time. */
function roomFor(length: number): number {
  const block = 64 * 1024;
  return Math.ceil((length * 1.25) / block) * block;
}

parentPort?.on('message', ({ job, index }: { job: PeriodJob; index: number }) => {
  try {
    const text = periodAnswerText(job);
    const length = Buffer.byteLength(text);
    let grown: SharedArrayBuffer | undefined;
    if ((buffers[index]?.byteLength ?? -1) < length) {
      grown = new SharedArrayBuffer(roomFor(length));
      buffers[index] = grown;
    }
    encoder.encodeInto(text, new Uint8Array(buffers[index], 0, length));
    parentPort?.postMessage({ index, length, grown });
  } catch (error) {
    parentPort?.postMessage({
      index,
      error: error instanceof Error ? error.message : String(error),
    });
  }
});
