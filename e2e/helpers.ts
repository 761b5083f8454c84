import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

// A tile of the public service the app's default build asks for: "https://tile.openstreetmap.org/11/1234/1020.png".
const publicTile = /^https:\/\/tile\.openstreetmap\.org\/(\d+\/\d+\/\d+\.png)$/;

/**
 * Every browser test: fails when a page of its browser context throws an uncaught error or leaves a promise
 * rejection unhandled, even when everything the test looked at was right. `pageErrors` holds what was caught.
 */
export const test = base.extend<{ pageErrors: Error[]; offsiteRequests: string[] }>({
  // Browser tests never leave the machine: a request for any other origin is refused and fails the test, except the
  // public map tiles of a default build, which the tenant server's stand-in answers.
  offsiteRequests: [
    async ({ context, baseURL }, use) => {
      const local = new URL(baseURL ?? 'https://127.0.0.1').origin;
      const offsite: string[] = [];
      await context.route(
        (url) => url.origin !== local,
        async (route) => {
          const url = route.request().url();
          const tile = publicTile.exec(url);
          if (tile !== null) {
            await route.fulfill({ response: await route.fetch({ url: `${local}/tiles/${tile[1]}` }) });
            return;
          }
          offsite.push(url);
          await route.abort('blockedbyclient');
        },
      );
      await use(offsite);
      // Tiles still on their way when the test ends are dropped, not reported as the route's failure.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      expect(offsite, 'requests leaving the local origin').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (webError) => errors.push(webError.error()));
      await use(errors);
      expect(
        errors.map((error) => error.stack ?? String(error)),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Every demo user of the tenant server signs in with this password. */
export const demoPassword = 'demo';

/** A planned misbehaviour of the tenant server for one API path ("auth/me/"). */
export interface FaultPlan {
  path: string;
  method?: string;
  /** "lose-answer": the server does the work, then closes the connection without answering. */
  mode: 'slow' | 'status' | 'text' | 'drop' | 'lose-answer';
  status?: number;
  body?: unknown;
  /** How many requests to spoil; all of them when left out. */
  times?: number;
}

/** POSTs to the tenant server's control API ("reset", "expire-tokens", "users/tech", ...) and returns its JSON answer. */
export async function control(request: APIRequestContext, path: string, body: object = {}): Promise<unknown> {
  const response = await request.post(`/__control/${path}`, { data: body });
  expect(response.ok(), `control ${path}: ${response.status()} ${await response.text()}`).toBe(true);
  return response.json();
}

/** Data back to the seed, faults cleared, every token revoked. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await control(request, 'reset');
}

export async function injectFault(request: APIRequestContext, fault: FaultPlan): Promise<void> {
  await control(request, 'fault', fault);
}

/** How many requests the tenant server received for one API path ("auth/refresh/") since the last reset. */
export async function requestCount(request: APIRequestContext, apiPath: string): Promise<number> {
  const response = await request.get(`/__control/requests?path=${encodeURIComponent(apiPath)}`);
  const log = (await response.json()) as { count: number };
  return log.count;
}

/**
 * How many writes to one API path the server performed since the last reset: requests its handler answered with
 * success, leaving out refusals, repeats of an Idempotency-Key and fault answers.
 */
export async function recordedCount(request: APIRequestContext, apiPath: string): Promise<number> {
  const response = await request.get(`/__control/requests?path=${encodeURIComponent(apiPath)}`);
  const log = (await response.json()) as { recorded: number };
  return log.recorded;
}

/** What a user types at sign-in for a base URL: "https://127.0.0.1:8543" → "127.0.0.1:8543". */
export function serverHost(baseURL: string | undefined): string {
  if (!baseURL) throw new Error('No baseURL: the browser tests run against the tenant server of playwright.config.ts');
  return new URL(baseURL).host;
}

/** Signs in through the sign-in screen as one of the demo users ("admin", "tech", "viewer"). */
export async function signIn(page: Page, username: string, options: { password?: string } = {}): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const signInButton = page.getByRole('button', { name: 'Sign In' });
  await page.getByLabel('Server / subdomain', { exact: true }).fill(serverHost(test.info().project.use.baseURL));
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(options.password ?? demoPassword);
  await signInButton.click();
  await expect(signInButton).toBeHidden();
}

/**
 * How many answers the app's offline cache holds in this page's browser store: a test that reloads to read them
 * offline waits for them first (the app stores an answer just after drawing it).
 */
export function storedAnswerCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tavorim_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.filter((key) => String(key).startsWith('offline_answer_')).length);
          };
        };
      }),
  );
}
