/*
 * Checks that the day window compares calendar dates instead of instants, and that a day survives
 * the trip to text and back. A text with "Z" counts by its UTC date and one without by its written
 * date, even where the local clock already shows another day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterByDates, fromIsoDay, isoDay } from './day_window';

// A zone with a daylight-saving change: 31 March 2024 has 23 hours there.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('filterByDates', () => {
  const day = (m: number, d: number) => new Date(2024, m - 1, d);

  // The last row is 01:30 on 13 May in Berlin, yet its UTC date gives 20240512, which equals the
  // end day and passes.
  it.each([
    ['the start day', '2024-05-10T08:00:00.000Z', true],
    ['the end day', '2024-05-12 23:59:00', true],
    ['the day before', '2024-05-09 23:59:59', false],
    ['the day after', '2024-05-13T00:00:00.000Z', false],
    ['a UTC date late in the day', '2024-05-12T23:30:00.000Z', true],
  ])('a window of 10 to 12 May admits %s: %s', (_what, text, pass) => {
    expect(filterByDates(text, day(5, 10), day(5, 12))).toBe(pass);
  });

  it.each([
    ['the day after a 23-hour day', '2024-04-01T00:30:00.000Z', day(3, 31), day(3, 31), false],
    ['the 23-hour day itself', '2024-03-31T22:30:00.000Z', day(3, 31), day(3, 31), true],
    ['the day before a 25-hour day', '2024-10-26 12:00:00', day(10, 27), day(10, 27), false],
  ])('across a daylight-saving change it keeps out or admits %s', (_what, text, start, end, pass) => {
    expect(filterByDates(text, start, end)).toBe(pass);
  });

  // The text is parsed before the bounds are looked at, so "yesterday" throws even though no
  // window is set.
  it('admits every day without both bounds, but still reads the time', () => {
    expect(filterByDates('1999-01-01', day(5, 10), undefined)).toBe(true);
    expect(() => filterByDates('yesterday', undefined, undefined)).toThrow();
  });
});

describe('isoDay and fromIsoDay', () => {
  // Months count from 0 here, so 2 is March.
  it.each([
    [[2024, 2, 31, 0, 0], '2024-03-31'],
    [[2024, 0, 5, 23, 59], '2024-01-05'],
  ] as const)('write the local date of %j as %s and read it back at local midnight', (parts, text) => {
    const [y, m, d, h, min] = parts;
    expect(isoDay(new Date(y, m, d, h, min))).toBe(text);
    expect(fromIsoDay(text)).toEqual(new Date(y, m, d));
  });

  // The pattern is anchored and wants two-digit months, so "2024-3-31" and a trailing time both
  // fail.
  it.each(['', '2024-3-31', '31.03.2024', '2024-03-31T00:00'])('read no day from %j', (text) => {
    expect(fromIsoDay(text)).toBeUndefined();
  });
});
