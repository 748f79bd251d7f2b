/*
 * Feeds events to a `MainBloc` and compares the states its subscribers receive, in content and in
 * order. Most cases go through `run`, which uses a new bloc each time, so no state carries over
 * between them. Other cases check equality and debug text directly on events and states, and the
 * last one sends an event through the kind marker instead of `add`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BlocScope } from '../../../bloc';
import { AppConfig } from '../../../config/app_config';
import { BroadcastItem } from '../../../model/broadcast';
import { sendToProvided } from '../../../widget/kind_events';
import { MainBloc } from './main_bloc';
import {
  type MainEvent,
  ShowAlarmsScreen,
  ShowBroadcastScreen,
  ShowCasesScreen,
  ShowContactUsScreen,
  ShowFAQsScreen,
  ShowFeedbackScreen,
  ShowHelpScreen,
  ShowHomeScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
  ShowShareThisApp,
  ShowTermsConditionsScreen,
} from './main_event';
import {
  type MainState,
  RenderAlarmsScreen,
  RenderBroadcastScreen,
  RenderCasesScreen,
  RenderContactUsScreen,
  RenderFAQsScreen,
  RenderFeedbackScreen,
  RenderHelpScreen,
  RenderHomeScreen,
  RenderInboxScreen,
  RenderLoader,
  RenderSettingsScreen,
  RenderShareThisApp,
  RenderTermsConditionsScreen,
} from './main_state';

// Runs after the file has been collected, so `item` below, built at the top level, exists before
// the environment is set.
beforeAll(() => AppConfig.setEnvironment());

/** The states delivered for the events, in order. */
async function run(...events: (MainEvent | undefined)[]): Promise<{ bloc: MainBloc; states: MainState[] }> {
  // The subscription comes before the first `add`, so no answer is missed. States are produced by
  // an async generator and arrive after `add` returns, hence the wait for `settled` before
  // `states` is read.
  const bloc = new MainBloc();
  const states: MainState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return { bloc, states };
}

const item = new BroadcastItem({
  id: 7,
  title: 'Upgrade',
  message: 'Window on Sunday',
  date: '2024-05-01',
  isRead: false,
});

describe('MainBloc', () => {
  it('starts on the home screen without a case link', () => {
    // The initial state can be read straight after construction, with no event and no waiting.
    expect(new MainBloc().state).toEqual(new RenderHomeScreen(false));
  });

  // Each row holds a case name, the event to send and the full list of expected states. Only the
  // share row expects two.
  it.each<[string, MainEvent, MainState[]]>([
    ['home with a case link', new ShowHomeScreen(true), [new RenderHomeScreen(true)]],
    [
      'cases from the menu',
      new ShowCasesScreen(0, false, '', false),
      [new RenderCasesScreen(0, false, '', false)],
    ],
    [
      'favourites tab',
      new ShowCasesScreen(1, false, '', false),
      [new RenderCasesScreen(1, false, '', false)],
    ],
    [
      'quick view status',
      new ShowCasesScreen(0, true, 'Open', true),
      [new RenderCasesScreen(0, true, 'Open', true)],
    ],
    ['alarms', new ShowAlarmsScreen(), [new RenderAlarmsScreen()]],
    ['inbox for a notification', new ShowInboxScreen(true), [new RenderInboxScreen(true)]],
    ['inbox from the menu', new ShowInboxScreen(false), [new RenderInboxScreen(false)]],
    [
      'broadcast from the menu',
      new ShowBroadcastScreen(undefined, false),
      [new RenderBroadcastScreen(undefined, false)],
    ],
    ['broadcast card', new ShowBroadcastScreen(item, true), [new RenderBroadcastScreen(item, true)]],
    ['settings', new ShowSettingsScreen(), [new RenderSettingsScreen()]],
    ['help', new ShowHelpScreen(), [new RenderHelpScreen()]],
    ['FAQ', new ShowFAQsScreen(), [new RenderFAQsScreen()]],
    ['feedback', new ShowFeedbackScreen(), [new RenderFeedbackScreen()]],
    ['contact list', new ShowContactUsScreen(), [new RenderContactUsScreen()]],
    ['terms', new ShowTermsConditionsScreen(), [new RenderTermsConditionsScreen()]],
    ['share this app', new ShowShareThisApp(), [new RenderLoader(), new RenderShareThisApp()]],
  ])('answers %s with the render state of the same values', async (_name, event, expected) => {
    const { states } = await run(event);
    expect(states).toEqual(expected);
    // `toEqual` ignores classes, so two states without fields could pass for each other; `equals`
    // also tells them apart by class. The lengths already match by the line above.
    states.forEach((s, i) => expect(s.equals(expected[i])).toBe(true));
  });

  // The bloc starts on `RenderHomeScreen(false)`, yet the first equal answer is still delivered.
  // After that an answer equal to the current state is dropped, so four events leave two states.
  it('keeps the first answer even when it equals the initial state, then drops repeats', async () => {
    const { states } = await run(
      new ShowHomeScreen(false),
      new ShowHomeScreen(false),
      new ShowSettingsScreen(),
      new ShowSettingsScreen(),
    );
    expect(states.map(String)).toEqual([
      'RenderHomeScreen { showCaseDetails: false }',
      'RenderSettingsScreen',
    ]);
  });

  // Two events give four states. Without the loader between them the second `RenderShareThisApp`
  // would equal the current state and be dropped, and no second share would start.
  it('shares again when "Share This App" is pressed twice in a row', async () => {
    const { states } = await run(new ShowShareThisApp(), new ShowShareThisApp());
    expect(states.map(String)).toEqual([
      'RenderLoader',
      'RenderShareThisApp',
      'RenderLoader',
      'RenderShareThisApp',
    ]);
  });

  // Both events have tab 0 and false as their last value; the quick view flag and the priority
  // differ, which is enough for a second state.
  it('draws the cases page anew when any of its values differs', async () => {
    const { states } = await run(
      new ShowCasesScreen(0, true, 'Open', false),
      new ShowCasesScreen(0, false, '', false),
    );
    expect(states).toEqual([
      new RenderCasesScreen(0, true, 'Open', false),
      new RenderCasesScreen(0, false, '', false),
    ]);
  });

  it('tells the menu broadcast from the home card broadcast', () => {
    expect(new RenderBroadcastScreen(undefined, false).equals(new RenderBroadcastScreen(item, true))).toBe(
      false,
    );
    // The spread builds a second `BroadcastItem` with the same values, so this holds only if items
    // are compared by value and not by reference.
    expect(
      new ShowBroadcastScreen(item, true).equals(
        new ShowBroadcastScreen(new BroadcastItem({ ...item }), true),
      ),
    ).toBe(true);
  });

  // An undefined event matches no branch of `mapEventToState`, so the generator ends without a
  // state: four events, three states.
  it('yields nothing for an absent event; a burst ends on the last page', async () => {
    const { bloc, states } = await run(
      undefined,
      new ShowHelpScreen(),
      new ShowFAQsScreen(),
      new ShowAlarmsScreen(),
    );
    expect(states.map(String)).toEqual(['RenderHelpScreen', 'RenderFAQsScreen', 'RenderAlarmsScreen']);
    expect(bloc.state).toBeInstanceOf(RenderAlarmsScreen);
  });

  // Classes without fields print as the bare name. An undefined field prints as null, and strings
  // print without quotes.
  it.each<[MainEvent | MainState, string]>([
    [new ShowHomeScreen(true), 'ShowHomeScreen { showCaseDetails: true }'],
    [new RenderInboxScreen(false), 'RenderInboxScreen { showNotification: false }'],
    [
      new ShowCasesScreen(0, true, 'Open', undefined),
      'ShowCasesScreen { tabIndex: 0, showQuickView: true, selectedPriority: Open, showPersonalCases: null }',
    ],
    [
      new RenderBroadcastScreen(undefined, false),
      'RenderBroadcastScreen { broadcastItem: null, showDetail: false }',
    ],
    [new ShowSettingsScreen(), 'ShowSettingsScreen'],
  ])('debug text of %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  // The states are recorded on `shell`, the bloc held by the scope, and not on the second
  // `MainBloc` passed in. The feedback state therefore shows that the event reached the provided
  // instance.
  it('receives the feedback pop-up\u2019s "Ok" through its kind marker', async () => {
    const shell = new MainBloc();
    const states: MainState[] = [];
    shell.subscribe((s) => states.push(s));
    const context = { scope: new BlocScope(undefined, shell), page: undefined };
    expect(sendToProvided(context, new MainBloc(), 'MainBloc', (m) => m.showFeedbackScreen())).toBe(true);
    await shell.settled();
    expect(states).toEqual([new RenderFeedbackScreen()]);
  });
});
