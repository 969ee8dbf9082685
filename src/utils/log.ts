// The one debug logger of the app. Callers never hand it bearer tokens, push tokens, passwords or
// sign-in answers; as a second line of defence it drops query strings from URLs and masks anything
// that looks like a credential.

export type LogArrow = '-->>' | '==>>' | '===>>';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);
let enabled = import.meta.env?.DEV ?? true;

// Keys whose values are credentials, in any spelling of case ("playerid", "PlayerId", "FToken").
const CREDENTIAL_KEY = String.raw`[\w-]*(?:token|password|passwd|pwd|playerid|secret|apikey|api_key|authorization|credential)[\w-]*`;

const BEARER = /Bearer\s+[^\s"',;]+/gi;
const CREDENTIAL_VALUE = new RegExp(
  String.raw`("?${CREDENTIAL_KEY}"?\s*[:=]\s*)("[^"]*"|[^\s&,;}]+)`,
  'gi',
);
// A query string: "?" followed by at least one key=value pair, wherever it stands (a bare path
// such as "setPlayerId?userid=7&playerid=..." as much as a full URL).
const QUERY = /\?[^\s"'?#=]*=[^\s"']*/g;
const FRAGMENT = /(\b(?:https?:\/\/|\/)[^\s?#"']*)#[^\s"']*/g;

/** Removes every query string (and the fragment of URLs) from the text. */
export function stripQuery(text: string): string {
  return text.replace(QUERY, '').replace(FRAGMENT, '$1');
}

export function redact(text: string): string {
  return stripQuery(text).replace(BEARER, 'Bearer ***').replace(CREDENTIAL_VALUE, '$1***');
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
