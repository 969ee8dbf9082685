// Entry of a history worker thread (see history_pool.ts): answers each job with its envelope as
// UTF-8 bytes, handed over without a copy, so the request thread's heap never holds the text.
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { historyAnswerText, type HistoryJob } from './history_answer';

// Below the request thread's priority (this thread only, on Linux): on a busy machine the polls of
// every other client come first, a long history a little later.
try {
  setPriority(10);
} catch {
  // Not permitted here: the thread runs at the normal priority.
}

parentPort?.on('message', ({ id, job }: { id: number; job: HistoryJob }) => {
  try {
    const bytes = new TextEncoder().encode(historyAnswerText(job));
    parentPort?.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
