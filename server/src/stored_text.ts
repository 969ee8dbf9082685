// The one check of every text the server stores from a request: it must decode, it must hold no
// control or text-direction characters (a line break or a right-to-left override in a vehicle
// number forges lines on the public track page and in lists), and it has a length limit. The
// routes read stored values through `readQueryTexts`, never straight from `c.req.query`, which
// keeps an undecodable percent sequence as literal text.
import { MAX_PUSH_ID_LENGTH } from './limits';

export interface TextField {
  /** How refusals name the field. */
  label: string;
  /** Longest value taken, in characters (code points). */
  max: number;
}

/** Every stored text field and its limit. */
export const TEXT_FIELDS = {
  username: { label: 'Username', max: 50 },
  profilename: { label: 'Profile name', max: 100 },
  companyname: { label: 'Company name', max: 100 },
  mobileno: { label: 'Mobile number', max: 20 },
  email: { label: 'Email address', max: 254 },
  address: { label: 'Address', max: 200 },
  city: { label: 'City', max: 60 },
  state: { label: 'State', max: 60 },
  country: { label: 'Country', max: 60 },
  pincode: { label: 'Pincode', max: 12 },
  vehicleno: { label: 'Vehicle number', max: 30 },
  simno: { label: 'Sim number', max: 20 },
  imei: { label: 'IMEI', max: 20 },
  fenceTitle: { label: 'Title', max: 100 },
  fenceDescription: { label: 'Description', max: 500 },
  /** A polygon's vertices as sent; a few hundred vertices at most. */
  fenceData: { label: 'Geofence area', max: 8000 },
  feedbackTitle: { label: 'Title', max: 200 },
  feedbackDetail: { label: 'Description', max: 2000 },
  playerid: { label: 'playerid', max: MAX_PUSH_ID_LENGTH },
} as const satisfies Record<string, TextField>;

/** The text fields of a user's profile that both the user and the administrator edit. */
export const PROFILE_TEXT_FIELDS = {
  profilename: TEXT_FIELDS.profilename,
  companyname: TEXT_FIELDS.companyname,
  mobileno: TEXT_FIELDS.mobileno,
  email: TEXT_FIELDS.email,
  address: TEXT_FIELDS.address,
  city: TEXT_FIELDS.city,
  state: TEXT_FIELDS.state,
};

/** C0 and C1 controls, DEL, the line and paragraph separators and the bidi embeddings,
 * overrides, isolates and marks. */
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
const UNSAFE_ALL = new RegExp(UNSAFE.source, 'gu');

/** Why the text may not be stored in the field, or null when it may. */
export function textProblem(value: string, field: TextField): string | null {
  if (UNSAFE.test(value)) return `${field.label} must not contain control characters`;
  if ([...value].length > field.max) {
    return `${field.label} must be at most ${field.max} characters`;
  }
  return null;
}

/** Stored text for a plain-text page: anything that could break or turn a line is replaced. */
export function printable(value: string): string {
  return value.replace(UNSAFE_ALL, '\ufffd');
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The first value of the key in the URL's query, decoded as a form value: undefined when the key
 * is absent, null when its percent-encoding does not decode.
 */
export function queryValue(url: string, key: string): string | null | undefined {
  const start = url.indexOf('?');
  if (start === -1) return undefined;
  const end = url.indexOf('#', start);
  const search = url.slice(start + 1, end === -1 ? undefined : end);
  for (const part of search.split('&')) {
    const equals = part.indexOf('=');
    const name = equals === -1 ? part : part.slice(0, equals);
    if (decodeOrNull(name) !== key) continue;
    return equals === -1 ? '' : decodeOrNull(part.slice(equals + 1));
  }
  return undefined;
}

export type TextsRead<K extends string> = { values: Record<K, string> } | { refusal: string };

/**
 * The query's values of the given fields, trimmed ("" when absent), or the refusal of the first
 * one that cannot be stored.
 */
export function readQueryTexts<K extends string>(
  url: string,
  fields: Record<K, TextField>,
): TextsRead<K> {
  const values = {} as Record<K, string>;
  for (const key of Object.keys(fields) as K[]) {
    const field = fields[key];
    const value = queryValue(url, key);
    if (value === null) return { refusal: `${field.label} is not correctly encoded` };
    const text = (value ?? '').trim();
    const problem = textProblem(text, field);
    if (problem) return { refusal: problem };
    values[key] = text;
  }
  return { values };
}
