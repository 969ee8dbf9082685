// Entry of a history worker thread (see history_pool.ts): answers each job with its envelope text.
import { parentPort } from 'node:worker_threads';
import { historyAnswerText, type HistoryJob } from './history_answer';

parentPort?.on('message', ({ id, job }: { id: number; job: HistoryJob }) => {
  try {
    parentPort?.postMessage({ id, text: historyAnswerText(job) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
