/*
 * Exercises `AuthState` from start-up to disposal against fake storage, a fake repository and a
 * fake clock. `setUp` builds one state per test, and the fakes and device callbacks write to one
 * shared log, so the order of calls across them can be compared. Profile checks stay pending until
 * a test answers them through `lastMe()`, which is how late and overlapping answers are staged.
 * Most tests first call `settle()` to let start-up finish, then clear the mocks or the log so that
 * only the step under test is counted.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { LoginResult } from '@/features/auth/models/login_result';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { buildProfileJson, FakeAuthRepository, FakeStorage } from '@/features/auth/testing/auth_fakes';

const host = 'zendara.tavorim.app';

function profile(overrides: Parameters<typeof buildProfileJson>[0] = {}): UserProfile {
  return UserProfile.fromJson(buildProfileJson(overrides));
}

/**
 * `offline_profile` is itself a JSON string and is used only if its host and username match
 * `server_host` and `last_username`. Its first name is `Stored` while the cached one is `Amina`,
 * so a test can tell which source a name came from. Overrides replace whole entries.
 */
function storedSession(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    server_host: host,
    last_username: 'amina',
    cached_first_name: 'Amina',
    access_token: 'acc-1',
    refresh_token: 'ref-1',
    offline_profile: JSON.stringify({ host, username: 'amina', profile: buildProfileJson({ first_name: 'Stored' }) }),
    ...overrides,
  };
}

/**
 * Start-up begins inside the constructor but pauses at its first storage read. The listener added
 * right afterwards therefore still catches the notification that ends start-up.
 */
function setUp(initial: Record<string, string> = {}) {
  const log: string[] = [];
  const storage = new FakeStorage(log, initial);
  const repository = new FakeAuthRepository(log, storage);
  const registerDevice = vi.fn(async () => {
    log.push('registerDevice');
  });
  const unregisterDevice = vi.fn(async () => {
    log.push('unregisterDevice');
  });
  const state = new AuthState({ repository, registerDevice, unregisterDevice, storage });
  const notified = vi.fn();
  state.addListener(notified);
  return { log, storage, repository, registerDevice, unregisterDevice, state, notified };
}

// Lets pending promise work run without moving the clock.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before `setUp`, because start-up creates the 30-second
  // interval that later tests advance by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    { name: 'nothing stored', initial: {} },
    { name: 'an empty refresh token', initial: storedSession({ refresh_token: '' }) },
    { name: 'no server host', initial: storedSession({ server_host: '' }) },
  ])('ends signed out with $name', async ({ initial }) => {
    const { state, repository, notified } = setUp(initial);
    // The constructor returns while the storage read is still pending, so the status is not
    // decided until `settle()` has run.
    expect(state.status).toBe(AuthStatus.unknown);
    await settle();
    expect(state.status).toBe(AuthStatus.loggedOut);
    expect(state.profile).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(repository.meCalls).toHaveLength(0);
  });

  // Start-up shows the stored profile and marks the session offline before it starts the first
  // check. That check is still unanswered here, so these values come from storage alone.
  it('opens a stored session at once, offline, on the stored profile, and checks it', async () => {
    const { state, repository } = setUp(storedSession());
    await settle();
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(state.isOfflineSession).toBe(true);
    expect(repository.offline).toBe(true);
    expect(state.profile?.firstName).toBe('Stored');
    expect(state.profile?.hasPermission('clients')).toBe(true);
    expect([state.serverHost, state.username, state.cachedFirstName]).toEqual([host, 'amina', 'Amina']);
    expect(repository.meHosts).toEqual([host]);
  });

  it.each([
    { name: 'another host', stored: { host: 'other.example.com', username: 'amina' } },
    { name: 'another user', stored: { host, username: 'brian' } },
  ])('uses the placeholder profile when the saved one belongs to $name', async ({ stored }) => {
    // The saved profile is a superuser's, so accepting it for the wrong host or user would show up
    // as extra rights. Either mismatch alone must be enough to reject it.
    const offline = JSON.stringify({ ...stored, profile: buildProfileJson({ is_superuser: true }) });
    const { state } = setUp(storedSession({ offline_profile: offline }));
    await settle();
    const placeholder = state.profile;
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(placeholder?.toJson()).toEqual({
      id: 0,
      username: 'amina',
      first_name: 'Amina',
      last_name: '',
      is_superuser: false,
      department: null,
      employee_status: null,
      permissions: ['dashboard'],
      is_technician: false,
      is_platform_operator: false,
    });
    // Asks through `hasPermission` as well, since a placeholder shown before the server has
    // confirmed anything must not open more than `dashboard`.
    for (const word of [
      'clients',
      'leads',
      'tickets',
      'invoices',
      'mpesa',
      'payments',
      'network',
      'settings',
      'employees',
      'sales_mode',
    ]) {
      expect(placeholder?.hasPermission(word)).toBe(false);
    }
  });

  // Start-up looks at the disposed flag right after the storage read and returns before it sets a
  // status, notifies or creates the interval. The 60 seconds would cover two ticks if the interval
  // existed.
  it('stops quietly when disposed before the stored session was read', async () => {
    const { state, notified, repository } = setUp(storedSession());
    state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.status).toBe(AuthStatus.unknown);
    expect(notified).not.toHaveBeenCalled();
    expect(repository.meCalls).toHaveLength(0);
  });
});

describe('profile check', () => {
  it('turns the offline start into an online session and registers the device once', async () => {
    const { state, repository, storage, registerDevice, notified } = setUp(storedSession());
    await settle();
    // Drops the start-up notification, so the count of 1 below belongs to the finished check.
    notified.mockClear();
    repository.lastMe().resolve(profile({ first_name: 'Fresh' }));
    await settle();
    expect(state.isOfflineSession).toBe(false);
    expect(repository.offline).toBe(false);
    expect(state.profile?.firstName).toBe('Fresh');
    // The confirmed profile replaces the saved one together with its host and username, which the
    // next start compares before using it.
    expect(storage.offlineProfile()).toEqual({
      host,
      username: 'amina',
      profile: buildProfileJson({ first_name: 'Fresh' }),
    });
    expect(registerDevice).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);

    // One interval later the second check goes out. The session is already online and
    // authenticated by then, so its success must not register the device again: the count stays at
    // 1.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repository.meCalls).toHaveLength(2);
    repository.lastMe().resolve(profile());
    await settle();
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  // The kind of failure makes no difference to `resync`: its `catch` only switches the session to
  // offline. The session is confirmed online first, so that the switch is visible.
  it.each([
    { name: 'a server error', failure: new HttpException(500, 'Server error') },
    { name: 'no answer', failure: new NetworkException('The server took too long to respond.') },
    { name: 'an unreadable profile', failure: new Error('"id" must be an integer') },
  ])('keeps the session on $name and marks it offline', async ({ failure }) => {
    const { state, repository, notified } = setUp(storedSession());
    await settle();
    repository.lastMe().resolve(profile());
    await settle();
    const before = state.profile;
    notified.mockClear();

    await vi.advanceTimersByTimeAsync(30_000);
    repository.lastMe().reject(failure);
    await settle();
    expect(state.status).toBe(AuthStatus.authenticated);
    // Compared by identity: a failed check must leave the very same profile object in place.
    expect(state.profile).toBe(before);
    expect(state.isOfflineSession).toBe(true);
    expect(repository.offline).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a sign-out',
      between: async (state: AuthState) => {
        await state.logout();
      },
      status: AuthStatus.loggedOut,
    },
    {
      name: 'a new sign-in',
      between: async (state: AuthState, repository: FakeAuthRepository) => {
        repository.loginAnswer = Promise.resolve(
          new LoginResult(profile({ username: 'brian', first_name: 'Brian' }), 'a2', 'r2'),
        );
        await state.login('other.example.com', 'brian', 'pw');
      },
      status: AuthStatus.authenticated,
    },
  ])('drops an answer that arrives after $name but still notifies', async ({ between, status }) => {
    // The check started at start-up is held back while the session changes underneath it. Both
    // `logout` and `login` raise the session epoch, so the answer no longer matches the value
    // noted when the check began.
    const { state, repository, notified, registerDevice } = setUp(storedSession());
    await settle();
    const pending = repository.lastMe();
    await between(state, repository);
    const profileBefore = state.profile;
    // Captured instead of written out because the cases differ: `login` sets the flag to false,
    // while `logout` leaves it as it was, here true.
    const offlineBefore = state.isOfflineSession;
    registerDevice.mockClear();
    notified.mockClear();

    pending.resolve(profile({ first_name: 'Late', is_superuser: true }));
    await settle();
    expect(state.status).toBe(status);
    expect(state.profile).toBe(profileBefore);
    expect(state.isOfflineSession).toBe(offlineBefore);
    expect(registerDevice).not.toHaveBeenCalled();
    // The notification comes from the `finally` block of `resync`, which runs even when the answer
    // itself is dropped.
    expect(notified).toHaveBeenCalledTimes(1);

    // The flag was released: the next check goes out.
    if (status === AuthStatus.authenticated) {
      // A flag still set would make `resync` return before calling the repository, and the second
      // host would be absent from the list.
      void state.resync();
      expect(repository.meHosts).toEqual([host, 'other.example.com']);
    }
  });

  it('drops a failure that arrives after a sign-out', async () => {
    const { state, repository } = setUp(storedSession());
    await settle();
    // Goes online first, so that a late failure wrongly applied would turn both offline flags to
    // true.
    repository.lastMe().resolve(profile());
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    const pending = repository.lastMe();
    await state.logout();
    pending.reject(new NetworkException('offline'));
    await settle();
    expect(state.isOfflineSession).toBe(false);
    expect(repository.offline).toBe(false);
  });

  it('does not overlap checks, and ticks only while signed in', async () => {
    const { state, repository } = setUp(storedSession());
    await settle();
    // 90 seconds bring three ticks, but the first check is still unanswered, so each of them
    // returns early and the call count stays at 1.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(repository.meCalls).toHaveLength(1);

    repository.lastMe().resolve(profile());
    await settle();
    // With the first check answered, only the status can hold back the next three ticks. This call
    // changes the status and leaves the interval running.
    state.fallBackToPasswordLogin();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(repository.meCalls).toHaveLength(1);
  });

  it('checks a locked session and turns it into an online one', async () => {
    const { state, repository, registerDevice } = setUp(storedSession());
    await settle();
    repository.lastMe().resolve(profile());
    await settle();
    registerDevice.mockClear();
    // Set directly to reach the locked state. The session is already online here, so it is the
    // status alone that makes `resync` treat the success as a reconnect and register the device
    // again.
    state.status = AuthStatus.locked;

    await vi.advanceTimersByTimeAsync(30_000);
    repository.lastMe().resolve(profile());
    await settle();
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it('stops the timer and drops late answers once disposed', async () => {
    const { state, repository, notified } = setUp(storedSession());
    await settle();
    notified.mockClear();
    state.dispose();
    // The check began before disposal. Its answer is ignored because a disposed state is never
    // current, and the closing notification is skipped for the same reason. The 120 seconds would
    // have held four ticks.
    repository.lastMe().resolve(profile({ first_name: 'Late' }));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.profile?.firstName).toBe('Stored');
    expect(repository.meCalls).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('stores the session in order, then goes online and registers the device', async () => {
    const { state, repository, storage, log, registerDevice } = setUp({ theme_mode: 'dark' });
    await settle();
    // Forced to true so that the switch back to online by `login` can be seen.
    repository.offline = true;
    const user = profile({ first_name: 'Amina' });
    repository.loginAnswer = Promise.resolve(new LoginResult(user, 'acc-9', 'ref-9'));
    // Empties the array in place, because the fakes and callbacks keep pushing to this same
    // object.
    log.length = 0;

    await state.login(host, 'amina', ' secret ');
    // The order matters: the previous offline data goes before the new host and tokens are
    // written, so an interrupted sign-in cannot pair them with another user's data. The profile is
    // saved after the host and user fields are set, as it is stored with them, and the device is
    // registered last. The double space shows that the password is passed on untrimmed.
    expect(log).toEqual([
      `login ${host} amina  secret `,
      'remove offline_profile',
      'remove offline_responses',
      'write server_host',
      'write access_token',
      'write refresh_token',
      'write last_username',
      'write cached_first_name',
      'write offline_profile',
      'registerDevice',
    ]);
    expect(registerDevice).toHaveBeenCalledTimes(1);
    expect(repository.scopeResets).toBe(1);
    expect(repository.offline).toBe(false);
    // `theme_mode` has nothing to do with the session and must survive the clearing done by a
    // sign-in.
    expect(Object.fromEntries(storage.entries)).toMatchObject({
      server_host: host,
      access_token: 'acc-9',
      refresh_token: 'ref-9',
      last_username: 'amina',
      cached_first_name: 'Amina',
      theme_mode: 'dark',
    });
    expect(storage.offlineProfile()).toEqual({ host, username: 'amina', profile: user.toJson() });
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(state.profile).toBe(user);
    expect(state.isOfflineSession).toBe(false);
  });

  // `login` waits for the server before it touches the epoch, the storage or its own fields. A
  // rejected request therefore leaves a single log entry, and the old host stays in memory and in
  // storage.
  it('hands the failure to the caller and leaves the session as it was', async () => {
    const { state, repository, storage, notified, log } = setUp({
      server_host: 'old.example.com',
      last_username: 'amina',
    });
    await settle();
    notified.mockClear();
    log.length = 0;
    const failure = new HttpException(400, 'Invalid username or password.');
    repository.loginAnswer = Promise.reject(failure);

    await expect(state.login(host, 'amina', 'wrong')).rejects.toBe(failure);
    expect(state.status).toBe(AuthStatus.loggedOut);
    expect(state.serverHost).toBe('old.example.com');
    expect(storage.entries.get('server_host')).toBe('old.example.com');
    expect(repository.scopeResets).toBe(0);
    expect(log).toEqual([`login ${host} amina wrong`]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('unregisters the device before telling the server, then clears tokens and data', async () => {
    const { state, repository, storage, log, notified } = setUp(storedSession());
    await settle();
    repository.lastMe().resolve(profile());
    await settle();
    log.length = 0;
    notified.mockClear();

    await state.logout();
    // The unregistration is started but not awaited. It comes first because it needs the bearer
    // token, which the later removals take away.
    expect(log).toEqual([
      'unregisterDevice',
      `logout ${host}`,
      'remove access_token',
      'remove refresh_token',
      'remove offline_profile',
      'remove offline_responses',
    ]);
    expect(repository.scopeResets).toBe(1);
    expect(state.status).toBe(AuthStatus.loggedOut);
    expect(state.profile).toBeNull();
    // Host and user names outlive the sign-out, in contrast to the profile. A later `login`
    // compares against the host and username to decide whether kept write keys still belong to the
    // same user.
    expect([state.serverHost, state.username, state.cachedFirstName]).toEqual([host, 'amina', 'Amina']);
    expect(storage.entries.get('server_host')).toBe(host);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught around the server call alone, so the steps after it still run and the
  // refresh token is removed.
  it('clears the local session when the server call fails', async () => {
    const { state, repository, storage } = setUp(storedSession());
    await settle();
    repository.logoutAnswer = Promise.reject(new NetworkException('offline'));
    await state.logout();
    expect(state.status).toBe(AuthStatus.loggedOut);
    expect(storage.entries.has('refresh_token')).toBe(false);
  });
});

// The epoch, the offline scope and the offline data are reset whatever the status. Clearing the
// profile and notifying happen only from the two signed-in statuses, so listeners hear nothing
// when the session was already signed out.
describe('session expiry', () => {
  it.each([
    { name: 'authenticated', status: AuthStatus.authenticated, notifies: 1 },
    { name: 'locked', status: AuthStatus.locked, notifies: 1 },
    { name: 'loggedOut', status: AuthStatus.loggedOut, notifies: 0 },
  ])('from $name', async ({ status, notifies }) => {
    const { state, repository, log, notified } = setUp(storedSession());
    await settle();
    state.status = status;
    log.length = 0;
    notified.mockClear();

    state.sessionExpired();
    await settle();
    expect(repository.scopeResets).toBe(1);
    expect(log).toEqual(['remove offline_profile', 'remove offline_responses']);
    expect(state.status).toBe(AuthStatus.loggedOut);
    expect(notified).toHaveBeenCalledTimes(notifies);
    // From `loggedOut` the profile is left untouched, so it is checked only where the expiry ended
    // a session.
    if (notifies > 0) expect(state.profile).toBeNull();
  });
});

// Kept keys belong to one username on one host, and `login` drops them when either differs from
// the current session. Signing in as `tech` on the stored host differs in the username, so the
// expected count is 1; `amina` on the same host gives 0.
describe('kept keys of writes whose outcome is unknown', () => {
  const signIn = (state: AuthState, repository: FakeAuthRepository, signInHost: string, username: string) => {
    repository.loginAnswer = Promise.resolve(new LoginResult(profile({ username }), 'acc-9', 'ref-9'));
    return state.login(signInHost, username, 'pw');
  };

  it.each([
    { name: 'a sign-out', forgets: 1, act: (state: AuthState) => state.logout() },
    {
      name: 'another user signing in',
      forgets: 1,
      act: (state: AuthState, repository: FakeAuthRepository) => signIn(state, repository, host, 'tech'),
    },
    {
      name: 'the same user signing in on another host',
      forgets: 1,
      act: (state: AuthState, repository: FakeAuthRepository) =>
        signIn(state, repository, 'other.example.com', 'amina'),
    },
    {
      name: 'the same user signing in again after the session expired',
      forgets: 0,
      act: (state: AuthState, repository: FakeAuthRepository) => {
        // Expiry clears the profile but keeps host and username in memory, so the sign-in that
        // follows is recognised as the same user.
        state.sessionExpired();
        return signIn(state, repository, host, 'amina');
      },
    },
    { name: 'a session expiry', forgets: 0, act: async (state: AuthState) => state.sessionExpired() },
  ])('are dropped after $name: $forgets', async ({ act, forgets }) => {
    const { state, repository } = setUp(storedSession());
    await settle();
    await act(state, repository);
    // `sessionExpired` starts its storage clearing without waiting for it, so that work is given
    // time to finish before the count is read.
    await settle();
    expect(repository.writeKeyForgets).toBe(forgets);
  });
});

describe('reconnect', () => {
  it('unlocks with the given profile, online, and saves it', async () => {
    const { state, repository, storage, registerDevice, notified } = setUp(storedSession());
    await settle();
    state.status = AuthStatus.locked;
    notified.mockClear();
    const fresh = profile({ first_name: 'Neema' });

    // `completeUnlock` is synchronous: the fields and the notification are in place when it
    // returns, while the storage writes finish later. Storage is therefore inspected only after
    // `settle()`.
    state.completeUnlock(fresh);
    expect(state.status).toBe(AuthStatus.authenticated);
    expect(state.profile).toBe(fresh);
    expect(state.isOfflineSession).toBe(false);
    expect(repository.offline).toBe(false);
    expect(state.cachedFirstName).toBe('Neema');
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(storage.entries.get('cached_first_name')).toBe('Neema');
    expect(storage.offlineProfile()?.profile).toEqual(fresh.toJson());
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  // Both background writes swallow their own rejections, so a store that refuses them neither
  // undoes the unlock nor leaves an unhandled rejection behind.
  it('unlocks even when the store refuses the writes', async () => {
    const { state, storage } = setUp(storedSession());
    await settle();
    storage.failWrites = true;
    state.completeUnlock(profile());
    await settle();
    expect(state.status).toBe(AuthStatus.authenticated);
  });

  it('falls back to the password sign-in keeping the stored session', async () => {
    const { state, storage, notified } = setUp(storedSession());
    await settle();
    const kept = state.profile;
    state.status = AuthStatus.locked;
    notified.mockClear();
    state.fallBackToPasswordLogin();
    expect(state.status).toBe(AuthStatus.loggedOut);
    // Only the status changes: the profile remains the same object and the refresh token stays
    // stored, unlike after `logout`.
    expect(state.profile).toBe(kept);
    expect(storage.entries.get('refresh_token')).toBe('ref-1');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
