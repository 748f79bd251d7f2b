import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types';
import { plugin } from './errors';

// One service for the run. Every initialisation replaces the tap handler; the plugin's tap
// listener is added once and always calls the handler in force. The payload rides in "extra".

function importance(level: number): Importance {
  return Math.min(5, Math.max(0, Math.round(level))) as Importance;
}

export class NativeLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string) => void) | undefined;
  private smallIcon: string | undefined;
  private listening: Promise<unknown> | undefined;
  private permission: Promise<unknown> | undefined;

  async initialize(settings: { smallIcon: string; onTap?: (payload: string) => void }): Promise<void> {
    this.onTap = settings.onTap;
    this.smallIcon = settings.smallIcon;
    // A refusal is the user's answer, not a failure: notifications then simply do not show.
    this.permission ??= Plugin.requestPermissions().catch(() => undefined);
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      if (typeof extra?.payload === 'string') this.onTap?.(extra.payload);
    });
    await Promise.all([this.permission, this.listening]);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The platform sound is the default one when sound is on; "badge" has no channel setting here.
    await plugin(() =>
      Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance(channel.importance),
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      }),
    );
  }

  async show(n: LocalNotification): Promise<void> {
    await this.ensureChannel(n);
    await plugin(() =>
      Plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            sound: n.sound,
            smallIcon: n.smallIcon ?? this.smallIcon,
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      }),
    );
  }

  /** A notification posted to a channel that does not exist is dropped by Android: create it first. */
  private async ensureChannel(n: LocalNotification): Promise<void> {
    let channels: { id: string }[];
    try {
      channels = (await Plugin.listChannels()).channels;
    } catch {
      return; // iOS has no channels
    }
    if (channels.some((c) => c.id === n.channelId)) return;
    await this.createChannel({
      id: n.channelId,
      name: n.channelName ?? n.channelId,
      description: n.channelDescription ?? n.channelId,
      importance: 5,
      sound: true,
      vibration: true,
      lights: true,
      badge: true,
    });
  }
}
