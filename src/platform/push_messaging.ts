import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** The visible part of a push message (a data-only message has none). */
export interface PushNotificationPart {
  readonly title: string;
  readonly body: string;
}

/** One push message as the app sees it. */
export interface PushMessage {
  /** The messaging service's id of the message; may be empty. */
  readonly messageId: string;
  readonly notification: PushNotificationPart | null;
  /** The message's flat data map as delivered. */
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** What the app needs of the push-messaging platform (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Starts the messaging platform; fails where there is none. */
  initialize(): Promise<void>;
  /** Registers the entry for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks the user for permission to notify (alerts, badges, sounds). */
  requestPermission(): Promise<void>;
  /** The device's messaging token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Promise<void>;
  /** Messages whose system notification the user tapped to bring the app forward. */
  onMessageOpenedApp(listener: PushMessageListener): Promise<void>;
  /** The message that launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Thrown by the adapters where the platform has no such facility (a browser). */
export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform.`);
    this.name = 'PlatformUnavailableError';
  }
}

// The messaging service may never answer a token request (no Google services on the device).
const tokenWaitMs = 15_000;

function toPushMessage(schema: PushNotificationSchema): PushMessage {
  const data: unknown = schema.data;
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    messageId: typeof schema.id === 'string' ? schema.id : '',
    notification: hasNotification ? { title: schema.title ?? '', body: schema.body ?? '' } : null,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
}

/** Push messaging over `@capacitor/push-notifications`; refuses everything outside the native app. */
export class CapacitorPushMessaging implements PushMessaging {
  private _backgroundHandler: BackgroundMessageHandler | null = null;

  private _requireNative(): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) {
      throw new PlatformUnavailableError('Push messaging');
    }
  }

  async initialize(): Promise<void> {
    this._requireNative();
    // One round trip proves the native side answers.
    await PushNotifications.checkPermissions();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // Capacitor runs no JavaScript for background messages; Android shows their notification part itself.
    this._backgroundHandler = handler;
  }

  get backgroundMessageHandler(): BackgroundMessageHandler | null {
    return this._backgroundHandler;
  }

  async requestPermission(): Promise<void> {
    this._requireNative();
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    this._requireNative();
    const handles: { remove: () => Promise<void> }[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<string | null>((resolve, reject) => {
        timer = setTimeout(() => resolve(null), tokenWaitMs);
        void (async () => {
          try {
            handles.push(await PushNotifications.addListener('registration', (token) => resolve(token.value || null)));
            handles.push(await PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))));
            await PushNotifications.register();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        })();
      });
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove().catch(() => undefined);
    }
  }

  async onMessage(listener: PushMessageListener): Promise<void> {
    this._requireNative();
    await PushNotifications.addListener('pushNotificationReceived', (schema) => listener(toPushMessage(schema)));
  }

  async onMessageOpenedApp(listener: PushMessageListener): Promise<void> {
    this._requireNative();
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(toPushMessage(action.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this._requireNative();
    // Capacitor keeps the tap that launched the app and replays it to the first
    // "pushNotificationActionPerformed" listener, so there is nothing separate to fetch.
    return null;
  }
}
