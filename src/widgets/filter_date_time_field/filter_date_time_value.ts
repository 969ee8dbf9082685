// The value rules of the date and date-time field: a date part "yyyy-MM-dd" and a time part
// "HH:mm", each set by its own picker, joined into the value the screen receives.

import { parseDateTimeText } from '../../utils/date_text';

export type FilterDateTimeKind = 'date' | 'dateTime';

export interface FieldParts {
  /** "yyyy-MM-dd", or empty while no date is known. */
  date: string;
  /** "HH:mm", or empty while no time is known. */
  time: string;
  /** Where the pickers open: the date and time shown, or now when nothing is. */
  at: Date;
}

export type PickerMode = 'date' | 'time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function datePartOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function timePartOf(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "2024-03-05" → "5 Mar, 2024"; empty stays empty. */
export function dateDisplayOf(datePart: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  if (!match) return '';
  const [, year, month, day] = match;
  return `${Number(day)} ${MONTHS[Number(month) - 1]}, ${year}`;
}

/** Empty text and the word null leave the field empty; an unreadable text counts as now. */
export function initialParts(text: string | null | undefined, now: Date): FieldParts {
  if (text === null || text === undefined || text === '' || text === 'null') {
    return { date: '', time: '', at: now };
  }
  let at: Date;
  try {
    at = parseDateTimeText(text);
  } catch {
    at = now;
  }
  return { date: datePartOf(at), time: timePartOf(at), at };
}

export function fieldValue(kind: FilterDateTimeKind, parts: FieldParts): string {
  if (kind === 'date') return parts.date;
  if (parts.date && parts.time) return `${parts.date} ${parts.time}`;
  return parts.date || parts.time;
}

function withDay(base: Date, day: Date): Date {
  const next = new Date(base.getTime());
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

function withTime(base: Date, time: Date): Date {
  const next = new Date(base.getTime());
  next.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return next;
}

/** The parts after a pick, and the new value when it differs from the one before (else null). */
export function applyPick(
  kind: FilterDateTimeKind,
  parts: FieldParts,
  mode: PickerMode,
  picked: Date,
): { parts: FieldParts; changed: string | null } {
  const next: FieldParts =
    mode === 'date'
      ? { ...parts, date: datePartOf(picked), at: withDay(parts.at, picked) }
      : { ...parts, time: timePartOf(picked), at: withTime(parts.at, picked) };
  const before = fieldValue(kind, parts);
  const after = fieldValue(kind, next);
  return { parts: next, changed: after === before ? null : after };
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The day the date picker opens at: the field's day, moved into the allowed range. */
export function clampToRange(at: Date, first: Date, last: Date): Date {
  if (dayKey(at) < dayKey(first)) return withDay(at, first);
  if (dayKey(at) > dayKey(last)) return withDay(at, last);
  return at;
}
