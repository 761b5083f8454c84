/*
 * Pins the API client's behaviour at its edges: the requests it sends, the renewal of an expired
 * token, failures turned into exceptions, the offline cache, and the keys that let a write be
 * repeated. Many tests take a client from createTestApiClient, install handlers on the shared mock
 * server and read the outcome from the in-memory store or from counters kept in the handlers.
 * Others hand the client a nativeHttp function, which takes the place of the mock server. Where
 * timing matters, a held() gate stops one side at a known point, and the change under test must
 * happen before its release.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { ApiClient, rowsOf } from '@/core/api_client';
import { networkMessage } from '@/core/api_messages';
import { HttpException, NetworkException } from '@/core/api_exception';
import { encodeJson, JsonFormatError, JsonReal, type JsonObject } from '@/core/json_utils';
import { heldTextLimit, SecureStorageService } from '@/core/secure_storage';
import { MemorySecureStore } from '@/platform/secure_store';
import { textPrint } from '@/platform/text_print';
import { cachedText, seedCache } from '@/testing/offline_cache';
import { held } from '@/testing/held';
import { apiUrl, createTestApiClient, setupMswServer, testBaseUrl, testHost } from '@/testing/msw_server';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

const unreachable = "Can't reach that server -- check the subdomain and your connection.";

function cacheKeys(store: MemorySecureStore): string[] {
  // The order of the returned keys matters to the tests on moving an answer to the newest place.
  // The keys are addresses, not integers, so JSON.parse keeps them in the order of the stored
  // text. No stored cache gives an empty list, not an error.
  const text = cachedText(store);
  return text === undefined ? [] : Object.keys(JSON.parse(text) as JsonObject);
}

/** Serves `clients/` as the tenant would: 401 unless the bearer is `access-2`. */
function clientsNeedingAccess2(seen: string[]) {
  return http.get(apiUrl('clients/'), ({ request }) => {
    const auth = request.headers.get('authorization') ?? '';
    // Recorded before the bearer is judged, so refused attempts are listed too and a test can
    // count first tries and repeats apart.
    seen.push(auth);
    return auth === 'Bearer access-2'
      ? HttpResponse.json({ results: [] })
      : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 });
  });
}

describe('request frame', () => {
  it('sends JSON to the tenant with the bearer token, and bodies only with a content type', async () => {
    const seen: { url: string; auth: string | null; type: string | null; body: string }[] = [];
    // Reads the body as raw text, not as JSON, because the exact spelling of numbers is part of
    // what is checked: parsed, 12.0 and 12 would look the same.
    const record = async ({ request }: { request: Request }) => {
      seen.push({
        url: request.url,
        auth: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
        body: await request.text(),
      });
      return HttpResponse.json({ ok: true });
    };
    server.use(
      http.get(apiUrl('clients/'), record),
      http.post(apiUrl('clients/1/notes/'), record),
      http.patch(apiUrl('clients/1/'), record),
    );
    const { api } = createTestApiClient();

    await api.get('clients/', { query: { page: 2, search: 'a b' } });
    // The JsonReal carries its own spelling, so the server receives 12.0. Written as a plain
    // number, 12 would lose the mark that it is a real and not an integer.
    await api.post('clients/1/notes/', { data: { text: 'hi', amount: new JsonReal(12, '12.0') } });
    await api.patch('clients/1/', { name: 'X' });

    expect(seen).toEqual([
      { url: `${testBaseUrl}clients/?page=2&search=a+b`, auth: 'Bearer access-1', type: null, body: '' },
      {
        url: `${testBaseUrl}clients/1/notes/`,
        auth: 'Bearer access-1',
        type: 'application/json',
        body: '{"text":"hi","amount":12.0}',
      },
      { url: `${testBaseUrl}clients/1/`, auth: 'Bearer access-1', type: 'application/json', body: '{"name":"X"}' },
    ]);
  });

  it.each([
    { name: 'sign-in carries no bearer', path: 'auth/login/', accessToken: 'access-1' as string | null },
    { name: 'no stored token sends no bearer', path: 'auth/logout/', accessToken: null },
  ])('$name', async ({ path, accessToken }) => {
    // Starts as a text that no request could produce, so the null expected at the end proves that
    // the handler ran and found no header.
    let auth: string | null = 'unset';
    server.use(
      http.post(apiUrl(path), ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
    );
    const { api } = createTestApiClient({ accessToken });
    await api.post(path, { data: { username: 'u' } });
    expect(auth).toBeNull();
  });

  it('builds the base address from the host and counts only real host changes', async () => {
    const api = new ApiClient({ onUnauthorized: () => {}, storage: new SecureStorageService(new MemorySecureStore()) });
    expect(api.baseUrl).toBe('');
    // With no host set there is no address to send to, and the read has to fail as a network
    // failure instead of being resolved against some other base.
    await expect(api.get('clients/')).rejects.toBeInstanceOf(NetworkException);
    api.setServerHost('acme.tavorim.app');
    expect(api.baseUrl).toBe('https://acme.tavorim.app/api/mobile/');
  });

  it('keeps requests on the tenant even when a path looks absolute', async () => {
    let hit = '';
    // The handler matches only addresses under the tenant's base. If the path were resolved
    // elsewhere, hit would stay empty and the check below would fail.
    server.use(
      http.get(`${testBaseUrl}*`, ({ request }) => {
        hit = request.url;
        return HttpResponse.json({});
      }),
    );
    const { api } = createTestApiClient();
    // Under the usual rules for resolving addresses, a path with two leading slashes names a host
    // of its own and replaces the base's host. The client must treat it as a path below the tenant
    // instead.
    await api.get('//evil.test/steal/');
    expect(hit.startsWith(testBaseUrl)).toBe(true);
  });

  it.each([
    { name: 'get of a list', call: (api: ApiClient) => api.get('items/'), body: [1, 2] },
    { name: 'getList of an object', call: (api: ApiClient) => api.getList('items/'), body: { a: 1 } },
  ])('refuses the wrong answer shape with a plain format error: $name', async ({ call, body }) => {
    server.use(http.get(apiUrl('items/'), () => HttpResponse.json(body)));
    const { api } = createTestApiClient();
    // Turning the rejection into a value lets its class be inspected. If the call wrongly
    // succeeded, the body would land here and fail the instance check.
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonFormatError);
  });
});

describe('token refresh', () => {
  it('shares one refresh between reads that meet 401 together, and repeats each once', async () => {
    const seen: string[] = [];
    let refreshes = 0;
    // The refresh handler also checks its request: the stored refresh token goes in the body and
    // no bearer is sent, since the access token is the very thing that has expired.
    server.use(
      clientsNeedingAccess2(seen),
      http.post(apiUrl('auth/refresh/'), async ({ request }) => {
        refreshes += 1;
        expect(await request.json()).toEqual({ refresh: 'refresh-1' });
        expect(request.headers.get('authorization')).toBeNull();
        return HttpResponse.json({ access: 'access-2' });
      }),
    );
    const { api, store, unauthorizedCalls } = createTestApiClient();

    const [first, second] = await Promise.all([api.get('clients/'), api.get('clients/')]);

    expect(first).toEqual({ results: [] });
    expect(second).toEqual({ results: [] });
    expect(refreshes).toBe(1);
    // Sorted because the two reads may interleave in any order. Two entries with the old token and
    // two with the new one mean that each read was sent, refused and repeated exactly once.
    expect(seen.sort()).toEqual(['Bearer access-1', 'Bearer access-1', 'Bearer access-2', 'Bearer access-2']);
    expect(store.values.get('access_token')).toBe('access-2');
    // The refresh answer holds no new refresh token, so the old one must survive for the next
    // renewal.
    expect(store.values.get('refresh_token')).toBe('refresh-1');
    expect(unauthorizedCalls()).toBe(0);
  });

  it.each([
    {
      name: 'lost',
      answer: () => HttpResponse.error(),
      expected: new NetworkException(unreachable) as unknown,
      tokens: { access: 'access-1', refresh: 'refresh-1' } as { access?: string; refresh?: string },
      unauthorized: 0,
    },
    {
      name: 'refused',
      answer: () => HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 }),
      expected: new HttpException(401, 'Token expired.'),
      tokens: {},
      unauthorized: 4,
    },
    {
      name: 'given',
      answer: () => HttpResponse.json({ access: 'access-2', refresh: 'refresh-2' }),
      expected: { results: [] },
      tokens: { access: 'access-2', refresh: 'refresh-2' },
      unauthorized: 0,
    },
  ])(
    'sends one refresh for a burst of 401s that land around a refresh whose answer is $name',
    async ({ answer, expected, tokens, unauthorized }) => {
      // The first 401 lands at once; the other three only once the refresh it started has settled.
      const later = held();
      // Only requests with the old token raise reads, since those with access-2 are answered
      // before the counter. It therefore ends at 4 even when the reads are repeated.
      let reads = 0;
      let refreshes = 0;
      server.use(
        http.get(apiUrl('clients/'), async ({ request }) => {
          if (request.headers.get('authorization') === 'Bearer access-2') return HttpResponse.json({ results: [] });
          // The first refused read passes at once, and the second to fourth wait for the gate.
          // Their 401s thus arrive when the refresh is already over, so sharing a refresh in
          // flight would not be enough to keep the count at one.
          if ((reads += 1) > 1) await later.promise;
          return HttpResponse.json({ detail: 'Token expired.' }, { status: 401 });
        }),
        http.post(apiUrl('auth/refresh/'), () => {
          refreshes += 1;
          return answer();
        }),
      );
      const { api, store, unauthorizedCalls } = createTestApiClient();

      const outcomes = Array.from({ length: 4 }, () =>
        api.get('clients/', { query: { page: 1 } }).catch((error: unknown) => error),
      );
      const first = await outcomes[0];
      // Confirms that the other three had gone out with the old token before the gate opens. Had
      // one started later, it would carry the new token and would not test a late 401.
      expect(reads).toBe(4);
      later.release();
      const rest = await Promise.all(outcomes.slice(1));

      expect(refreshes).toBe(1);
      // The four calls end alike whatever the refresh did. When it is lost they report the network
      // failure, when it is refused they report their own 401 with "Token expired.", and when it
      // is given they return the body of the repeat.
      expect([first, ...rest]).toEqual([expected, expected, expected, expected]);
      expect(store.values.get('access_token')).toBe(tokens.access);
      expect(store.values.get('refresh_token')).toBe(tokens.refresh);
      // After a refused refresh the callback runs once per failed read, 4 times here, although
      // only one refresh was sent. Whoever receives it has to cope with repeated calls.
      expect(unauthorizedCalls()).toBe(unauthorized);
    },
  );

  it('stores a rotated refresh token', async () => {
    server.use(
      clientsNeedingAccess2([]),
      http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ access: 'access-2', refresh: 'refresh-2' })),
    );
    const { api, store } = createTestApiClient();
    await api.get('clients/');
    expect(store.values.get('refresh_token')).toBe('refresh-2');
  });

  it('ends the session when the repeated request meets 401 again', async () => {
    let sent = 0;
    server.use(
      http.get(apiUrl('clients/'), () => {
        sent += 1;
        return HttpResponse.json({ detail: 'Not allowed.' }, { status: 401 });
      }),
      http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ access: 'access-2' })),
    );
    const { api, store, unauthorizedCalls } = createTestApiClient();
    // Two more entries are stored so that the last check can show how far the end of a session
    // reaches: the profile goes with the tokens, while the server host stays for the next sign-in.
    store.values.set('offline_profile', '{}');
    store.values.set('server_host', 'tenant.test');

    const failure = await api.get('clients/').catch((error: unknown) => error);

    expect(failure).toEqual(new HttpException(401, 'Not allowed.'));
    expect(failure).toBeInstanceOf(HttpException);
    // One original and one repeat. A 401 on the repeat ends the session instead of starting
    // another renewal, which would loop for as long as the server kept refusing.
    expect(sent).toBe(2);
    expect(unauthorizedCalls()).toBe(1);
    expect([...store.values.keys()]).toEqual(['server_host']);
  });

  it.each([
    { name: 'refresh refused with 401', refreshStatus: 401, refreshToken: 'refresh-1' as string | null },
    { name: 'refresh refused with 400', refreshStatus: 400, refreshToken: 'refresh-1' },
    { name: 'no refresh token stored', refreshStatus: 0, refreshToken: null },
    { name: 'an empty refresh token stored', refreshStatus: 0, refreshToken: '' },
  ])('clears the tokens and ends the session: $name', async ({ refreshStatus, refreshToken }) => {
    // The rows without a usable refresh token give status 0, which no response can have. The
    // refresh handler is not meant to be reached for them: with nothing to send, null and an empty
    // text both end the session directly.
    server.use(
      http.get(apiUrl('clients/'), () => HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })),
      http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ detail: 'Bad token.' }, { status: refreshStatus })),
    );
    const { api, store, unauthorizedCalls } = createTestApiClient({ refreshToken });

    // The caller sees the message of its own request, "Token expired.", and not the "Bad token."
    // of the refresh, which it never asked for.
    await expect(api.get('clients/')).rejects.toEqual(new HttpException(401, 'Token expired.'));
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    expect(unauthorizedCalls()).toBe(1);
  });

  it.each([
    { name: 'no answer', answer: () => HttpResponse.error(), expected: new NetworkException(unreachable) },
    {
      name: 'a server error',
      answer: () => HttpResponse.json({ error: 'Down for maintenance.' }, { status: 503 }),
      expected: new HttpException(503, 'Down for maintenance.'),
    },
  ])('leaves tokens and session alone when the refresh fails with $name', async ({ answer, expected }) => {
    server.use(
      http.post(apiUrl('clients/'), () => HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })),
      http.post(apiUrl('auth/refresh/'), answer),
    );
    const { api, store, unauthorizedCalls } = createTestApiClient();

    // A refresh that fails without a verdict on the token says nothing about the session. The
    // caller gets that failure in place of its 401, and both tokens stay so that a later request
    // can try the renewal again.
    const failure = await api.post('clients/', { data: {} }).catch((error: unknown) => error);

    expect(failure).toEqual(expected);
    expect(failure).toBeInstanceOf(expected.constructor);
    expect(store.values.get('access_token')).toBe('access-1');
    expect(store.values.get('refresh_token')).toBe('refresh-1');
    expect(unauthorizedCalls()).toBe(0);
  });

  it('starts no second refresh for a 401 that arrives while the session ends after a refused one', async () => {
    let refreshes = 0;
    server.use(
      http.get(apiUrl('clients/'), () => HttpResponse.json({ detail: 'Token expired.' }, { status: 401 })),
      http.post(apiUrl('auth/refresh/'), () => {
        refreshes += 1;
        return HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 });
      }),
    );
    const { api, store } = createTestApiClient();
    // The end of the session pauses between the removal of the first token and that of the second.
    const paused = held();
    // Two gates with opposite roles: reached tells the test that the session end is half done, and
    // paused keeps it there until the test lets it go on.
    const reached = held();
    // Bound before the spy is installed, so the replacement can still do the real removal. Calling
    // store.delete inside it would call the spy again.
    const remove = store.delete.bind(store);
    let removals = 0;
    vi.spyOn(store, 'delete').mockImplementation(async (key) => {
      await remove(key);
      // Only the first removal stops, after it has taken effect. At that moment one token is gone
      // and the other may still be stored, which is the state the late 401 has to meet.
      if ((removals += 1) === 1) {
        reached.release();
        await paused.promise;
      }
    });

    const first = api.get('clients/').catch((error: unknown) => error);
    await reached.promise;
    // This must settle while the session end is still paused, because the gate opens only on the
    // next line. A late read that waited for the end would hang the test.
    const late = await api.get('clients/').catch((error: unknown) => error);
    paused.release();

    expect(await first).toEqual(new HttpException(401, 'Token expired.'));
    expect(late).toEqual(new HttpException(401, 'Token expired.'));
    // The late 401 reuses the refusal already received. A second refresh would send a token that
    // the server has just rejected.
    expect(refreshes).toBe(1);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
  });

  it('does not refresh for a 401 of the sign-in itself', async () => {
    server.use(
      http.post(apiUrl('auth/login/'), () => HttpResponse.json({ detail: 'Invalid credentials.' }, { status: 401 })),
    );
    const { api, unauthorizedCalls } = createTestApiClient();
    // Here a 401 is a verdict on the credentials typed, not on a stored token. It must reach the
    // caller unchanged, with no renewal and no end of session.
    await expect(api.post('auth/login/', { data: { username: 'u', password: 'p' } })).rejects.toEqual(
      new HttpException(401, 'Invalid credentials.'),
    );
    expect(unauthorizedCalls()).toBe(0);
  });

  it('fails rather than hangs when a refresh answer holds no access token', async () => {
    server.use(
      http.get(apiUrl('clients/'), () => HttpResponse.json({}, { status: 401 })),
      http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ refresh: 'refresh-2' })),
    );
    const { api, store } = createTestApiClient();
    await expect(api.get('clients/')).rejects.toBeInstanceOf(JsonFormatError);
    // The answer did offer refresh-2, but without an access token it is unusable as a whole.
    // Nothing from it may be stored, so the old refresh token remains.
    expect(store.values.get('refresh_token')).toBe('refresh-1');
  });
});

describe('failures', () => {
  // The rows fix an order of choice: a non-null "error", then "detail", then one line for each
  // member of the object. An empty object gives an empty message, while a body that is not an
  // object falls back to the status, such as "Request failed (502)."
  it.each([
    { name: '"error" first', status: 400, body: { detail: 'd', error: 'Out of stock.' }, expected: 'Out of stock.' },
    {
      name: 'null "error" falls to "detail"',
      status: 403,
      body: { error: null, detail: 'No permission.' },
      expected: 'No permission.',
    },
    {
      name: 'a non-text "error" in its plain text form',
      status: 400,
      body: { error: new JsonReal(12, '12.0') },
      expected: '12.0',
    },
    {
      name: 'one line per member, lists joined',
      status: 400,
      body: { phone: ['Too short.', 'Digits only.'], name: 'Required.' },
      expected: 'phone: Too short., Digits only.\nname: Required.',
    },
    { name: 'an empty object', status: 400, body: {}, expected: '' },
    {
      name: 'a plain-text error page',
      status: 502,
      body: '<html>Bad gateway</html>',
      expected: 'Request failed (502).',
    },
    { name: 'a JSON list', status: 422, body: ['bad'], expected: 'Request failed (422).' },
    { name: 'no body', status: 500, body: null, expected: 'Request failed (500).' },
  ])('error answer: $name', async ({ status, body, expected }) => {
    // Text and missing bodies go out as an HTML page, as a proxy might send them. The others go
    // through wireJson so that the JsonReal row reaches the client as 12.0, which a plain JSON
    // encoder would not write.
    server.use(
      http.post(apiUrl('invoices/'), () =>
        typeof body === 'string' || body === null
          ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
          : wireJson(body, status),
      ),
    );
    const { api } = createTestApiClient();
    const failure = await api.post('invoices/', { data: {} }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ statusCode: status, message: expected });
    // The text form is the bare message, without the class name that an Error normally puts in
    // front, so it can be shown to the user directly.
    expect(String(failure)).toBe(expected);
  });

  // The rows with an error code are told apart by the kind of failure, and several codes share one
  // message. The last row has no code and a message that quotes a header; the fixed "Network
  // error." shows that unknown text is not passed on.
  it.each([
    {
      name: 'time-out (browser and node)',
      failure: new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'),
      expected: 'The server took too long to respond.',
    },
    {
      name: 'unclarified time-out',
      failure: new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'),
      expected: 'The server took too long to respond.',
    },
    { name: 'browser network error', failure: new AxiosError('Network Error', 'ERR_NETWORK'), expected: unreachable },
    {
      name: 'refused connection',
      failure: new AxiosError('connect ECONNREFUSED 10.0.0.1:443', 'ECONNREFUSED'),
      expected: unreachable,
    },
    {
      name: 'unknown host',
      failure: new AxiosError('getaddrinfo ENOTFOUND x.test', 'ENOTFOUND'),
      expected: unreachable,
    },
    {
      name: 'rejected certificate',
      failure: new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      expected: "The server's certificate was not accepted.",
    },
    { name: 'cancelled', failure: new AxiosError('canceled', 'ERR_CANCELED'), expected: 'The request was cancelled.' },
    { name: 'unclassified', failure: new AxiosError('Authorization: Bearer secret'), expected: 'Network error.' },
  ])('failure without answer: $name', ({ failure, expected }) => {
    expect(networkMessage(failure)).toBe(expected);
  });

  it('never lets the request (token, password) reach the caller inside an exception', async () => {
    server.use(
      http.post(apiUrl('auth/login/'), () => HttpResponse.json({ detail: 'Invalid credentials.' }, { status: 400 })),
      http.get(apiUrl('clients/'), () => HttpResponse.error()),
    );
    const { api } = createTestApiClient({ accessToken: 'secret-token' });
    // One failure with an answer and one without, because they become different exception classes
    // and either could carry the request along.
    const failures = [
      await api.post('auth/login/', { data: { username: 'u', password: 'hunter2' } }).catch((error: unknown) => error),
      await api.get('clients/').catch((error: unknown) => error),
    ];
    for (const failure of failures) {
      expect(failure).toSatisfy(
        (error: unknown) => error instanceof HttpException || error instanceof NetworkException,
      );
      const error = failure as Error;
      expect(error.cause).toBeUndefined();
      // An axios error holds the request's configuration, with headers and body, as properties of
      // its own. Allowing only the name, and the status code where there is one, makes sure that
      // none of it was copied across.
      expect(Object.keys(error).filter((key) => key !== 'statusCode')).toEqual(['name']);
      expect(`${error.stack ?? ''}${JSON.stringify(error)}`).not.toMatch(/secret-token|hunter2/);
    }
  });
});

describe('reads and the offline cache', () => {
  it('answers from the cache only when the server cannot answer or fails with 500 or more', async () => {
    const { api, store } = createTestApiClient();
    server.use(http.get(apiUrl('clients/7/'), () => wireJson('{"id":7,"balance":12.0,"due":12}')));
    await api.get('clients/7/');
    // This is the form of a cache key: the full address, a question mark, then the query as JSON.
    // A read without a query ends in "?{}".
    expect(cacheKeys(store)).toEqual([`${testBaseUrl}clients/7/?{}`]);

    server.use(http.get(apiUrl('clients/7/'), () => HttpResponse.json({ detail: 'Gone.' }, { status: 503 })));
    // Set by hand so that the check after the 503 means something: the cached answer is served,
    // yet the flag stays false because a server did reply.
    api.isOffline = false;
    const fromServerError = await api.get('clients/7/');
    expect(fromServerError).toMatchObject({ id: 7, due: 12 });
    expect(api.isOffline).toBe(false);

    server.use(http.get(apiUrl('clients/7/'), () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })));
    // A 404 is a definite answer about the record. Serving the cached copy here would show a
    // client that the server says does not exist.
    await expect(api.get('clients/7/')).rejects.toEqual(new HttpException(404, 'Not found.'));

    server.use(http.get(apiUrl('clients/7/'), () => HttpResponse.error()));
    const offline = await api.get('clients/7/');
    expect(api.isOffline).toBe(true);
    // The whole real survives the round trip through the cache, apart from the integer.
    expect(offline['balance']).toBeInstanceOf(JsonReal);
    expect(encodeJson(offline)).toBe('{"id":7,"balance":12.0,"due":12}');

    server.use(http.get(apiUrl('clients/7/'), () => HttpResponse.json({ id: 7 })));
    await api.get('clients/7/');
    // One successful read is enough to end the offline state; nothing else has to reset the flag.
    expect(api.isOffline).toBe(false);
  });

  it('sends the GET while the cache lookup is still under way, and answers a failure from that lookup', async () => {
    const { api, store } = createTestApiClient();
    seedCache(store, JSON.stringify({ [`${testBaseUrl}clients/?{}`]: [{ id: 1 }] }));
    const lookupGate = held();
    const read = store.read.bind(store);
    // The value is fetched before the pause, so the lookup already holds the old answer when the
    // cache is replaced. Only answer entries are held back; token reads pass, or the request
    // itself could not go out.
    vi.spyOn(store, 'read').mockImplementation(async (key) => {
      const value = await read(key);
      if (key.startsWith('offline_answer_')) await lookupGate.promise;
      return value;
    });
    const requested = held();
    server.use(
      http.get(apiUrl('clients/'), () => {
        requested.release();
        return HttpResponse.error();
      }),
    );
    const answer = api.getList('clients/');
    // If the client looked in the cache before sending, this wait would never end, because the
    // lookup is released only further down.
    await requested.promise;
    // The cache was replaced after the lookup had read it; the lookup's answer is the one served.
    seedCache(store, '{}');
    lookupGate.release();
    await expect(answer).resolves.toEqual([{ id: 1 }]);
    expect(api.isOffline).toBe(true);
  });

  it('fails without answer and sets the offline flag when nothing is cached', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.error()));
    const { api } = createTestApiClient();
    await expect(api.get('clients/')).rejects.toEqual(new NetworkException(unreachable));
    expect(api.isOffline).toBe(true);
  });

  it('keeps a 500 without cached answer a failure, and leaves the offline flag alone', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ error: 'Boom.' }, { status: 500 })));
    const { api } = createTestApiClient();
    // Set to true first, so the last check shows that a 500 does not clear the flag. With the
    // error thrown and nothing cached, the flag stays as it was found, neither set nor reset.
    api.isOffline = true;
    await expect(api.get('clients/')).rejects.toEqual(new HttpException(500, 'Boom.'));
    expect(api.isOffline).toBe(true);
  });

  it('never caches "auth/me/" nor answers it from the cache, but notices being offline', async () => {
    const { api, store } = createTestApiClient();
    // The seeded copy has id 1 and the server's answer id 2, so one look at the store tells
    // whether the answer was written over it.
    seedCache(store, JSON.stringify({ [`${testBaseUrl}auth/me/?{}`]: { id: 1 } }));
    server.use(http.get(apiUrl('auth/me/'), () => HttpResponse.json({ id: 2, username: 'x' })));
    await api.get('auth/me/');
    expect(cacheKeys(store)).toEqual([`${testBaseUrl}auth/me/?{}`]);
    expect(JSON.parse(cachedText(store) ?? '')).toEqual({ [`${testBaseUrl}auth/me/?{}`]: { id: 1 } });

    server.use(http.get(apiUrl('auth/me/'), () => HttpResponse.error()));
    // A cached copy exists and is still not used: the signed-in user must come from the server.
    // The attempt does set the offline flag, as a failed read elsewhere does.
    await expect(api.get('auth/me/')).rejects.toBeInstanceOf(NetworkException);
    expect(api.isOffline).toBe(true);
  });

  it('keys the cache by host and sorted query, whatever order the query was given in', async () => {
    server.use(http.get(apiUrl('invoices/'), () => HttpResponse.json([{ id: 1 }])));
    const { api, store } = createTestApiClient();
    // The names "10" and "2" are chosen with care. A JavaScript object lists integer-like names
    // first and by value, 2 before 10, whatever order they were added in, while the key expects
    // text order, "10" before "2". Sorting names into a new object would therefore give another
    // key.
    await api.getList('invoices/', { query: { status: 'paid', page: 1, '10': true, '2': 'x' } });
    expect(cacheKeys(store)).toEqual([`${testBaseUrl}invoices/?{"10":true,"2":"x","page":1,"status":"paid"}`]);

    server.use(http.get(apiUrl('invoices/'), () => HttpResponse.error()));
    await expect(
      api.getList('invoices/', { query: { '2': 'x', page: 1, status: 'paid', '10': true } }),
    ).resolves.toEqual([{ id: 1 }]);
    // A number and a text of the same digits are different queries.
    await expect(
      api.getList('invoices/', { query: { '2': 'x', page: '1', status: 'paid', '10': true } }),
    ).rejects.toBeInstanceOf(NetworkException);

    // The same path and query on another host must miss the cache, or one tenant's invoices could
    // be shown under another.
    api.setServerHost('other.test');
    server.use(http.get('https://other.test/api/mobile/invoices/', () => HttpResponse.error()));
    await expect(
      api.getList('invoices/', { query: { status: 'paid', page: 1, '10': true, '2': 'x' } }),
    ).rejects.toBeInstanceOf(NetworkException);
  });

  it.each([
    {
      name: 'same host again keeps the scope',
      change: (api: ApiClient) => api.setServerHost('tenant.test'),
      scopeChanged: false,
    },
    {
      name: 'another host changes the scope',
      change: (api: ApiClient, round: number) => api.setServerHost(`other${round}.test`),
      scopeChanged: true,
    },
    { name: 'a reset changes the scope', change: (api: ApiClient) => api.resetOfflineScope(), scopeChanged: true },
  ])('late answers of an earlier scope leave flag and cache alone: $name', async ({ change, scopeChanged }) => {
    const { api, store } = createTestApiClient();
    /** Runs a read whose answer is held until `change` has run. */
    const readAcrossChange = async (path: string, answer: () => Response, round: number) => {
      // arrived tells when the request has reached the server, and gate keeps its answer back. The
      // change then falls between sending and answering, the only moment at which an answer can
      // belong to an earlier scope.
      const arrived = held();
      const gate = held();
      server.use(
        http.get(`${api.baseUrl}${path}`, async () => {
          arrived.release();
          await gate.promise;
          return answer();
        }),
      );
      const read = api.get(path).catch((error: unknown) => error);
      await arrived.promise;
      // The round makes the host differ between the two calls, other1.test and then other2.test.
      // With one fixed name, the second call would change nothing.
      change(api, round);
      gate.release();
      return read;
    };

    api.isOffline = true;
    await expect(readAcrossChange('clients/', () => HttpResponse.json({ count: 1 }), 1)).resolves.toEqual({ count: 1 });
    // A success normally clears the flag. With the scope unchanged it becomes false; with a new
    // scope the late answer has no say and the flag stays true. The caller still gets its body
    // either way.
    expect(api.isOffline).toBe(scopeChanged);
    expect(cacheKeys(store)).toEqual(scopeChanged ? [] : [`${testBaseUrl}clients/?{}`]);

    api.isOffline = false;
    await expect(readAcrossChange('packages/', () => HttpResponse.error(), 2)).resolves.toBeInstanceOf(
      NetworkException,
    );
    // The mirror case: a lost connection sets the flag only when it belongs to the current scope,
    // so a failure on the old host does not mark the new one as offline.
    expect(api.isOffline).toBe(!scopeChanged);
  });

  it('returns the body even when the cache cannot be written', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ count: 3 })));
    const { api, store } = createTestApiClient();
    // The seeded text is a list, where the other tests seed an object keyed by address. Trouble in
    // the cache must not cost the caller an answer that the server did give.
    seedCache(store, '[]');
    await expect(api.get('clients/')).resolves.toEqual({ count: 3 });
  });

  it('hands a cacheable read its body only once the cache has stored it', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ count: 3 })));
    const { api, store } = createTestApiClient();
    const stored = held();
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      // Only the index write is held back. Other entries pass, so the read gets as far as its last
      // storing step and waits there.
      if (key === 'offline_index') await stored.promise;
      return write(key, value);
    });
    let settled = false;
    const read = api.get('clients/').finally(() => (settled = true));
    await vi.waitFor(() => expect(store.write).toHaveBeenCalledWith('offline_index', expect.any(String)));
    // A short real pause gives a read that did not wait for the store time to settle, so the check
    // for false cannot pass merely by being early.
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);

    stored.release();
    await expect(read).resolves.toEqual({ count: 3 });
    expect(cacheKeys(store)).toEqual([`${testBaseUrl}clients/?{}`]);
  });

  it("stores a long answer's text as it came, encoded to UTF-8 once for the store and its print", async () => {
    // Reals as a server may write them ("1.50"): the text stored is the one received, not one made again from its values.
    const text = `[${Array.from({ length: Math.ceil(heldTextLimit / 20) }, (_, id) => `{"id":${id},"rate":1.50}`).join(',')}]`;
    // Served as bytes made before counting starts: only the page's encodings count.
    const served = new TextEncoder().encode(text);
    server.use(
      http.get(apiUrl('clients/'), () => new HttpResponse(served, { headers: { 'Content-Type': 'application/json' } })),
    );
    const { api, store } = createTestApiClient();
    // Counts only texts longer than heldTextLimit, so short keys and index entries do not matter.
    // The shortest row, {"id":0,"rate":1.50}, has 20 characters, and with limit / 20 rows, rounded
    // up, plus brackets and commas, the whole text passes the limit.
    let encodes = 0;
    const encode = TextEncoder.prototype.encode;
    vi.spyOn(TextEncoder.prototype, 'encode').mockImplementation(function (this: TextEncoder, input?: string) {
      if ((input?.length ?? 0) > heldTextLimit) encodes += 1;
      return encode.call(this, input);
    });
    // The browser's store encodes what it is handed as text; handed the bytes, it encodes nothing.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key: string, value: string, bytes?: Uint8Array) => {
      // Stands in for a store that must encode text itself. A write that brings no bytes counts as
      // one more encoding, so the client has to pass on the bytes it already made.
      if (bytes === undefined && value.length > heldTextLimit) encodes += 1;
      return write(key, value);
    });

    const rows = await api.getRead('clients/', rowsOf(readClient));

    expect(rows).toHaveLength(Math.ceil(heldTextLimit / 20));
    await new Promise((done) => setTimeout(done, 20));
    expect(encodes).toBe(1);
    // The rates still read 1.50 in the store. A text built again from the parsed numbers would say
    // 1.5, and would no longer match the one received.
    expect(cachedText(store)).toBe(`{"${testBaseUrl}clients/?{}":${text}}`);
  });
});

describe('answers read again through getRead', () => {
  const key = (path: string) => `${testBaseUrl}${path}?{}`;

  it.each([
    {
      name: 'the same text gives the same rows, unread and unwritten',
      second: '[{"id":1},{"id":2}]',
      same: true,
      reads: 1,
      writes: 0,
    },
    { name: 'another text is read afresh', second: '[{"id":1},{"id":3}]', same: false, reads: 2, writes: 1 },
    {
      name: 'the same rows in another form are another text',
      second: '[{"id":1}, {"id":2}]',
      same: false,
      reads: 2,
      writes: 0,
    },
  ])('$name', async ({ second, same, reads, writes }) => {
    const { api, store } = createTestApiClient();
    let body = '[{"id":1},{"id":2}]';
    server.use(http.get(apiUrl('clients/'), () => wireJson(body)));
    const readRow = vi.fn((json: JsonObject) => ({ id: json['id'] }));
    // rowsOf returns the same reader for the same readRow, and that identity lets the second read
    // find the first result. The mock function is therefore created once and passed both times.
    const first = await api.getRead('clients/', rowsOf(readRow));
    // Waits for the first answer to be stored before the spy is set, or its own index write could
    // be counted against the second read.
    await vi.waitFor(() => expect(cacheKeys(store)).toEqual([key('clients/')]));
    const write = vi.spyOn(store, 'write');

    body = second;
    const again = await api.getRead('clients/', rowsOf(readRow));

    expect(again === first).toBe(same);
    expect(again).toEqual(JSON.parse(second));
    // Two rows per answer: 2 calls when the second answer is recognised as unchanged, 4 when it is
    // read afresh. The third case differs from the first answer by a single space, and that is
    // enough for a new reading.
    expect(readRow).toHaveBeenCalledTimes(2 * reads);
    await vi.waitFor(() =>
      expect(write.mock.calls.filter(([written]) => written === 'offline_index')).toHaveLength(writes),
    );
    // Whatever was skipped, a plain read must still show the second answer. Encoding both sides
    // again removes differences in spacing from the comparison.
    expect(encodeJson(await api.getList('clients/'))).toBe(encodeJson(JSON.parse(second) as JsonObject));
  });

  it('reads again for another reader and after the session scope changed', async () => {
    const { api } = createTestApiClient();
    server.use(http.get(apiUrl('clients/'), () => wireJson('[{"id":1}]')));
    const readRow = (json: JsonObject) => ({ id: json['id'] });
    const first = await api.getRead('clients/', rowsOf(readRow));
    // An inline function is new on each call, so it gets a reader of its own. Rows made by one
    // reader must not be handed to another, which may produce a different type.
    expect(
      await api.getRead(
        'clients/',
        rowsOf((json) => ({ id: json['id'] })),
      ),
    ).not.toBe(first);
    // Takes a new reference instead of relying on first, since the read by the other reader may
    // have taken its place. The two checks that follow then differ in one thing only, the reset of
    // the scope.
    const kept = await api.getRead('clients/', rowsOf(readRow));
    expect(await api.getRead('clients/', rowsOf(readRow))).toBe(kept);
    api.resetOfflineScope();
    expect(await api.getRead('clients/', rowsOf(readRow))).not.toBe(kept);
  });

  it('moves an unchanged answer held behind newer ones to the newest place, as writing it again would', async () => {
    const { api, store } = createTestApiClient();
    server.use(
      http.get(apiUrl('clients/'), () => wireJson('[{"id":1}]')),
      http.get(apiUrl('tickets/'), () => wireJson('{"count":0}')),
    );
    const rows = await api.getRead('clients/', rowsOf(readClient));
    await api.get('tickets/');
    await vi.waitFor(() => expect(cacheKeys(store)).toEqual([key('clients/'), key('tickets/')]));
    expect(await api.getRead('clients/', rowsOf(readClient))).toBe(rows);
    // The unchanged read wrote no new content and gave back the same rows, yet its key moved
    // behind the tickets key. The order records how recently an answer was received, so skipping
    // the move would make a current answer look old.
    await vi.waitFor(() => expect(cacheKeys(store)).toEqual([key('tickets/'), key('clients/')]));
    expect(cachedText(store)).toBe(`{"${key('tickets/')}":{"count":0},"${key('clients/')}":[{"id":1}]}`);
  });
});

function readClient(json: JsonObject): { id: unknown } {
  // A shared named function and not an inline one: rowsOf keeps one reader per function, so tests
  // that expect the very same rows back have to pass this one each time.
  return { id: json['id'] };
}

describe('writes while offline', () => {
  // The exception for session calls is narrow. "clients/auth/" merely contains the word and is
  // refused, and a PATCH is refused even below "auth/"; only a POST whose path starts there goes
  // out while offline.
  it.each([
    {
      name: 'a POST',
      call: (api: ApiClient) => api.post('clients/', { data: {} }),
      message: 'Connect to the internet to save changes or send messages.',
    },
    {
      name: 'a POST that only contains "auth/"',
      call: (api: ApiClient) => api.post('clients/auth/', {}),
      message: 'Connect to the internet to save changes or send messages.',
    },
    {
      name: 'a PATCH',
      call: (api: ApiClient) => api.patch('clients/1/', {}),
      message: 'Connect to the internet to save changes.',
    },
    {
      name: 'a PATCH under "auth/"',
      call: (api: ApiClient) => api.patch('auth/me/', {}),
      message: 'Connect to the internet to save changes.',
    },
  ])('refuses $name at once', async ({ call, message }) => {
    const { api } = createTestApiClient();
    api.isOffline = true;
    await expect(call(api)).rejects.toEqual(new NetworkException(message));
    expect(api.isOffline).toBe(true);
  });

  it('still sends the session calls under "auth/" and leaves the flag alone', async () => {
    let sent = false;
    server.use(
      http.post(apiUrl('auth/logout/'), () => {
        sent = true;
        return HttpResponse.json({});
      }),
    );
    const { api, store } = createTestApiClient();
    // A sign-out must be tried even in this state. Its success does not clear the flag, unlike
    // that of a read, and its answer is not put in the cache.
    api.isOffline = true;
    await api.post('auth/logout/', { data: { refresh: 'refresh-1' } });
    expect(sent).toBe(true);
    expect(api.isOffline).toBe(true);
    expect(cachedText(store)).toBeUndefined();
  });
});

describe('answers of an earlier session or host', () => {
  /** A refresh whose first answer waits for `release`; later refreshes answer at once with "access-3". */
  function heldRefresh() {
    const answer = held();
    let calls = 0;
    server.use(
      http.post(apiUrl('auth/refresh/'), async () => {
        calls += 1;
        // Later calls are not held, so a request of the next session can finish its own renewal
        // while the first is still waiting.
        if (calls > 1) return HttpResponse.json({ access: 'access-3' });
        await answer.promise;
        return HttpResponse.json({ access: 'access-2', refresh: 'refresh-2' });
      }),
    );
    return { release: answer.release, calls: () => calls };
  }

  it.each([
    {
      name: 'a sign-out',
      after: { access: undefined as string | undefined, refresh: undefined as string | undefined },
    },
    { name: 'a sign-out and a sign-in as another user', after: { access: 'tech-access', refresh: 'tech-refresh' } },
  ])('drops a refresh answer that lands after $name, and repeats nothing', async ({ after }) => {
    const seen: string[] = [];
    server.use(clientsNeedingAccess2(seen));
    const refresh = heldRefresh();
    const { api, storage, store, unauthorizedCalls } = createTestApiClient();

    const read = api.get('clients/').catch((error: unknown) => error);
    // The sign-out may begin only once the refresh has reached the server. Earlier, the client
    // might not have started it, and there would be no late answer to drop.
    await vi.waitFor(() => expect(refresh.calls()).toBe(1));
    api.resetOfflineScope();
    await storage.clearTokens();
    const { access, refresh: refreshToken } = after;
    if (access && refreshToken) {
      // A sign-in starts another scope, so the refresh is now two scopes old. The tokens written
      // after it belong to a different user and must not be replaced.
      api.resetOfflineScope();
      await storage.writeAccessToken(access);
      await storage.writeRefreshToken(refreshToken);
    }
    refresh.release();

    expect(await read).toEqual(new HttpException(401, 'Token expired.'));
    // A single request with the old token: the read is not repeated with access-2, nor under the
    // new user's token, and fails with the 401 it first received.
    expect(seen).toEqual(['Bearer access-1']);
    expect(store.values.get('access_token')).toBe(after.access);
    expect(store.values.get('refresh_token')).toBe(after.refresh);
    // The new session must not be ended for a failure of the old one, so the callback stays
    // silent.
    expect(unauthorizedCalls()).toBe(0);
  });

  it("does not make a sign-out's own request wait for the ended session's refresh", async () => {
    const refresh = heldRefresh();
    const logoutAuth: (string | null)[] = [];
    server.use(
      clientsNeedingAccess2([]),
      http.post(apiUrl('auth/logout/'), ({ request }) => {
        const auth = request.headers.get('authorization');
        logoutAuth.push(auth);
        return auth === 'Bearer access-3'
          ? HttpResponse.json({})
          : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 });
      }),
    );
    const { api } = createTestApiClient();
    const read = api.get('clients/').catch(() => undefined);
    await vi.waitFor(() => expect(refresh.calls()).toBe(1));

    api.resetOfflineScope();
    // Awaited while the first refresh is still held. If this request joined that refresh, the test
    // would stop here, since release comes only afterwards.
    await api.post('auth/logout/', { data: { refresh: 'refresh-1' } });

    // The sign-out was refused with the old token, obtained access-3 through a renewal of its own
    // and was repeated once.
    expect(logoutAuth).toEqual(['Bearer access-1', 'Bearer access-3']);
    refresh.release();
    await read;
  });

  it('treats a late 401 from the previous host as a plain failure', async () => {
    const answer = held();
    let refreshes = 0;
    // The wildcard in the refresh address covers both hosts, so a renewal sent to either one would
    // be counted.
    server.use(
      http.get(apiUrl('clients/'), async () => {
        await answer.promise;
        return HttpResponse.json({ detail: 'Token expired.' }, { status: 401 });
      }),
      http.post('https://*/api/mobile/auth/refresh/', () => {
        refreshes += 1;
        return HttpResponse.json({ access: 'b-access-2' });
      }),
    );
    const { api, storage, store, unauthorizedCalls } = createTestApiClient();
    const read = api.get('clients/').catch((error: unknown) => error);
    await vi.waitFor(async () => expect(await storage.readAccessToken()).toBe('access-1'));

    // Signed in to host B meanwhile.
    api.setServerHost('b.test');
    api.resetOfflineScope();
    await storage.writeAccessToken('b-access');
    await storage.writeRefreshToken('b-refresh');
    answer.release();

    expect(await read).toEqual(new HttpException(401, 'Token expired.'));
    // The refused token belonged to the earlier host. Renewing now would use host B's refresh
    // token for a request that has nothing to do with it, so the late 401 is passed on and B's
    // tokens stay untouched.
    expect(refreshes).toBe(0);
    expect(store.values.get('access_token')).toBe('b-access');
    expect(store.values.get('refresh_token')).toBe('b-refresh');
    expect(unauthorizedCalls()).toBe(0);
  });

  it('sends a pinned bearer token in place of the stored one, and never renews it', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(apiUrl('devices/unregister/'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ detail: 'Token expired.' }, { status: 401 });
      }),
    );
    const { api, store, unauthorizedCalls } = createTestApiClient();
    // Taken before the stored token is deleted. From then on the header can come only from the
    // pinned value, as it does when a device is unregistered after the tokens are gone.
    const pinned = api.accessTokenNow();
    store.values.delete('access_token');

    await expect(api.post('devices/unregister/', { data: { token: 't' }, accessToken: pinned })).rejects.toEqual(
      new HttpException(401, 'Token expired.'),
    );
    // One request only. A refresh token is still stored, but a pinned token belongs to a session
    // that is being left, so it is neither renewed nor a reason to end the current one.
    expect(seen).toEqual(['Bearer access-1']);
    expect(store.values.get('refresh_token')).toBe('refresh-1');
    expect(unauthorizedCalls()).toBe(0);
  });
});

describe('idempotency key', () => {
  type Outcome = () => Promise<NativeHttpResponse>;
  const answered =
    (status: number, data: string): Outcome =>
    () =>
      Promise.resolve({ status, data, headers: {}, url: '' });
  // Returns a function, so the rejected promise comes into being only when the request is made.
  // Created in the table of cases, it would be reported as an unhandled rejection before any test
  // used it.
  const failed =
    (code: string): Outcome =>
    () =>
      Promise.reject(Object.assign(new Error(code), { code }));

  /** A client whose requests get `outcomes` in turn (a success once they run out), and the keys they carried. */
  function scriptedClient(...outcomes: Outcome[]) {
    return clientOn(new MemorySecureStore(), ...outcomes);
  }

  /** As `scriptedClient`, on `store`: a second one on the same store is the app started again. */
  function clientOn(store: MemorySecureStore, ...outcomes: Outcome[]) {
    const keys: (string | null)[] = [];
    const storage = new SecureStorageService(store);
    const api = new ApiClient({
      onUnauthorized: () => {},
      storage,
      nativeHttp: (options) => {
        // A request without the header is recorded as null and not skipped, so positions in keys
        // match the order of the requests.
        keys.push(options.headers?.['Idempotency-Key'] ?? null);
        return (outcomes.shift() ?? answered(201, '{"id":1}'))();
      },
    });
    api.setServerHost(testHost);
    return { api, storage, keys };
  }

  const payment = { data: { amount: 3000 }, once: true };

  // The key is kept exactly when the outcome is unknown. A lost connection, a time-out, a 5xx or
  // an unreadable 200 leaves open whether the payment was recorded; a success or a 4xx refusal
  // settles it and the key is spent.
  it.each([
    { name: 'no answer', first: failed('ConnectException'), kept: true },
    { name: 'a time-out', first: failed('SocketTimeoutException'), kept: true },
    { name: 'a 502', first: answered(502, '<html>Bad gateway</html>'), kept: true },
    { name: 'a 503', first: answered(503, '{"detail":"Busy."}'), kept: true },
    { name: 'a 504', first: answered(504, ''), kept: true },
    { name: 'a 500', first: answered(500, '{"detail":"Server error."}'), kept: true },
    { name: 'a 200 that cannot be read', first: answered(200, '<html>Welcome</html>'), kept: true },
    { name: 'a 200 that is not an object', first: answered(200, '[1]'), kept: true },
    { name: 'a success', first: answered(201, '{"id":1}'), kept: false },
    { name: 'a refusal (400)', first: answered(400, '{"amount":["Too large."]}'), kept: false },
    { name: 'a refusal (404)', first: answered(404, '{"detail":"Not found."}'), kept: false },
    { name: 'a refusal (409)', first: answered(409, '{"detail":"Conflict."}'), kept: false },
  ])('after $name, the same write again carries the same key: $kept', async ({ first, kept }) => {
    const { api, keys } = scriptedClient(first);
    await api.post('clients/ACC001/record-payment/', payment).catch(() => {});
    await api.post('clients/ACC001/record-payment/', payment);
    await api.post('clients/ACC001/record-payment/', payment);

    // After a 502 the three keys read k1, k1, k2: the repeat reuses the first, and its success
    // ends it. After a 400 they read k1, k2, k3, as the refusal already ended the first.
    const [firstKey, secondKey, thirdKey] = keys;
    expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(secondKey === firstKey).toBe(kept);
    // The second write was answered: a third is a new action whatever came before.
    expect(thirdKey).not.toBe(secondKey);
    expect(thirdKey).not.toBe(firstKey);
  });

  it('keeps a key for each write by path and body, and sends none on a write not marked once', async () => {
    const lost = failed('ConnectException');
    // Four failures for the first four sends. The last two find the list empty and succeed, which
    // is what lets them show the keys kept from the first and third.
    const { api, keys } = scriptedClient(lost, lost, lost, lost);
    const send = (path: string, data: JsonObject, once = true) => api.post(path, { data, once }).catch(() => {});
    await send('clients/ACC001/record-payment/', { amount: 3000 });
    await send('clients/ACC001/record-payment/', { amount: 2000 });
    await send('clients/ACC002/record-payment/', { amount: 3000 });
    await send('clients/ACC001/status/', { status: 'active' }, false);
    // Each write whose outcome is unknown keeps its key until it is made again.
    await send('clients/ACC001/record-payment/', { amount: 3000 });
    await send('clients/ACC002/record-payment/', { amount: 3000 });

    const [a, b, c, none, aAgain, cAgain] = keys;
    // The payments differ in amount or in account, so they are separate actions. Sharing a key
    // would let the server take the second for a repeat of the first.
    expect(new Set([a, b, c]).size).toBe(3);
    expect(none).toBeNull();
    expect(aAgain).toBe(a);
    expect(cAgain).toBe(c);
  });

  it('gives one key to the same write made twice at once', async () => {
    const { api, keys } = scriptedClient();
    // Both calls start before either is answered, so the second meets a key still in use and takes
    // it, as a double tap would. Once they are answered, the next send is a new action.
    await Promise.all([api.post('invoices/1/send/', { once: true }), api.post('invoices/1/send/', { once: true })]);
    await api.post('invoices/1/send/', { once: true });
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  describe('across a restart', () => {
    const day = 24 * 60 * 60 * 1000;
    const path = 'tickets/12/reply/';
    const reply = { data: { message: 'The technician is on the way.' }, once: true };
    const lost = failed('ConnectException');

    beforeEach(() => {
      // Only Date is faked, because the age of a stored key depends on it. Real timers keep
      // running, so the waits in these tests still work.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-04T08:00:00Z'));
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    /** A store signed in as `username` on the test host. */
    function signedInStore(username = 'amina'): MemorySecureStore {
      // The host and the user name are seeded because a stored key counts only for the user who
      // made the write, as the row with another user shows.
      const store = new MemorySecureStore();
      store.values.set('server_host', testHost);
      store.values.set('last_username', username);
      return store;
    }

    it.each([
      { name: 'the outcome unknown', first: lost, before: () => {}, kept: true },
      {
        name: 'the outcome unknown, a day later',
        first: lost,
        // Moves the clock by exactly 24 hours, so a key that is a full day old already counts as
        // expired.
        before: () => vi.setSystemTime(Date.now() + day),
        kept: false,
      },
      {
        name: 'the outcome unknown, another user signed in',
        first: lost,
        before: (store: MemorySecureStore) => store.values.set('last_username', 'tech'),
        kept: false,
      },
      { name: 'a success', first: answered(201, '{"id":1}'), before: () => {}, kept: false },
      { name: 'a refusal', first: answered(400, '{"message":["Too long."]}'), before: () => {}, kept: false },
    ])('sends the same key again after a restart with $name: $kept', async ({ first, before, kept }) => {
      const store = signedInStore();
      const earlier = clientOn(store, first);
      await earlier.api.post(path, reply).catch(() => {});
      before(store);

      // A second client on the same store shares nothing in memory with the first, so a matching
      // key can only have come from the store.
      const after = clientOn(store);
      await after.api.post(path, reply);

      const [firstKey] = earlier.keys;
      expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);
      expect(after.keys[0] === firstKey).toBe(kept);
      // The answered write spent its key, in the store too: a third start makes a new one.
      const third = clientOn(store);
      await third.api.post(path, reply);
      expect(third.keys[0]).not.toBe(after.keys[0]);
    });

    it('stores the key before the write goes out, so a write cut short by the app closing keeps it', async () => {
      const store = signedInStore();
      let storedBeforeSend: string | undefined;
      const earlier = clientOn(store, () => {
        // Read at the moment the request is handed over. A key stored only afterwards would be
        // missing here, and lost if the app closed during the call.
        storedBeforeSend = store.values.get('pending_write_keys');
        // Never settles, like a request cut off by the app closing. The call is therefore not
        // awaited, and the test watches keys instead.
        return new Promise<never>(() => {});
      });
      void earlier.api.post(path, reply);
      await vi.waitFor(() => expect(earlier.keys).toHaveLength(1));
      expect(storedBeforeSend).toContain(earlier.keys[0]);

      const after = clientOn(store);
      await after.api.post(path, reply);
      expect(after.keys).toEqual(earlier.keys);
    });

    it('forgets stored keys on request, and reads none at start', async () => {
      const store = signedInStore();
      const read = vi.spyOn(store, 'read');
      const earlier = clientOn(store, lost);
      // Building the client must not touch the store; stored keys are looked up only when a write
      // needs one.
      expect(read).not.toHaveBeenCalled();
      await earlier.api.post(path, reply).catch(() => {});
      await earlier.api.forgetWriteKeys();
      expect(store.values.has('pending_write_keys')).toBe(false);

      await earlier.api.post(path, reply);
      const after = clientOn(store);
      await after.api.post(path, reply);
      // Three requests with three different keys: the lost one, the one sent after forgetting, and
      // the one from the new client, whose predecessor had succeeded. Without the forgetting, the
      // second would repeat the first and leave two.
      expect(new Set([...earlier.keys, ...after.keys]).size).toBe(3);
    });
  });

  it('goes out as a header on the request and, unchanged, on its repeat after a refresh', async () => {
    const seen: { auth: string | null; key: string | null }[] = [];
    server.use(
      http.post(apiUrl('invoices/'), ({ request }) => {
        const auth = request.headers.get('authorization');
        seen.push({ auth, key: request.headers.get('idempotency-key') });
        return auth === 'Bearer access-2'
          ? HttpResponse.json({ id: 1 })
          : HttpResponse.json({ detail: 'Expired.' }, { status: 401 });
      }),
      http.post(apiUrl('auth/refresh/'), () => HttpResponse.json({ access: 'access-2' })),
    );
    const { api } = createTestApiClient();

    await api.post('invoices/', { data: { total: 5 }, once: true });

    // The repeat after the renewal carries the key of the first attempt with the new bearer. To
    // the server it is still one write, even if the first attempt had got through.
    expect(seen).toEqual([
      { auth: 'Bearer access-1', key: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      { auth: 'Bearer access-2', key: seen[0]?.key },
    ]);
  });
});

describe('broken answers', () => {
  it.each([
    { name: 'get', call: (api: ApiClient) => api.get('items/') },
    { name: 'getList', call: (api: ApiClient) => api.getList('items/') },
    { name: 'post', call: (api: ApiClient) => api.post('items/', { data: {} }) },
    { name: 'patch', call: (api: ApiClient) => api.patch('items/', {}) },
  ])('a 200 answer that is not JSON fails $name with the plain format failure', async ({ call }) => {
    const page = () => new HttpResponse('<html>Welcome</html>', { headers: { 'content-type': 'text/html' } });
    // The same page answers the three methods, like a sign-in page of some network in between that
    // replies 200 to whatever is asked.
    server.use(http.get(apiUrl('items/'), page), http.post(apiUrl('items/'), page), http.patch(apiUrl('items/'), page));
    const { api } = createTestApiClient();
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonFormatError);
    // Something did answer, so this is a format failure and not a lost connection; the flag must
    // not move.
    expect(api.isOffline).toBe(false);
  });
});

describe('requests during the session restore', () => {
  it('wait for the restore and go to the host it set', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ results: [] })));
    const storage = new SecureStorageService(new MemorySecureStore());
    const api = new ApiClient({ onUnauthorized: () => {}, storage });
    const restore = held();
    api.holdRequestsUntil(restore.promise);

    // Both calls are made while no host is set. If they did not wait, they would fail for want of
    // an address, as a client without a host does.
    const read = api.get('clients/');
    const write = api.post('clients/', { data: {} }).catch((error: unknown) => error);
    api.setServerHost(testHost);
    // Set after the write was called but before it is let go, so the offline rule must be applied
    // after the wait and not at the time of the call.
    api.isOffline = true;
    restore.release();

    await expect(read).resolves.toEqual({ results: [] });
    // The restored session is offline, and a write sees that.
    expect(await write).toEqual(new NetworkException('Connect to the internet to save changes or send messages.'));
  });

  it('go on with the client as it is when the restore fails', async () => {
    const api = new ApiClient({ onUnauthorized: () => {}, storage: new SecureStorageService(new MemorySecureStore()) });
    // A failed restore must not block requests for good, nor reach the caller as its own error.
    // The read goes on and fails only because no host was ever set.
    api.holdRequestsUntil(Promise.reject(new Error('store unavailable')));
    await expect(api.get('clients/')).rejects.toEqual(new NetworkException('The server address is not valid.'));
  });
});

describe('through the native transport', () => {
  type NativeAnswer = (options: HttpOptions) => Promise<NativeHttpResponse>;

  function nativeClient(answer: NativeAnswer) {
    const store = new MemorySecureStore();
    store.values.set('access_token', 'access-1');
    store.values.set('refresh_token', 'refresh-1');
    const sent: HttpOptions[] = [];
    const api = new ApiClient({
      onUnauthorized: () => {},
      storage: new SecureStorageService(store),
      nativeHttp: (options) => {
        // Keeps the options exactly as the client passes them to the plugin, so tests can check
        // the limits, the headers and the order of the calls.
        sent.push(options);
        return answer(options);
      },
    });
    api.setServerHost(testHost);
    return { api, sent, store };
  }

  const answered = (status: number, data: unknown): Promise<NativeHttpResponse> =>
    Promise.resolve({ status, data, headers: {}, url: '' });

  it('sends with the 15 s limits and decodes the text answer itself', async () => {
    const { api, sent } = nativeClient(() => answered(200, '{"amount":12.0,"count":3}'));

    const body = await api.get('clients/', { query: { page: 2, search: 'a b' } });
    await api.post('clients/1/notes/', { data: { text: 'hi' }, once: true });

    // From the text, 12.0 becomes a JsonReal and 3 stays a plain number. That works only because
    // the client asks for text: a plugin that decoded the JSON itself would hand over 12 for both
    // spellings.
    expect(body).toEqual({ amount: new JsonReal(12, '12.0'), count: 3 });
    expect(sent).toEqual([
      expect.objectContaining({
        url: `${testBaseUrl}clients/?page=2&search=a+b`,
        method: 'GET',
        headers: expect.objectContaining({ Authorization: 'Bearer access-1' }),
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      }),
      expect.objectContaining({
        url: `${testBaseUrl}clients/1/notes/`,
        method: 'POST',
        data: '{"text":"hi"}',
        headers: expect.objectContaining({ 'Content-Type': 'application/json', 'Idempotency-Key': expect.any(String) }),
      }),
    ]);
    // The key has to be absent from a GET, not merely undefined, since a property with an
    // undefined value would still be found here.
    expect(sent[0]).not.toHaveProperty('data');
  });

  it.each([
    {
      name: 'a whole real where it found one',
      found: (text: string) => [text.indexOf('12.0'), 4, 1, -1],
      amount: new JsonReal(12, '12.0'),
    },
    { name: 'the integer where it found none', found: () => [], amount: 12 },
  ])(
    "decodes as its transport's worker found the whole reals, scanning nothing itself: $name",
    async ({ found, amount }) => {
      // The same text serves both cases. With an empty list of places, 12.0 comes out as the plain
      // number 12, which shows that the client goes by the transport's finding and does not look
      // through the text again.
      const text = '{"amount":12.0,"count":3}';
      const { api } = nativeClient(async () => ({
        status: 200,
        data: text,
        headers: {},
        url: '',
        wholeReals: { places: Int32Array.from(found(text)), keys: ['amount'] },
      }));
      await expect(api.get('clients/')).resolves.toStrictEqual({ amount, count: 3 });
    },
  );

  it('reads an answer the plugin already decoded', async () => {
    // The data is already an object although text was asked for; it has to be taken as it is,
    // because parsing it as text would fail.
    const { api } = nativeClient(() => answered(200, { results: [{ id: 1 }] }));
    await expect(api.get('clients/')).resolves.toEqual({ results: [{ id: 1 }] });
  });

  it.each([
    {
      name: 'a time-out',
      failure: { code: 'SocketTimeoutException', message: 'timeout' },
      expected: 'The server took too long to respond.',
    },
    {
      name: 'an unknown host',
      failure: { code: 'UnknownHostException', message: 'Unable to resolve host' },
      expected: unreachable,
    },
    {
      name: 'a refused connection',
      failure: { code: 'ConnectException', message: 'Failed to connect' },
      expected: unreachable,
    },
    {
      name: 'a rejected certificate',
      failure: { code: 'SSLHandshakeException', message: 'Trust anchor not found' },
      expected: "The server's certificate was not accepted.",
    },
    {
      name: 'a shut-down plugin',
      failure: { message: 'Failed to execute request - Http Plugin was shutdown' },
      expected: 'Network error.',
    },
    // The browser transport's worker names its failures in the browser's own terms.
    { name: "the worker's time-out", failure: { code: 'ETIMEDOUT' }, expected: 'The server took too long to respond.' },
    { name: "the worker's lost connection", failure: { code: 'ERR_NETWORK' }, expected: unreachable },
  ])('turns $name into the network failure and goes offline', async ({ failure, expected }) => {
    // Plugin failures are ordinary errors with a code added. Rows without a code fall to the
    // general message, and rows without a message show that the code alone is enough.
    const { api } = nativeClient(() => Promise.reject(Object.assign(new Error(failure.message ?? ''), failure)));
    await expect(api.get('clients/')).rejects.toEqual(new NetworkException(expected));
    expect(api.isOffline).toBe(true);
  });

  it('tells a long unchanged answer by the print its transport gave, once the cache keeps only the print', async () => {
    const text = encodeJson(Array.from({ length: Math.ceil(heldTextLimit / 10) }, (_, id) => ({ id })));
    // Read again at each request, so assigning a new value later changes the print that the
    // following answers carry.
    let print = 'not the print of this text';
    const { api } = nativeClient(async () => ({
      status: 200,
      data: text,
      headers: {},
      url: '',
      print: Promise.resolve(print),
    }));
    const read = () => api.getRead('clients/', rowsOf(readClient));
    const rows = await read();
    // Once the cache lets the stored text go, the transport's print decides, and this one is not the text's.
    const again = await vi.waitFor(async () => {
      // Early rounds may return the same rows, because the cache can still compare the texts
      // themselves. The loop repeats until only the print is left to compare; being wrong, it
      // makes an unchanged answer look new.
      const next = await read();
      expect(next).not.toBe(rows);
      return next;
    });
    expect(again).toEqual(rows);
    // With the text's own print the rows stay the same, refresh after refresh.
    print = (await textPrint(text)) ?? '';
    let previous = await read();
    await vi.waitFor(async () => {
      const next = await read();
      const same = next === previous;
      // Updated before the check, so a round that fails still becomes the basis of the next.
      // Compared with the very first rows instead, the loop could not succeed once a round had
      // read the answer afresh.
      previous = next;
      expect(same).toBe(true);
    });
  });

  it("fails error statuses with the answer's message, and renews the token on 401", async () => {
    const { api, sent, store } = nativeClient(async (options) => {
      if (options.url.endsWith('auth/refresh/')) return answered(200, '{"access":"access-2"}');
      if (options.url.endsWith('invoices/')) return answered(400, '{"total":["Must be positive."]}');
      const auth = options.headers?.['Authorization'];
      return auth === 'Bearer access-2' ? answered(200, '{"ok":true}') : answered(401, '{"detail":"Expired."}');
    });

    await expect(api.post('invoices/', { data: {} })).rejects.toEqual(
      new HttpException(400, 'total: Must be positive.'),
    );
    await expect(api.get('clients/')).resolves.toEqual({ ok: true });
    // The 400 leads to no renewal, so the next call is the read itself. Its 401 brings one refresh
    // and one repeat, the same course as through the mock server.
    expect(sent.map((options) => options.url.replace(testBaseUrl, ''))).toEqual([
      'invoices/',
      'clients/',
      'auth/refresh/',
      'clients/',
    ]);
    expect(store.values.get('access_token')).toBe('access-2');
  });
});

describe('when axios cannot be loaded', () => {
  afterEach(() => {
    // Undone after the test, as the mock and the freshly loaded modules would otherwise be used by
    // later imports.
    vi.doUnmock('axios');
    vi.resetModules();
  });

  it('fails each request as an unclassified network failure and loads it again on the next one', async () => {
    let loadable = false;
    vi.resetModules();
    // doMock affects only imports made after it, which is why the client is imported inside the
    // test. The factory fails for as long as loadable is false, like a code chunk that cannot be
    // fetched.
    vi.doMock('axios', async (importOriginal) => {
      if (!loadable) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('@/core/api_client');
    // After the module reset the client throws classes from its new copy of the exceptions module.
    // Those imported at the top are different classes, so the expected errors are built from this
    // copy.
    const exceptions = await import('@/core/api_exception');
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ results: [] })));
    const api = new fresh.ApiClient({
      onUnauthorized: () => {},
      storage: new SecureStorageService(new MemorySecureStore()),
    });
    api.setServerHost(testHost);

    await expect(api.get('clients/')).rejects.toEqual(new exceptions.NetworkException('Network error.'));
    expect(api.isOffline).toBe(true);
    // The flag is already set, but a POST under "auth/" is still sent while offline, so it reaches
    // the loading of axios a second time and fails in the same way.
    await expect(api.post('auth/logout/')).rejects.toEqual(new exceptions.NetworkException('Network error.'));

    loadable = true;
    // The earlier failures must not be remembered: a client that kept the rejected import would
    // fail from then on, even with the library within reach again.
    await expect(api.get('clients/')).resolves.toEqual({ results: [] });
    expect(api.isOffline).toBe(false);
  });
});
