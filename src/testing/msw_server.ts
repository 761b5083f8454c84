// Shared HTTP test helpers: one MSW server per test file, and an API client aimed at a test tenant.
import { setupServer, type SetupServer } from 'msw/node';
import type { RequestHandler } from 'msw';
import { ApiClient } from '@/core/api_client';
import { SecureStorageService } from '@/core/secure_storage';
import { MemorySecureStore } from '@/platform/secure_store';

/** The tenant host every test client talks to. */
export const testHost = 'tenant.test';
/** The API base address of `testHost`. */
export const testBaseUrl = `https://${testHost}/api/mobile/`;

/** The absolute address of an API path on the test tenant, for MSW handlers: `apiUrl('clients/')`. */
export function apiUrl(path: string): string {
  return `${testBaseUrl}${path}`;
}

/**
 * Creates the MSW server of a test file and ties it to the file's lifecycle: listens before all
 * tests (an unhandled request fails the test), drops per-test handlers after each, closes at the end.
 * Call it once at the top level of the file; add error cases per test with `server.use(...)`.
 */
export function setupMswServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** What `createTestApiClient` builds: the client and the stores behind it. */
export interface TestApiClient {
  api: ApiClient;
  storage: SecureStorageService;
  store: MemorySecureStore;
  /** Times the client called its `onUnauthorized` callback. */
  unauthorizedCalls: () => number;
}

/**
 * An `ApiClient` on an in-memory secure store, pointed at `testHost`, signed in with the given
 * tokens (by default "access-1" and "refresh-1"; pass null to store none).
 */
export function createTestApiClient(
  options: { accessToken?: string | null; refreshToken?: string | null; onUnauthorized?: () => void } = {},
): TestApiClient {
  const store = new MemorySecureStore();
  const accessToken = options.accessToken === undefined ? 'access-1' : options.accessToken;
  const refreshToken = options.refreshToken === undefined ? 'refresh-1' : options.refreshToken;
  if (accessToken !== null) store.values.set('access_token', accessToken);
  if (refreshToken !== null) store.values.set('refresh_token', refreshToken);
  const storage = new SecureStorageService(store);
  let calls = 0;
  const api = new ApiClient({
    storage,
    onUnauthorized: () => {
      calls += 1;
      options.onUnauthorized?.();
    },
  });
  api.setServerHost(testHost);
  return { api, storage, store, unauthorizedCalls: () => calls };
}
