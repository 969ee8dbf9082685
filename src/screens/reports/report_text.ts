// How the reports write dates, times and values: fixed English patterns whatever the browser's
// locale (a plain blank before AM/PM), and the server's date-time texts read by hand as local time.

import { mapsWebUrl } from '../../config';
import { parseEpochMs, type LocalMinuteCache } from '../../utils/date_text';
import { showText } from '../../utils/show_text';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Epoch milliseconds of a server date-time text, or null when it does not read as one. */
export function epochOrNull(text: unknown, cache: LocalMinuteCache | null = null): number | null {
  if (typeof text !== 'string') return null;
  try {
    return parseEpochMs(text, cache);
  } catch {
    return null;
  }
}

/** "yMMMd": Mar 5, 2024. */
export function dayMonthYear(at: Date): string {
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`;
}

/** "jm": 2:30 PM. */
export function hourMinute(at: Date): string {
  const hours = at.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${pad2(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "yMMMd" plus "jm": Mar 5, 2024 2:30 PM. */
export function dateAndTime(at: Date): string {
  return `${dayMonthYear(at)} ${hourMinute(at)}`;
}

/** "dd MMM yyyy": 05 Mar 2024. */
export function dayMonthYearPadded(at: Date): string {
  return `${pad2(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** A server date-time as "yMMMd jm"; a text that does not read as one is shown as it came. */
export function dateTimeTextOf(value: unknown): string {
  const epoch = epochOrNull(value);
  return epoch === null ? showText(value) : dateAndTime(new Date(epoch));
}

/** "yyyy-MM-dd" of a local date. */
export function wireDate(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local moment. */
export function wireDateTime(at: Date): string {
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return `${wireDate(at)} ${time}`;
}

/** A report value in its text form: booleans as true/false, nothing shown for null or objects. */
export function reportText(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return showText(value);
}

/** "lat,lon" of a row, as the row gives the two values. */
export function positionText(lat: unknown, lon: unknown): string {
  return `${reportText(lat)},${reportText(lon)}`;
}

/** The web map's page of a place, for a "lat,lon" text. */
export function placeLink(position: string): string {
  return `${mapsWebUrl()}maps/place/${position}`;
}

/** Metres as kilometres with two decimals and " KM". */
export function kilometreText(metres: number): string {
  return `${(metres / 1000).toFixed(2)} KM`;
}
