// Reading back-end date-time texts and writing them in the app's fixed patterns (US English).

import { ZONE_FORMAT_OPTIONS } from './zone_format_options';

/** A text that is not a date-time. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export interface ParsedDateTime {
  /** Milliseconds since the epoch. */
  readonly instant: number;
  /** True when the text named an offset ("Z", "+0000", "+05:30"). */
  readonly hasOffset: boolean;
  /** The UTC fields for a text with an offset, the fields as written otherwise. */
  readonly fields: DateFields;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. A text with "Z" or an offset names an instant; one without is the
 * device's local time.
 */
export function parseDateTime(text: string): ParsedDateTime {
  const m = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!m) throw new FormatException(`Invalid date format: ${String(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year < 100) local.setFullYear(year);
    return {
      instant: local.getTime(),
      hasOffset: false,
      fields: { year, month, day, hour, minute, second, millisecond },
    };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const instant = utc.getTime() - offsetMinutes * 60_000;
  return { instant, hasOffset: true, fields: utcFields(instant) };
}

export function utcFields(instant: number): DateFields {
  const d = new Date(instant);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, w = 2) => (n < 0 ? '-' + String(-n).padStart(w, '0') : String(n).padStart(w, '0'));

/** "dd MMM yyy" */
export function formatDate(f: DateFields): string {
  return `${pad(f.day)} ${MONTHS[f.month - 1]} ${pad(f.year, 3)}`;
}

/** "HH:mm:ss" */
export function formatTime(f: DateFields): string {
  return `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/** "h:mm a" */
export function formatClock12(f: DateFields): string {
  const h = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${h}:${pad(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/** "yyyy-MM-dd" */
export function formatIsoDate(f: DateFields): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

export const FALLBACK_TIME_ZONE = 'Europe/London';

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { ...ZONE_FORMAT_OPTIONS, timeZone: zone });
    zoneFormats.set(zone, f);
  }
  return f;
}

let warmed = false;

/**
 * Loads the engine's data for zone-aware formatting in a worker thread, once. The first formatter
 * on the main thread otherwise takes a long task of its own (over 100 ms on a slow phone) just as
 * the first screen with dates draws. Does nothing where there are no workers.
 */
export function warmZoneFormats(): void {
  if (warmed || typeof Worker === 'undefined') return;
  warmed = true;
  try {
    new Worker(new URL('./zone_warmup_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // Without the warm-up the first date is only slower.
  }
}

/** The formatter of a named zone, or of "Europe/London" when the name is absent or unknown. */
function resolveZone(zone: string | null | undefined): Intl.DateTimeFormat {
  if (typeof zone === 'string' && zone.trim() !== '') {
    try {
      return zoneFormat(zone);
    } catch {
      // Not a zone the database knows.
    }
  }
  return zoneFormat(FALLBACK_TIME_ZONE);
}

/** The wall-clock fields of an instant in a named zone ("Europe/London" when it cannot be used). */
export function zoneFields(instant: number, zone: string | null | undefined): DateFields {
  const parts: Record<string, string> = {};
  for (const p of resolveZone(zone).formatToParts(new Date(instant))) parts[p.type] = p.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: new Date(instant).getUTCMilliseconds(),
  };
}

// ---- The token store's validity texts ----------------------------------------------------------

const padded = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local instant as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTime(d: Date): string {
  return (
    `${padded(d.getFullYear(), 4)}-${padded(d.getMonth() + 1)}-${padded(d.getDate())} ` +
    `${padded(d.getHours())}:${padded(d.getMinutes())}:${padded(d.getSeconds())}.${padded(d.getMilliseconds(), 3)}`
  );
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date or date-time. A text without a zone designator is local time (also a date
 * alone, unlike `Date.parse`). Undefined when the text is not of that form.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh, zm = '0'] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let t: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    t = local.getTime();
  } else {
    t = Date.UTC(...parts);
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
  }
  return Number.isNaN(t) ? undefined : new Date(t);
}
