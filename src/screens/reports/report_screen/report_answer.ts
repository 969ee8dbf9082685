// What a report makes of one request: its rows, or the text the page shows instead. A refusal
// shows the server's message, a failed request the client's failure text, and anything else that
// brings no rows (an empty or unreadable answer) the general text, so no report is left blank.

import { SOMETHING_WENT_WRONG } from '../../../framework';
import {
  ApiRequest,
  FAILURE_503,
  FAILURE_CONNECT,
  FAILURE_RECEIVE,
  isEnvelope,
  readRows,
  type ApiAnswer,
} from '../../../services/api_request';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';

export type ReportAnswer<Row> =
  | { rows: Row[]; failure: null; failed: false }
  /** `failed`: the request itself failed (no answer at all), which ends a chain of requests. */
  | { rows: null; failure: string; failed: boolean };

const FAILURE_TEXTS = new Set([FAILURE_503, FAILURE_CONNECT, FAILURE_RECEIVE]);

/** Why an answer brought no rows: a refusal's own message, or the general text. */
function noRowsText(answer: ApiAnswer | null): string {
  if (!isEnvelope(answer) || answer.respcode === true) return SOMETHING_WENT_WRONG;
  return showText(answer.message).trim() || SOMETHING_WENT_WRONG;
}

/** Sends one GET of a report and reads its rows. */
export async function requestReportRows<Row>(path: string): Promise<ReportAnswer<Row>> {
  let answer: ApiAnswer | null;
  try {
    answer = await new ApiRequest().getReq(path);
  } catch (error) {
    const text = error instanceof Error ? error.message : '';
    log('ApiRequest', '==>>', text);
    return {
      rows: null,
      failure: FAILURE_TEXTS.has(text) ? text : SOMETHING_WENT_WRONG,
      failed: true,
    };
  }
  const rows = readRows<Row>(answer);
  return rows
    ? { rows, failure: null, failed: false }
    : { rows: null, failure: noRowsText(answer), failed: false };
}
