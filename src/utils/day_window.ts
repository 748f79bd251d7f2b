// The day-window test of the inbox and alarm filters: does a back-end time fall on a calendar day
// from the start day to the end day, both included?

import { parseDateTime } from './date_time';

/** A calendar date as one comparable number, yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

function localDay(d: Date): number {
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** "yyyy-MM-dd" of a local date: the form of a date input's value and of a day sent as text. */
export function isoDay(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text (a date input's value); undefined for any other text. */
export function fromIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day past its month's end ("2024-02-31") is no date.
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** The date-time text form of the logs: "2024-05-10 00:00:00.000". */
export function dateTimeText(d: Date | undefined): string {
  if (d === undefined) return 'null';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * True when the time's calendar day (the UTC date for a text with "Z" or an offset, the written
 * date otherwise) lies from the start's local day to the end's, both included. Days are compared
 * as dates, not as spans of 24 hours, so a daylight-saving change cannot move a day in or out.
 * Without either bound every time passes. A text that is not a date-time throws, bounds or not.
 */
export function filterByDates(time: string, start: Date | undefined, end: Date | undefined): boolean {
  const { year, month, day } = parseDateTime(time).fields;
  const date = dayNumber(year, month, day);
  // No log line per test: lists of thousands are filtered in one go.
  return start === undefined || end === undefined || (date >= localDay(start) && date <= localDay(end));
}
