/*
 * Renders BroadcastForm in a page stack, with a real bloc over a stubbed api, and checks what the
 * user sees. `renderForm` takes the replies in the order the loads will use them; `load` sends one
 * display event and waits for its result inside `act`. The form does not load by itself, so a test
 * calls `load` before it looks for cards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { closeAllDialogs, DialogHost, pageStack, PageStackHost } from '../../navigation';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { HttpResponse } from '../../services/requests';
import { BroadcastBloc, type BroadcastApi } from './bloc/broadcast_bloc';
import { DisplayBroadcastScreen } from './bloc/broadcast_event';
import { BroadcastForm, broadcastDate } from './broadcast_form';

const ok = (body: unknown) => new HttpResponse(200, new Headers(), new Uint8Array(), JSON.stringify(body));

/**
 * Three shapes of element: complete, with an empty date, and without its `broadcast` object. The
 * read flags give the dimming true, false, false.
 */
const LIST = [
  {
    id: 1,
    broadcast: { title: 'Dated', message: 'a', postedDate: '2026-01-02T10:00:00.000+0000' },
    read: true,
  },
  { id: 2, broadcast: { title: 'Undated', message: 'b', postedDate: '' }, read: false },
  { id: 3, read: false },
];

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  // The form takes the zone for its dates from the stored user detail.
  setPlatform(
    createTestPlatform({ preferences: { user_detail: JSON.stringify({ timeZone: 'Europe/Paris' }) } }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Pages and dialogs are kept in shared module state, so one left open would still be there for the
// next test.
afterEach(() =>
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  }),
);

/**
 * Each fetch shifts one reply off the array. A fetch past the last one gets undefined, which the
 * bloc treats as a failed load.
 */
function renderForm(replies: (HttpResponse | undefined)[]) {
  const api: BroadcastApi = {
    fetchData: vi.fn(() => Promise.resolve(replies.shift())),
    putData: vi.fn(() => Promise.resolve(ok({ status: 'OK' }))),
  };
  const bloc = new BroadcastBloc(api);
  render(
    <>
      <PageStackHost
        root={
          <BlocProvider bloc={bloc}>
            <BroadcastForm />
          </BlocProvider>
        }
      />
      <DialogHost />
    </>,
  );
  return { bloc, api };
}

async function load(bloc: BroadcastBloc) {
  await act(async () => {
    bloc.add(new DisplayBroadcastScreen(undefined, false));
    await bloc.settled();
  });
}

describe('BroadcastForm', () => {
  // 10:00 UTC in January is 11:00 in Paris, one hour ahead. A missing, empty or unreadable date
  // gives empty text, not an error.
  it.each([
    ['2026-01-02T10:00:00.000+0000', 'Europe/Paris', '02 Jan 2026  11:00 AM'],
    ['', 'Europe/Paris', ''],
    [undefined, undefined, ''],
    ['not a date', undefined, ''],
  ])('the date %j in %s is shown as %j', (date, zone, shown) => {
    expect(broadcastDate(date, zone)).toBe(shown);
  });

  it('draws broadcasts without a date, or without their texts, as cards; read ones dimmed', async () => {
    const { bloc } = renderForm([ok(LIST)]);
    await load(bloc);
    const cards = await screen.findAllByTestId('broadcast-card');
    expect(cards.map((c) => c.getAttribute('data-dim'))).toEqual(['true', 'false', 'false']);
    expect(within(cards[1]).getByTestId('broadcast-title')).toHaveTextContent('Undated');
    // Holds whether the card leaves the date element out or draws it empty.
    expect(within(cards[1]).queryByTestId('broadcast-date')?.textContent ?? '').toBe('');
  });

  it('a failed reload shows the failure text over the list it keeps; an empty list says so', async () => {
    // The first load fills the list, the second gets no reply and keeps the three cards, and the
    // third succeeds with no items and so replaces them.
    const { bloc } = renderForm([ok(LIST), undefined, ok([])]);
    await load(bloc);
    await load(bloc);
    expect(screen.getByTestId('broadcast-error')).toHaveTextContent(
      'Unable to load broadcasts. Please try again after sometime.',
    );
    expect(screen.getAllByTestId('broadcast-card')).toHaveLength(3);
    await load(bloc);
    expect(screen.getByTestId('broadcast-empty')).toHaveTextContent('No broadcast to display');
  });

  it('a tapped card marks its broadcast read and opens its whole message', async () => {
    const { bloc, api } = renderForm([ok(LIST)]);
    await load(bloc);
    // Index 1 is the item with id 2, hence the message `b` and the path ending in 2.
    await userEvent.click(screen.getAllByTestId('broadcast-row')[1]);
    const details = await screen.findByTestId('broadcast-details-page');
    expect(within(details).getByTestId('broadcast-detail-message')).toHaveTextContent('b');
    // The details page opens without waiting for the mark, so the queue has to settle before the
    // PUT is checked.
    await act(() => bloc.settled());
    expect(api.putData).toHaveBeenCalledWith('/user/broadcast/read/2');
  });
});
