import { describe, expect, it } from 'vitest';
import { Case, Records } from '../../model/case';
import { filterCases, listRows, sortByLastModified, type CaseObject } from './case_list_data';
import { caseJson } from './test_support';

const n = (list: readonly CaseObject[]) => list.map((o) => o['caseNumber']);

describe('case list routines', () => {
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
    expect(rows('Priority')).toEqual(['2', '4', '1']);
    expect(rows('Last Modified')).toEqual(['1', '2', '3', '4']);
    expect(rows('Priority', true)).toEqual(['2', '4', '5', '1']);
  });
});
