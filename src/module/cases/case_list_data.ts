// The case-list work shared by the Cases list and the account page: decoding a stored list,
// the read marks, the filter, the sort, and the rows a list draws. Lists run to thousands of
// cases, so each routine reads the stored values once and walks the list once.

import { AppPreference } from '../../data/app_preference';
import { localTimestamp } from '../../data/app_data';
import { Case, Records } from '../../model/case';
import { parseListInSlices } from '../../model/case_list_json';
import { nextTask } from '../../platform/common/next_task';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { sameEmail } from '../../utils/app_util';
import { parseDateTime } from '../../utils/date_time';

/** A decoded case object of a case-list reply. */
export type CaseObject = Record<string, unknown>;

export const SORT_PRIORITY = 'Priority';
export const SORT_LAST_MODIFIED = 'Last Modified';
export const SORT_TYPES = [SORT_PRIORITY, SORT_LAST_MODIFIED] as const;

/** The priority sections, in the order a list shows them. */
export const PRIORITY_SECTIONS = ['Prod Down', '1-Critical', '2-High', '3-Medium', '4-Low'] as const;

/** The four chosen label lists of the case filter. */
export interface CaseFilterSelection {
  readonly views: readonly string[];
  readonly severities: readonly string[];
  readonly statuses: readonly string[];
  readonly platforms: readonly string[];
}

export const NO_SELECTION: CaseFilterSelection = { views: [], severities: [], statuses: [], platforms: [] };

const ONE_DAY_MS = 86_400_000;

/** The longest stretch a routine over a whole list works without a pause. */
const SLICE_MS = 30;

/** The objects of a case-list text; anything but a JSON array of objects fails. */
export function decodeCaseArray(text: string): CaseObject[] {
  return caseArrayOf(JSON.parse(text));
}

/**
 * The same objects (or the same failure) as `decodeCaseArray`, parsed a slice at a time; each
 * case is decoded as it is read, so that drawing the list finds its records ready.
 */
export async function decodeCaseArrayInSlices(text: string): Promise<CaseObject[]> {
  return caseArrayOf(await parseListInSlices(text, prepareRecord));
}

function caseArrayOf(v: unknown): CaseObject[] {
  if (!Array.isArray(v)) throw new TypeError('the case list is not a JSON array');
  for (const o of v) {
    if (o === null || typeof o !== 'object' || Array.isArray(o))
      throw new TypeError('a case of the list is not an object');
  }
  return v as CaseObject[];
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function instantOf(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return parseDateTime(v).instant;
  } catch {
    return undefined;
  }
}

// The parsed "updatedDate" of each case object, read once for as long as the object lives: the
// sort and the read marks both need it for every case of the list. Null for none readable.
const updatedInstants = new WeakMap<CaseObject, number | null>();

function updatedInstant(o: CaseObject): number | undefined {
  let t = updatedInstants.get(o);
  if (t === undefined) updatedInstants.set(o, (t = instantOf(o['updatedDate']) ?? null));
  return t ?? undefined;
}

/** Latest change first by the parsed "updatedDate"; cases without a readable one go last, in order. */
export function sortByLastModified(cases: readonly CaseObject[]): CaseObject[] {
  const keyed = cases.map((o, i) => ({ o, i, t: updatedInstant(o) }));
  keyed.sort((a, b) => {
    if (a.t === undefined || b.t === undefined) {
      if (a.t === b.t) return a.i - b.i;
      return a.t === undefined ? 1 : -1;
    }
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.o);
}

/** "Last Modified" sorts; every other sort keeps the stored order (the list groups by priority). */
export function applySort(cases: readonly CaseObject[], sortType: string | undefined): CaseObject[] {
  return sortType === SORT_LAST_MODIFIED ? sortByLastModified(cases) : [...cases];
}

/** The stored read marks by case number (the last mark of a case counts). */
export async function loadReadMarks(): Promise<ReadonlyMap<string, boolean | undefined>> {
  const stored = await AppPreference().getStringData(AppConstant().keyReadStatus);
  return readMarksOf(stored);
}

// The marks of the stored text last read: a filter after a load reads the same text again.
let lastMarks: { text: string; marks: ReadonlyMap<string, boolean | undefined> } | undefined;

function readMarksOf(stored: string | undefined): ReadonlyMap<string, boolean | undefined> {
  if (stored === undefined) return new Map();
  if (lastMarks?.text === stored) return lastMarks.marks;
  const marks = readMarksText(stored);
  lastMarks = { text: stored, marks };
  return marks;
}

function readMarksText(stored: string): Map<string, boolean | undefined> {
  const marks = new Map<string, boolean | undefined>();
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new TypeError('the read marks are not a JSON list');
  for (const m of list) {
    if (m === null || typeof m !== 'object') continue;
    const n = textOf((m as CaseObject)['caseNumber']);
    if (n !== undefined) marks.set(n, (m as CaseObject)['isViewed'] as boolean | undefined);
  }
  return marks;
}

/** Whether a case counts as read: its stored mark, read when none is stored. */
function isRead(marks: ReadonlyMap<string, boolean | undefined>, caseNumber: string | undefined): boolean {
  if (caseNumber === undefined || !marks.has(caseNumber)) return true;
  return marks.get(caseNumber) === true;
}

function passes(value: string | undefined, chosen: readonly string[]): boolean {
  if (chosen.length === 0) return true;
  const v = value ?? 'null';
  return chosen.some((label) => v.includes(label));
}

/** The cases that pass all four groups, in order; an empty group passes everything. */
export function filterCases(
  cases: readonly CaseObject[],
  selection: CaseFilterSelection,
  marks: ReadonlyMap<string, boolean | undefined>,
): CaseObject[] {
  const { views, severities, statuses, platforms } = selection;
  const wantRead = views.includes('View Read');
  const wantUnread = views.includes('View Unread');
  return cases.filter((o) => {
    if (!passes(textOf(o['priority']), severities)) return false;
    if (!passes(textOf(o['status']), statuses)) return false;
    if (views.length > 0) {
      const read = isRead(marks, textOf(o['caseNumber']));
      if (!((wantRead && read) || (wantUnread && !read))) return false;
    }
    return passes(textOf(o['platform']), platforms);
  });
}

/** The cases whose contact is the user; fails without a stored user name when a case has a contact. */
export function personalCases(cases: readonly CaseObject[], email: string | undefined): CaseObject[] {
  const hasContact = (o: CaseObject) => o['contactEmail'] !== undefined && o['contactEmail'] !== null;
  if (email === undefined && cases.some(hasContact)) throw new Error('no signed-in user name stored');
  return cases.filter((o) => hasContact(o) && sameEmail(textOf(o['contactEmail']), email));
}

const decoded = new WeakMap<CaseObject, Records>();

/** Decodes a case ahead of its drawing; one that fails is read again (and fails) where it is drawn. */
function prepareRecord(v: unknown): void {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return;
  const o = v as CaseObject;
  if (decoded.has(o)) return;
  try {
    decoded.set(o, Records.fromJson(o));
  } catch {
    // Left for `toCase`, which reports it.
  }
}

/** A `Case` of the objects; each object is decoded once for as long as it lives. */
export function toCase(cases: readonly CaseObject[]): Case {
  return new Case(
    cases.map((o) => {
      let r = decoded.get(o);
      if (!r) decoded.set(o, (r = Records.fromJson(o)));
      return r;
    }),
  );
}

/** The filter selection stored under the four keys (the case list's or the account page's). */
export async function storedSelection(
  keys: readonly [string, string, string, string],
): Promise<CaseFilterSelection> {
  const p = AppPreference();
  const [views, severities, statuses, platforms] = await Promise.all(keys.map((k) => p.getStringList(k)));
  return {
    views: views ?? [],
    severities: severities ?? [],
    statuses: statuses ?? [],
    platforms: platforms ?? [],
  };
}

/** Stores the selection under the four keys (views, severities, statuses, platforms); not awaited. */
export function saveSelection(keys: readonly [string, string, string, string], s: CaseFilterSelection): void {
  const p = AppPreference();
  [s.views, s.severities, s.statuses, s.platforms].forEach((list, i) => {
    p.saveStringList(keys[i], list).catch((error: unknown) => console.error(error));
  });
}

export function caseListFilterKeys(): [string, string, string, string] {
  const c = AppConstant();
  return [c.keySelectedViews, c.keySelectedSeverity, c.keySelectedStatus, c.keySelectedPlatform];
}

export function accountFilterKeys(): [string, string, string, string] {
  const c = AppConstant();
  return [c.keyAccSelectedViews, c.keyAccSelectedSeverity, c.keyAccSelectedStatus, c.keyAccSelectedPlatform];
}

/**
 * Rebuilds the read marks of the listed cases: a case changed since the previous list load (a day
 * ago when none is recorded) is unread, any other keeps its stored mark (read when none). With
 * `merge` the marks of other cases stay (an account's list is part of the whole); otherwise the
 * list's marks replace them all. Resolves with whether the marks were stored; a case without an
 * "updatedDate" text fails.
 */
export function rebuildReadMarks(
  cases: readonly CaseObject[],
  merge: boolean,
  /** Waited for before the work starts (its place among the changes of the marks is kept). */
  after?: Promise<unknown>,
): Promise<boolean> {
  const c = AppConstant();
  const key = c.keyReadStatus;
  return AppPreference().serialize(key, async () => {
    await after;
    const refresh = await AppPreference().getStringData(c.keyCaseRefresh);
    const reference = refresh !== undefined ? parseDateTime(refresh).instant : Date.now() - ONE_DAY_MS;
    const stored = await AppPreference().getStringData(key);
    const previous = readMarksOf(stored);
    const fresh = new Map<string, boolean>();
    // Thousands of change times are read: the work pauses now and then for the screen.
    let sliceStart = performance.now();
    for (const o of cases) {
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
      if (typeof o['updatedDate'] !== 'string') throw new TypeError('a case has no "updatedDate" text');
      const updated = updatedInstant(o);
      if (updated === undefined) throw new RangeError('a case has an unreadable "updatedDate"');
      const caseNumber = textOf(o['caseNumber']) ?? 'null';
      const viewed = updated > reference ? false : (previous.get(caseNumber) ?? true) !== false;
      fresh.set(caseNumber, viewed);
    }
    const entries: [string, boolean | undefined][] = merge
      ? [...[...previous].filter(([n]) => !fresh.has(n)), ...fresh]
      : [...fresh];
    const text = `[${entries.map(([caseNumber, isViewed]) => JSON.stringify({ caseNumber, isViewed })).join(', ')}]`;
    // The stored copy reads this text back at once, so its marks need not be parsed from it again.
    lastMarks = { text, marks: new Map(entries) };
    AppLogs.printStack(`Read Case Status : ${entries.length} marks`);
    try {
      return await AppPreference().saveStringData(key, text);
    } catch (error) {
      console.error(error);
      return false;
    }
  });
}

/**
 * Stores a list reply shortly after: a long list takes a while to write, and the list on screen
 * comes first (the state holder keeps the decoded list meanwhile).
 */
export function storeLater(key: string, text: string): void {
  setTimeout(() => {
    AppPreference()
      .saveStringData(key, text)
      .catch((error: unknown) => console.error(error));
  }, 300);
}

/**
 * Resolves once the screen has had two frames to draw what was just yielded (a frame is drawn
 * after the tasks before it), and after `limitMs` at the latest: a hidden page draws no frames.
 */
export function afterDraw(limitMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    setTimeout(done, limitMs);
    if (typeof requestAnimationFrame !== 'function') setTimeout(done, 0);
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

/** Records the time of this list load, which later loads compare changes against. */
export function stampCaseRefresh(): void {
  setTimeout(() => {
    AppPreference()
      .saveStringData(AppConstant().keyCaseRefresh, localTimestamp())
      .catch((error: unknown) => console.error(error));
  }, 100);
}

/** One drawn row of a case list. */
export interface CaseRow {
  readonly key: string;
  readonly record: Records;
}

/**
 * The rows a list draws: the cases the user may see (an "Admin" case only to its contact, unless
 * `showAll`), grouped by priority section for "Priority" (a case in no section is not shown), or
 * all in list order for any other sort.
 */
export function listRows(
  list: Case,
  userEmail: string | undefined,
  showAll: boolean,
  sortType: string | undefined,
  /** At most this many rows: the first of the whole list, found without walking all of it. */
  limit = Infinity,
): CaseRow[] {
  const shows = (r: Records) =>
    showAll || !(r.caseType?.includes('Admin') ?? false) || sameEmail(r.contactEmail, userEmail);
  if (limit !== Infinity) return keyedRows(firstRows(list.records, shows, sortType, limit));
  const visible: Records[] = [];
  for (const r of list.records) {
    if (shows(r)) visible.push(r);
  }
  if (sortType !== SORT_PRIORITY) return keyedRows(visible);
  // One walk over the list fills every section (a priority naming two sections is in both).
  const sections: Records[][] = PRIORITY_SECTIONS.map(() => []);
  for (const record of visible) {
    const priority = record.priority;
    if (priority === undefined) continue;
    for (let section = 0; section < PRIORITY_SECTIONS.length; section++) {
      if (priority.includes(PRIORITY_SECTIONS[section]!)) sections[section]!.push(record);
    }
  }
  return keyedRows(sections.flat());
}

/** The first `limit` records that `listRows` lists, in its order: a walk per section, stopping when full. */
function firstRows(
  records: readonly Records[],
  shows: (r: Records) => boolean,
  sortType: string | undefined,
  limit: number,
): Records[] {
  const rows: Records[] = [];
  const sections: readonly (string | undefined)[] =
    sortType === SORT_PRIORITY ? PRIORITY_SECTIONS : [undefined];
  for (const section of sections) {
    for (const r of records) {
      if (rows.length >= limit) return rows;
      if ((section === undefined || (r.priority?.includes(section) ?? false)) && shows(r)) rows.push(r);
    }
  }
  return rows;
}

/**
 * Rows keyed by case number, the same key whatever the sort or filter, so that a row keeps its
 * element and its measured height across them; a case listed again gets a numbered key.
 */
function keyedRows(records: readonly Records[]): CaseRow[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = record.caseNumber ?? '';
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return { key: count === 1 ? base : `${base}#${count}`, record };
  });
}
