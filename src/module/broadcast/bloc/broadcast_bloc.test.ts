/*
 * Drives BroadcastBloc through a fake api and checks both the states it emits and the requests it
 * sends. `run` subscribes, adds its events in order, waits for the queue to settle and hands back
 * the states; FakeApi records each call as a verb and path and gives a fixed answer. The platform
 * and the console spy are set before each test, the environment once for the whole run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { BroadcastItem } from '../../../model/broadcast';
import { setPlatform } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse, SocketException } from '../../../services/requests';
import { BroadcastBloc, type BroadcastApi } from './broadcast_bloc';
import { DisplayBroadcastScreen, MarkBroadcastAsRead } from './broadcast_event';
import {
  ErrorState,
  LoadBroadcastScreen,
  LoadingBroadcastScreen,
  RedirectBroadcastDetail,
  type BroadcastState,
} from './broadcast_state';

/**
 * A string body goes through as it is, so a test can send text that is not JSON; anything else is
 * serialised first.
 */
const reply = (status: number, body: unknown) =>
  new HttpResponse(
    status,
    new Headers(),
    new Uint8Array(),
    typeof body === 'string' ? body : JSON.stringify(body),
  );

/**
 * `element(2, true)` gives title `T2` and message `M2` inside `broadcast`, with `id` and `read`
 * beside it, as the back end nests them.
 */
const element = (id: number, read = false) => ({
  id,
  broadcast: { title: `T${id}`, message: `M${id}`, postedDate: '2026-01-02T10:00:00.000+0000' },
  read,
});

type Answer = HttpResponse | undefined | Error;

class FakeApi implements BroadcastApi {
  calls: string[] = [];
  constructor(
    public list: Answer,
    public put: Answer = reply(200, { status: 'OK' }),
  ) {}
  private answer(a: Answer) {
    // An Error plays a request that fails outright, so it rejects; undefined resolves, which is
    // the api's way of giving no reply.
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  }
  fetchData(path: string) {
    this.calls.push('GET ' + path);
    return this.answer(this.list);
  }
  putData(path: string) {
    this.calls.push('PUT ' + path);
    return this.answer(this.put);
  }
}

async function run(api: FakeApi, ...events: (DisplayBroadcastScreen | MarkBroadcastAsRead)[]) {
  const bloc = new BroadcastBloc(api);
  const states: BroadcastState[] = [];
  // Subscribing does not replay the bloc's current state: the last test counts on an empty list
  // when a mark fails.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  // Waits also for events the bloc adds to itself, so the PUT queued by a display event has been
  // sent before the calls are checked.
  await bloc.settled();
  return states;
}

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  setPlatform(createTestPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('BroadcastBloc', () => {
  it('loads the list in reply order with its length', async () => {
    const api = new FakeApi(reply(200, [element(2, true), element(1)]));
    const states = await run(api, new DisplayBroadcastScreen(undefined, false));
    expect(states[0]).toBeInstanceOf(LoadingBroadcastScreen);
    const loaded = states[1] as LoadBroadcastScreen;
    expect(loaded.itemLength).toBe(2);
    expect(loaded.broadcast.broadcasts.map((b) => [b.id, b.isRead])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(states).toHaveLength(2);
    expect(api.calls).toEqual(['GET /user/broadcast']);
  });

  it('with showDetail opens the item after the list, then marks it read (also one not in the list)', async () => {
    const api = new FakeApi(reply(200, [element(1)]));
    // Id 99 is absent from the reply, which shows that the opened item comes from the event and is
    // not looked up in the list.
    const item = new BroadcastItem({ id: 99, title: 'x', message: 'y', date: '', isRead: false });
    const states = await run(api, new DisplayBroadcastScreen(item, true));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadingBroadcastScreen',
      'LoadBroadcastScreen',
      'RedirectBroadcastDetail',
    ]);
    expect((states[2] as RedirectBroadcastDetail).broadcast).toBe(item);
    expect(api.calls).toEqual(['GET /user/broadcast', 'PUT /user/broadcast/read/99']);
  });

  it.each<[string, Answer]>([
    ['a 500', reply(500, 'oops')],
    ['no connection', new SocketException('refused')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a body that is not a list', reply(200, { id: 1 })],
    ['an element of the wrong shape', reply(200, [{ id: 'one', read: false }])],
  ])('%s ends on ErrorState, and a second failure is delivered again', async (_name, answer) => {
    // Both events get the same answer, so the second ErrorState equals the first and still has to
    // arrive.
    const api = new FakeApi(answer);
    const states = await run(
      api,
      new DisplayBroadcastScreen(undefined, false),
      new DisplayBroadcastScreen(undefined, false),
    );
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadingBroadcastScreen',
      'ErrorState',
      'LoadingBroadcastScreen',
      'ErrorState',
    ]);
    expect(states[3]).toBeInstanceOf(ErrorState);
  });

  it('a failed read mark yields nothing', async () => {
    // Covers both ways a mark can fail: a status other than 200, and a rejection that the bloc has
    // to catch.
    for (const put of [reply(500, ''), new SocketException('down')]) {
      const states = await run(new FakeApi(reply(200, []), put), new MarkBroadcastAsRead(5));
      expect(states).toEqual([]);
    }
  });
});
