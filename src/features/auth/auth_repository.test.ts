/*
 * Runs the auth repository against a mock server, first by itself and then under the session state
 * that drives it. Handlers note what each request carried, so the tests check the host, token and
 * body sent as well as the result. The repository and the test share one API client and one
 * storage, which is how a test can set the offline flag and see what a call leaves behind. The
 * last tests hold an answer back to fix the order in which requests and session changes meet.
 */
import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError, type JsonValue } from '@/core/json_utils';
import { ApiClient } from '@/core/api_client';
import { SecureStorageService } from '@/core/secure_storage';
import { AuthRepository } from '@/features/auth/auth_repository';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { MemorySecureStore } from '@/platform/secure_store';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';
import { held } from '@/testing/held';
import { apiUrl, createTestApiClient, setupMswServer, testHost } from '@/testing/msw_server';

const server = setupMswServer();

interface Sent {
  url: string;
  authorization: string | null;
  body: JsonValue | null;
}

/**
 * Answers one path and returns the list its requests are added to. The list is empty at first and
 * fills as requests arrive, so it is read after the call under test. `answer` is a function so
 * that each request gets a new Response, whose body can be read only once.
 */
function record(method: 'get' | 'post', path: string, answer: () => Response): Sent[] {
  const sent: Sent[] = [];
  const handler = method === 'get' ? http.get : http.post;
  server.use(
    handler(apiUrl(path), async ({ request }) => {
      // Read as text first because a GET has no body and parsing an empty string as JSON would
      // throw; such a request is noted with a null body.
      const text = await request.text();
      sent.push({
        url: request.url,
        authorization: request.headers.get('authorization'),
        body: text === '' ? null : (JSON.parse(text) as JsonValue),
      });
      return answer();
    }),
  );
  return sent;
}

function setUp(options: Parameters<typeof createTestApiClient>[0] = {}) {
  const client = createTestApiClient(options);
  // The repository aims the client itself; start from another host to see that it does.
  client.api.setServerHost('previous.example.com');
  return { ...client, repository: new AuthRepository(client.api, client.storage) };
}

describe('AuthRepository.login', () => {
  it('posts the credentials to the given host, even while offline, and reads the answer', async () => {
    const sent = record('post', 'auth/login/', () =>
      HttpResponse.json({ user: buildProfileJson(), access: 'access-9', refresh: 'refresh-9' }),
    );
    const { api, repository } = setUp();
    api.isOffline = true;

    const result = await repository.login(testHost, 'amina', ' pass word ');
    // The password keeps its outer spaces, and no bearer token goes along although the test client
    // has one stored.
    expect(sent).toEqual([
      { url: apiUrl('auth/login/'), authorization: null, body: { username: 'amina', password: ' pass word ' } },
    ]);
    expect(result.user.username).toBe('amina');
    expect([result.access, result.refresh]).toEqual(['access-9', 'refresh-9']);
  });

  it('hands on the server refusal with its message', async () => {
    record('post', 'auth/login/', () => HttpResponse.json({ error: 'Invalid username or password.' }, { status: 400 }));
    const { repository } = setUp();
    // The rejection is turned into a value so that both checks look at the same error from a
    // single request.
    const failure = await repository.login(testHost, 'amina', 'wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ statusCode: 400, message: 'Invalid username or password.' });
  });

  // The second body sets `id` to undefined, which is dropped when JSON is written, so the answer
  // arrives without that key.
  it.each([
    { name: 'no refresh token', body: { user: buildProfileJson(), access: 'a' } },
    { name: 'a user without id', body: { user: buildProfileJson({ id: undefined }), access: 'a', refresh: 'r' } },
  ])('refuses an answer with $name', async ({ body }) => {
    record('post', 'auth/login/', () => HttpResponse.json(body));
    await expect(setUp().repository.login(testHost, 'amina', 'pw')).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('AuthRepository.me', () => {
  it('reads the profile with the bearer token and clears the offline flag', async () => {
    const sent = record('get', 'auth/me/', () => HttpResponse.json(buildProfileJson({ first_name: 'Neema' })));
    const { api, repository } = setUp();
    api.isOffline = true;

    const profile = await repository.me(testHost);
    expect(profile.firstName).toBe('Neema');
    expect(sent).toEqual([{ url: apiUrl('auth/me/'), authorization: 'Bearer access-1', body: null }]);
    expect(api.isOffline).toBe(false);
  });

  it('is never answered from the cache', async () => {
    record('get', 'auth/me/', () => HttpResponse.json(buildProfileJson()));
    const { repository } = setUp();
    await repository.me(testHost);
    // A handler added later is tried first, so the second call meets a network failure. The first
    // call succeeded, so a cached profile would show up here as a resolved promise instead of the
    // rejection.
    server.use(http.get(apiUrl('auth/me/'), () => HttpResponse.error()));
    await expect(repository.me(testHost)).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('AuthRepository.logout', () => {
  it.each([
    { name: 'accepted', answer: () => HttpResponse.json({}) },
    { name: 'answered with a server error', answer: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }) },
    { name: 'not answered', answer: () => HttpResponse.error() },
  ])('revokes the stored refresh token and completes when $name', async ({ answer }) => {
    const sent = record('post', 'auth/logout/', answer);
    const { api, repository } = setUp();
    api.isOffline = true;
    // Sign-out must not hang on the server: a 500 or a lost connection resolves just as an
    // accepted request does. The request is still checked below, so finishing without sending
    // would not pass.
    await expect(repository.logout(testHost)).resolves.toBeUndefined();
    expect(sent).toEqual([
      { url: apiUrl('auth/logout/'), authorization: 'Bearer access-1', body: { refresh: 'refresh-1' } },
    ]);
  });

  it.each([
    { name: 'no stored refresh token', refreshToken: null as string | null },
    { name: 'an empty stored refresh token', refreshToken: '' },
  ])('sends nothing with $name', async ({ refreshToken }) => {
    // The path is answered even though no request is expected: one sent by mistake would land in
    // `sent` and fail the check.
    const sent = record('post', 'auth/logout/', () => HttpResponse.json({}));
    await setUp({ refreshToken }).repository.logout(testHost);
    expect(sent).toEqual([]);
  });
});

describe('AuthRepository offline controls', () => {
  it('writes the client offline flag and moves its offline scope on', async () => {
    // A read that started before the scope moved must leave the offline flag alone.
    let release!: () => void;
    server.use(
      http.get(apiUrl('clients/'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.error();
      }),
    );
    const { api, repository } = setUp();
    // This read goes straight through the client, not the repository, so the host set by `setUp`
    // has to be replaced here for the handler to match.
    api.setServerHost(testHost);
    repository.setOffline(false);
    const read = api.get('clients/').catch(() => undefined);
    // `release` is assigned only when the handler runs, so this wait makes sure the read is under
    // way before the scope moves. Moving it earlier would let the read start in the new scope and
    // prove nothing.
    await vi.waitFor(() => expect(release).toBeDefined());
    repository.resetOfflineScope();
    release();
    await read;
    // The released read fails as a network error, which could have turned the flag on; it stays
    // false because the read belongs to the earlier scope.
    expect(api.isOffline).toBe(false);
    repository.setOffline(true);
    expect(api.isOffline).toBe(true);
  });
});

describe('with the session state', () => {
  it('holds the requests of a screen opened before start-up ends, and sends them to the stored host', async () => {
    const reads = record('get', 'clients/ACC001/', () => HttpResponse.json({ account_id: 'ACC001' }));
    record('get', 'auth/me/', () => HttpResponse.json(buildProfileJson()));
    record('post', 'devices/register/', () => HttpResponse.json({}));
    // The store is filled before the session state is built, as its start-up looks there for the
    // host and tokens.
    const store = new MemorySecureStore();
    for (const [key, value] of Object.entries({
      server_host: testHost,
      refresh_token: 'refresh-1',
      access_token: 'access-1',
    })) {
      store.values.set(key, value);
    }
    const storage = new SecureStorageService(store);
    const api = new ApiClient({ storage, onUnauthorized: () => {} });
    const auth = new AuthState({
      repository: new AuthRepository(api, storage),
      registerDevice: async () => {},
      unregisterDevice: async () => {},
      storage,
    });
    onTestFinished(() => auth.dispose());

    // As a deep link does: the screen's first read goes out while the session is still unknown.
    expect(auth.status).toBe(AuthStatus.unknown);
    // Nothing in this test gives the client a host, so the read can reach the handler only by
    // waiting until start-up has taken the stored one.
    await expect(api.get('clients/ACC001/')).resolves.toEqual({ account_id: 'ACC001' });
    expect(reads).toEqual([{ url: apiUrl('clients/ACC001/'), authorization: 'Bearer access-1', body: null }]);
  });

  it("keeps a refresh of the signed-out admin from bringing that session back or touching tech's", async () => {
    // Holds the refresh answer back until admin has signed out and tech has signed in.
    const refreshHeld = held();
    let refreshes = 0;
    server.use(
      http.post(apiUrl('auth/login/'), async ({ request }) => {
        const { username } = (await request.json()) as { username: string };
        return HttpResponse.json({
          user: buildProfileJson({ username }),
          access: `${username}-access`,
          refresh: `${username}-refresh`,
        });
      }),
      http.get(apiUrl('clients/'), () => HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })),
      http.post(apiUrl('auth/refresh/'), async () => {
        // Counted before the wait, so the test can tell that the refresh is in flight while its
        // answer is still held.
        refreshes += 1;
        await refreshHeld.promise;
        return HttpResponse.json({ access: 'admin-access-2', refresh: 'admin-refresh-2' });
      }),
      http.post(apiUrl('auth/logout/'), () => HttpResponse.json({})),
    );
    const store = new MemorySecureStore();
    const storage = new SecureStorageService(store);
    let expiries = 0;
    const api = new ApiClient({ storage, onUnauthorized: () => (expiries += 1) });
    const auth = new AuthState({
      repository: new AuthRepository(api, storage),
      registerDevice: async () => {},
      unregisterDevice: async () => {},
      storage,
    });
    onTestFinished(() => auth.dispose());
    // With an empty store the start-up ends signed out; waiting for that keeps it from overlapping
    // with the login below.
    await vi.waitFor(() => expect(auth.status).toBe(AuthStatus.loggedOut));
    await auth.login(testHost, 'admin', 'demo');

    const read = api.get('clients/').catch((error: unknown) => error);
    await vi.waitFor(() => expect(refreshes).toBe(1));
    // The order matters: admin's refresh is already running when the session changes hands, and
    // its new tokens arrive only after tech's have been stored.
    await auth.logout();
    await auth.login(testHost, 'tech', 'demo');
    refreshHeld.release();

    // Admin's read ends with its first 401 rather than being repeated with a token from the late
    // refresh.
    expect(await read).toEqual(new HttpException(401, 'Token expired.'));
    // Tokens carry the user's name, so a late write would show here as "admin-access-2" in place
    // of "tech-access".
    expect(store.values.get('access_token')).toBe('tech-access');
    expect(store.values.get('refresh_token')).toBe('tech-refresh');
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.profile?.username).toBe('tech');
    // The failed read of the old session must not be reported as an expiry either, since that
    // would concern tech's session by now.
    expect(expiries).toBe(0);
  });
});
