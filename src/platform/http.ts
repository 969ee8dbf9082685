// The HTTP facility: one fetch per request with a connect and a receive time-out, and failures
// classified so the REST client can map them. Failure messages never carry the URL, headers or
// body text, because those hold bearer tokens and passwords.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Time allowed until the answer's headers arrive. Zero or less: no limit. */
  connectTimeoutMs?: number;
  /** Time allowed, after the headers, until the whole body has arrived. Zero or less: no limit. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}

export type HttpFailureKind =
  'response' | 'connectTimeout' | 'receiveTimeout' | 'network' | 'cancel';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;
  /** The answer's body; null when no answer came. */
  readonly body: string | null;

  constructor(kind: HttpFailureKind, status: number | null = null, body: string | null = null) {
    super(kind === 'response' ? `HTTP status ${status}` : `HTTP failure: ${kind}`);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

// setTimeout treats anything above this as 1 ms.
const MAX_TIMER_MS = 2_147_483_647;

type FetchFn = typeof fetch;

let transport: FetchFn | null = null;

/** Replaces the transport (tests); null restores the global fetch. */
export function setFetch(fn: FetchFn | null): void {
  transport = fn;
}

function currentFetch(): FetchFn {
  return transport ?? ((input, init) => globalThis.fetch(input, init));
}

function hasLimit(ms: number): boolean {
  return Number.isFinite(ms) && ms > 0 && ms <= MAX_TIMER_MS;
}

export async function httpSend(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  // The first reason to stop wins: a time-out that aborts the fetch must not be reported as a
  // cancellation or a network error when the fetch then rejects.
  let stopped: HttpFailureKind | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = (kind: HttpFailureKind) => {
    if (stopped) return;
    stopped = kind;
    controller.abort();
  };
  const startTimer = (ms: number, kind: HttpFailureKind) => {
    clearTimeout(timer);
    timer = hasLimit(ms) ? setTimeout(() => stop(kind), ms) : undefined;
  };
  const onCallerAbort = () => stop('cancel');

  if (req.signal?.aborted) throw new HttpFailure('cancel');
  req.signal?.addEventListener('abort', onCallerAbort);

  try {
    startTimer(req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS, 'connectTimeout');
    let response: Response;
    try {
      response = await currentFetch()(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch {
      throw new HttpFailure(stopped ?? 'network');
    }

    startTimer(req.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS, 'receiveTimeout');
    let body: string;
    try {
      body = await response.text();
    } catch {
      throw new HttpFailure(stopped ?? 'network');
    }

    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('response', response.status, body);
    }
    return { status: response.status, body, headers: response.headers };
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', onCallerAbort);
  }
}
