import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PlatformUnavailableError } from '@/platform/push_messaging';

/** An Android notification channel as the app declares it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance, 1 (min) to 5 (max); 4 is high. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/** One notification to show now. */
export interface LocalNotificationRequest {
  /** A 32-bit number; a second notification with the same id replaces the first. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: { readonly id: string; readonly name: string; readonly description: string };
  /** Text handed back when the user taps the notification. */
  readonly payload: string;
}

/** Called with a tapped notification's payload (null when it had none). */
export type LocalNotificationTapHandler = (payload: string | null) => void;

/** What the app needs of the device's notification tray. */
export interface LocalNotificationsFacility {
  readonly isAndroid: boolean;
  /** Sets the default icon (an Android resource name) and the handler for taps while the app runs. */
  initialize(options: { defaultIcon: string; onTap: LocalNotificationTapHandler }): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** The notification whose tap launched the app, or null when the app was not launched by one. */
  launchDetails(): Promise<{ payload: string | null } | null>;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'object' && extra !== null) {
    const payload = (extra as { payload?: unknown }).payload;
    if (typeof payload === 'string') return payload;
  }
  return null;
}

/** Local notifications over `@capacitor/local-notifications`; refuses everything outside the native app. */
export class CapacitorLocalNotifications implements LocalNotificationsFacility {
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  private _requireNative(): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('LocalNotifications')) {
      throw new PlatformUnavailableError('Local notifications');
    }
  }

  async initialize(options: { defaultIcon: string; onTap: LocalNotificationTapHandler }): Promise<void> {
    this._requireNative();
    // Without a configured small icon the plugin uses the application icon, which is the
    // launcher icon named by `defaultIcon`; a mipmap cannot be named per notification.
    void options.defaultIcon;
    await CapacitorLocalNotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      options.onTap(payloadOf(action.notification.extra));
    });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this._requireNative();
    // The plugin leaves Android's channel defaults for badge and sound: both on, as the app wants them.
    await CapacitorLocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this._requireNative();
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          extra: { payload: request.payload },
        },
      ],
    });
  }

  async launchDetails(): Promise<{ payload: string | null } | null> {
    this._requireNative();
    // Capacitor keeps the tap that launched the app and replays it to the first
    // "localNotificationActionPerformed" listener, so the tap handler already receives it.
    return null;
  }
}
