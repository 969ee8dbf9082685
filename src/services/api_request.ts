// The REST client. A new ApiRequest is made for each request; it adds the stored bearer token and
// the JSON headers and resolves with the decoded answer, or null for an empty answer, or rejects with
// an Error whose message is the failure text (503 and the two time-outs).

import { serverRoot } from '../config';
import { serverReach } from '../framework/server_reach';
import { httpSend, HttpFailure } from '../platform/http';
import { keyValueStore } from '../platform/key_value_store';
import { log } from '../utils/log';
import { CommonFunctions } from './common_functions';
import { StorageKeys } from './storage_keys';

/** The body of every REST answer; `data` is JSON text decoded a second time. */
export interface ApiEnvelope {
  respcode?: boolean | null;
  data?: string | null;
  message?: string | null;
  token?: string | null;
  username?: string | null;
  [key: string]: unknown;
}

/** Row 0 of the data of a write answer. */
export interface ResultRecord {
  error?: number | string | null;
  respCode?: number | string | null;
  msg?: string | null;
  [key: string]: unknown;
}

/** A decoded answer: normally an envelope; a body that is not JSON arrives as its text. */
export type ApiAnswer = ApiEnvelope | string | number | boolean | unknown[];

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

const timeouts = { connectMs: 15_000, receiveMs: 30_000 };

/** Test hook: shorter time-outs. */
export function setApiTimeouts(next: Partial<typeof timeouts>): void {
  Object.assign(timeouts, next);
}

export const FAILURE_503 = '503 Service Temporarily Unavailable';
export const FAILURE_CONNECT = 'Please check your internet';
export const FAILURE_RECEIVE = 'Unable to connect to the server';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Percent-encodes a map as "key=value" pairs joined by "&" (blanks as %20). */
export function encodeQuery(values: QueryValues): string {
  return Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function withQuery(path: string, values: QueryValues): string {
  const query = encodeQuery(values);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

export class ApiRequest {
  readonly apiBaseUrl: string;
  readonly serverUrl: string;
  readonly webUrl: string;

  constructor() {
    const root = serverRoot();
    this.apiBaseUrl = `${root}/api/`;
    this.serverUrl = root;
    this.webUrl = `${root}/`;
  }

  getReq(path: string): Promise<ApiAnswer | null> {
    return this.send('GET', path);
  }

  postReq(path: string, body: Record<string, string>): Promise<ApiAnswer | null> {
    return this.send('POST', path, JSON.stringify(body));
  }

  postReqQueryParam(path: string, values: QueryValues): Promise<ApiAnswer | null> {
    return this.send('POST', withQuery(path, values));
  }

  patchReq(path: string, values: QueryValues): Promise<ApiAnswer | null> {
    return this.send('PATCH', withQuery(path, values));
  }

  delReq(path: string): Promise<ApiAnswer | null> {
    return this.send('DELETE', path);
  }

  private async send(method: Method, path: string, body?: string): Promise<ApiAnswer | null> {
    let token: string | null = null;
    try {
      token = readToken();
      const response = await httpSend({
        method,
        url: this.apiBaseUrl + path,
        headers: {
          Authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          Accept: 'application/json',
        },
        body,
        connectTimeoutMs: timeouts.connectMs,
        receiveTimeoutMs: timeouts.receiveMs,
      });
      serverReach.reportAnswer();
      return decodeBody(response.body, path);
    } catch (error) {
      reportReach(error);
      return handleFailure(error, path, token);
    }
  }
}

function readToken(): string | null {
  const token = keyValueStore().read<unknown>(StorageKeys.token);
  return token === null || token === undefined ? null : String(token);
}

/** Tells the app frame's banner whether the server could be reached. */
function reportReach(error: unknown): void {
  if (!(error instanceof HttpFailure) || error.kind === 'cancel') return;
  if (error.kind === 'response' && error.status !== null && error.status < 500) {
    serverReach.reportAnswer();
  } else {
    serverReach.reportFailure();
  }
}

function decodeBody(text: string, path: string): ApiAnswer | null {
  if (text.trim() === '') {
    // An empty body is not JSON: like any other fault of the decoding, it is logged.
    log('ApiRequest', '-->>', `${path}: empty answer`);
    return null;
  }
  try {
    return JSON.parse(text) as ApiAnswer;
  } catch {
    return text;
  }
}

function handleFailure(error: unknown, path: string, sentToken: string | null): ApiAnswer | null {
  if (!(error instanceof HttpFailure)) {
    // The path alone: query strings carry passwords and push tokens.
    log(
      'ApiRequest',
      '-->>',
      `${path.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
  switch (error.kind) {
    case 'response':
      if (error.status === 503) throw new Error(FAILURE_503);
      if (error.status === 401) {
        // A late 401 of an earlier sign-in must not end the current one.
        if (readToken() === sentToken) void CommonFunctions.logout();
      }
      // "Too many attempts" comes as a refusal the caller can show, not as silence.
      if (error.status === 429) {
        const answer = decodeBody(error.body ?? '', path);
        return isEnvelope(answer) ? answer : null;
      }
      return null;
    case 'connectTimeout':
      throw new Error(FAILURE_CONNECT);
    case 'receiveTimeout':
      throw new Error(FAILURE_RECEIVE);
    default:
      return null;
  }
}

/**
 * Settles a request for a caller that shows nothing on failure: a failure text goes to the debug
 * log and the caller continues as for an empty answer, so no loading overlay stays up.
 */
export async function answerOrNull(request: Promise<ApiAnswer | null>): Promise<ApiAnswer | null> {
  try {
    return await request;
  } catch (error) {
    log('ApiRequest', '==>>', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function isEnvelope(answer: ApiAnswer | null): answer is ApiEnvelope {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/**
 * The rows of `data`, or null when the text is not a JSON list. A row that is not an object (null,
 * a number, a text, a nested list) is skipped, so no screen meets one.
 */
export function decodeData<Row = Record<string, unknown>>(answer: ApiAnswer | null): Row[] | null {
  if (!isEnvelope(answer)) return null;
  const data = answer.data;
  let rows: unknown = data;
  if (typeof data === 'string') {
    try {
      rows = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return Array.isArray(rows) ? (rows.filter(isRowObject) as Row[]) : null;
}

function isRowObject(row: unknown): boolean {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** The rows of a read answer: null unless `respcode` is true and `data` holds a list. */
export function readRows<Row = Record<string, unknown>>(answer: ApiAnswer | null): Row[] | null {
  if (!isEnvelope(answer) || answer.respcode !== true) return null;
  return decodeData<Row>(answer);
}

/** Row 0 of `data`, or null when there is no row. */
export function firstRow<Row = ResultRecord>(answer: ApiAnswer | null): Row | null {
  const rows = decodeData<Row>(answer);
  return rows && rows.length > 0 && typeof rows[0] === 'object' && rows[0] !== null
    ? rows[0]
    : null;
}

/** Reads `error` / `respCode` as integers (servers send 1 or "1"). */
export function resultCode(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) {
    return Number(value);
  }
  return null;
}
