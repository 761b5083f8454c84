// @vitest-environment node
import { request } from 'node:https';
import { ApiClient } from '@/core/api_client';
import { NetworkException } from '@/core/api_exception';
import { readRequiredString } from '@/core/json_utils';
import { SecureStorageService } from '@/core/secure_storage';
import { MemorySecureStore } from '@/platform/secure_store';
import { startTenantServer, type TenantServer } from './server';

/** One call of the server's loopback control API. */
function control(server: TenantServer, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  // Uses Node's own request rather than the client under test, so control calls leave that
  // client's tokens and cache alone. A status other than 200 rejects with the path and status,
  // which makes a mistyped fault fail at its source.
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path: `/__control/${path}`, rejectUnauthorized: false },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          res.statusCode === 200 ? done(JSON.parse(text)) : fail(new Error(`${path}: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function requestCount(server: TenantServer, path: string): Promise<number> {
  // The path is a query value here, so its slashes are escaped: "auth/me/" becomes "auth%2Fme%2F".
  const log = (await control(server, 'GET', `requests?path=${encodeURIComponent(path)}`)) as { count: number };
  return log.count;
}

describe('API client against the tenant server over TLS', () => {
  let server: TenantServer;
  // Read while the suite is being defined, before `beforeAll` overwrites the variable.
  const tlsCheck = process.env.NODE_TLS_REJECT_UNAUTHORIZED;

  beforeAll(async () => {
    // The server makes its certificate when it starts; nothing else in this process trusts it.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    // Port 0 lets the system choose a free port; the tests read the result from the server object.
    server = await startTenantServer({ port: 0, quiet: true });
  });

  afterAll(async () => {
    await server.close();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (tlsCheck === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsCheck;
  });

  it('signs in, renews an expired token once, and falls back to the cache when the connection drops', async () => {
    const store = new MemorySecureStore();
    const storage = new SecureStorageService(store);
    // Counts the client's sign-out signal; it must stay 0 while a renewal succeeds.
    let unauthorized = 0;
    const api = new ApiClient({ storage, onUnauthorized: () => (unauthorized += 1) });
    api.setServerHost(server.host);

    const login = await api.post('auth/login/', { data: { username: 'admin', password: 'demo' } });
    const firstRefresh = readRequiredString(login, 'refresh');
    await storage.writeAccessToken(readRequiredString(login, 'access'));
    await storage.writeRefreshToken(firstRefresh);
    await expect(api.get('auth/me/')).resolves.toMatchObject({ username: 'admin' });

    await control(server, 'POST', 'expire-tokens');
    await expect(api.get('auth/me/')).resolves.toMatchObject({ username: 'admin' });
    // One renewal is expected for the one refused call. The profile path counts 3: the first read,
    // the refused one and its repeat with the new token.
    expect(await requestCount(server, 'auth/refresh/')).toBe(1);
    expect(await requestCount(server, 'auth/me/')).toBe(3);
    // The renewal also replaces the refresh token, and the client has to store the new one.
    expect(await store.read('refresh_token')).not.toBe(firstRefresh);
    expect(unauthorized).toBe(0);

    // A cacheable read answered once by the server, then the connection drops under the next one.
    await control(server, 'POST', 'fault', {
      path: 'clients/',
      method: 'GET',
      mode: 'status',
      status: 200,
      body: { count: 1, results: [{ id: 7 }] },
      times: 1,
    });
    await expect(api.get('clients/', { query: { page: 1 } })).resolves.toEqual({ count: 1, results: [{ id: 7 }] });
    expect(api.isOffline).toBe(false);
    await control(server, 'POST', 'fault', { path: 'clients/', method: 'GET', mode: 'drop', times: 1 });
    // The same path and query as the answered read, so the cached body stands in for the dropped
    // reply and the client reports itself offline.
    await expect(api.get('clients/', { query: { page: 1 } })).resolves.toEqual({ count: 1, results: [{ id: 7 }] });
    expect(api.isOffline).toBe(true);

    await control(server, 'POST', 'fault', { path: 'clients/', method: 'GET', mode: 'drop', times: 1 });
    // Page 2 has not been read before, so no cached answer fits and the connection error reaches
    // the caller.
    await expect(api.get('clients/', { query: { page: 2 } })).rejects.toEqual(
      new NetworkException("Can't reach that server -- check the subdomain and your connection."),
    );
  });
});
