// Whether a back-end time falls on one of the chosen days, by calendar date.

import { parseDateTime } from '../../../utils/date_time';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local calendar date of a picked bound, as "yyyy-MM-dd". */
function localDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The calendar date of a time text: the UTC date for a text with "Z" or an offset, the local one
 * for a text without. A text that is no date-time fails.
 */
export function timeDay(text: string): string {
  const f = parseDateTime(text).fields;
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

/** From the start's date to the end's, both included; no test unless both are chosen. */
export function inDayWindow(time: string, start: Date | undefined, end: Date | undefined): boolean {
  const day = timeDay(time);
  if (!start || !end) return true;
  return localDay(start) <= day && day <= localDay(end);
}
