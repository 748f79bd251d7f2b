/*
 * Checks the help and terms pages against a test platform that records launches and can be put
 * offline. Pages that belong to the shell are rendered by `inShell` with a `MainBloc` whose events
 * are captured instead of handled. The sign-in variant of the terms page runs on the real page
 * stack, which is shared by the tests and therefore emptied after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { Settings } from '../../config/settings';
import { dispatchBack, pageStack, PageStackHost } from '../../navigation';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { MainBloc } from '../main/bloc/main_bloc';
import { ShowHomeScreen } from '../main/bloc/main_event';
import { TermsAndConditionsPage, TERMS_TEXT } from '../terms/terms_page';
import { HELP_TEXT, HelpPage, NO_CONTENT_TEXT } from './help_page';

let p: TestPlatform;

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new platform for each test, so opened addresses and the offline setting do not carry over.
  p = createTestPlatform();
  setPlatform(p);
});
afterEach(() => {
  // Wrapped in `act` because removing pages can update a stack host that is still rendered.
  act(() => pageStack.popAll());
  vi.restoreAllMocks();
});

/**
 * Gives the element the `MainBloc` it looks up and returns the spy on `add`, so a test can see
 * which events the page sent.
 */
function inShell(element: React.ReactNode) {
  const main = new MainBloc();
  // The stub does nothing, so no event changes the bloc's state during a test.
  const sent = vi.spyOn(main, 'add').mockImplementation(() => undefined);
  render(<BlocProvider bloc={main}>{element}</BlocProvider>);
  return sent;
}

describe('help page', () => {
  it('names the user guide and opens it outside', async () => {
    inShell(<HelpPage />);
    expect(screen.getByText(HELP_TEXT)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId('info-link'));
    // The page does not wait for the launch, and the launcher is first asked whether it can open
    // the address, so the result has to be polled for.
    await waitFor(() => expect(p.launcher.opened).toEqual([Settings.userGuideUrl]));
    expect(screen.getByTestId('info-link')).toHaveTextContent(Settings.userGuideUrl);
  });

  it('shows "No content to display" without a connection', async () => {
    // Must come before rendering, because the page checks the connection once, on mount.
    p.connectivity.goOffline();
    inShell(<HelpPage />);
    // `findByText` waits, since the page first shows the address and switches after the check.
    expect(await screen.findByText(NO_CONTENT_TEXT)).toBeInTheDocument();
  });

  it('sends the system back to the shell', async () => {
    const sent = inShell(<HelpPage />);
    // The return value is discarded with `void`, so `act` gets no promise and stays synchronous.
    act(() => void dispatchBack());
    expect(sent).toHaveBeenCalledWith(new ShowHomeScreen(false));
  });
});

describe('terms page', () => {
  it('from the menu has the menu button and the search button, whatever the connection', () => {
    // Offline on purpose: unlike the help page, this one must still show its text.
    p.connectivity.goOffline();
    inShell(<TermsAndConditionsPage fromMenu />);
    expect(screen.getByTestId('menu-button')).toBeInTheDocument();
    expect(screen.getByTestId('search-fab')).toHaveAttribute('data-hero-tag', 'Terms_FAB');
    expect(screen.getByText(TERMS_TEXT)).toBeInTheDocument();
  });

  it('from the sign-in screen has a back arrow only, and the system back closes it', async () => {
    // Rendered without `inShell`, so this variant has to work with no `MainBloc` around it.
    render(<PageStackHost root={<div data-testid="sign-in" />} />);
    // Holds the promise of `push`, which settles when the page has been closed; it is kept outside
    // `act` so it can be awaited later.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = pageStack.push(<TermsAndConditionsPage fromMenu={false} />);
    });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.queryByTestId('search-fab')).toBeNull();
    expect(screen.getByTestId('back-button')).toBeInTheDocument();
    act(() => void dispatchBack());
    // Waiting for the close first makes sure the absence check below does not run too early.
    await closed;
    expect(screen.queryByTestId('terms-page')).toBeNull();
  });

  it('opens the terms address outside', async () => {
    inShell(<TermsAndConditionsPage fromMenu />);
    await userEvent.setup().click(screen.getByTestId('info-link'));
    await waitFor(() => expect(p.launcher.opened).toEqual([Settings.termsUrl]));
  });
});
