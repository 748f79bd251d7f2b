import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/app_theme.css';
import './main.css';

import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider, setBlocErrorHandler, useProvidedBloc } from './bloc';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { AppStarted } from './authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  ShowCaseDetails,
  ShowNotification,
  type AuthenticationState,
} from './authentication/authentication_state';
import { AppConfig } from './config/app_config';
import { AppSession } from './authentication/app_session';
import { AppPreference } from './data/app_preference';
import {
  closeAllDialogs,
  DialogHost,
  FixedTextScale,
  installBackDispatcher,
  PageStackHost,
  useScreenContext,
} from './navigation';
import type { ScreenContext } from './navigation/types';
import { platform } from './platform';
import { initPlatform } from './platform/init';
import { UserRepository } from './repository/user_repository';
import { AppConstant } from './utils/app_constant';
import { AppLinks } from './utils/app_links';
import { AppLogs } from './utils/app_logs';
import { warmZoneFormats } from './utils/date_time';
import { CommonUtil } from './shared/common_util';
import { LoadingIndicator } from './widget/loading_indicator';
import { guarded, recordError } from './app_support';
import { listenDeepLinkData } from './deep_link_intake';
import { useIdleInteractions, useSignOutOnRefusedRefresh } from './idle';
import {
  channelArguments,
  createNewChannel,
  createNotificationChannel,
  initializeLocalNotifications,
  myBackgroundMessageHandler,
  subscribePush,
} from './notifications';
import { LoginPage } from './module/login/login_page';
import { SplashPage } from './module/splash/splash_page';

// The signed-in shell is not needed for the first screen: it loads on demand, and is fetched in
// the background once the sign-in page stands.
let mainPageCode: typeof import('./module/main/main_page') | undefined;
// The HTML cleaner loads beside it: the screens that draw back-end HTML come after the shell.
const loadMainPage = () =>
  Promise.all([import('./module/main/main_page'), platform().html.load()]).then(([m]) => (mainPageCode = m));
// Once the shell's code is in, it draws in the same pass: a lazy component whose loader settles at
// once never suspends, so the sign-in is not followed by a spinner and the reveal delay after it.
const MainPage = lazy(() =>
  mainPageCode
    ? settled({ default: mainPageCode.MainPage })
    : loadMainPage().then((m) => ({ default: m.MainPage })),
);

function settled<T>(value: T): Promise<T> {
  return { then: (resolve: (v: T) => unknown) => resolve(value) } as unknown as Promise<T>;
}

export { recordError };

// ---- The error element ---------------------------------------------------------------------------

export const ERROR_ELEMENT_TEXT = 'Problem loading screen. Please try again after sometime.';

/** Shown in place of a part whose drawing failed. */
export function ErrorElement() {
  return (
    <div
      data-testid="error-element"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      {ERROR_ELEMENT_TEXT}
    </div>
  );
}

/**
 * A drawing error inside shows the error element and goes to crash reporting; the app goes on.
 * A new `resetKey` (the next page to show) draws the children again.
 */
export class ErrorBoundary extends Component<
  { resetKey?: unknown; children?: ReactNode },
  { failedFor: unknown; failed: boolean }
> {
  override state = { failed: false, failedFor: undefined as unknown };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { resetKey?: unknown },
    state: { failed: boolean; failedFor: unknown },
  ): Partial<{ failed: boolean; failedFor: unknown }> | null {
    if (state.failed && state.failedFor !== props.resetKey)
      return { failed: false, failedFor: props.resetKey };
    if (!state.failed) return { failedFor: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogs.printStack(`Drawing failed: ${String(error)}${info.componentStack ?? ''}`);
    recordError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorElement /> : this.props.children;
  }
}

// ---- Device description ------------------------------------------------------------------------

// A fact the device does not report reads "null", as absent values do in every debug text; the
// line is still stored (failing here would report an error on every start of such a device).
function fact(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return v === undefined || v === null ? 'null' : String(v);
}

/** Builds, prints and stores the one-line device description. */
export async function setInitialValues(): Promise<Record<string, unknown>> {
  const facts = await platform().device.facts();
  let deviceData: Record<string, unknown> = {};
  let description: string;
  if (facts.platform === 'android') {
    deviceData = CommonUtil().readAndroidBuildData(facts.info);
    description =
      `androidId: ${fact(deviceData, 'androidId')} ; id: ${fact(deviceData, 'id')} ; ` +
      `model: ${fact(deviceData, 'model')}`;
  } else if (facts.platform === 'ios') {
    deviceData = CommonUtil().readIosDeviceInfo(facts.info);
    description =
      `identifierForVendor: ${fact(deviceData, 'identifierForVendor')} ; name: ${fact(deviceData, 'name')}` +
      ` ; utsname.nodename: ${fact(deviceData, 'utsname.nodename')}` +
      ` ; utsname.machine: ${fact(deviceData, 'utsname.machine')}` +
      ` ; systemVersion: ${fact(deviceData, 'systemVersion')} ; model: ${fact(deviceData, 'model')}`;
  } else {
    // A browser has no device facts of either kind.
    return deviceData;
  }
  console.log(`deviceData : ${description}`);
  guarded(() => AppPreference().saveStringData('device_info', description));
  return deviceData;
}

// ---- The app root ------------------------------------------------------------------------------

function isSignedInState(state: AuthenticationState): boolean {
  return (
    state instanceof AuthenticationAuthenticated ||
    state instanceof ShowNotification ||
    state instanceof ShowCaseDetails
  );
}

/**
 * The sign-in state the root draws. The signed-in shell is drawn as a transition: React builds it in
 * slices between the other tasks of the sign-in (its replies, its store reads) instead of in one
 * long task, and commits it once it is ready. Every other state is drawn at once.
 */
function useRootState(bloc: AuthenticationBloc): AuthenticationState {
  const [state, setState] = useState(bloc.state);
  useLayoutEffect(() => {
    // A state delivered between the first drawing and the subscription is picked up here.
    setState(bloc.state);
    return bloc.subscribe((next) => {
      if (isSignedInState(next)) startTransition(() => setState(next));
      else setState(next);
    });
  }, [bloc]);
  return state;
}

/** The page for the current sign-in state, with the idle timer started or stopped. */
function RootHome() {
  const authBloc = useProvidedBloc(AuthenticationBloc);
  const state = useRootState(authBloc);
  const context = useScreenContext();
  const previous = useRef<AuthenticationState>(state);

  useLayoutEffect(() => {
    AppConstant().rootContext = context;
  });

  useEffect(() => {
    AppLogs.printStack(`main state : ${String(state)}`);
    const before = previous.current;
    previous.current = state;
    if (state instanceof AuthenticationUnauthenticated) {
      AppSession().cancelTimer();
      prefetchShell();
      // Nothing of the signed-in user stays over the sign-in page.
      if (before !== state && (isSignedInState(before) || before instanceof AuthenticationLoading)) {
        closeAllDialogs();
      }
    } else if (isSignedInState(state)) {
      if (state instanceof ShowCaseDetails) AppLogs.printStack('ShowCaseDetails Called Started ');
      if (state instanceof ShowNotification) AppLogs.printStack('ShowNotification Called Started ');
      AppSession().initializeTimer();
      if (state instanceof ShowCaseDetails) AppLogs.printStack('ShowCaseDetails Called');
      if (state instanceof ShowNotification) AppLogs.printStack('ShowNotification Called');
    }
  }, [state]);

  const signedIn = isSignedInState(state);
  useIdleInteractions(signedIn);
  useSignOutOnRefusedRefresh(signedIn);

  let page: ReactNode;
  if (state instanceof AuthenticationLoading) {
    page = <LoadingIndicator />;
  } else if (state instanceof AuthenticationUnauthenticated) {
    page = (
      <FixedTextScale className="root-page">
        <LoginPage />
      </FixedTextScale>
    );
  } else if (signedIn) {
    // A new signed-in state is a new shell, with its own navigation state holder.
    page = (
      <FixedTextScale className="root-page">
        <div className="root-page" data-testid="signed-in-shell" data-state={state.constructor.name}>
          <Suspense fallback={<LoadingIndicator />}>
            <MainPage
              key={state.constructor.name}
              showNotification={state instanceof ShowNotification}
              showCaseDetails={state instanceof ShowCaseDetails}
            />
          </Suspense>
        </div>
      </FixedTextScale>
    );
  } else {
    page = <SplashPage />;
  }
  return <ErrorBoundary resetKey={state}>{page}</ErrorBoundary>;
}

let shellPrefetch: ReturnType<typeof setTimeout> | undefined;
function prefetchShell(): void {
  if (shellPrefetch) return;
  const load = () => {
    // Offline, the next touch tries again.
    if (navigator.onLine === false) return;
    clearTimeout(shellPrefetch);
    removeEventListener('pointerdown', load, true);
    removeEventListener('keydown', load, true);
    void loadMainPage().catch(() => undefined);
  };
  shellPrefetch = setTimeout(load, 1500);
  // A user at work on the sign-in form needs the shell next; its code loads while they type.
  addEventListener('pointerdown', load, true);
  addEventListener('keydown', load, true);
}

/** The app root: the one sign-in state holder, the page stack and the dialogs. */
export function App({ userRepository }: { userRepository: UserRepository }) {
  const [authBloc] = useState(() => new AuthenticationBloc(userRepository));
  const started = useRef(false);
  const contextRef = useRef<() => ScreenContext | undefined>(() => AppConstant().rootContext);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    authBloc.add(new AppStarted());
  }, [authBloc]);

  // The root's set-up: each step starts in order and none is awaited.
  useEffect(() => {
    const context = contextRef.current;
    const stops: (() => void)[] = [];
    guarded(() => platform().analytics.setCollectionEnabled(AppConfig.appFlavor === AppConstant().appFlavor));
    guarded(() => stops.push(listenDeepLinkData(context)));
    guarded(() => new AppLinks().initializeDeepLinkData());
    guarded(() => initializeLocalNotifications());
    guarded(() => createNotificationChannel());
    guarded(async () => {
      if ((await platform().device.facts()).platform === 'android') await createNewChannel(channelArguments);
    });
    guarded(() => stops.push(subscribePush(context)));
    guarded(() => stops.push(installBackDispatcher()));
    const firstFrame = requestAnimationFrame(() => {
      guarded(() => setInitialValues());
      warmZoneFormats();
    });
    return () => {
      cancelAnimationFrame(firstFrame);
      for (const stop of stops) stop();
    };
  }, []);

  return (
    <BlocProvider bloc={authBloc} owned={false}>
      <ErrorBoundary>
        <PageStackHost root={<RootHome />} />
      </ErrorBoundary>
      <ErrorBoundary>
        <DialogHost />
      </ErrorBoundary>
    </BlocProvider>
  );
}

// ---- Start-up ----------------------------------------------------------------------------------

let root: Root | undefined;

function runApp(userRepository: UserRepository): void {
  window.addEventListener('error', (event) => recordError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => recordError(event.reason));
  setBlocErrorHandler((error) => recordError(error));
  const container = document.getElementById('root');
  if (!container) throw new Error('No element #root to draw the app in');
  root ??= createRoot(container, {
    onUncaughtError: (error) => recordError(error, true),
    onRecoverableError: (error) => recordError(error),
  });
  root.render(<App userRepository={userRepository} />);
}

/** Prepares the platform services and runs the app root. */
export async function mainDelegate(): Promise<void> {
  const userRepository = new UserRepository();
  await initPlatform();
  // The push service is not needed to show the app: a failed start is reported, not fatal.
  try {
    await platform().push.init();
    platform().push.setBackgroundHandler(myBackgroundMessageHandler);
  } catch (error) {
    recordError(error);
  }
  setBlocErrorHandler((error) => recordError(error));
  platform()
    .orientation.lockPortrait()
    .catch((error: unknown) => recordError(error))
    .finally(() => {
      try {
        runApp(userRepository);
      } catch (error) {
        recordError(error, true);
      }
    });
}
