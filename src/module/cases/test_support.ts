// Helpers of the cases, favourites and account tests: a fake back end answering by path, the test
// platform with given preferences, and the states a holder yields.

import { vi } from 'vitest';
import type { Bloc } from '../../bloc';
import { AppPreference } from '../../data/app_preference';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { HttpResponse } from '../../services/requests';

export const STAFF_USER = { email: 'alex.morgan@velmora.example', type: 'INTERNAL', caseNotify: true };
export const CUSTOMER_USER = { email: 'jordan.lee@northwind.example', type: 'END_USER', caseNotify: true };

/**
 * A string becomes the body as it is, without added quotes, which lets a test send malformed JSON;
 * everything else is serialised. The byte array stays empty, so only code that reads the text body
 * sees the content.
 */
export const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * A response or undefined is returned, an Error is thrown, and a function is called with the full
 * path on each request, so it can delay its answer or vary it.
 */
type Answer =
  | HttpResponse
  | undefined
  | Error
  | ((path: string) => HttpResponse | undefined | Promise<HttpResponse | undefined>);

/** A back end answering each request by the longest matching path prefix; records every call. */
export class FakeApi {
  /**
   * Filled before the answer is looked up, so requests that fail or match nothing are listed too.
   */
  readonly calls: { verb: string; path: string; body?: unknown }[] = [];
  constructor(public answers: Record<string, Answer> = {}) {}

  private async answer(verb: string, path: string, body?: unknown): Promise<HttpResponse | undefined> {
    this.calls.push({ verb, path, body });
    // The longest key wins whatever the order of the entries: "/case/favorite/v10_1_0" beats
    // "/case/" for a favourite request, so a test can set a general answer and override one path.
    const key = Object.keys(this.answers)
      .filter((k) => path.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    // A path without an answer yields the 404 response itself, whereas a configured answer with a
    // status other than 200 ends as undefined below.
    if (key === undefined) return reply(404, '');
    const a = this.answers[key];
    if (a instanceof Error) throw a;
    const r = typeof a === 'function' ? await a(path) : a;
    return r && r.statusCode === 200 ? r : undefined;
  }

  /**
   * Each instance has its own spies, so call counts don't leak between tests. The arrow functions
   * keep hold of this instance even when a method is passed on its own.
   */
  fetchData = vi.fn((path: string) => this.answer('GET', path));
  postData = vi.fn((path: string) => this.answer('POST', path));
  putData = vi.fn((path: string) => this.answer('PUT', path));
  caseFavorite = vi.fn((caseNumber: string, accountName: string | undefined, status: boolean) =>
    this.answer('POST', '/case/favorite/v10_1_0', { caseNumber, accountName, status }),
  );
  /**
   * The flag is part of the path, so adding and removing can be given different answers.
   */
  accountFavorite = vi.fn((id: string, name: string | undefined, flag: boolean) =>
    this.answer('POST', `/account/favorite/${flag}`, { id, name }),
  );
  subscribeNotification = vi.fn(
    (
      id: string,
      name: string | undefined,
      types: readonly string[],
      startDate?: string | null,
      endDate?: string | null,
    ) => this.answer('POST', '/account/v10.0.4/subscription', { id, name, types, startDate, endDate }),
  );

  submitFeedback = vi.fn(
    (star: number, comment: string | undefined, reachBack: boolean, category: string | null | undefined) =>
      this.answer('POST', '/feedback', { star, comment, reachBack, category }),
  );

  paths(verb?: string): string[] {
    return this.calls.filter((c) => verb === undefined || c.verb === verb).map((c) => c.path);
  }
}

/**
 * Replaces the platform for all code that runs afterwards, so call it before creating what is to
 * be tested. The returned platform lets a test look at what was done with it.
 */
export function usePrefs(prefs: Record<string, PrefValue> = {}): TestPlatform {
  const p = createTestPlatform({ preferences: prefs });
  setPlatform(p);
  return p;
}

/**
 * The extra entries are spread last and win over user_detail and email.
 */
export const userPrefs = (user: { email: string }, extra: Record<string, PrefValue> = {}) => ({
  user_detail: JSON.stringify(user),
  email: user.email,
  ...extra,
});

export async function pref(key: string): Promise<unknown> {
  const m = await AppPreference().getInstance();
  return m.get(key);
}

/** Sends the events and collects every state delivered until the holder is idle. */
export async function statesOf<S>(bloc: Bloc<unknown, S>, ...events: unknown[]): Promise<S[]> {
  // Subscribes before the first event is added, so no state is missed. The events are added one
  // after the other without waiting in between.
  const seen: S[] = [];
  const off = bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  await settle(bloc);
  off();
  return seen;
}

/** Waits until the holder has handled everything, including what its handlers added. */
export async function settle(bloc: { settled(): Promise<void> }): Promise<void> {
  // A handler may add another event just as the holder reports itself idle. The zero timeout lets
  // pending promise steps run before the next look; five rounds are the limit, so a longer chain
  // of follow-up events needs more.
  for (let i = 0; i < 5; i++) {
    await bloc.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A case object of a list reply. */
export function caseJson(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last: caseJson(7, { status: 'Closed' }) has id "id7", caseNumber "7" as a
  // string, and the status Closed.
  return {
    id: `id${n}`,
    caseNumber: String(n),
    subject: `Subject ${n}`,
    priority: '3-Medium',
    status: 'Open',
    contactEmail: 'someone@else.example',
    caseType: 'On-Premises Support Case',
    platform: 'On Premise',
    gdprRestricted: false,
    updatedDate: '2026-01-01T10:00:00.000+0000',
    ...over,
  };
}
