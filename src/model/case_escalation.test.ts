/*
 * Pins down how one escalation and a whole list of them are decoded from a reply. A single valid
 * sample feeds most tests, either as it stands or with one key changed through a spread. The item
 * tests cover renamed keys, empty texts for what is lacking, and errors that name the offending
 * key. The list tests cover order, equality and failing as a whole.
 */
import { CaseEscalation, CaseEscalationItem } from './case_escalation';
import { DecodeError } from './json';

const escalation = {
  description: 'Go-live at risk',
  level: 'Level 2',
  goLiveDate: '2026-04-01',
  status: 'Open',
  reason: 'Business impact',
  createdDate: '2026-03-01',
};

describe('CaseEscalationItem', () => {
  it('maps the reply keys', () => {
    // Two keys change name on the way in: level comes out as message and goLiveDate as date.
    expect({ ...CaseEscalationItem.fromJson(escalation) }).toEqual({
      description: 'Go-live at risk',
      message: 'Level 2',
      date: '2026-04-01',
      status: 'Open',
      reason: 'Business impact',
      createdDate: '2026-03-01',
    });
  });

  // A key set to null counts as lacking, so both rows must end in the same six empty texts.
  it.each([
    ['no keys', {}],
    ['null values', Object.fromEntries(Object.keys(escalation).map((k) => [k, null]))],
  ])('gives six empty texts for %s', (_, json) => {
    expect(Object.values({ ...CaseEscalationItem.fromJson(json) })).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['a level as number', { level: 2 }, /"level"/],
    ['a date as flag', { goLiveDate: false }, /"goLiveDate"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => CaseEscalationItem.fromJson(json)).toThrow(message);
  });

  it('compares all six fields and writes its debug text', () => {
    const e = CaseEscalationItem.fromJson(escalation);
    expect(e.equals(CaseEscalationItem.fromJson({ ...escalation }))).toBe(true);
    // Only createdDate differs here, the last of the compared values.
    expect(e.equals(CaseEscalationItem.fromJson({ ...escalation, createdDate: 'x' }))).toBe(false);
    expect(e.toString()).toBe(
      '{ description: Go-live at risk, message: Level 2, date: 2026-04-01, status: Open, reason: Business impact, ' +
        'createdDate" 2026-03-01 }',
    );
  });
});

describe('CaseEscalation', () => {
  it('keeps reply order and compares by the list', () => {
    const list = CaseEscalation.fromJson([escalation, {}]);
    expect(list.escalations.map((e) => e.message)).toEqual(['Level 2', '']);
    expect(list.equals(CaseEscalation.fromJson([escalation, {}]))).toBe(true);
    // The same two elements swapped are a different list.
    expect(list.equals(CaseEscalation.fromJson([{}, escalation]))).toBe(false);
  });

  it.each([
    ['one element fails', [escalation, { status: 1 }]],
    ['the reply is not a list', 'x'],
  ])('fails as a whole when %s', (_, json) => {
    // The first element of the failing list is valid, yet no partial list is returned.
    expect(() => CaseEscalation.fromJson(json)).toThrow(DecodeError);
  });
});
