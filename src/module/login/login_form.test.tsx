/*
 * Drives the sign-in form through a scripted state holder: a test hands in states and checks what
 * is drawn, or acts as the user and checks which events were sent. Rendering goes through one
 * helper that installs a fresh test platform first, because the form reads connectivity, device
 * height, version and preferences as it mounts. The form draws only a start look until a header
 * state arrives, so most tests begin by emitting one. Dialogs and pushed pages live outside the
 * form and are cleared after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../bloc';
import type { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { _Config, AppConfig } from '../../config/app_config';
import { closeAllDialogs, DialogHost, PageStackHost, pageStack } from '../../navigation';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import type { UserRepository } from '../../repository/user_repository';
import { LoginBloc } from './bloc/login_bloc';
import { LoginButtonPressed, LoginWithBiometrics, type LoginEvent } from './bloc/login_event';
import {
  AccessFailure,
  ForceAppUpdate,
  HideProgress,
  LoginFailure,
  LoginLoaded,
  LoginLoading,
  ShowProgress,
  ShowThemedLogin,
  type LoginState,
} from './bloc/login_state';
import { loginHelpMailto, loginSpacing } from './login_form';
import { LoginForm } from './login_form';

// Vitest hoists this call above the imports, so the form's own import of the terms page gets this
// small version too. It exposes `fromMenu` as an attribute for the terms link test to read.
vi.mock('../terms/terms_page', () => ({
  TermsAndConditionsPage: ({ fromMenu }: { fromMenu: boolean }) => (
    <div data-testid="terms-page" data-from-menu={String(fromMenu)}>
      Terms and Conditions
    </div>
  ),
}));

/** A sign-in state holder whose states the test hands in, and which records what it was sent. */
class ScriptedLoginBloc extends LoginBloc {
  readonly sent: LoginEvent[] = [];

  constructor() {
    // Empty objects are enough here because the overridden `add` keeps events from being
    // processed.
    super({} as UserRepository, {} as AuthenticationBloc);
  }

  /**
   * Does not call the base method, so a press in the form causes no state change by itself; states
   * come from `show` alone.
   */
  override add(event: LoginEvent): void {
    this.sent.push(event);
  }

  /**
   * Emits the states in order inside one `act`, so React has applied them when this returns and a
   * test may query the result without waiting.
   */
  show(...states: LoginState[]): void {
    act(() => {
      for (const s of states) this.emit(s);
    });
  }
}

/**
 * Both are replaced by each `renderForm` call, so a test may read them only after rendering.
 */
let p: TestPlatform;
let bloc: ScriptedLoginBloc;

/**
 * The order matters: `arrange` changes the platform and `setPlatform` installs it before the
 * render, since the form's mount effects read it once and would miss a later change. The page and
 * dialog hosts are rendered too, as pushed pages and dialogs are drawn there.
 */
function renderForm(prefs: Record<string, PrefValue> = {}, arrange?: (p: TestPlatform) => void) {
  p = createTestPlatform({ preferences: prefs });
  arrange?.(p);
  setPlatform(p);
  bloc = new ScriptedLoginBloc();
  return render(
    <BlocProvider bloc={bloc}>
      <PageStackHost root={<LoginForm />} />
      <DialogHost />
    </BlocProvider>,
  );
}

/**
 * Brings the form past its start look with the plain logo header. The stored preferences may still
 * be arriving when this resolves, so tests that depend on them wait for the result.
 */
async function ready(prefs: Record<string, PrefValue> = {}) {
  renderForm(prefs);
  bloc.show(new ShowThemedLogin(false));
  await screen.findByTestId('login-form');
}

// Each test starts from a fresh copy of the production settings, so the QA flavour set by one test
// does not carry over to the next.
beforeEach(() => {
  AppConfig.setConfig({ ..._Config.prodConstants, SHOW_LOGS: false });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Open dialogs and the page stack are shared across the module and would outlast the rendered
// tree. Clearing them redraws their hosts, hence the `act`.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  });
  vi.restoreAllMocks();
});

describe('looks', () => {
  it('shows the start look until the header is known, then the form', async () => {
    renderForm();
    expect(screen.getByTestId('login-start-look')).toBeInTheDocument();
    expect(screen.queryByText('Sign In')).not.toBeInTheDocument();
    // A busy overlay before the header is not drawn.
    bloc.show(new ShowProgress());
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    bloc.show(new ShowThemedLogin(true));
    expect(await screen.findByTestId('login-themed-header')).toBeInTheDocument();
    // The earlier `ShowProgress` was remembered although the start look does not draw it, so the
    // overlay appears together with the form.
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    bloc.show(new HideProgress(), new ShowThemedLogin(false));
    expect(screen.getByTestId('login-logo')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(screen.queryByTestId('login-start-look')).not.toBeInTheDocument();
  });

  it('draws the title, the version line and the credential area', async () => {
    await ready();
    expect(screen.getByText('VELMORA TAVI 2.0')).toBeInTheDocument();
    // The version is read asynchronously and starts as "1.0", so this waits for the redraw. The
    // anchored pattern also rejects a flavour suffix.
    await waitFor(() => expect(screen.getByTestId('login-version')).toHaveTextContent(/^Version 10\.2\.0$/));
    expect(screen.getByLabelText('Email ID')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('login-terms-row')).toHaveTextContent('I accept the Terms & Conditions');
    expect(screen.getByText('Forgot your Password?')).toBeInTheDocument();
    expect(screen.getByTestId('login-help')).toHaveTextContent('Need Help? tavi-app@velmora.example');
  });

  it('names the flavour after the version in QA only', async () => {
    AppConfig.setConfig({ ..._Config.prodConstants, APP_FLAVOR: 'QA', SHOW_LOGS: false });
    await ready();
    // Compares the raw text because `toHaveTextContent` normalises white space and would not
    // notice the trailing blank.
    await waitFor(() => expect(screen.getByTestId('login-version').textContent).toBe('Version 10.2.0 (QA) '));
  });

  it('uses what the last sign-in on the device left', async () => {
    // The terms row and the password link are both shown by default. Their absence below therefore
    // proves that the stored acceptance and the INTERNAL user type were read and applied.
    await ready({
      condition_accepted: true,
      user_detail: JSON.stringify({ email: 'alex.morgan@velmora.example', type: 'INTERNAL' }),
    });
    await waitFor(() => expect(screen.getByLabelText('Email ID')).toHaveValue('alex.morgan@velmora.example'));
    expect(screen.queryByTestId('login-terms-row')).not.toBeInTheDocument();
    expect(screen.queryByText('Forgot your Password?')).not.toBeInTheDocument();
  });

  it('flips the password between hidden and shown', async () => {
    await ready();
    const user = userEvent.setup();
    // The button is named after what the next press does, so its name changes with each press. The
    // exact match on "Password" finds the field and not this button.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('shows a spinner under the form only while a sign-in request runs', async () => {
    await ready();
    bloc.show(new LoginLoading());
    expect(screen.getByTestId('login-spinner')).toBeInTheDocument();
    // The spinner follows the current state alone, so any state after `LoginLoading` removes it;
    // the busy overlay, in contrast, needs `HideProgress`.
    bloc.show(new LoginFailure('Please provide valid credential'));
    expect(screen.queryByTestId('login-spinner')).not.toBeInTheDocument();
  });

  // 400 is the first wide width: one less drops the terms padding from 10 to 0 and the version
  // padding from 50 to 25. The themed row is wide and keeps 10 for the terms, but the theme still
  // brings the version padding to 25 and the title padding to 0.
  it.each([
    [400, false, { termsPadding: 10, versionPadding: 50, titlePadding: 20 }],
    [399, false, { termsPadding: 0, versionPadding: 25, titlePadding: 20 }],
    [420, true, { termsPadding: 10, versionPadding: 25, titlePadding: 0 }],
  ])('spacing for a screen %i wide (themed %s)', (width, themed, expected) => {
    expect(loginSpacing(width, themed)).toEqual(expected);
  });
});

// The two rows sit on either side of the limit: a height of 700 gets the large measures and 699
// the small ones.
it.each([
  [700, { height: '128px', width: '173px', marginTop: '40px' }, '10px', '30px'],
  [699, { height: '102px', width: '145px', marginTop: '20px' }, '5px', '20px'],
])('a screen %i high: logo, space above "Password" and under "Sign In"', async (h, logo, above, under) => {
  renderForm({}, (tp) => {
    tp.device.height = h;
  });
  bloc.show(new ShowThemedLogin(false));
  // The form assumes a height of 700 until the device's own arrives, so the 699 row first draws
  // the large logo and passes only after the redraw.
  await waitFor(() => expect(screen.getByTestId('login-logo')).toHaveStyle(logo));
  expect(screen.getByText('Password')).toHaveStyle({ marginTop: above });
  expect(screen.getByTestId('login-sign-in')).toHaveStyle({ marginBottom: under });
});

describe('"Sign In"', () => {
  it('sends the fields as typed with the terms box', async () => {
    await ready();
    const user = userEvent.setup();
    // The blanks around the address are deliberate: the form must hand it on untrimmed, as the
    // expected event shows.
    await user.type(screen.getByLabelText('Email ID'), ' jordan.lee@northwind.example ');
    await user.type(screen.getByLabelText('Password'), 'Tavi#2026');
    await user.click(screen.getByTestId('login-terms-checkbox'));
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The press first awaits a connectivity check, so the event is sent a little later than the
    // click.
    await waitFor(() =>
      expect(bloc.sent).toEqual([
        new LoginButtonPressed(' jordan.lee@northwind.example ', 'Tavi#2026', true),
      ]),
    );
    // The form takes the focus off the active element before it sends the event, which leaves the
    // body active.
    expect(document.activeElement).toBe(document.body);
  });

  it('offline: the red snack bar, and nothing is sent', async () => {
    await ready();
    // Each press makes its own connectivity check, separate from the one at opening, and this is
    // what it meets.
    p.connectivity.goOffline();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email ID'), 'a@b.example');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'No Internet Connection. Check your connection and try again.',
    );
    expect(bloc.sent).toEqual([]);
    // The typed address survives the refusal, so the user can try again once online.
    expect(screen.getByLabelText('Email ID')).toHaveValue('a@b.example');
  });
});

describe('reactions to the sign-in states', () => {
  it('a failure text goes to the snack bar; a notice to the "Application Info" dialog', async () => {
    await ready();
    bloc.show(new LoginFailure('Please enter valid email and password'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Please enter valid email and password');
    // Must be checked before the next failure is shown, because that one does open a dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    bloc.show(new LoginFailure('Maintenance tonight', true));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Application Info');
    expect(dialog).toHaveTextContent('Maintenance tonight');
  });

  it('no CRM account: the "Permission/Privilege Required" dialog', async () => {
    await ready();
    bloc.show(new AccessFailure('You don\u2019t have sufficient permissions'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Permission/Privilege Required')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('You don\u2019t have sufficient permissions');
  });

  it('the forced-update dialog stays: "Update Now" opens the store, a tap outside does nothing', async () => {
    await ready();
    bloc.show(new ForceAppUpdate());
    const dialog = await screen.findByTestId('force-update-dialog');
    expect(dialog).toHaveTextContent('Update Velmora Tavi 2.0');
    expect(dialog).toHaveTextContent('To keep using Velmora Tavi 2.0, download the latest version');
    const user = userEvent.setup();
    await user.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    // The dialog is opened as not dismissible, so a tap on the backdrop leaves it in place; the
    // store press does not close it either.
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(p.appStore.openCount).toBe(1);
    expect(screen.getByTestId('force-update-dialog')).toBeInTheDocument();
    // A second forced update does not stack a second dialog.
    bloc.show(new HideProgress(), new ForceAppUpdate());
    // `showForceAppUpdate` returns early while it still holds the close function of an open
    // dialog, so the second state adds nothing.
    expect(screen.getAllByTestId('force-update-dialog')).toHaveLength(1);
  });

  it('the biometric choice replaces the fields until "Regular Login"', async () => {
    await ready();
    bloc.show(new LoginLoaded());
    expect(screen.queryByLabelText('Email ID')).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Login with Biometrics' }));
    expect(bloc.sent).toEqual([new LoginWithBiometrics()]);
    // The biometrics press only sent an event and left the cards in place. "Regular Login" is
    // local to the form: it switches the cards off and brings the fields back.
    await user.click(screen.getByRole('button', { name: 'Regular Login' }));
    expect(screen.getByLabelText('Email ID')).toBeInTheDocument();
  });
});

describe('links and start', () => {
  // The platform goes offline before the render because the opening check runs on mount. The
  // dialog thus appears over the start look, before any header state.
  it('offline at opening: the "No Internet Connection" dialog, and the form stays usable', async () => {
    renderForm({}, (platform) => platform.connectivity.goOffline());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('No Internet Connection');
    expect(dialog).toHaveTextContent('Please check your connection and try again.');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Ok' }));
    bloc.show(new ShowThemedLogin(false));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });

  it('the terms link opens the terms page without the menu', async () => {
    await ready();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(await screen.findByTestId('terms-page')).toHaveAttribute('data-from-menu', 'false');
    // Opening the terms must not count as accepting them. The form stays mounted under the pushed
    // page, so its checkbox can still be queried.
    expect(screen.getByTestId('login-terms-checkbox')).not.toBeChecked();
  });

  it('"Forgot your Password?" opens the reset page under an overlay until it has loaded', async () => {
    await ready();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Forgot your Password?' }));
    const page = await screen.findByTestId('forgot-password-page');
    expect(page).toHaveTextContent('Forgot Password');
    const frame = within(page).getByTitle('Forgot Password');
    expect(frame).toHaveAttribute('src', expect.stringContaining('password-reset'));
    expect(within(page).getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => {
      // Fired by hand so that the overlay can be checked both before and after loading. React
      // listens for `load` on the frame itself, so the event need not bubble.
      frame.dispatchEvent(new Event('load'));
    });
    expect(within(page).queryByTestId('loading-overlay')).not.toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('forgot-password-page')).not.toBeInTheDocument());
  });

  it('"Need Help? " writes to the app team about a login issue', async () => {
    await ready();
    await userEvent.setup().click(screen.getByRole('button', { name: 'tavi-app@velmora.example' }));
    // The subject is percent-encoded: %20 is a blank and %7C the vertical bar. The second check
    // shows that only the address varies with the argument.
    expect(p.launcher.opened).toEqual([
      'mailto:tavi-app@velmora.example?subject=Velmora%20Tavi%202.0%20%7C%20Login%20Issue',
    ]);
    expect(loginHelpMailto('a@b.example')).toBe(
      'mailto:a@b.example?subject=Velmora%20Tavi%202.0%20%7C%20Login%20Issue',
    );
  });
});
