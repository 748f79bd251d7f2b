/*
 * Checks how one alarm and a list of alarms are decoded from JSON, compared and printed. One fully
 * filled sample record feeds the tests, either as it stands or copied with a single member
 * changed. The expected errors and texts also depend on the shared JSON helpers, so a change there
 * can fail these tests.
 */
import { AlarmItem, Alarms } from './alarms';
import { DecodeError } from './json';

/**
 * Each key equals a field name of the item, so the decoded copy can be compared with this object
 * itself. The equality test takes its cases from these keys: a new field is covered there once it
 * has an entry here.
 */
const alarm = {
  id: 'AL-1',
  appName: 'Billing',
  appType: 'Web',
  hostName: 'host-01',
  source: 'Monitor',
  status: 1,
  time: '2026-03-01T10:00:00.000+0000',
  message: 'CPU high',
  severity: 'Critical',
  origin: 'Stratlane',
  endUserId: 'EU-7',
};

describe('AlarmItem', () => {
  it('takes every key of its own name', () => {
    expect({ ...AlarmItem.fromJson(alarm) }).toEqual(alarm);
    expect(Object.values({ ...AlarmItem.fromJson({}) }).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ['a status as text', { status: '1' }, /"status"/],
    ['a fractional status', { status: 1.5 }, /"status"/],
    ['an id as number', { id: 1 }, /"id"/],
    ['a severity as flag', { severity: true }, /"severity"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => AlarmItem.fromJson(json)).toThrow(message);
  });

  it.each(Object.keys(alarm).map((k) => [k]))('tells alarms apart by %s', (key) => {
    // The status gets 0, not text, because text would fail to decode before the comparison is
    // reached.
    const other = { ...alarm, [key]: key === 'status' ? 0 : 'other' };
    expect(AlarmItem.fromJson(alarm).equals(AlarmItem.fromJson(other))).toBe(false);
    expect(AlarmItem.fromJson(alarm).equals(AlarmItem.fromJson({ ...alarm }))).toBe(true);
  });

  it('writes its debug text, with a semicolon after status', () => {
    expect(AlarmItem.fromJson(alarm).toString()).toBe(
      '{ id: AL-1, appName: Billing, appType: Web, hostName: host-01, source: Monitor, status; 1, ' +
        'time: 2026-03-01T10:00:00.000+0000, message: CPU high, severity: Critical, origin: Stratlane, endUserId: EU-7 }',
    );
  });
});

describe('Alarms', () => {
  it('keeps reply order and lists the alarms in its debug text', () => {
    const list = Alarms.fromJson([alarm, { id: 'AL-2' }]);
    expect(list.alarms.map((a) => a.id)).toEqual(['AL-1', 'AL-2']);
    // The second alarm holds just an id, so its last field prints as null.
    expect(list.toString()).toMatch(/^\{ \[\{ id: AL-1, .*\}, \{ id: AL-2, .*endUserId: null \}\] \}$/);
  });

  it.each([
    ['one element has a wrong type', [alarm, { status: 'open' }]],
    ['an element is text', ['AL-1']],
    ['the reply is null', null],
  ])('fails as a whole when %s', (_, json) => {
    expect(() => Alarms.fromJson(json)).toThrow(DecodeError);
  });
});
