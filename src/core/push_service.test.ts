/*
 * Drives the push service and the messaging start-up against hand-written platform fakes, while
 * HTTP goes through a test API client to msw handlers. The fakes keep whatever the service hands
 * them (listeners, tap handler, channels, shown requests), and the tests then call those kept
 * callbacks to play the platform's part. That needs `init` to have run first, since it installs
 * them. Targets are observed through `onTarget` or `pendingTarget`, and device requests through
 * the arrays that `recordPosts` fills. Whether a test registers before it unregisters matters:
 * registration caches the token, which decides if unregistering needs a lookup.
 */
import { http, HttpResponse } from 'msw';
import { NotificationTarget } from '@/core/notification_target';
import {
  PushService,
  firebaseMessagingBackgroundHandler,
  notificationChannel,
  startPushMessaging,
  unregisterTimeoutMs,
} from '@/core/push_service';
import type {
  LocalNotificationRequest,
  LocalNotificationTapHandler,
  LocalNotificationsFacility,
  NotificationChannelSpec,
} from '@/platform/local_notifications';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from '@/platform/push_messaging';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();

/**
 * Each method settles at once from public fields, so a test shapes the platform by assigning a
 * field before it calls the service. Listeners are appended rather than replaced, which makes a
 * double installation visible as a length of 2.
 */
class FakeMessaging implements PushMessaging {
  token: string | null = 'device-token-1';
  tokenLookups = 0;
  initialMessage: PushMessage | null = null;
  failPermission = false;
  /**
   * A property holding a function, so a test can swap in a promise that rejects or one it finishes
   * by hand.
   */
  initialize: () => Promise<void> = async () => undefined;
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly foreground: PushMessageListener[] = [];
  readonly opened: PushMessageListener[] = [];

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
  /**
   * This is the first step `init` awaits, so a rejection here stops it before notifications or
   * listeners are set up.
   */
  async requestPermission(): Promise<void> {
    if (this.failPermission) throw new Error('Push messaging is not available on this platform.');
  }
  async getToken(): Promise<string | null> {
    this.tokenLookups += 1;
    return this.token;
  }
  async onMessage(listener: PushMessageListener): Promise<void> {
    this.foreground.push(listener);
  }
  async onMessageOpenedApp(listener: PushMessageListener): Promise<void> {
    this.opened.push(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
}

class FakeNotifications implements LocalNotificationsFacility {
  isAndroid = true;
  /**
   * Stays null until `initialize` has run, so a null here after `init` proves that `init` stopped
   * earlier.
   */
  onTap: LocalNotificationTapHandler | null = null;
  defaultIcon: string | null = null;
  launch: { payload: string | null } | null = null;
  failLaunchDetails = false;
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(options: { defaultIcon: string; onTap: LocalNotificationTapHandler }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
  /**
   * Null means no notification launched the app, which differs from a launch with a null payload
   * and from a lookup that throws; `init` handles the three on separate paths.
   */
  async launchDetails(): Promise<{ payload: string | null } | null> {
    if (this.failLaunchDetails) throw new Error('no launch details');
    return this.launch;
  }
}

const host = 'tenant.test';

/**
 * One id feeds the message id, the title and the data, so `ticketMessage('12')` has the message id
 * `m-12` and leads to `/tickets/12`. `extra` is spread last and therefore wins: passing
 * `notification: null` makes a data-only message.
 */
function ticketMessage(id: string, extra: Partial<PushMessage> = {}): PushMessage {
  return {
    messageId: `m-${id}`,
    notification: { title: `Ticket #${id}`, body: 'New reply' },
    data: { server_host: host, type: 'ticket', id },
    ...extra,
  };
}

/**
 * Builds a fresh client, fakes and service for each call, so the cached token, the pending target
 * and the run-once flag cannot leak between tests. Both fakes must be passed, because the
 * constructor otherwise creates the Capacitor implementations.
 */
function setUp(options: { accessToken?: string | null } = {}) {
  const client = createTestApiClient(options);
  const messaging = new FakeMessaging();
  const notifications = new FakeNotifications();
  const service = new PushService(client.api, notifications, messaging);
  return { ...client, messaging, notifications, service };
}

/**
 * Returns its arrays at once, still empty; they fill as requests arrive, so read them only after
 * awaiting the call that sends.
 */
function recordPosts(path: string): { bodies: unknown[]; auth: (string | null)[] } {
  const seen = { bodies: [] as unknown[], auth: [] as (string | null)[] };
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // A request without the header is recorded as null instead of being dropped, so `auth` stays
      // in step with `bodies`.
      seen.auth.push(request.headers.get('authorization'));
      seen.bodies.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  return seen;
}

describe('PushService.init', () => {
  // The second `init` returns at the run-once flag; without it the channel list and both listener
  // lists would hold two entries.
  it('creates the channel, installs the listeners and runs once', async () => {
    const { service, messaging, notifications } = setUp();
    await service.init();
    await service.init();
    expect(notifications.channels).toEqual([notificationChannel]);
    // The check above compares the constant with itself, so the literal values are pinned here.
    expect(notificationChannel).toMatchObject({
      id: 'default_channel',
      name: 'Notifications',
      description: 'New leads, tickets, and messages',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(notifications.defaultIcon).toBe('ic_launcher');
    expect(messaging.foreground).toHaveLength(1);
    expect(messaging.opened).toHaveLength(1);
  });

  it('skips the channel off Android', async () => {
    const { service, notifications } = setUp();
    notifications.isAndroid = false;
    await service.init();
    expect(notifications.channels).toEqual([]);
  });

  // The permission request fails first, and the outer catch in `init` turns that into a normal
  // return. The null tap handler and the empty listener list show that nothing after it ran.
  it('ends quietly at the first failure and leaves the later steps undone', async () => {
    const { service, messaging, notifications } = setUp();
    messaging.failPermission = true;
    await expect(service.init()).resolves.toBeUndefined();
    expect(notifications.onTap).toBeNull();
    expect(messaging.foreground).toHaveLength(0);
  });

  // No handler is installed, so the target stays readable in `pendingTarget`.
  it('opens the target of the message that launched the app', async () => {
    const { service, messaging } = setUp();
    messaging.initialMessage = ticketMessage('12');
    await service.init();
    expect(service.pendingTarget).toEqual(new NotificationTarget(host, '/tickets/12'));
  });

  // The launch details have their own try block inside `init`. A bad payload or a failing lookup
  // must therefore not reach the outer catch, which would skip the initial message.
  it.each([
    {
      name: 'a notification tap',
      launch: { payload: '{"server_host":"tenant.test","type":"ticket","id":"8"}' },
      fail: false,
      location: '/tickets/8',
    },
    { name: 'a tap without payload', launch: { payload: null }, fail: false, location: null },
    { name: 'a payload that is not JSON', launch: { payload: 'x' }, fail: false, location: null },
    { name: 'failing launch details', launch: null, fail: true, location: null },
  ])('after a launch by $name goes on to the initial message', async ({ launch, fail, location }) => {
    const { service, messaging, notifications } = setUp();
    notifications.launch = launch;
    notifications.failLaunchDetails = fail;
    const initialLookups = vi.spyOn(messaging, 'getInitialMessage');
    await service.init();
    // A missing target becomes null, so it can be compared with the table's `location`.
    expect(service.pendingTarget?.location ?? null).toBe(location);
    // The fake's initial message is null and leaves no trace in `pendingTarget`, so only the spy
    // can show that `init` got this far.
    expect(initialLookups).toHaveBeenCalled();
  });
});

describe('PushService targets', () => {
  // There is a single pending slot: message 2 overwrites message 1 while no handler exists. The
  // handler then answers true, which clears the slot, so the second `openPendingTarget` offers
  // nothing.
  it('offers only the second of two messages opened before the handler exists', async () => {
    const { service, messaging } = setUp();
    await service.init();
    messaging.opened[0]?.(ticketMessage('1'));
    messaging.opened[0]?.(ticketMessage('2'));
    const offered: NotificationTarget[] = [];
    service.onTarget = (target) => {
      offered.push(target);
      return true;
    };
    service.openPendingTarget();
    service.openPendingTarget();
    expect(offered).toEqual([new NotificationTarget(host, '/tickets/2')]);
  });

  // The arrival makes call 1 and the explicit retry call 2, both answered false. After `signedIn`
  // flips, call 3 is answered true and clears the target, so the last `openPendingTarget` never
  // reaches the handler.
  it('keeps the target pending while the handler answers false', async () => {
    const { service, messaging } = setUp();
    await service.init();
    let signedIn = false;
    const handler = vi.fn(() => signedIn);
    service.onTarget = handler;
    messaging.opened[0]?.(ticketMessage('3'));
    expect(handler).toHaveBeenCalledTimes(1);
    service.openPendingTarget();
    expect(handler).toHaveBeenCalledTimes(2);
    signedIn = true;
    service.openPendingTarget();
    service.openPendingTarget();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(service.pendingTarget).toBeNull();
  });

  // The host is matched in lower case and an integer id is accepted, so `Tenant.Test` with id 5
  // gives `tenant.test/tickets/5`. An id written as `5.0` gives no target, because the decoder
  // keeps reals and integers apart.
  it.each([
    {
      name: 'a ticket payload',
      payload: '{"server_host":"Tenant.Test","type":"ticket","id":5}',
      location: '/tickets/5',
    },
    { name: 'no payload', payload: null, location: null },
    { name: 'a payload that is not JSON', payload: '{oops', location: null },
    { name: 'a list payload', payload: '[1]', location: null },
    { name: 'a real id', payload: '{"server_host":"tenant.test","type":"ticket","id":5.0}', location: null },
  ])('a tap on a notification with $name', async ({ payload, location }) => {
    const { service, notifications } = setUp();
    await service.init();
    const offered: string[] = [];
    service.onTarget = (target) => {
      offered.push(`${target.serverHost}${target.location}`);
      return true;
    };
    // The tap handler runs synchronously, so a decoding error that it failed to catch would be
    // thrown right here, into the platform's callback.
    expect(() => notifications.onTap?.(payload)).not.toThrow();
    expect(offered).toEqual(location === null ? [] : [`tenant.test${location}`]);
  });

  // The lead message parses to no target, and the service returns before it touches the pending
  // slot, so ticket 4 survives.
  it('does nothing for an opened message that gives no target, keeping an earlier one', async () => {
    const { service, messaging } = setUp();
    await service.init();
    messaging.opened[0]?.(ticketMessage('4'));
    messaging.opened[0]?.({ messageId: 'x', notification: null, data: { server_host: host, type: 'lead', id: '9' } });
    expect(service.pendingTarget?.location).toBe('/tickets/4');
  });
});

describe('PushService foreground messages', () => {
  it('shows a message with a notification part, carrying its data as the payload', async () => {
    const { service, messaging, notifications } = setUp();
    await service.init();
    messaging.foreground[0]?.(ticketMessage('6'));
    // The listener starts the display without returning its promise, so there is nothing to await
    // and the test polls instead.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    const shown = notifications.shown[0];
    expect(shown).toMatchObject({ title: 'Ticket #6', body: 'New reply', channel: { id: 'default_channel' } });
    expect(JSON.parse(shown?.payload ?? '')).toEqual({ server_host: host, type: 'ticket', id: '6' });
    // The id must be a signed 32-bit integer, which the hash ensures with `| 0`: `m-6` goes 109,
    // 3424, 106198. The fallback of 2 ** 40 makes a missing id fail the range check.
    expect(Number.isInteger(shown?.id) && Math.abs(shown?.id ?? 2 ** 40) < 2 ** 31).toBe(true);

    // The payload is the link back to the target when the user taps it.
    const offered: NotificationTarget[] = [];
    // `push` returns the new length, 1 here, so the handler answers true and the target counts as
    // finished with.
    service.onTarget = (target) => offered.push(target) > 0;
    notifications.onTap?.(shown?.payload ?? null);
    expect(offered).toEqual([new NotificationTarget(host, '/tickets/6')]);
  });

  it('shows nothing and opens nothing for a data-only message', async () => {
    const { service, messaging, notifications } = setUp();
    await service.init();
    const handler = vi.fn(() => true);
    service.onTarget = handler;
    messaging.foreground[0]?.(ticketMessage('7', { notification: null }));
    // Waiting one timer turn lets pending promise work finish first; checking straight away could
    // pass before a wrongly shown notification was recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.shown).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('PushService device registration', () => {
  it('registers the token for android with the bearer token', async () => {
    const seen = recordPosts('devices/register/');
    const { service } = setUp();
    await service.registerCurrentDevice();
    expect(seen.bodies).toEqual([{ token: 'device-token-1', platform: 'android' }]);
    expect(seen.auth).toEqual(['Bearer access-1']);
  });

  // Null and the empty string are both treated as no token. Registration then caches nothing, so
  // unregistering does its own lookup, which makes two in all.
  it.each([
    { name: 'no token', token: null },
    { name: 'an empty token', token: '' },
  ])('sends nothing with $name', async ({ token }) => {
    // An unhandled request would fail the test.
    const { service, messaging } = setUp();
    messaging.token = token;
    await service.registerCurrentDevice();
    await service.unregisterCurrentDevice();
    expect(messaging.tokenLookups).toBe(2);
  });

  // The token is cached before the registration request is sent, so it is kept although that
  // request fails. The unregistration then posts directly, and both calls meet the failing
  // response.
  it.each([
    { name: 'a server error', respond: () => new HttpResponse(null, { status: 500 }) },
    { name: 'a network failure', respond: () => HttpResponse.error() },
  ])('swallows $name', async ({ respond }) => {
    server.use(http.post(apiUrl('devices/register/'), respond), http.post(apiUrl('devices/unregister/'), respond));
    const { service } = setUp();
    await expect(service.registerCurrentDevice()).resolves.toBeUndefined();
    await expect(service.unregisterCurrentDevice()).resolves.toBeUndefined();
  });

  // Neither call gets as far as a request: the lookup's rejection is caught inside registration,
  // and by the `catch` that unregistration chains onto its request.
  it('swallows a failing token lookup', async () => {
    const { service, messaging } = setUp();
    messaging.getToken = () => Promise.reject(new Error('no Google services'));
    await expect(service.registerCurrentDevice()).resolves.toBeUndefined();
    await expect(service.unregisterCurrentDevice()).resolves.toBeUndefined();
  });

  it('refuses nothing loudly while offline: the write is simply not sent', async () => {
    const { service, api } = setUp();
    api.isOffline = true;
    await expect(service.registerCurrentDevice()).resolves.toBeUndefined();
  });

  it('unregisters with the token, sending the request before any later token clearing', async () => {
    recordPosts('devices/register/');
    const seen = recordPosts('devices/unregister/');
    recordPosts('auth/logout/');
    const { service, storage, api } = setUp();
    // Caches the token, which lets the unregistration below post without a lookup.
    await service.registerCurrentDevice();

    // As sign-out does: start the unregistration without waiting, send the server logout, then clear the tokens.
    const post = vi.spyOn(api, 'post');
    // Kept unawaited on purpose, and awaited only after the tokens are cleared, so that the
    // request is complete before `seen` is read.
    const done = service.unregisterCurrentDevice();
    // Sent in the same turn: no token lookup stands between the call and the request.
    expect(post).toHaveBeenCalledWith('devices/unregister/', { data: { token: 'device-token-1' } });
    await api.post('auth/logout/', { data: { refresh: 'refresh-1' } });
    await storage.clearTokens();
    await done;
    expect(seen.bodies).toEqual([{ token: 'device-token-1' }]);
    // The stored tokens are gone by now, yet the request must have carried the bearer token of the
    // session being ended.
    expect(seen.auth).toEqual(['Bearer access-1']);
  });

  // Nothing is registered, so the service has to look the token up. It asks for the access token
  // before that lookup and passes it along with the request; reading it afterwards would find the
  // storage already cleared.
  it('keeps the bearer token of the sign-out while the token lookup outlasts the clearing of the tokens', async () => {
    const seen = recordPosts('devices/unregister/');
    const { service, storage, messaging } = setUp();
    // Assigned when the service calls `getToken`, which happens synchronously inside
    // `unregisterCurrentDevice`, so it is set by the time it is called below.
    let answerLookup!: (token: string) => void;
    messaging.getToken = () => new Promise<string | null>((resolve) => (answerLookup = resolve));

    const done = service.unregisterCurrentDevice();
    await storage.clearTokens();
    answerLookup('device-token-1');
    await done;

    expect(seen.bodies).toEqual([{ token: 'device-token-1' }]);
    expect(seen.auth).toEqual(['Bearer access-1']);
  });

  it('looks the token up when registration never ran', async () => {
    const seen = recordPosts('devices/unregister/');
    const { service } = setUp();
    await service.unregisterCurrentDevice();
    expect(seen.bodies).toEqual([{ token: 'device-token-1' }]);
  });

  it('gives up waiting for a hanging unregistration after the time limit', async () => {
    recordPosts('devices/register/');
    let reached = false;
    server.use(
      http.post(apiUrl('devices/unregister/'), async () => {
        reached = true;
        // This promise never settles, so only the service's own time limit can end the wait.
        await new Promise(() => undefined);
        return HttpResponse.json({});
      }),
    );
    const { service } = setUp();
    await service.registerCurrentDevice();
    // Switched on only after registration has finished. Just the two timeout functions are faked,
    // leaving other scheduling real so the request can still travel to the handler.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      void service.unregisterCurrentDevice().then(() => (settled = true));
      // Advancing by 0 ms lets pending work run without moving the clock, so the full time limit
      // is still ahead when the handler is reached. The bound of 50 turns a request that never
      // arrives into a failed expectation instead of an endless loop.
      for (let i = 0; i < 50 && !reached; i++) await vi.advanceTimersByTimeAsync(0);
      expect(reached).toBe(true);
      // With a limit of 5000 ms, the call must still be waiting at 4999 and be settled at 5000.
      await vi.advanceTimersByTimeAsync(unregisterTimeoutMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      // Runs even when an expectation fails, since a faked clock left behind would stall later
      // tests that wait on real timeouts.
      vi.useRealTimers();
    }
  });
});

describe('startPushMessaging', () => {
  // The handler is compared by identity, and calling it shows that it does nothing but resolve.
  it('registers the background entry once the platform starts', async () => {
    const messaging = new FakeMessaging();
    await startPushMessaging(3000, messaging);
    expect(messaging.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    await expect(firebaseMessagingBackgroundHandler(ticketMessage('1'))).resolves.toBeUndefined();
  });

  // The rejection wins the race against the time limit and is caught, so the step that installs
  // the handler is skipped.
  it('ignores a failing platform', async () => {
    const messaging = new FakeMessaging();
    messaging.initialize = () => Promise.reject(new Error('no platform'));
    await expect(startPushMessaging(3000, messaging)).resolves.toBeUndefined();
    expect(messaging.backgroundHandler).toBeNull();
  });

  it('stops waiting after the time limit and skips the background entry', async () => {
    vi.useFakeTimers();
    try {
      const messaging = new FakeMessaging();
      let finish: () => void = () => undefined;
      // Leaves the start-up hanging and exposes its `resolve`, so the test decides when the
      // platform finally answers.
      messaging.initialize = () => new Promise((resolve) => (finish = resolve));
      let settled = false;
      void startPushMessaging(3000, messaging).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      // The platform answers after the limit. The race was already decided at 3000 ms, so this
      // late success must not install the handler; the zero advance below gives it the chance to
      // do so.
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(messaging.backgroundHandler).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Uses both defaults, so this goes through the Capacitor implementation and not a fake.
  it('ends at once in a browser', async () => {
    await expect(startPushMessaging()).resolves.toBeUndefined();
  });
});
