// How the tools judge and report the server's answers to their writes.
import {
  firstRow,
  isEnvelope,
  resultCode,
  type ApiAnswer,
  type ResultRecord,
} from '../../services/api_request';
import { Common } from '../../services/common';
import { showText } from '../../utils/show_text';

export const SOMETHING_WENT_WRONG = 'Something went wrong...';

/** Row 0 of a write answer reports success: `error` 1, or a `respCode` other than 0. */
export function isResultSuccess(row: ResultRecord): boolean {
  const error = resultCode(row.error);
  if (error !== null) return error === 1;
  const code = resultCode(row.respCode);
  return code !== null && code !== 0;
}

/** The server's message of a refusal: row 0's `msg`, the envelope's `message`, or a general text. */
export function refusalText(answer: ApiAnswer | null): string {
  const msg = showText(firstRow(answer)?.msg).trim();
  if (msg) return msg;
  const message = isEnvelope(answer) ? showText(answer.message).trim() : '';
  return message || SOMETHING_WENT_WRONG;
}

export function showRefusal(answer: ApiAnswer | null): void {
  Common.showSnackBar('INFORMATION', refusalText(answer), 'error');
}
