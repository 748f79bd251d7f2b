import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/app_theme.css';
import './main.css';

import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider, setBlocErrorHandler, useBlocState, useProvidedBloc, debugText } from './bloc';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { AppStarted, ReceivedNotification, RedirectCaseDetails } from './authentication/authentication_event';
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
import { platform, PlatformError, type LocalNotification, type PushMessage } from './platform';
import { initPlatform } from './platform/init';
import { UserRepository } from './repository/user_repository';
import { ServiceAdapter } from './services/service_adapter';
import { AppConstant } from './utils/app_constant';
import { AppLinks } from './utils/app_links';
import { AppLogs } from './utils/app_logs';
import { CommonUtil } from './shared/common_util';
import { LoadingIndicator } from './widget/loading_indicator';
import { LoginPage } from './module/login/login_page';
import { SplashPage } from './module/splash/splash_page';

// The signed-in shell is not needed for the first screen: it loads on demand, and is fetched in
// the background once the sign-in page stands.
const loadMainPage = () => import('./module/main/main_page');
const MainPage = lazy(() => loadMainPage().then((m) => ({ default: m.MainPage })));

// ---- Crash reporting ---------------------------------------------------------------------------

/** Hands an error to crash reporting (and the console); never fails. */
export function recordError(error: unknown, fatal = false): void {
  console.error(error);
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    void platform()
      .crash.recordError(error, stack, fatal)
      .catch(() => undefined);
  } catch {
    // No platform yet: the console line is all there is.
  }
}

/** Runs a set-up step without waiting for it; its failure goes to crash reporting only. */
function guarded(step: () => Promise<unknown> | unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => recordError(error));
  } catch (error) {
    recordError(error);
  }
}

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

// ---- Push messages and local notifications -------------------------------------------------------

export const TAVI_CHANNEL_ID = 'tavi_mobile_channel';
export const PERSISTENT_CHANNEL_ID = 'CUSTOM_PERSISTENT_NOTIFICATION';
export const PERSISTENT_CATEGORY = 'PERSISTENCE_SUBSCRIPTION';
export const NATIVE_CHANNEL = 'vtavi.velmora.velmora_tavi_mobile/custom_channel';
export const PERSISTENT_SOUND = 'alert.caf';

/** Arguments of the native call that creates the persistent-alert channel. */
export const channelArguments: Readonly<Record<string, string>> = Object.freeze({
  id: PERSISTENT_CHANNEL_ID,
  name: PERSISTENT_CHANNEL_ID,
  description: PERSISTENT_CHANNEL_ID,
});

/** The sign-in state holder provided above a screen context. */
function authBlocOf(context: ScreenContext | undefined): AuthenticationBloc {
  if (!context) throw new Error('The app root has not been drawn yet');
  return context.scope.read(AuthenticationBloc);
}

/** Run by the push service for a message that arrives while the app is not in front. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  await platform().push.init();
  console.log(`Handling a background message: ${message.messageId ?? null}`);
}

/** The start-up initialisation of local notifications: no tap action yet. */
export async function initializeLocalNotifications(): Promise<void> {
  await platform().localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher' });
}

/** The Android channel of ordinary messages. */
export async function createNotificationChannel(): Promise<void> {
  if ((await platform().device.facts()).platform !== 'android') return;
  await platform().localNotifications.createChannel({
    id: TAVI_CHANNEL_ID,
    name: 'title',
    description: 'description',
    importance: 3,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  });
}

/** The persistent-alert channel, created by the host application's own code. */
export async function createNewChannel(args: Readonly<Record<string, string>>): Promise<void> {
  try {
    await platform().nativeChannel.invoke(NATIVE_CHANNEL, 'createNotificationChannel', { ...args });
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    console.log(error);
  }
}

/** The Android presentation of a shown notification on the given channel. */
export function getAndroidNotificationDetails(
  channelId: string,
  channelName: string,
  channelDescription: string,
) {
  return {
    channelId,
    channelName,
    channelDescription,
    importance: 5,
    priority: 2,
    style: { kind: 'bigText' as const, bigText: '', htmlFormatBigText: false },
    playSound: true,
    enableVibration: true,
    enableLights: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
    groupSummary: false,
    groupAlertBehavior: 'all' as const,
    onlyAlertOnce: false,
    showProgress: false,
    usesChronometer: false,
    smallIcon: 'ic_launcher',
  };
}

// Each foreground message keeps its own notification; a tap opens the message it was shown for.
let nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;
const shownMessages = new Map<string, Readonly<Record<string, unknown>>>();
const MAX_REMEMBERED = 50;

/** Shows one foreground message as a local notification. */
export async function showNotification(
  title: string,
  body: string,
  context: () => ScreenContext | undefined,
  message: PushMessage,
): Promise<void> {
  const id = nextNotificationId++;
  const payload = String(id);
  shownMessages.set(payload, message.data);
  while (shownMessages.size > MAX_REMEMBERED)
    shownMessages.delete(shownMessages.keys().next().value as string);

  await platform().localNotifications.initialize({
    smallIcon: 'ic_launcher',
    onTap: (tapped) => {
      const data = shownMessages.get(tapped);
      if (data === undefined) return;
      AppLogs.printStack('onDidReceiveLocalNotification');
      try {
        authBlocOf(context()).add(new ReceivedNotification(true, data));
      } catch (error) {
        recordError(error);
      }
    },
  });

  const category = message.data['category'];
  AppLogs.printStack(category);
  const persistent = category === PERSISTENT_CATEGORY;
  AppLogs.printStack(`makeCustomSound : ${persistent}`);
  const android = persistent
    ? getAndroidNotificationDetails(PERSISTENT_CHANNEL_ID, PERSISTENT_CHANNEL_ID, PERSISTENT_CHANNEL_ID)
    : getAndroidNotificationDetails(TAVI_CHANNEL_ID, 'title', 'description');
  const notification: LocalNotification = {
    id,
    title,
    body,
    payload,
    channelId: android.channelId,
    channelName: android.channelName,
    channelDescription: android.channelDescription,
    smallIcon: android.smallIcon,
    ...(persistent ? { sound: PERSISTENT_SOUND } : {}),
  };
  await platform().localNotifications.show(notification);
}

/** The push subscriptions of the root; returns the call that ends them. */
export function subscribePush(context: () => ScreenContext | undefined): () => void {
  const push = platform().push;
  const open = (message: PushMessage) => {
    try {
      authBlocOf(context()).add(new ReceivedNotification(true, message.data));
    } catch (error) {
      recordError(error);
    }
  };
  const offForeground = push.onForegroundMessage((message) => {
    AppLogs.printStack(`onMessage: ${debugText({ ...message })}`);
    const n = message.notification;
    if (!n) return;
    guarded(() => showNotification(n.title ?? '', n.body ?? '', context, message));
  });
  const offOpened = push.onMessageOpened(open);
  guarded(async () => {
    const initial = await push.getInitialMessage();
    if (initial) open(initial);
  });
  guarded(async () => {
    const token = await push.getToken();
    if (token) guarded(() => AppPreference().saveStringData(AppConstant().keyFcmToken, token));
  });
  const offRefresh = push.onTokenRefresh((token) => {
    guarded(async () => {
      guarded(() => AppPreference().saveStringData(AppConstant().keyFcmToken, token));
      const stored = await new UserRepository().getToken();
      if (Object.keys(stored).length > 0) guarded(() => new ServiceAdapter().refreshToken(token));
    });
  });
  return () => {
    offForeground();
    offOpened();
    offRefresh();
  };
}

// ---- Case links --------------------------------------------------------------------------------

/** Handles one opened link: a tapped case link waits for the signed-in home screen. */
export function handleDeepLinkData(
  data: Record<string, unknown>,
  context: () => ScreenContext | undefined,
): void {
  AppLogs.printStack(`Deep Link Data : ${debugText(data)}`);
  if (data['+clicked_branch_link'] !== true) return;
  AppLogs.printStack(`Deep Link Value : ${debugText(data)}`);
  const caseNumber = data['case_number'];
  if (caseNumber === undefined || caseNumber === null) return;
  AppLogs.printStack(`Deep Link Case # : ${String(caseNumber)}`);
  if (typeof caseNumber !== 'string') throw new TypeError('The link\u2019s "case_number" is not a text');
  guarded(() => AppPreference().saveBoolData(AppConstant().keyShowCaseDetails, true));
  authBlocOf(context()).add(new RedirectCaseDetails(true, caseNumber));
}

/** Listens for opened links for the whole run; returns the call that ends it. */
export function listenDeepLinkData(context: () => ScreenContext | undefined): () => void {
  return platform().deepLinks.listen(
    (data) => {
      try {
        handleDeepLinkData(data, context);
      } catch (error) {
        recordError(error);
      }
    },
    (error) => AppLogs.printStack(`${error.code} - ${error.message}`),
  );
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

// Any touch, key or wheel on a signed-in page (pushed pages and dialogs too) restarts the idle
// timer; a tap into an embedded page shows as the window losing focus to that frame.
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

function useIdleInteractions(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const restart = () => AppSession().handleUserInteraction();
    const onBlur = () => {
      if (document.activeElement instanceof HTMLIFrameElement) restart();
    };
    for (const kind of INTERACTIONS)
      document.addEventListener(kind, restart, { capture: true, passive: true });
    window.addEventListener('blur', onBlur);
    return () => {
      for (const kind of INTERACTIONS) document.removeEventListener(kind, restart, { capture: true });
      window.removeEventListener('blur', onBlur);
    };
  }, [active]);
}

/** The page for the current sign-in state, with the idle timer started or stopped. */
function RootHome() {
  const authBloc = useProvidedBloc(AuthenticationBloc);
  const state = useBlocState(authBloc);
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
  shellPrefetch ??= setTimeout(() => void loadMainPage().catch(() => undefined), 1500);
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
    const firstFrame = requestAnimationFrame(() => guarded(() => setInitialValues()));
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
