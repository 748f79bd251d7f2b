/*
 * Exercises `CustomWidget`, `broadcastExcerpt` and `compareVersions` against a test platform, with
 * the network call replaced by a stub. The user-interest check is run first with the dialog
 * mocked, to test the decision to ask, and at the end with the real dialog in a `DialogHost`.
 * Other tests render the returned elements, or inspect the events that the provided holders
 * received. Stubs and spies must be in place before the call under test, because they are set on
 * shared objects that the call looks up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllDialogs, DialogHost } from '../navigation';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { HttpResponse } from '../services/requests';
import { CustomAlert, resetCustomAlert } from './custom_alert';
import { broadcastExcerpt, CustomWidget } from './custom_widget';
import { providingAll, registerTestKinds, unregisterTestKinds } from '../test/kind_test_support';
import { compareVersions } from '../utils/version_compare';

/**
 * Replaced before each test; a test sets `p.device.version` to choose the app version that the
 * user-interest check sees.
 */
let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  // `CustomAlert()` keeps returning one instance until this reset, so a spy set on it within a
  // test is also met by the code under test, while its state does not reach the next test.
  resetCustomAlert();
  registerTestKinds();
});

afterEach(() => {
  unregisterTestKinds();
  // This undoes spies but not plain assignments, so each test that needs `serviceAdapter` assigns
  // its own.
  vi.restoreAllMocks();
});

describe('compareVersions', () => {
  // Parts compare as numbers, and a missing part counts as 0: "10.2" equals "10.2.0". The row
  // "9.9.9" against "10.0.0" tells this from a text comparison, which would put "9" after "1" and
  // give the opposite sign.
  it.each([
    ['10.2.0', '10.2.1', -1],
    ['10.2.0', '10.2.0', 0],
    ['10.1.10', '10.2.0', -1],
    ['10.2.0', '10.1.10', 1],
    ['10.2', '10.2.0', 0],
    ['9.9.9', '10.0.0', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // `Number('')` is 0, so a bare conversion would let the empty text and the empty middle part of
  // "10..2" through; both must throw instead.
  it.each(['', '10.2.x', '10..2', 'v10'])('fails for %j', (bad) => {
    expect(() => compareVersions(bad, '10.2.0')).toThrow(TypeError);
  });
});

describe('getUserInterestForFeedback', () => {
  function reply(status: number, body: string) {
    return new HttpResponse(status, new Headers(), new TextEncoder().encode(body), body);
  }

  // Starts the check but hands back its promise as `done` unawaited, so that a caller can either
  // await it or expect a rejection. The dialog is mocked to resolve at once, so nothing waits for
  // a button.
  function check(answer: HttpResponse | undefined, appVersion = '10.2.0') {
    p.device.version = { version: appVersion, build: '1' };
    const fetchData = vi.fn().mockResolvedValue(answer);
    CustomWidget().serviceAdapter = () => ({ fetchData });
    const ask = vi.spyOn(CustomAlert(), 'showUserInterestDialog').mockResolvedValue(undefined);
    return { ask, fetchData, done: CustomWidget().getUserInterestForFeedback({} as never) };
  }

  // "REMIND_ME_LATER" asks again only when the app is newer than the version in the reply: 10.1.10
  // against app 10.2.0 asks, while equal or older apps do not. "YES" and "NO" stay final even
  // though app 10.2.0 is newer than their 1.0.0.
  it.each([
    ['an empty body', true, '10.2.0', reply(200, '')],
    ['"YES"', false, '10.2.0', reply(200, '{"status":"YES","appVersion":"1.0.0"}')],
    ['"NO"', false, '10.2.0', reply(200, '{"status":"NO","appVersion":"1.0.0"}')],
    [
      '"REMIND_ME_LATER" on 10.2.0, app 10.2.1',
      true,
      '10.2.1',
      reply(200, '{"status":"REMIND_ME_LATER","appVersion":"10.2.0"}'),
    ],
    [
      '"REMIND_ME_LATER" on 10.2.0, app 10.2.0',
      false,
      '10.2.0',
      reply(200, '{"status":"REMIND_ME_LATER","appVersion":"10.2.0"}'),
    ],
    [
      '"REMIND_ME_LATER" on 10.1.10, app 10.2.0',
      true,
      '10.2.0',
      reply(200, '{"status":"REMIND_ME_LATER","appVersion":"10.1.10"}'),
    ],
    [
      '"REMIND_ME_LATER" on 10.2.0, app 10.1.10',
      false,
      '10.1.10',
      reply(200, '{"status":"REMIND_ME_LATER","appVersion":"10.2.0"}'),
    ],
    ['no reply', false, '10.2.0', undefined],
  ])('%s: asks %s', async (_name, asks, appVersion, answer) => {
    const { ask, fetchData, done } = check(answer, appVersion);
    // The count below means something only after the check has finished; before that, zero calls
    // would prove nothing.
    await done;
    expect(fetchData).toHaveBeenCalledWith('/user/interest');
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Both replies are "REMIND_ME_LATER", the status that needs a version comparison. The error must
  // reach the caller as a rejection, with the question left unasked.
  it.each([
    ['no text "appVersion"', '{"status":"REMIND_ME_LATER"}'],
    ['a version that is not dotted numbers', '{"status":"REMIND_ME_LATER","appVersion":"10.2-beta"}'],
  ])('fails without asking for %s', async (_name, body) => {
    const { ask, done } = check(reply(200, body));
    await expect(done).rejects.toThrow(TypeError);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('showBroadcastView', () => {
  // The limit is 75 characters before the dots: 75 pass unchanged, while 76 become 75 plus "...",
  // 78 in all. `%#` puts the row's index in the test name instead of the long text.
  it.each([
    ['a'.repeat(75), 'a'.repeat(75)],
    ['a'.repeat(76), 'a'.repeat(75) + '...'],
    ['short', 'short'],
  ])('cuts a message of %#', (message, shown) => {
    expect(broadcastExcerpt(message)).toBe(shown);
  });

  it('a highlighted card has a rounded orange border and no "View Details"', () => {
    render(<>{CustomWidget().showBroadcastView('Title', 'Message', '01 Jan 2024', true, false)}</>);
    const card = screen.getByTestId('broadcast-card');
    expect(card).toHaveStyle({ borderRadius: '15px', opacity: '1' });
    // Read from the style directly, where the colour appears in rgb form: 255, 65, 5 is the same
    // orange as the title's #FF4105.
    expect(card.style.border).toBe('1px solid rgb(255, 65, 5)');
    expect(screen.getByTestId('broadcast-title')).toHaveStyle({ color: '#FF4105', fontSize: '20px' });
    expect(screen.queryByTestId('broadcast-view-details')).toBeNull();
  });

  it('a dimmed list card is drawn at 60 % with "View Details"', () => {
    render(<>{CustomWidget().showBroadcastView('Title', 'Message', '01 Jan 2024', false, true)}</>);
    expect(screen.getByTestId('broadcast-card')).toHaveStyle({ opacity: '0.6' });
    expect(screen.getByTestId('broadcast-title')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('broadcast-view-details')).toHaveTextContent('View Details');
  });
});

describe('caseInfoWithMoreInfo', () => {
  it('without a text shows "No data to display" and no link', () => {
    const { context } = providingAll();
    render(<>{CustomWidget().caseInfoWithMoreInfo(context, 'Escalation Note', undefined)}</>);
    expect(screen.getByTestId('case-info-more-text')).toHaveTextContent('No data to display');
    expect(screen.queryByTestId('case-info-more-link')).toBeNull();
  });

  it('"More Info" hands the title and the whole text to the provided case details holder', async () => {
    const { context, provided } = providingAll();
    render(<>{CustomWidget().caseInfoWithMoreInfo(context, 'Problem Description', 'A long text')}</>);
    await userEvent.click(screen.getByRole('button', { name: 'More Info' }));
    // Comparing the whole list also proves that one click sends exactly one event.
    expect(provided.get('CaseDetailsBloc')!.received).toEqual([
      { event: 'ShowCaseMoreInfo', title: 'Problem Description', desc: 'A long text' },
    ]);
  });
});

describe('refreshCaseList', () => {
  // `toEqual` treats an undefined property like a missing one, so the `CasesBloc` row does not
  // prove that a `caseNumber` key is present.
  it.each([
    ['AccountBloc', 'A-1', { event: 'FetchAccountCaseList', caseNumber: 'A-1', doRefresh: true }],
    [
      'CasesBloc',
      undefined,
      { event: 'FetchCaseList', caseNumber: undefined, doRefresh: true, showQuickView: false },
    ],
  ] as const)('reloads the provided %s', (kind, id, expected) => {
    const { context, provided, marker } = providingAll();
    CustomWidget().refreshCaseList(context, id, marker(kind));
    expect(provided.get(kind)!.received).toEqual([expected]);
  });

  it('does nothing for another kind', () => {
    const { context, provided, marker } = providingAll();
    CustomWidget().refreshCaseList(context, undefined, marker('MainBloc'));
    // Checks every provided holder, so an event sent to the wrong one fails the test too.
    for (const b of provided.values()) expect(b.received).toEqual([]);
  });
});

describe('display pieces', () => {
  it('the escalation notice shows the formatted date, padded on request', () => {
    const { rerender } = render(<>{CustomWidget().getEscalatedWidget('2021-05-06T10:20:30.000Z', true)}</>);
    expect(screen.getByTestId('escalated-on')).toHaveTextContent('Escalated on 06 May 2021 10:20:30');
    expect(screen.getByTestId('escalated-on')).toHaveStyle({ padding: '25px 20px 10px 20px' });
    // The second call leaves out the flag, which must mean no padding.
    rerender(<>{CustomWidget().getEscalatedWidget('2021-05-06T10:20:30.000Z')}</>);
    expect(screen.getByTestId('escalated-on')).toHaveStyle({ padding: '0px' });
  });

  it('the date-and-time chip shows the label until a date is set, then the date and the time', () => {
    const { rerender } = render(<>{CustomWidget().showDateTime('Start Datetime', false, undefined)}</>);
    expect(screen.getByTestId('date-time-chip')).toHaveTextContent('Start Datetime');
    expect(screen.getByTestId('date-time-chip')).toHaveStyle({ background: '#F7F7F7' });
    // Months count from 0, so 4 is May. The date is built from local parts, which keeps 09:05:00
    // independent of the machine's time zone. In the expected text the date and time run together
    // because the element's text has no space between them.
    rerender(<>{CustomWidget().showDateTime('Start Datetime', true, new Date(2024, 4, 10, 9, 5, 0))}</>);
    expect(screen.getByTestId('date-time-chip')).toHaveTextContent('10 May 202409:05:00');
    expect(screen.getByTestId('date-time-chip')).toHaveStyle({ background: '#FFE7D5' });
  });

  // Colours are passed as numbers with a leading ff byte that does not appear in the expected CSS:
  // 0xff993737 is checked as #993737.
  it('label, dot and legend square take the given colour', () => {
    render(
      <>
        {CustomWidget().showBorderText('Exceeds 48 hrs', 0xff993737)}
        {CustomWidget().showDot(0xff0b72c1)}
        {CustomWidget().showLegendColor(0xffc389f0)}
      </>,
    );
    expect(screen.getByTestId('border-text')).toHaveStyle({
      background: '#993737',
      color: '#fff',
      fontSize: '11px',
    });
    expect(screen.getByTestId('dot')).toHaveStyle({ width: '8px', height: '8px', background: '#0B72C1' });
    expect(screen.getByTestId('legend-color')).toHaveStyle({
      width: '15px',
      height: '15px',
      background: '#C389F0',
    });
  });
});

// Runs the real `showUserInterestDialog`, so the check stays pending until a button closes the
// dialog.
it('the user-interest question opened by the check closes and completes the check', async () => {
  render(<DialogHost />);
  p.device.version = { version: '10.2.0', build: '1' };
  const body = '';
  CustomWidget().serviceAdapter = () => ({
    fetchData: async () => new HttpResponse(200, new Headers(), new Uint8Array(), body),
  });
  // Keeps the answer from being posted through a real `ServiceAdapter`. The stub must return a
  // promise, since the dialog code calls `.catch` on the result.
  vi.spyOn(CustomAlert(), 'sendUserInterest').mockResolvedValue(undefined);
  let done!: Promise<void>;
  // The promise is stored rather than returned to `act`: waiting for it here would hang, because
  // it settles only after the click below.
  act(() => {
    done = CustomWidget().getUserInterestForFeedback({} as never);
  });
  // `findByRole` keeps looking until the button appears, which happens only after the asynchronous
  // fetch has resolved.
  await userEvent.click(await screen.findByRole('button', { name: 'Remind Me Later' }));
  await done;
  expect(screen.queryByTestId('user-interest-dialog')).toBeNull();
  act(() => closeAllDialogs());
});
