// The answer shapes every endpoint uses: the envelope, whose `data` is JSON text of a list of rows,
// and the result row of write answers.

export interface Envelope {
  respcode: boolean;
  data: string | null;
  message: string;
  token?: string | null;
  username?: string | null;
}

export interface ResultRow {
  error: number;
  respCode: number;
  msg: string;
}

export function ok(rows: unknown[], extra: Partial<Envelope> = {}): Envelope {
  return { respcode: true, data: JSON.stringify(rows), message: 'Success', ...extra };
}

/** A refused read: `data` stays a decodable empty list for clients that decode it regardless. */
export function fail(message: string): Envelope {
  return { respcode: false, data: '[]', message };
}

/**
 * A write answer. Callers judge it by `error` (1 is success) or by `respCode` (0 is failure); when
 * only one is given the other follows it, so both always agree with `respcode`.
 */
export function result(outcome: { error?: number; respCode?: number; msg: string }): Envelope {
  const success = outcome.error !== undefined ? outcome.error === 1 : outcome.respCode !== 0;
  const row: ResultRow = {
    error: outcome.error ?? (success ? 1 : 0),
    respCode: outcome.respCode ?? (success ? 1 : 0),
    msg: outcome.msg,
  };
  return { respcode: success, data: JSON.stringify([row]), message: outcome.msg };
}
