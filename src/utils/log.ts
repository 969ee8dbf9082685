// The one debug logger of the app. Callers never hand it bearer tokens, push tokens, passwords or
// sign-in answers; as a second line of defence it drops query strings from URLs and masks anything
// that looks like a credential.

export type LogArrow = '-->>' | '==>>' | '===>>';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);
let enabled = import.meta.env?.DEV ?? true;

const SECRET_PATTERNS: RegExp[] = [
  /Bearer\s+[^\s"',;]+/gi,
  /("?(?:token|ftoken|password|Password|pwd|newPassword|oldPassword|PlayerId|playerId)"?\s*[:=]\s*)("[^"]*"|[^\s&,;}]+)/g,
];

/** Removes the query string (and fragment) of every URL in the text. */
export function stripQuery(text: string): string {
  return text.replace(/(\b(?:https?:\/\/|\/)[^\s?#"']*)[?#][^\s"']*/g, '$1');
}

export function redact(text: string): string {
  let out = stripQuery(text);
  out = out.replace(SECRET_PATTERNS[0], 'Bearer ***');
  out = out.replace(SECRET_PATTERNS[1], '$1***');
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Writes "label arrow value" to the debug log. */
export function log(label: string, arrow: LogArrow, value?: unknown): void {
  if (!enabled) return;
  sink(redact(value === undefined ? `${label} ${arrow}` : `${label} ${arrow} ${describe(value)}`));
}

/** Test hook: captures log lines instead of printing them. */
export function setLogSink(next: Sink | null, on = true): void {
  sink = next ?? ((line) => console.warn(line));
  enabled = on;
}
