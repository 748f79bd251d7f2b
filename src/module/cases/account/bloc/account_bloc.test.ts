/*
 * Drives the account bloc with a fake back end and in-memory preferences, and checks both the
 * states it emits and what ends up stored. A fresh set of preferences and answers is built before
 * each test, so a test changes an answer first and creates its bloc afterwards. Events go in
 * through statesOf, which hands back the emitted states, including those of follow-up events the
 * bloc queues for itself. The cases cover loading and sorting the list, the three subscription
 * look-ups and their fallbacks, the favourite mark with its undo, and the sending of a
 * subscription.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/app_config';
import {
  caseJson,
  FakeApi,
  pref,
  reply,
  settle,
  STAFF_USER,
  statesOf,
  usePrefs,
  userPrefs,
} from '../../test_support';
import { AccountBloc, MSG_ACCOUNT_FAVORITE_FAILED } from './account_bloc';
import {
  AddOrRemoveAccFavorite,
  ApplyCaseFilter,
  FetchAccountCaseList,
  HideProgress,
  ShowAccAllCases,
  SubscribeNotification,
  type SubscriptionChoice,
} from './account_event';
import {
  AccCaseListEmpty,
  AccCaseListError,
  AccCaseListLoaded,
  AccIsFavorite,
  ActionFailure,
  NotificationSubscribed,
  RemoveProgress,
} from './account_state';

/**
 * The reply lists case 1 before case 2, but case 2 was updated two days later. A "Last Modified"
 * sort must therefore give 2, 1, which cannot be mistaken for the order of the reply.
 */
const CASES = [
  caseJson(1, { priority: '2-High', updatedDate: '2026-01-01T08:00:00.000+0000' }),
  caseJson(2, { priority: '1-Critical', updatedDate: '2026-01-03T08:00:00.000+0000' }),
];
/**
 * Carries a cloud, a severity and a persistence type together with both dates. The bloc should
 * read it as cloudIncident, high and persistent, with the role SECONDARY, and leave escalation and
 * critical off.
 */
const SUB_A = {
  types: ['CLOUD_NOTIFICATION', 'HIGH', 'SECONDARY_PERSISTENCE'],
  startDate: '2026-02-01T10:00:00.000+0000',
  endDate: '2026-02-02T10:00:00.000+0000',
};
/**
 * The cast checks nothing: on a state without a case list this throws, which fails the test just
 * as a wrong order would.
 */
const nums = (s: unknown) => (s as AccCaseListLoaded).caseList.records.map((r) => r.caseNumber);
/**
 * With no override this is a subscription to nothing. showResult is on so that the outcome is
 * emitted as a state the tests can look at.
 */
const choice = (over: Partial<SubscriptionChoice> = {}): SubscriptionChoice => ({
  accountId: 'A',
  accountName: 'Acme',
  cloudIncident: false,
  escalations: false,
  criticalCases: false,
  highCases: false,
  persistent: false,
  showResult: true,
  ...over,
});

let api: FakeApi;
beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  // Several tests take failing paths on purpose, and the bloc logs the errors it catches; the
  // empty mocks keep that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Case 77 does not belong to account A while case 1 does, and both are unread. This lets a test
  // tell marks that are merged from marks that are replaced.
  usePrefs(
    userPrefs(STAFF_USER, {
      favorites: JSON.stringify([]),
      read_status: JSON.stringify([
        { caseNumber: '77', isViewed: false },
        { caseNumber: '1', isViewed: false },
      ]),
      case_refresh: '2026-01-05 00:00:00.000',
    }),
  );
  // The two check paths end where the bloc appends the account id. A and B get different
  // subscriptions, so values leaking from one account to the other would show.
  api = new FakeApi({
    '/account/A': reply(200, CASES),
    '/account/B': reply(200, []),
    '/account/v10.0.4/subscription/A': reply(200, SUB_A),
    '/account/v10.0.4/subscription/B': reply(200, { types: [], startDate: null, endDate: null }),
    '/account/cloud-check/': reply(200, 'true'),
    '/account/persistent-check/': reply(200, { persistent: true }),
    '/account/favorite/': reply(200, { status: 'OK' }),
    '/account/v10.0.4/subscription': reply(200, { status: 'OK' }),
  });
});

describe('AccountBloc', () => {
  it('loads the account, merging its read marks and leaving the main list stamp', async () => {
    const bloc = new AccountBloc(api);
    const states = await statesOf(bloc, new FetchAccountCaseList('A', false));
    // The loaded state does not come from the fetch itself: a non-empty reply makes the fetch
    // queue a redraw, and that second event draws the list after the favourite mark is out.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'AccCaseListLoading',
      'AccIsFavorite',
      'AccCaseListLoaded',
    ]);
    // Case 77 survives although the account's reply lacks it, case 1 stays unread, and case 2,
    // which had no mark before, enters as viewed.
    expect(JSON.parse((await pref('read_status')) as string)).toEqual([
      { caseNumber: '77', isViewed: false },
      { caseNumber: '1', isViewed: false },
      { caseNumber: '2', isViewed: true },
    ]);
    // Some writes are made without being awaited. The pause gives a late write of the stamp time
    // to land, so the check below would notice it.
    await new Promise((r) => setTimeout(r, 150));
    expect(await pref('case_refresh')).toBe('2026-01-05 00:00:00.000');
  });

  // The rows reach the same state by different ways: a missing id throws before the list is
  // requested, a 500 is turned into the error state directly, and an unreadable body throws while
  // it is decoded.
  it.each([
    ['no account id', undefined, reply(200, CASES)],
    ['a 500', 'A', reply(500, '')],
    ['a body that is not JSON', 'A', reply(200, '<html>')],
  ])('%s gives the error state', async (_, id, answer) => {
    api.answers['/account/A'] = answer;
    const states = await statesOf(new AccountBloc(api), new FetchAccountCaseList(id, false));
    expect(states.at(-1)).toBeInstanceOf(AccCaseListError);
  });

  it('keeps the chosen sort for every later list, filtered or not', async () => {
    const bloc = new AccountBloc(api);
    // The fetch also queues a redraw that names no sort. It must leave the chosen one in place, so
    // the order is 2, 1 whichever redraw comes last.
    await statesOf(bloc, new FetchAccountCaseList('A', false), new ShowAccAllCases('Last Modified'));
    expect(nums(bloc.state)).toEqual(['2', '1']);
    await statesOf(
      bloc,
      ApplyCaseFilter.of({ views: [], severities: [], statuses: ['Open'], platforms: [] }),
    );
    expect(nums(bloc.state)).toEqual(['2', '1']);
    expect((bloc.state as AccCaseListLoaded).sortType).toBe('Last Modified');
    // A refresh (second argument true) keeps the saved filter, so this list passes through the
    // filter again and still has to come out in the chosen sort.
    await statesOf(bloc, new FetchAccountCaseList('A', true));
    expect(nums(bloc.state)).toEqual(['2', '1']);
    // The two cases are 2-High and 1-Critical, so "Low" leaves nothing. A filter just applied
    // explains the empty list with its message.
    const none = await statesOf(
      bloc,
      ApplyCaseFilter.of({ views: [], severities: ['Low'], statuses: [], platforms: [] }),
    );
    expect(none.at(-1)).toEqual(new AccCaseListEmpty('No Cases matching the specified filters'));
  });

  it('keeps each account its own subscription, and gives none when a look-up failed', async () => {
    const a = new AccountBloc(api);
    await statesOf(a, new FetchAccountCaseList('A', false));
    expect(await a.notifierValues('A')).toMatchObject({
      cloudAccount: true,
      showPersistent: true,
      cloudIncident: true,
      high: true,
      escalation: false,
      persistent: true,
      persistentType: 'SECONDARY',
      startDate: SUB_A.startDate,
    });
    // The preferences still hold what account A stored. B's empty types must overwrite them with
    // false and empty dates instead of letting A's choices show through.
    const b = new AccountBloc(api);
    await statesOf(b, new FetchAccountCaseList('B', false));
    expect(await b.notifierValues('B')).toMatchObject({
      cloudIncident: false,
      high: false,
      persistent: false,
      startDate: '',
    });
    // This bloc loaded B, so asking it for A gives nothing, even though A's values were read
    // earlier by another bloc.
    expect(await b.notifierValues('A')).toBeUndefined();
    api.answers['/account/cloud-check/'] = reply(500, '');
    const c = new AccountBloc(api);
    await statesOf(c, new FetchAccountCaseList('A', false));
    expect(await c.notifierValues('A')).toBeUndefined();
  });

  describe('look-ups whose replies store nothing or less', () => {
    // Values from an earlier look-up. Where a reply yields nothing usable, these are what the
    // drawer should fall back on.
    const STORED = { show_persistent: true, critical: true, persistent_start_date: 'kept' };
    // Each row pairs a changed reply with the drawer values and the preferences expected after it.
    // Null "types" still count as a readable reply and clear the stored choices, whereas a body
    // that is not JSON stores nothing, so critical stays true and the start stays "kept".
    it.each([
      [
        'a persistent check with an empty body',
        { '/account/persistent-check/': reply(200, '') },
        { showPersistent: true, cloudIncident: true, high: true, persistentType: 'SECONDARY' },
        { show_persistent: true },
      ],
      [
        'a persistent check whose flag is no true or false',
        { '/account/persistent-check/': reply(200, { persistent: 'yes' }) },
        { showPersistent: true, cloudAccount: true, startDate: SUB_A.startDate },
        { show_persistent: true },
      ],
      [
        'a subscription whose "types" are null',
        { '/account/v10.0.4/subscription/A': reply(200, { types: null, startDate: null, endDate: null }) },
        {
          cloudIncident: false,
          escalation: false,
          critical: false,
          high: false,
          persistent: false,
          persistentType: 'PRIMARY',
          startDate: '',
          showPersistent: true,
        },
        { critical: false, persistent_notification: false, persistent_start_date: '' },
      ],
      [
        'a subscription reply that is not JSON',
        { '/account/v10.0.4/subscription/A': reply(200, '<html>') },
        { critical: true, cloudIncident: false, startDate: 'kept', cloudAccount: true },
        { critical: true, persistent_start_date: 'kept' },
      ],
    ])('%s opens the drawer with what is stored', async (_, answers, values, prefs) => {
      usePrefs(userPrefs(STAFF_USER, { favorites: '[]', ...STORED }));
      Object.assign(api.answers, answers);
      const bloc = new AccountBloc(api);
      await statesOf(bloc, new FetchAccountCaseList('A', false));
      expect(await bloc.notifierValues('A')).toMatchObject(values);
      for (const [key, value] of Object.entries(prefs)) expect(await pref(key)).toBe(value);
    });

    // The rows cover a failing status, no reply at all and a rejected request. Each must make the
    // whole result undefined, unlike an unreadable body with status 200, which falls back on
    // stored values.
    it.each([
      ['the subscription', '/account/v10.0.4/subscription/A', reply(500, '')],
      ['the persistent check', '/account/persistent-check/', undefined],
      ['the cloud check', '/account/cloud-check/', new TypeError('Failed to fetch')],
    ])('a look-up of %s without a reply gives none, the others still storing', async (_, path, answer) => {
      api.answers[path] = answer;
      const bloc = new AccountBloc(api);
      await statesOf(bloc, new FetchAccountCaseList('A', false));
      expect(await bloc.notifierValues('A')).toBeUndefined();
      // The cloud flag is written whenever its own look-up succeeds, whichever other one failed.
      // Only the row that breaks the cloud check leaves the key unset.
      expect(await pref('cloud_notification')).toBe(path === '/account/cloud-check/' ? undefined : true);
    });
  });

  it('a refused favourite change is undone and reported each time', async () => {
    api.answers['/account/favorite/'] = reply(200, { status: 'FAILED' });
    const bloc = new AccountBloc(api);
    // The change is sent twice because the second must start from the restored state. Had the
    // first left its local favourite behind, the second would be a removal instead of another add.
    const states = await statesOf(
      bloc,
      new AddOrRemoveAccFavorite('A', 'Acme'),
      new AddOrRemoveAccFavorite('A', 'Acme'),
    );
    expect(states).toEqual([
      new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED),
      new ActionFailure(MSG_ACCOUNT_FAVORITE_FAILED),
    ]);
    expect(await pref('favorites')).toBe('[]');
  });

  it('removing a favourite unsubscribes the account silently', async () => {
    // The account starts as a favourite, so the toggle becomes a removal. The case list is stored
    // as well because no fetch runs here, and the redraw queued at the end reads it from the
    // preferences.
    usePrefs(
      userPrefs(STAFF_USER, {
        favorites: JSON.stringify([
          { referenceId: 'A', accountName: 'Acme', type: 'ACCOUNT', gdprRestricted: false },
        ]),
        account_case_list: JSON.stringify(CASES),
      }),
    );
    const bloc = new AccountBloc(api);
    const states = await statesOf(bloc, new AddOrRemoveAccFavorite('A', 'Acme'));
    expect(states[0]).toEqual(new AccIsFavorite(false));
    expect(states.some((s) => s instanceof NotificationSubscribed)).toBe(false);
    expect(api.subscribeNotification).toHaveBeenCalledWith('A', 'Acme', [], undefined, undefined);
    expect(await pref('persistent_type')).toBe('PRIMARY');
  });

  // Null in the two date columns means "no date": it is expected as undefined in the call, and the
  // start as an empty text in the preferences.
  it.each([
    ['nothing chosen', choice(), [], null, null, false],
    [
      'high and a persistent role with a window',
      choice({
        highCases: true,
        persistent: true,
        persistentType: 'PRIMARY',
        persistentStartDate: new Date('2026-03-01T09:30:00Z'),
        persistentEndDate: new Date('2026-03-02T09:30:00Z'),
      }),
      ['HIGH', 'PRIMARY_PERSISTENCE'],
      '2026-03-01T09:30:00.000+0000',
      '2026-03-02T09:30:00.000+0000',
      true,
    ],
  ])('subscribes with %s', async (_, c, types, start, end, subscribed) => {
    const bloc = new AccountBloc(api);
    const states = await statesOf(bloc, new SubscribeNotification(c));
    // Only the first state is compared, since the handler queues a redraw whose state follows the
    // result.
    expect(states[0]).toEqual(new NotificationSubscribed(true, subscribed));
    expect(api.subscribeNotification).toHaveBeenCalledWith(
      'A',
      'Acme',
      types,
      start ?? undefined,
      end ?? undefined,
    );
    expect(await pref('persistent_start_date')).toBe(start ?? '');
  });

  it('sends the kept start text unchanged and stores it', async () => {
    const kept = '2026-02-01T10:00:00.000+0000';
    const bloc = new AccountBloc(api);
    // No start date is given, only the kept text. It must win over the current time, and it must
    // also reach the preferences, which a start made up from the clock does not.
    await statesOf(
      bloc,
      new SubscribeNotification(choice({ persistent: true, persistentType: 'PRIMARY', keptStartText: kept })),
    );
    expect(api.subscribeNotification).toHaveBeenCalledWith(
      'A',
      'Acme',
      ['PRIMARY_PERSISTENCE'],
      kept,
      undefined,
    );
    expect(await pref('persistent_start_date')).toBe(kept);
  });

  it('a refused subscription is a result; a cancelled removal takes the overlay off', async () => {
    api.answers['/account/v10.0.4/subscription'] = reply(500, '');
    const bloc = new AccountBloc(api);
    const states = await statesOf(
      bloc,
      new SubscribeNotification(choice({ cloudIncident: true })),
      new HideProgress(),
    );
    // The second flag says that something was chosen, not that it was accepted, so a refused cloud
    // subscription gives false, true.
    expect(states.slice(0, 1)).toEqual([new NotificationSubscribed(false, true)]);
    expect(states.some((s) => s instanceof RemoveProgress)).toBe(true);
    await settle(bloc);
  });
});
