/*
 * Checks how a start of the app chooses and draws its first screen, and what becomes of a
 * notification target that arrives at any point of the session. The decision on a target is tested
 * alone against plain session facts, while the rest runs the real root or its start functions over
 * an in-memory store, a faked network and a frame scheduler that the test moves by hand. A start
 * goes through beginAppStart and restoreBeforeRender, and then either renders the root or sends
 * the first requests without it. The store's contents decide whether a session is found, and the
 * hints only steer which code is fetched early.
 */
import { http, HttpResponse } from 'msw';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiClient } from '@/core/api_client';
import {
  beginAppStart,
  beginFirstScreenReads,
  openNotificationTarget,
  restoreBeforeRender,
  TavorimStaffApp,
  type PlatformBindings,
} from '@/app/tavorim_staff_app';
import { NotificationTarget } from '@/core/notification_target';
import { PushService } from '@/core/push_service';
import { SecureStorageService } from '@/core/secure_storage';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthStatus, type AuthState } from '@/features/auth/state/auth_state';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';
import { ManualFrameScheduler } from '@/platform/frame_scheduler';
import { KeyboardInset } from '@/platform/keyboard';
import { AppLifecycle } from '@/platform/lifecycle';
import { MemorySecureStore } from '@/platform/secure_store';
import type { StartHints } from '@/platform/start_hints';
import { setupMswServer, testHost } from '@/testing/msw_server';

const server = setupMswServer();

/**
 * Builds just the three fields that openNotificationTarget reads, cast to the full type; another
 * member read there would be undefined here. The spread comes last, so a case can replace a
 * default, even with null as in `serverHost: null`.
 */
function sessionFacts(facts: Partial<Pick<AuthState, 'status' | 'serverHost' | 'profile'>>): AuthState {
  return { status: AuthStatus.authenticated, serverHost: testHost, profile: null, ...facts } as AuthState;
}

/**
 * Goes through the real fromJson, so the permission check in these cases is the model's own and
 * not a stub.
 */
function profile(permissions: string[]): UserProfile {
  return UserProfile.fromJson(buildProfileJson({ permissions }));
}

describe('openNotificationTarget', () => {
  const ticket = new NotificationTarget(testHost, '/tickets/5');
  const stability = new NotificationTarget(testHost, '/connection-stability/9');

  // `answer` and `goes` are separate results: true with null means the target is forgotten without
  // navigation, false means it stays pending. For example, a ticket with only "network" passes the
  // status and host checks, but its path is not a stability one, so "tickets" is required and it
  // is dropped. The capitals case passes because the session's host is lowercased before the
  // comparison; the target's host is compared as it stands.
  it.each([
    {
      name: 'kept while the session is unknown',
      target: ticket,
      facts: { status: AuthStatus.unknown },
      answer: false,
      goes: null,
    },
    {
      name: 'kept while signed out',
      target: ticket,
      facts: { status: AuthStatus.loggedOut },
      answer: false,
      goes: null,
    },
    { name: 'kept while locked', target: ticket, facts: { status: AuthStatus.locked }, answer: false, goes: null },
    {
      name: 'dropped for another host',
      target: new NotificationTarget('other.test', '/tickets/5'),
      facts: { profile: profile(['tickets']) },
      answer: true,
      goes: null,
    },
    {
      name: 'dropped without a host',
      target: ticket,
      facts: { serverHost: null, profile: profile(['tickets']) },
      answer: true,
      goes: null,
    },
    {
      name: 'opened for a host stored in capitals',
      target: ticket,
      facts: { serverHost: 'Tenant.TEST', profile: profile(['tickets']) },
      answer: true,
      goes: '/tickets/5',
    },
    {
      name: 'a ticket with "tickets"',
      target: ticket,
      facts: { profile: profile(['tickets']) },
      answer: true,
      goes: '/tickets/5',
    },
    {
      name: 'a ticket without "tickets"',
      target: ticket,
      facts: { profile: profile(['network']) },
      answer: true,
      goes: null,
    },
    {
      name: 'a stability record with "network"',
      target: stability,
      facts: { profile: profile(['network']) },
      answer: true,
      goes: '/connection-stability/9',
    },
    {
      name: 'a stability record with only "tickets"',
      target: stability,
      facts: { profile: profile(['tickets']) },
      answer: true,
      goes: null,
    },
    { name: 'no profile', target: ticket, facts: {}, answer: true, goes: null },
  ])('$name', ({ target, facts, answer, goes }) => {
    // Collects each navigation, so an empty list proves that go was not called, and a single entry
    // proves it was called once with the exact location.
    const went: string[] = [];
    expect(openNotificationTarget(target, sessionFacts(facts), { go: (location) => went.push(location) })).toBe(answer);
    expect(went).toEqual(goes === null ? [] : [goes]);
  });
});

// Holds one target as a message tap would and hands it to the root's handler.
class HeldTargetPush extends PushService {
  held: NotificationTarget | null = null;
  offers = 0;

  /**
   * These three do nothing because building the session bundle calls init at once, and the session
   * is given the other two as its device callbacks.
   */
  override async init(): Promise<void> {}
  override async registerCurrentDevice(): Promise<void> {}
  override async unregisterCurrentDevice(): Promise<void> {}

  /**
   * Only a true answer clears the target. With no handler installed the optional call gives
   * undefined, so the target stays held just as it does after a false answer.
   */
  override openPendingTarget(): void {
    this.offers += 1;
    if (this.held !== null && this.onTarget?.(this.held) === true) this.held = null;
  }
}

/**
 * Renders the root over an empty store, so the start finds no session. Without `startHints` there
 * is no guess at the first screen, and the start waits for the store's answer.
 */
function renderApp(startHints?: StartHints) {
  const frames = new ManualFrameScheduler();
  let push: HeldTargetPush | null = null;
  const platform: PlatformBindings = {
    startHints,
    lifecycle: new AppLifecycle(),
    keyboard: new KeyboardInset(),
    frames,
    createStore: () => new MemorySecureStore(),
    attach: () => () => undefined,
    // The assignment both keeps the instance for the test and returns it to the bundle, so the
    // test and the root share one push service.
    createPushService: (api: ApiClient) => (push = new HeldTargetPush(api)),
  };
  const view = render(<TavorimStaffApp platform={platform} />);
  // A function rather than a value, because the service exists only once the root has built its
  // session bundle; asking earlier throws instead of handing out null.
  const pushService = (): HeldTargetPush => {
    if (push === null) throw new Error('no push service yet');
    return push;
  };
  return { ...view, frames, pushService };
}

describe('TavorimStaffApp', () => {
  beforeEach(() => {
    // The tests assert on the window's path, which outlives a test: one of them ends at
    // /tickets/5, and the next start would otherwise open there.
    window.history.replaceState(null, '', '/');
    // The wildcard host lets the login answer for whatever server is typed. The "tickets"
    // permission matters, since without it the held target would be dropped rather than opened.
    server.use(
      http.post('https://*/api/mobile/auth/login/', () =>
        HttpResponse.json({
          access: 'a-1',
          refresh: 'r-1',
          user: buildProfileJson({ is_technician: false, permissions: ['tickets'] }),
        }),
      ),
      http.get('https://*/api/mobile/tickets/daily-updates/', () => HttpResponse.json({ reminder_due: false })),
    );
  });

  it('opens a target that came before sign-in once the user signs in to its host', async () => {
    const { frames, pushService, unmount } = renderApp();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeVisible();
    const push = pushService();
    push.held = new NotificationTarget(testHost, '/tickets/5');
    // The root installs its handler in a callback queued for the next frame, and the manual
    // scheduler runs nothing until it is flushed.
    expect(push.onTarget).toBeNull();

    // Runs the queued install, which also offers the held target straight away. The session is
    // signed out, so the handler answers false and the target must survive.
    act(() => frames.flush());
    expect(push.onTarget).not.toBeNull();
    expect(push.held).not.toBeNull();

    await userEvent.type(screen.getByLabelText('Server / subdomain', { exact: true }), testHost);
    await userEvent.type(screen.getByLabelText('Username', { exact: true }), 'amina');
    await userEvent.type(screen.getByLabelText('Password', { exact: true }), 'demo');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(window.location.pathname).toBe('/dashboard'));
    // The session change only queues the offer; it runs after the next frame.
    expect(push.held).not.toBeNull();
    // Runs the offer queued by the session's listener. The status is now authenticated and the
    // host matches, so the handler navigates, answers true and the target is released.
    act(() => frames.flush());
    expect(push.held).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe('/tickets/5'));

    // The effect's cleanup must take the handler away, or a later target would reach a router that
    // is already disposed.
    unmount();
    expect(push.onTarget).toBeNull();
  });

  it('shows the sign-in screen without a stored session, in the app language', async () => {
    renderApp();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(document.title).toBe('Tavorim Staff');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('notes for the next start which screen it opens first, from the start and from each session change', async () => {
    // The note deliberately contradicts the empty store, so the start begins with the wrong guess.
    const notes = new Map<string, string>([['first_screen', 'dashboard']]);
    const hints: StartHints = {
      read: (name) => notes.get(name) ?? null,
      write: (name, value) => notes.set(name, value),
    };
    renderApp(hints);
    // A wrong note costs a fetch, never the right screen.
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeVisible();
    // Already corrected by now: the start writes the note before it tells its listeners that the
    // first screen is ready.
    expect(notes.get('first_screen')).toBe('signIn');

    await userEvent.type(screen.getByLabelText('Server / subdomain', { exact: true }), testHost);
    await userEvent.type(screen.getByLabelText('Username', { exact: true }), 'amina');
    await userEvent.type(screen.getByLabelText('Password', { exact: true }), 'demo');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(window.location.pathname).toBe('/dashboard'));
    // This second note comes from the root's session listener, not from the start, whose own note
    // is written once.
    expect(notes.get('first_screen')).toBe('dashboard');
  });

  it('restores a stored session ahead of the root with one read of the store, no entry read twice', async () => {
    const store = new MemorySecureStore();
    const entries = {
      server_host: testHost,
      refresh_token: 'r',
      access_token: 'a',
      last_username: 'amina',
      cached_first_name: 'Amina',
      theme_mode: 'dark',
    };
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    server.use(http.get('https://*/api/mobile/auth/me/', () => HttpResponse.json(buildProfileJson())));
    // The spies still call the real methods, so the restore works as usual while its reads are
    // recorded. They must be in place before the start begins, as opening it reads the store at
    // once.
    const readMany = vi.spyOn(store, 'readMany');
    const read = vi.spyOn(store, 'read');
    const notes = new Map<string, string>([['first_screen', 'dashboard']]);
    const platform: PlatformBindings = {
      startHints: { read: (name) => notes.get(name) ?? null, write: (name, value) => notes.set(name, value) },
      lifecycle: new AppLifecycle(),
      keyboard: new KeyboardInset(),
      frames: new ManualFrameScheduler(),
      createStore: () => store,
      attach: () => () => undefined,
      createPushService: (api: ApiClient) => new HeldTargetPush(api),
    };
    const start = await restoreBeforeRender(beginAppStart(platform));
    expect(start.restored?.session.authState.status).toBe(AuthStatus.authenticated);
    expect(start.restored?.themeController.mode).toBe('dark');
    expect(readMany).toHaveBeenCalledTimes(1);
    // Only the profile check that follows the restore reads anything more, and never an entry of the start.
    const keys = [...(readMany.mock.calls[0]?.[0] ?? []), ...read.mock.calls.map(([key]) => key)];
    // A set drops repeats, so the sizes differ as soon as one key was read twice: six reads with
    // one repeated key give 5 against 6.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('renders a start restored ahead of the root straight into its first screen, in the stored theme', async () => {
    const store = new MemorySecureStore();
    // Written through the service itself, so the entry has the key and form that the start will
    // look for.
    await new SecureStorageService(store).writeThemeMode('dark');
    const notes = new Map<string, string>();
    const platform: PlatformBindings = {
      startHints: { read: (name) => notes.get(name) ?? null, write: (name, value) => notes.set(name, value) },
      lifecycle: new AppLifecycle(),
      keyboard: new KeyboardInset(),
      frames: new ManualFrameScheduler(),
      createStore: () => store,
      attach: () => () => undefined,
      createPushService: (api: ApiClient) => new HeldTargetPush(api),
    };
    const start = await restoreBeforeRender(beginAppStart(platform));
    // The page draws its own splash in these colours before any script of the app runs.
    expect(notes.get('theme_mode')).toBe('dark');
    expect(notes.get('first_screen')).toBe('signIn');

    // The root takes the platform, session and theme controller from `start` and begins no second
    // start. The queries that follow do not retry, so a splash in the first render would fail
    // them.
    render(<TavorimStaffApp start={start} />);
    // Nothing to wait for: the first render is the screen itself, never the splash.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
});

describe('beginFirstScreenReads', () => {
  // A start restored from a stored session whose saved profile is a technician's or not.
  async function restoredStart(technician: boolean) {
    const store = new MemorySecureStore();
    // The same profile serves as the saved copy and as the server's answer, so the profile check
    // cannot change the role in the middle of a test.
    const profileJson = buildProfileJson({ is_technician: technician });
    const entries = {
      server_host: testHost,
      refresh_token: 'r',
      access_token: 'a',
      last_username: 'amina',
      offline_profile: JSON.stringify({ host: testHost, username: 'amina', profile: profileJson }),
    };
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    // Returned while still empty and filled by the handler as requests arrive, so callers must
    // look at it after the request had time to leave.
    const figures: string[] = [];
    server.use(
      http.get('https://*/api/mobile/auth/me/', () => HttpResponse.json(profileJson)),
      http.get('https://*/api/mobile/dashboard/metrics/', ({ request }) => {
        figures.push(request.url);
        return HttpResponse.json({ total_clients: 3 });
      }),
    );
    const platform: PlatformBindings = {
      lifecycle: new AppLifecycle(),
      keyboard: new KeyboardInset(),
      frames: new ManualFrameScheduler(),
      createStore: () => store,
      attach: () => () => undefined,
      createPushService: (api: ApiClient) => new HeldTargetPush(api),
    };
    return { start: await restoreBeforeRender(beginAppStart(platform)), figures };
  }

  it.each(['/', '/dashboard'])(
    'sends the administrator’s figures request of a start at %s before anything renders',
    async (location) => {
      const { start, figures } = await restoredStart(false);
      beginFirstScreenReads(start, location);
      // No root is rendered here, so the request cannot come from a mounted dashboard. Comparing
      // the whole list also rejects a duplicate that has arrived by then.
      await waitFor(() => expect(figures).toEqual([`https://${testHost}/api/mobile/dashboard/metrics/`]));
    },
  );

  it.each([
    ['a technician, whose dashboard is another', true, '/'],
    ['a start at another screen', false, '/clients?q=a'],
  ])('sends nothing for %s', async (_case, technician, location) => {
    const { start, figures } = await restoredStart(technician);
    beginFirstScreenReads(start, location);
    // By the time the repository's code is in and the profile check answered, the figures would have been asked.
    await import('@/features/dashboard/dashboard_repository');
    // An empty list checked straight after the call would prove nothing, so the test first waits
    // for the session to stop being an offline one.
    await waitFor(() => expect(start.restored?.session.authState.isOfflineSession).toBe(false));
    expect(figures).toEqual([]);
  });
});
