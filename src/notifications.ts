// Push messages and local notifications: the channels, a foreground message shown as a local
// notification, and the root's push subscriptions. A tapped or opened message goes to the
// sign-in state holder, which holds it until the user is signed in.

import { ReceivedNotification } from './authentication/authentication_event';
import { debugText } from './bloc';
import { AppPreference } from './data/app_preference';
import { TokenStore } from './data/token_store';
import type { ScreenContext } from './navigation/types';
import { platform, PlatformError, type LocalNotification, type PushMessage } from './platform';
import { ServiceAdapter } from './services/service_adapter';
import { AppConstant } from './utils/app_constant';
import { AppLogs } from './utils/app_logs';
import { authBlocOf, guarded, recordError } from './app_support';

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
      const stored = await new TokenStore().getToken();
      if (Object.keys(stored).length > 0) guarded(() => new ServiceAdapter().refreshToken(token));
    });
  });
  return () => {
    offForeground();
    offOpened();
    offRefresh();
  };
}
