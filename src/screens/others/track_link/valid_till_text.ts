// The expiry line of a link card: "dd-MMM-yyyy h:mm a" in English, e.g. 07-Mar-2024 9:05 PM.
import { format } from 'date-fns';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The date-time of an ISO text (local wall-clock time unless it names a zone); null if unreadable. */
export function readIsoDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (WITH_ZONE.test(trimmed)) {
    const date = new Date(trimmed);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const m = WALL_CLOCK.exec(trimmed);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60
    ? date
    : null;
}

/** The card's text of an expiry; an unreadable one is shown as the server wrote it. */
export function validTillText(upto: unknown): string {
  const text = typeof upto === 'string' ? upto : '';
  const date = readIsoDateTime(text);
  return `Valid till ${date ? format(date, 'dd-MMM-yyyy h:mm a') : text}`;
}
