import type { ApiClient } from '@/core/api_client';
import { decodeJson, encodeJson, isJsonObject } from '@/core/json_utils';
import { NotificationTarget } from '@/core/notification_target';
import {
  CapacitorLocalNotifications,
  type LocalNotificationsFacility,
  type NotificationChannelSpec,
} from '@/platform/local_notifications';
import { CapacitorPushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';

/** The one channel of the app's notifications. */
export const notificationChannel: NotificationChannelSpec = {
  id: 'default_channel',
  name: 'Notifications',
  description: 'New leads, tickets, and messages',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const defaultIcon = 'ic_launcher';

/** Longest wait of a sign-out for the device unregistration. */
export const unregisterTimeoutMs = 5_000;

/** Handler of a notification target: true when the target is finished with, false to keep it pending. */
export type NotificationTargetHandler = (target: NotificationTarget) => boolean;

// A 32-bit string hash, so each message normally gets its own tray entry.
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function delay(ms: number): { promise: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** Push messages of one session: permission, foreground notifications, device registration and targets. */
export class PushService {
  private _initialized = false;
  /** Installed by the root view; see `NotificationTargetHandler`. */
  onTarget: NotificationTargetHandler | null = null;
  private _pendingTarget: NotificationTarget | null = null;
  // The last token the messaging service gave, so that sign-out can send its request without waiting for a lookup.
  private _token: string | null = null;

  constructor(
    private readonly _api: ApiClient,
    private readonly _notifications: LocalNotificationsFacility = new CapacitorLocalNotifications(),
    private readonly _messaging: PushMessaging = new CapacitorPushMessaging(),
  ) {}

  /** The target waiting for the handler, if any. */
  get pendingTarget(): NotificationTarget | null {
    return this._pendingTarget;
  }

  /** Sets up notifications and message listeners once; any failure ends it quietly and the app runs without push. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      await this._messaging.requestPermission();
      await this._notifications.initialize({
        defaultIcon,
        onTap: (payload) => {
          try {
            const data = decodeJson(payload ?? '{}');
            if (isJsonObject(data)) this._openNotification(data);
          } catch {
            // A payload that is not JSON only brings the app forward.
          }
        },
      });
      if (this._notifications.isAndroid) await this._notifications.createChannel(notificationChannel);
      await this._messaging.onMessage((message) => void this._showForegroundNotification(message));
      await this._messaging.onMessageOpenedApp((message) => this._openNotification(message.data));
      try {
        const launch = await this._notifications.launchDetails();
        if (launch !== null) {
          const data = decodeJson(launch.payload ?? '{}');
          if (isJsonObject(data)) this._openNotification(data);
        }
      } catch {
        // The launch details are a convenience; init goes on without them.
      }
      const initial = await this._messaging.getInitialMessage();
      if (initial !== null) this._openNotification(initial.data);
    } catch {
      // Without a messaging platform the app works without push.
    }
  }

  /** Registers the device's messaging token with the tenant server; never fails. */
  async registerCurrentDevice(): Promise<void> {
    try {
      const token = await this._messaging.getToken();
      if (!token) return;
      this._token = token;
      await this._api.post('devices/register/', { data: { token, platform: 'android' } });
    } catch {
      // Registration is retried at the next sign-in; nothing to tell the user.
    }
  }

  /**
   * Unregisters the device; never fails and settles within `unregisterTimeoutMs`.
   * With a known token the request starts before the first await, so it leaves while the session's
   * bearer token is still stored even though sign-out does not wait for it.
   */
  unregisterCurrentDevice(): Promise<void> {
    let request: Promise<unknown>;
    try {
      request = this._sendUnregister().catch(() => undefined);
    } catch {
      request = Promise.resolve();
    }
    const timeout = delay(unregisterTimeoutMs);
    return Promise.race([request.then(() => undefined), timeout.promise]).finally(timeout.cancel);
  }

  private _sendUnregister(): Promise<unknown> {
    const token = this._token;
    if (token !== null) return this._api.post('devices/unregister/', { data: { token } });
    // The lookup may outlast the sign-out's clearing of the tokens: take the bearer token now.
    const accessToken = this._api.accessTokenNow();
    accessToken.catch(() => undefined);
    return this._messaging.getToken().then((fresh) => {
      if (!fresh) return undefined;
      this._token = fresh;
      return this._api.post('devices/unregister/', { data: { token: fresh }, accessToken });
    });
  }

  /** Offers the pending target to the handler; it stays pending without a handler or when the handler says so. */
  openPendingTarget(): void {
    const target = this._pendingTarget;
    if (target === null || this.onTarget === null) return;
    if (this.onTarget(target)) this._pendingTarget = null;
  }

  private _openNotification(data: Readonly<Record<string, unknown>>): void {
    const target = NotificationTarget.parse(data);
    if (target === null) return;
    this._pendingTarget = target;
    this.openPendingTarget();
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === null) return;
    try {
      await this._notifications.show({
        id: hashCode(message.messageId || `${Date.now()}:${Math.random()}`),
        title: part.title,
        body: part.body,
        channel: notificationChannel,
        payload: encodeJson(message.data),
      });
    } catch {
      // A notification that cannot be shown is lost; the message is in the server's lists anyway.
    }
  }
}

/** Entry for messages that arrive while the app is not in the foreground; the platform shows them itself. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Starts the messaging platform for `main`: waits at most `timeoutMs`, then registers the background entry.
 * Every failure and the time-out are ignored; in a browser it ends at once.
 */
export async function startPushMessaging(
  timeoutMs = 3000,
  messaging: PushMessaging = new CapacitorPushMessaging(),
): Promise<void> {
  const timeout = delay(timeoutMs);
  try {
    const started = await Promise.race([messaging.initialize().then(() => true), timeout.promise.then(() => false)]);
    if (started) messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // The app starts without push messaging.
  } finally {
    timeout.cancel();
  }
}
