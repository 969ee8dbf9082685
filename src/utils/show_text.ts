// What a screen shows of a value from the server: texts as they are, finite numbers as text, and
// anything else (null, a missing key, an object, a list, a boolean) as nothing, so that no card or
// chip ever reads "null", "undefined" or "[object Object]".
export function showText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return String(value);
  return '';
}
