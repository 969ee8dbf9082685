/*
 * Exercises the worker pool that computes period answers as bytes, from queueing and refusal
 * through buffer reuse to the end of idle workers. Jobs differ only by a seed, and results are
 * compared with the text periodAnswerText gives in the test for an equal job. An answer that is an
 * object holds its buffer until release is called, so the order in which a test decodes its
 * answers decides which buffer the next one is written to. Pools made with the local factory are
 * closed and stubbed globals restored after each test.
 */
import { EventEmitter } from 'node:events';
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { periodAnswerText, type PeriodJob } from '../src/history_answer';
import { HistoryPool, type PeriodAnswer } from '../src/history_pool';
import { periodResponse } from '../src/period_response';
import { FIXED_NOW, IST } from './helpers';

const DAY = 24 * 3_600_000;

/**
 * Equal seeds give equal jobs, so a test can build a job again to compute its expected text. The
 * seed is also the device id and the tail of the vehicle number: seed 2 gives MH12AA2.
 */
function monthJob(simSeed: number): PeriodJob {
  return {
    kind: 'timeline',
    vehicle: {
      simSeed,
      vehicletype: 'car',
      reporting: 'live',
      deviceid: simSeed,
      deviceimei: '',
      vehicleno: `MH12AA${simSeed}`,
      simno: '',
      userid: 1,
      drivermob: '',
      immobilize: true,
      parkingenable: false,
      speedLimit: 60,
      installedOn: '2024-01-01',
      expiryDate: '2030-01-01',
    },
    from: FIXED_NOW - 30 * DAY,
    to: FIXED_NOW,
    utcOffsetMinutes: IST,
  };
}

/**
 * Decodes an answer and then gives its buffer back, so use it once per answer and do not read the
 * bytes afterwards. Null and plain strings hold no buffer and pass through unchanged.
 */
function text(answer: PeriodAnswer | null): string | null {
  if (answer === null || typeof answer === 'string') return answer;
  // slice copies the bytes first, as a decoder may refuse a view on shared memory.
  const decoded = new TextDecoder().decode(answer.bytes.slice());
  answer.release();
  return decoded;
}

const pools: HistoryPool[] = [];
/**
 * Remembers the pool so that its workers are ended even when the test fails halfway.
 */
function pool(...args: ConstructorParameters<typeof HistoryPool>): HistoryPool {
  const made = new HistoryPool(...args);
  pools.push(made);
  return made;
}
afterEach(() => {
  // splice(0) empties the list while handing out its pools, so none is closed again after a later
  // test.
  for (const made of pools.splice(0)) made.close();
  vi.unstubAllGlobals();
});

describe('history pool', () => {
  it('runs no more workers than its size, lets a bounded number of jobs wait and refuses more', async () => {
    const workers = pool(1, { maxWaiting: 1 });
    // All three are asked in one turn, before any can finish: the first takes the worker, the
    // second the one waiting place, and the third finds neither.
    const [first, second, third] = [1, 2, 3].map((seed) => workers.answer(monthJob(seed)));
    expect(workers.workers).toBe(1);
    expect(await third).toBeNull();
    expect(text(await first)).toBe(periodAnswerText(monthJob(1)));
    expect(text(await second)).toBe(periodAnswerText(monthJob(2)));
  }, 20_000);

  it('drops a waiting job whose asker hung up, and goes on with the next', async () => {
    const workers = pool(1, { maxWaiting: 4 });
    const left = new AbortController();
    const running = workers.answer(monthJob(1));
    const dropped = workers.answer(monthJob(2), left.signal);
    const next = workers.answer(monthJob(3));
    // The only worker is busy with job 1, so job 2 is still waiting when its signal fires.
    left.abort();
    expect(await dropped).toBeNull();
    expect(text(await running)).toBe(periodAnswerText(monthJob(1)));
    expect(text(await next)).toBe(periodAnswerText(monthJob(3)));
  }, 20_000);

  it('writes the next answer elsewhere while one is still being sent, and reuses a sent one', async () => {
    const workers = pool(1);
    const first = await workers.answer(monthJob(1));
    const second = await workers.answer(monthJob(2));
    // typeof null is 'object' too, so this rules out strings only; a null answer would fail at the
    // property access below.
    if (typeof first !== 'object' || typeof second !== 'object') throw new Error('not shared');
    expect(second!.bytes.buffer).not.toBe(first!.bytes.buffer);
    // Decoding releases the first buffer while the second is still held, so the third answer has
    // exactly one sent buffer to go into.
    expect(text(first)).toBe(periodAnswerText(monthJob(1)));
    const third = await workers.answer(monthJob(1));
    if (typeof third !== 'object') throw new Error('not shared');
    expect(third!.bytes.buffer).toBe(first!.bytes.buffer);
    expect(text(third)).toBe(periodAnswerText(monthJob(1)));
    expect(text(second)).toBe(periodAnswerText(monthJob(2)));
  }, 20_000);

  it("gives an answer's buffer back only once its response has ended", async () => {
    const workers = pool(1);
    const release = vi.fn();
    // Wraps the real method to count releases. It is called through the prototype because
    // workers.answer is now the spy and would call itself.
    const shared = vi.spyOn(workers, 'answer').mockImplementation(async (job, signal) => {
      const answer = await HistoryPool.prototype.answer.call(workers, job, signal);
      if (answer === null || typeof answer === 'string') throw new Error('not shared');
      return { bytes: answer.bytes, release: () => (release(), answer.release()) };
    });
    const app = new Hono().get('/month', (c) => periodResponse(c, workers, monthJob(1), true));
    const expected = periodAnswerText(monthJob(1));

    // A response on a socket, which its buffer is written to.
    const chunks: Uint8Array[] = [];
    let ended = false;
    const outgoing = Object.assign(new EventEmitter(), {
      destroyed: false,
      writeHead: vi.fn(),
      // Chunks are copied on arrival because their buffer can be written again later, and the
      // callback comes in a later turn, as from a socket.
      write: (chunk: Uint8Array, written: () => void) => {
        chunks.push(chunk.slice());
        setImmediate(written);
      },
      end: (chunk: Uint8Array) => {
        chunks.push(chunk.slice());
        ended = true;
      },
    });
    // The third argument becomes the handler's c.env, which is where the response code can find
    // the outgoing socket response.
    await app.request('/month', {}, { outgoing });
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(outgoing.writeHead).toHaveBeenCalledWith(200, {
      'Content-Type': 'application/json',
      'Content-Length': new TextEncoder().encode(expected).byteLength,
    });
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe(expected);
    // All bytes are handed over by now, yet the buffer must stay held until close, since a socket
    // may still be reading from it.
    expect(release).not.toHaveBeenCalled();
    outgoing.emit('close');
    expect(release).toHaveBeenCalledTimes(1);

    // Without a socket the answer is copied out and its buffer given back at once.
    const copied = await app.request('/month');
    expect(release).toHaveBeenCalledTimes(2);
    expect(await copied.text()).toBe(expected);
    expect(shared).toHaveBeenCalledTimes(2);
  }, 20_000);

  it('ends a worker left without work, and with the last one lets go of the sent buffers', async () => {
    const collect = vi.fn();
    // Counts the pool's calls to the global gc, expected once, after its last worker has ended.
    vi.stubGlobal('gc', collect);
    const workers = pool(1, { idleMs: 10 });
    const first = await workers.answer(monthJob(1));
    if (typeof first !== 'object') throw new Error('not shared');
    expect(text(first)).toBe(periodAnswerText(monthJob(1)));
    expect(collect).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(workers.workers).toBe(0), { timeout: 5_000 });
    // Freed now, not at the collector's next full run.
    expect(collect).toHaveBeenCalledTimes(1);
    const next = await workers.answer(monthJob(1));
    if (typeof next !== 'object') throw new Error('not shared');
    // first still refers to the old buffer, so this shows that the pool kept nothing to reuse once
    // its worker was gone.
    expect(next!.bytes.buffer).not.toBe(first!.bytes.buffer);
    expect(text(next)).toBe(periodAnswerText(monthJob(1)));
  }, 20_000);
});
