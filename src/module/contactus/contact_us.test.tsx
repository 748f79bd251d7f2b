/*
 * Renders the contact page on a test platform whose preferences hold the list, and checks it
 * through what the user sees and what reaches the launcher. The page reads its list from those
 * preferences, so each test sets the platform before rendering. The main holder is real but its
 * add is replaced, so events for the shell are recorded and not carried out. The page is tried
 * both as a menu screen and inside a sheet, where the system back means something different. The
 * number helpers are tested directly at the end.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { closeAllDialogs, DialogHost, dispatchBack, showSheet } from '../../navigation';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { MainBloc } from '../main/bloc/main_bloc';
import { ShowHomeScreen } from '../main/bloc/main_event';
import { ContactUsPage } from './contact_us_page';
import { CONTACTS_FAILED_TEXT, NO_MATCHES_TEXT } from './contact_us_form';
import { isPhoneNumber, telAddress } from './dial';

/**
 * The product defaults to the one whose rows the page shows; pass another to get an entry that
 * should stay hidden.
 */
const contact = (id: number, region: string | null, number: string, product = 'Stratlane') => ({
  id,
  region,
  contact: number,
  product,
  sequence: id,
});

/**
 * Five entries, of which four are shown: the fourth has another product, though its region would
 * match the filter. The fifth has a text in place of a number, for the refused call.
 */
const LIST = JSON.stringify([
  contact(1, 'Europe', '+44 20 7946 0102'),
  contact(2, 'EUROPE East', '+49 (30) 5555-0103'),
  contact(3, 'Americas', '+1 800 555 0100'),
  contact(4, 'Europe', '+33 1 5555 0104', 'Other Product'),
  contact(5, 'Nowhere', 'call us'),
]);

let p: TestPlatform;

/**
 * The host for dialogs sits beside the page, so messages the page opens can be found on the
 * screen. Passing {} as preferences means that no list is stored.
 */
function renderPage(prefs: Record<string, PrefValue> = { contact_us: LIST }, showAppBar = true) {
  p = createTestPlatform({ preferences: prefs });
  setPlatform(p);
  const main = new MainBloc();
  const sent = vi.spyOn(main, 'add').mockImplementation(() => undefined);
  render(
    <>
      <BlocProvider bloc={main}>
        <ContactUsPage showAppBar={showAppBar} />
      </BlocProvider>
      <DialogHost />
    </>,
  );
  return { sent };
}

/**
 * Gives an empty list and does not throw when there are no rows, so it can be used inside waitFor
 * and for the filter without matches.
 */
const regions = () =>
  screen.queryAllByTestId('contact-row').map((r) => r.querySelector('.contact-region')?.textContent);

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

describe('contact list', () => {
  it('shows the platform numbers in stored order and filters from the third letter, ignoring case', async () => {
    renderPage();
    await waitFor(() => expect(regions()).toEqual(['Europe', 'EUROPE East', 'Americas', 'Nowhere']));
    const user = userEvent.setup();
    const field = screen.getByTestId('contact-filter');
    // Two letters leave all four rows. The third makes the filter "eur", which the two European
    // regions hold in different case and "Americas" and "Nowhere" do not.
    await user.type(field, 'eu');
    expect(regions()).toHaveLength(4);
    await user.type(field, 'r');
    await waitFor(() => expect(regions()).toEqual(['Europe', 'EUROPE East']));
    await user.clear(field);
    await waitFor(() => expect(regions()).toHaveLength(4));
  });

  it('shows and finds a region stored as received, its UTF-8 bytes one character each', async () => {
    // Ö becomes two characters, so the ten letters are stored as eleven. Typing "öst" matches only
    // if the region is repaired before it is compared and its case ignored.
    const received = String.fromCharCode(...new TextEncoder().encode('Österreich'));
    renderPage({
      contact_us: JSON.stringify([contact(1, received, '+43 1 5555 0105'), contact(2, 'Americas', '+1')]),
    });
    await waitFor(() => expect(regions()).toEqual(['Österreich', 'Americas']));
    await userEvent.setup().type(screen.getByTestId('contact-filter'), 'öst');
    await waitFor(() => expect(regions()).toEqual(['Österreich']));
  });

  it('shows "No matches found" for a filter that matches no region, and the cancel button brings all back', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByTestId('contact-filter'), 'xyz');
    expect(await screen.findByText(NO_MATCHES_TEXT)).toBeInTheDocument();
    expect(regions()).toEqual([]);
    // The button has to do two things: empty the field and bring back the whole list.
    await user.click(screen.getByTestId('contact-filter-cancel'));
    await waitFor(() => expect(regions()).toHaveLength(4));
    expect(screen.getByTestId('contact-filter')).toHaveValue('');
  });

  it('dials the number as stored and refuses a text that is no number', async () => {
    renderPage();
    const user = userEvent.setup();
    await waitFor(() => expect(regions()).toHaveLength(4));
    // The indexes count the rows shown: 1 is "EUROPE East" and 3 is "Nowhere" with "call us". The
    // launcher must have opened exactly one address, so the second click is seen to lead only to
    // the message.
    await user.click(screen.getAllByTestId('contact-row')[1]);
    await user.click(screen.getAllByTestId('contact-row')[3]);
    await waitFor(() => expect(p.launcher.opened).toEqual(['tel://+49%20(30)%205555-0103']));
    expect(p.launcher.asked).toEqual([]);
    expect(await screen.findByText('This contact has no valid telephone number.')).toBeInTheDocument();
  });

  it('says so instead of spinning when no list is stored', async () => {
    renderPage({});
    expect(await screen.findByText(CONTACTS_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('contact-loading')).toBeNull();
  });

  it('as a menu screen sends the system back to the shell', async () => {
    const { sent } = renderPage();
    // Waits until the page has been drawn, since the system back reaches the page only once its
    // handler is in place.
    await screen.findByTestId('search-fab');
    act(() => void dispatchBack());
    expect(sent).toHaveBeenCalledWith(new ShowHomeScreen(false));
  });

  it('inside a sheet has no app bar, drawer or search button, and the system back closes the sheet', async () => {
    setPlatform(createTestPlatform({ preferences: { contact_us: LIST } }));
    const main = new MainBloc();
    const sent = vi.spyOn(main, 'add').mockImplementation(() => undefined);
    // renderPage does not fit here, as it draws the page directly and puts the dialog host outside
    // the provider. The sheet is drawn by the host, so the host must be inside for the page to
    // find the main holder.
    render(
      <BlocProvider bloc={main}>
        <DialogHost />
      </BlocProvider>,
    );
    // The promise of the sheet settles when the sheet closes. Awaiting it after the back would
    // time the test out if the back did not close the sheet.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showSheet(() => <ContactUsPage showAppBar={false} />);
    });
    await waitFor(() => expect(regions()).toHaveLength(4));
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.queryByTestId('search-fab')).toBeNull();
    act(() => void dispatchBack());
    await closed;
    expect(screen.queryByTestId('contact-us-page')).toBeNull();
    // The same back that sends a menu screen to the shell must stop at the sheet and not reach the
    // main holder.
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('telephone numbers', () => {
  // Blanks, brackets, hyphens, dots and a leading plus are accepted around the digits. A plus
  // alone or just two digits are not enough, and a text with letters is refused even if it
  // contains a digit, as the script address does.
  it.each([
    ['+44 20 7946 0102', true],
    ['(030) 5555-0103', true],
    ['0800.555.0100', true],
    ['call us', false],
    ['+', false],
    ['12', false],
    ['javascript:alert(1)', false],
  ])('%s is a number: %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));

  it('keeps the stored number, with its blanks encoded', () => {
    // The plus stays as it is and each of the three blanks becomes %20; no digit or sign of the
    // stored number is dropped.
    expect(telAddress('+1 800 555 0100')).toBe('tel://+1%20800%20555%200100');
  });
});
