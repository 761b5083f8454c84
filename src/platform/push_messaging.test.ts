/*
 * Checks that both notification adapters reject with PlatformUnavailableError when run outside the
 * native app, as they are here.
 */
import { CapacitorLocalNotifications } from '@/platform/local_notifications';
import { CapacitorPushMessaging, PlatformUnavailableError } from '@/platform/push_messaging';

describe('push and local notifications in a browser', () => {
  it('refuses every push-messaging call', async () => {
    const messaging = new CapacitorPushMessaging();
    // The methods are async, so the error thrown by their platform check arrives as a rejection
    // and the calls can be collected first. Setting the background handler is not among them,
    // since it only stores the function.
    const calls = [
      messaging.initialize(),
      messaging.requestPermission(),
      messaging.getToken(),
      messaging.onMessage(() => undefined),
      messaging.onMessageOpenedApp(() => undefined),
      messaging.getInitialMessage(),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('refuses every local-notification call', async () => {
    const notifications = new CapacitorLocalNotifications();
    // False in a browser, where the platform is not Android.
    expect(notifications.isAndroid).toBe(false);
    const calls = [
      notifications.initialize({ defaultIcon: 'ic_launcher', onTap: () => undefined }),
      notifications.launchDetails(),
      notifications.show({
        id: 1,
        title: 't',
        body: 'b',
        channel: { id: 'c', name: 'n', description: 'd' },
        payload: '{}',
      }),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
