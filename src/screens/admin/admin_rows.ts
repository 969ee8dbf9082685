// How the administration screens read answers: the lists and counts only from an answer that is
// not refused and whose `data` is a list, and the figures as sent.

import { decodeData, isEnvelope, type ApiAnswer } from '../../services/api_request';
import { showText } from '../../utils/show_text';

/** The rows of `data`, or null for an empty answer, a refusal (`respcode` false) or no list. */
export function adminRows<Row = Record<string, unknown>>(answer: ApiAnswer | null): Row[] | null {
  if (!isEnvelope(answer) || answer.respcode === false) return null;
  return decodeData<Row>(answer);
}

/** A figure of row 0 as sent; "0" without a row, or when the key is missing or holds null. */
export function figureOf(rows: readonly Record<string, unknown>[], key: string): string {
  const value = rows[0]?.[key];
  if (value === null || value === undefined) return '0';
  if (typeof value !== 'string' && typeof value !== 'number') return '0';
  return showText(value);
}
