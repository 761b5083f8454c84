import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError, type JsonValue } from '@/core/json_utils';
import { AuthRepository } from '@/features/auth/auth_repository';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';
import { apiUrl, createTestApiClient, setupMswServer, testHost } from '@/testing/msw_server';

const server = setupMswServer();

interface Sent {
  url: string;
  authorization: string | null;
  body: JsonValue | null;
}

function record(method: 'get' | 'post', path: string, answer: () => Response): Sent[] {
  const sent: Sent[] = [];
  const handler = method === 'get' ? http.get : http.post;
  server.use(
    handler(apiUrl(path), async ({ request }) => {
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
    expect(sent).toEqual([{ url: apiUrl('auth/login/'), authorization: null, body: { username: 'amina', password: ' pass word ' } }]);
    expect(result.user.username).toBe('amina');
    expect([result.access, result.refresh]).toEqual(['access-9', 'refresh-9']);
  });

  it('hands on the server refusal with its message', async () => {
    record('post', 'auth/login/', () => HttpResponse.json({ error: 'Invalid username or password.' }, { status: 400 }));
    const { repository } = setUp();
    const failure = await repository.login(testHost, 'amina', 'wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ statusCode: 400, message: 'Invalid username or password.' });
  });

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
    await expect(repository.logout(testHost)).resolves.toBeUndefined();
    expect(sent).toEqual([{ url: apiUrl('auth/logout/'), authorization: 'Bearer access-1', body: { refresh: 'refresh-1' } }]);
  });

  it('sends nothing without a stored refresh token', async () => {
    const sent = record('post', 'auth/logout/', () => HttpResponse.json({}));
    await setUp({ refreshToken: null }).repository.logout(testHost);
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
    api.setServerHost(testHost);
    repository.setOffline(false);
    const read = api.get('clients/').catch(() => undefined);
    await vi.waitFor(() => expect(release).toBeDefined());
    repository.resetOfflineScope();
    release();
    await read;
    expect(api.isOffline).toBe(false);
    repository.setOffline(true);
    expect(api.isOffline).toBe(true);
  });
});
