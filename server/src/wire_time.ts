// Date-times travel as wall-clock texts ("yyyy-MM-dd HH:mm:ss") of one fixed UTC offset, the
// server's local time, so the client's day boundaries and the server's agree.

const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** The offset of this process's local time zone, in minutes east of UTC. */
export function localUtcOffsetMinutes(at: number = Date.now()): number {
  return -new Date(at).getTimezoneOffset();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function shifted(t: number, offsetMinutes: number): Date {
  return new Date(t + offsetMinutes * MINUTE);
}

// Tracks format thousands of points of the same day: the date part is cached.
let cachedDayKey = '';
let cachedDayText = '';

export function formatDateTime(t: number, offsetMinutes: number): string {
  const local = t + offsetMinutes * MINUTE;
  const day = Math.floor(local / DAY);
  const key = `${day}|${offsetMinutes}`;
  if (key !== cachedDayKey) {
    cachedDayKey = key;
    cachedDayText = formatDate(t, offsetMinutes);
  }
  const seconds = Math.floor((local - day * DAY) / 1000);
  const hh = pad(Math.floor(seconds / 3600));
  const mm = pad(Math.floor(seconds / 60) % 60);
  return `${cachedDayText} ${hh}:${mm}:${pad(seconds % 60)}`;
}

export function formatDate(t: number, offsetMinutes: number): string {
  const d = shifted(t, offsetMinutes);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

const WIRE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (blank or "T"); null if invalid. */
export function parseDateTime(text: string, offsetMinutes: number): number | null {
  const m = WIRE_PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return null;
  // Date.UTC reads years 0 to 99 as 1900 to 1999: the year is set on its own, as written.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  if (date.getUTCDate() !== day) return null;
  return date.getTime() - offsetMinutes * MINUTE;
}

/** Start of the local day that contains t. */
export function startOfDay(t: number, offsetMinutes: number): number {
  const offset = offsetMinutes * MINUTE;
  return Math.floor((t + offset) / DAY) * DAY - offset;
}
