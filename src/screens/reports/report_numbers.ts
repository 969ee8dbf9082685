// Number reads of report values that may come as numbers or numeric texts.

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * A decimal number or its text; anything else (null, empty, words, a text beyond the number range
 * such as "1e400") counts 0.
 */
export function decimalOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A running sum of metres with one more value; a value that would overflow the sum counts 0. */
export function addMetres(sum: number, value: unknown): number {
  const next = sum + decimalOrZero(value);
  return Number.isFinite(next) ? next : sum;
}

/** A whole number or its text, or null when the value is not one. */
export function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
