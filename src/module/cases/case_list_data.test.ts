/*
 * Checks the decoding, filtering, sorting and row building of case lists on small lists made with
 * `caseJson`. Two routines are held against a simpler path instead of written-out results: sliced
 * decoding must match decoding at once, and a limited row list must be the start of the unlimited
 * one. The other tests spell out the expected case numbers or row keys in order.
 */
import { describe, expect, it } from 'vitest';
import { Case, Records } from '../../model/case';
import {
  decodeCaseArray,
  decodeCaseArrayInSlices,
  filterCases,
  listRows,
  sortByLastModified,
  toCase,
  type CaseObject,
} from './case_list_data';
import { caseJson } from './test_support';

const n = (list: readonly CaseObject[]) => list.map((o) => o['caseNumber']);

describe('case list routines', () => {
  // Turns a failure into a plain value, so that two readers can be compared whether they succeed
  // or not. The `await` inside the `try` catches a synchronous throw as well as a rejected
  // promise, and the error's name and message both count.
  const outcome = async (read: () => CaseObject[] | Promise<CaseObject[]>) => {
    try {
      return { value: await read() };
    } catch (e) {
      return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  };

  // Long enough to be read in several pieces.
  const long = Array.from({ length: 1000 }, (_, i) => caseJson(i, { subject: `"},{" ${i}` }));

  it.each([
    [
      'a list of cases',
      JSON.stringify([caseJson(1), caseJson(2, { subject: 'a "}]" \u00e9 caf\u00c3\u00a9' })]),
    ],
    ['an empty list', '[]'],
    ['a text that is not JSON', '<html>'],
    ['a list cut short', JSON.stringify([caseJson(1), caseJson(2)]).slice(0, -40)],
    ['an object', '{"cases":[]}'],
    ['a list holding a number', '[1]'],
    ['a list holding a list', '[[]]'],
    ['a list holding a null', `[${JSON.stringify(caseJson(1))},null]`],
    ['a long list', JSON.stringify(long)],
    ['a long list cut short', JSON.stringify(long).slice(0, -10)],
    ['a long list holding a null', JSON.stringify([...long, null])],
  ])('reads %s in slices as at once, or fails the same way', async (_name, text) => {
    const sliced = await outcome(() => decodeCaseArrayInSlices(text));
    expect(sliced).toEqual(await outcome(() => decodeCaseArray(text)));
    // The sliced reader decodes each record ahead of time, while the other list is decoded only
    // inside `toCase`. Comparing both shows that the early records are the same.
    if (sliced.value) expect(toCase(sliced.value)).toEqual(toCase(decodeCaseArray(text)));
  });

  // In UTC, case 1 is at 10:00, case 3 at 09:30 (11:30 less two hours) and case 5 at 09:45, giving
  // 1, 5, 3. Comparing the texts would put 3 first. Cases 2 and 4 have no readable time and keep
  // their list order.
  it('sorts by the parsed instant across zone forms; missing or unreadable times last, in order', () => {
    const list = [
      caseJson(1, { updatedDate: '2026-01-01T10:00:00.000+0000' }),
      caseJson(2, { updatedDate: null }),
      caseJson(3, { updatedDate: '2026-01-01T11:30:00.000+0200' }),
      caseJson(4, { updatedDate: 'soon' }),
      caseJson(5, { updatedDate: '2026-01-01T09:45:00Z' }),
    ];
    expect(n(sortByLastModified(list))).toEqual(['1', '5', '3', '2', '4']);
  });

  // A chosen label passes when the stored value contains it, so "High" finds "2-High". Labels
  // within a group are alternatives, but all groups must pass: "Cloud" finds only case 3, whose
  // "Prod Down" does not contain "Low", so the last row is empty.
  it.each([
    [{ severities: ['High'] }, ['2']],
    [{ severities: ['Critical'] }, ['1']],
    [{ statuses: ['Open'], platforms: ['Cloud'] }, ['3']],
    [{ views: ['View Unread'] }, ['2']],
    [{ views: ['View Read', 'View Unread'] }, ['1', '2', '3']],
    [{ platforms: ['Cloud'], severities: ['Low'] }, []],
  ])('filters %j', (sel, expected) => {
    const list = [
      caseJson(1, { priority: '1-Critical', status: 'Closed' }),
      caseJson(2, { priority: '2-High', platform: null }),
      caseJson(3, { priority: 'Prod Down', platform: 'Cloud' }),
    ];
    // Only case 2 has a mark, and it says unread. Cases 1 and 3 have none and therefore count as
    // read.
    const marks = new Map([['2', false]]);
    expect(
      n(filterCases(list, { views: [], severities: [], statuses: [], platforms: [], ...sel }, marks)),
    ).toEqual(expected);
  });

  it('groups rows by priority for "Priority", hides other priorities there, and keeps Admin cases to their contact', () => {
    const list = new Case(
      [
        caseJson(1, { priority: '4-Low' }),
        caseJson(2, { priority: 'Prod Down' }),
        caseJson(3, { priority: 'Unknown' }),
        caseJson(4, { priority: '2-High', caseType: 'Admin Request', contactEmail: 'ME@x.example' }),
        caseJson(5, { priority: '2-High', caseType: 'Admin Request' }),
      ].map((o) => Records.fromJson(o)),
    );
    const rows = (sort: string, staff = false) =>
      listRows(list, 'me@x.example', staff, sort).map((r) => r.record.caseNumber);
    // Case 2 is in the first section, case 4 under "2-High" and case 1 under "4-Low". Case 3 fits
    // no section. Case 4 is an Admin case whose contact matches the user apart from letter case;
    // case 5 has another contact.
    expect(rows('Priority')).toEqual(['2', '4', '1']);
    // `listRows` does not sort by date itself: it keeps the order it is given, and here case 3 is
    // shown too.
    expect(rows('Last Modified')).toEqual(['1', '2', '3', '4']);
    expect(rows('Priority', true)).toEqual(['2', '4', '5', '1']);
  });

  // The limits cover a cut inside a section, one beyond the end (99) and none at all (0). Case 2
  // belongs to two sections and case 1 is listed twice, so for staff the first three keys by
  // priority are 2, 4 and 2#2.
  it.each([
    ['Priority', false, 2],
    ['Priority', true, 3],
    ['Priority', true, 99],
    ['Last Modified', false, 3],
    ['Last Modified', true, 0],
  ])('takes the first rows of the whole list, keyed alike (%s, staff %s, %i rows)', (sort, staff, limit) => {
    const list = new Case(
      [
        caseJson(1, { priority: '4-Low' }),
        caseJson(2, { priority: '2-High Prod Down' }),
        caseJson(3, { priority: '2-High', caseType: 'Admin Request' }),
        caseJson(1, { priority: '2-High' }),
        caseJson(4, { priority: 'Prod Down', caseType: 'Admin Request', contactEmail: 'me@x.example' }),
      ].map((o) => Records.fromJson(o)),
    );
    // Leaving out `n` lets the default of `Infinity` apply, which takes the full walk rather than
    // the one that stops early.
    const keys = (n?: number) => listRows(list, 'me@x.example', staff, sort, n).map((r) => r.key);
    expect(keys(limit)).toEqual(keys().slice(0, limit));
  });

  it('keys each row by its case, the same whatever the sort, and never twice in one list', () => {
    const records = [
      caseJson(1, { priority: '2-High' }),
      caseJson(2, { priority: 'Prod Down 1-Critical' }),
      caseJson(3, { priority: '2-High' }),
      caseJson(1, { priority: '4-Low' }),
      caseJson(4, { caseNumber: null, priority: '3-Medium' }),
      caseJson(5, { caseNumber: null, priority: '3-Medium' }),
    ].map((o) => Records.fromJson(o));
    const keys = (list: Records[], sort: string) =>
      listRows(new Case(list), undefined, true, sort).map((r) => `${r.key}=${r.record.priority}`);
    // The first row of a case number gets the bare number and repeats get "#2" and so on. A
    // missing number counts as empty text, hence "" and "#2" for the last two records.
    expect(keys(records, 'Priority')).toEqual([
      '2=Prod Down 1-Critical',
      '2#2=Prod Down 1-Critical',
      '1=2-High',
      '3=2-High',
      '=3-Medium',
      '#2=3-Medium',
      '1#2=4-Low',
    ]);
    // Numbering follows the order of the rows, so with the list reversed the "4-Low" record of
    // case 1 comes first and takes the bare key.
    const flat = keys([...records].reverse(), 'Last Modified');
    expect(flat).toEqual([
      '=3-Medium',
      '#2=3-Medium',
      '1=4-Low',
      '3=2-High',
      '2=Prod Down 1-Critical',
      '1#2=2-High',
    ]);
    expect(keys([records[2]!, records[0]!], 'Last Modified')).toEqual(['3=2-High', '1=2-High']);
  });
});
