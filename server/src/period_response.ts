// The response to a request for one vehicle over a period: computed here for a day or less, by the
// history workers for longer periods, and written to the socket from the worker's buffer.
import type { ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context } from 'hono';
import { fail } from './envelope';
import { periodAnswerText, type PeriodJob } from './history_answer';
import type { HistoryPool } from './history_pool';

export const SERVER_BUSY = 'Too many long reports are being prepared; please try again shortly';

/**
 * The response to a period job: computed by a worker when `long`, here otherwise; a refusal with
 * status 503 when too many long jobs wait already.
 */
export async function periodResponse(
  c: Context,
  pool: HistoryPool | undefined,
  job: PeriodJob,
  long: boolean,
): Promise<Response> {
  const answer = pool && long ? await pool.answer(job, c.req.raw.signal) : periodAnswerText(job);
  if (answer === null) return c.json(fail(SERVER_BUSY), 503);
  const json = { 'Content-Type': 'application/json' };
  if (typeof answer === 'string') return c.body(answer, 200, json);
  // The shared buffer is written to the socket as it is, past the response objects (which refuse
  // shared memory), and given back once the response has ended. Without a socket (a request made
  // in-process) the answer is copied out.
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  if (!outgoing) {
    const copy = answer.bytes.slice();
    answer.release();
    return c.body(copy, 200, json);
  }
  outgoing.once('close', answer.release);
  outgoing.writeHead(200, { ...json, 'Content-Length': answer.bytes.byteLength });
  writeInTurns(outgoing, answer.bytes);
  return RESPONSE_ALREADY_SENT;
}

/** Over loopback a socket takes a few MB in one write, which holds this thread for milliseconds. */
const WRITE_CHUNK = 64 * 1024;

/** Writes a piece at a time, letting other requests in between the pieces. */
function writeInTurns(outgoing: ServerResponse, bytes: Uint8Array): void {
  let offset = 0;
  const writeNext = () => {
    if (outgoing.destroyed) return;
    const chunk = bytes.subarray(offset, offset + WRITE_CHUNK);
    offset += chunk.byteLength;
    if (offset >= bytes.byteLength) outgoing.end(chunk);
    else outgoing.write(chunk, () => setImmediate(writeNext));
  };
  writeNext();
}
