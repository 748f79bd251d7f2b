// Global search over the seeded cases and accounts, and a bulk query that answers 1,000 hits (for
// the benchmark's long lists).

import type { DataSet } from './dataset';
import { isStaff, visibleCases } from './dataset';
import { ACCOUNTS, accountById } from './directory';
import type { DemoUser } from './types';

/** A query holding this word (any letter case) answers BULK_HIT_COUNT hits. */
export const BULK_QUERY = 'bulk';
export const BULK_HIT_COUNT = 1000;

export interface SearchHitJson {
  result: string;
  type: 'CASE' | 'ACCOUNT';
  reference: string;
  additionalResult: string | null;
  accountName: string;
}

export interface SearchRequest {
  searchText: string;
  startDate: string;
  endDate: string;
  category: string;
}

/** The app shows "accountName" unrepaired, so it goes out in plain ASCII. */
export function asciiName(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^\x20-\x7e]/g, '');
}

function instant(text: string): number {
  return Date.parse(text.replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
}

function bulkHits(searchText: string): SearchHitJson[] {
  return Array.from({ length: BULK_HIT_COUNT }, (_, i) => ({
    result: `${searchText} case ${String(i + 1).padStart(4, '0')}`,
    type: 'CASE',
    reference: `B${String(900000 + i)}`,
    additionalResult: `Bulk account ${i % 25}`,
    accountName: `Bulk account ${i % 25}`,
  }));
}

/**
 * The hits of a query: cases whose number, subject or contact holds the text and that were raised
 * in the interval (the result text shows number and subject only, so a contact match is one the
 * app drops again), and accounts whose name or number holds it.
 */
export function searchHits(ds: DataSet, user: DemoUser, req: SearchRequest): SearchHitJson[] {
  const needle = req.searchText.trim().toLowerCase();
  if (needle === '') return [];
  if (needle.includes(BULK_QUERY)) return bulkHits(req.searchText);
  const from = instant(req.startDate);
  const to = instant(req.endDate);
  const hits: SearchHitJson[] = [];
  if (req.category !== 'ACCOUNT') {
    for (const c of visibleCases(ds, user)) {
      const j = c.json;
      if (req.category === 'OPEN_CASE' && j.status === 'Closed') continue;
      if (req.category === 'CLOSED_CASE' && j.status !== 'Closed') continue;
      const created = instant(j.createdDate);
      if (created < from || created > to) continue;
      const fields = [j.caseNumber, j.subject, j.contactName];
      if (!fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle))) continue;
      hits.push({
        result: `${j.caseNumber} - ${j.subject}`,
        type: 'CASE',
        reference: j.caseNumber,
        additionalResult: c.account.name,
        accountName: asciiName(c.account.name),
      });
    }
  }
  if (req.category === 'ALL' || req.category === 'ACCOUNT') {
    const accounts = isStaff(user) ? ACCOUNTS : user.accountIds.map(accountById);
    for (const a of accounts) {
      if (!a.name.toLowerCase().includes(needle) && !a.accountNumber.toLowerCase().includes(needle)) continue;
      hits.push({
        result: a.name,
        type: 'ACCOUNT',
        reference: a.id,
        additionalResult: a.accountNumber,
        accountName: asciiName(a.name),
      });
    }
  }
  return hits;
}
