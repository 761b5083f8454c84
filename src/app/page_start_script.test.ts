/*
 * Runs the generated page start script and checks what it leaves for the app: preload links, a
 * database being opened, a sealed read of the start entries and a request worker. runPageStart
 * evaluates the script, which puts its results on globals, and the takePage functions hand each
 * result over once. Running it again with the same name plays a later page load over the same
 * database. The first-screen hint, the Capacitor global and the Worker stub have to be set before
 * the run, because the script acts on them as it executes.
 */
import { pageStartScript } from '@/app/page_start_script';
import { pageHttpWorkerGlobal, takePageHttpWorker } from '@/platform/page_http_worker';
import { masterKeyId, pageOpenGlobal, pageReadGlobal, secureDatabaseLayout } from '@/platform/secure_database_layout';
import { takePageOpen, takePageRead, WebSecureStore } from '@/platform/web_secure_store';

/**
 * Raised before each use, so unnamed runs get page_start_1, page_start_2 and so on, and no test
 * meets entries stored by another.
 */
let databaseCount = 0;
/**
 * readMany and the page's sealed records answer in this order, so the expected arrays below depend
 * on it.
 */
const startEntries = ['server_host', 'refresh_token'];

// Runs the page's start script as the built page would, on a database of its own unless one is named.
function runPageStart(
  name = `page_start_${++databaseCount}`,
  transport: { files: string[]; worker: string | null } = { files: [], worker: null },
): string {
  const script = pageStartScript({
    firstScreenHint: 'first_screen',
    signInFiles: ['/assets/login_screen-a.js', '/assets/Paper-b.js'],
    dashboardFiles: ['/assets/dashboard_screen-c.js'],
    transportFiles: transport.files,
    httpWorker: transport.worker === null ? null : { url: transport.worker, global: pageHttpWorkerGlobal },
    database: { ...secureDatabaseLayout, name },
    masterKeyId,
    openGlobal: pageOpenGlobal,
    readGlobal: pageReadGlobal,
    startEntries,
  });
  // A function built this way sees only globals and none of this module's variables, much like an
  // inline script in a page. It runs synchronously, so the links are in the head when the call
  // returns.
  new Function(script)();
  return name;
}

/**
 * Reads the attribute as written; the `href` property would give an absolute URL and not match the
 * configured paths.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

// The take functions are called for their side effect: they remove results a test did not use,
// which the next test would otherwise receive. A Capacitor global left behind would make later
// tests count as running on a device.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  localStorage.clear();
  takePageOpen();
  takePageRead();
  takePageHttpWorker();
  vi.restoreAllMocks();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the page start script', () => {
  it.each([
    [null, ['/assets/login_screen-a.js', '/assets/Paper-b.js']],
    ['signIn', ['/assets/login_screen-a.js', '/assets/Paper-b.js']],
    ['dashboard', ['/assets/dashboard_screen-c.js']],
  ])('with the first-screen hint %s fetches that screen’s files ahead', (hint, files) => {
    // A null hint leaves the key absent, as on a first visit, and that case has to fetch the
    // sign-in files.
    if (hint !== null) localStorage.setItem('first_screen', hint);
    runPageStart();
    expect(preloads()).toEqual(files);
  });

  it('begins opening a fresh database that the store takes over once, still pending or already answered', async () => {
    const name = runPageStart();
    const pending = new WebSecureStore({ databaseName: name, opening: takePageOpen() });
    expect(takePageOpen()).toBeNull();
    await pending.write('server_host', 'tenant.test');
    expect(await pending.read('server_host')).toBe('tenant.test');

    // A later page, whose open has answered before the app's code asks for it.
    runPageStart(name);
    const open = takePageOpen();
    // The success event has already fired when the store is created, so the store must use the
    // request's finished result; waiting for the event again would hang.
    await new Promise((done) => open?.addEventListener('success', done));
    const answered = new WebSecureStore({ databaseName: name, opening: open });
    expect(await answered.read('server_host')).toBe('tenant.test');
  });

  describe('reads the start entries ahead, sealed, for the store to open', () => {
    // A database holding the start entries, and a later page's store over it, once the page's read has answered.
    async function laterPage(): Promise<WebSecureStore> {
      const name = runPageStart();
      const first = new WebSecureStore({ databaseName: name, opening: takePageOpen() });
      await first.write('server_host', 'tenant.test');
      await first.write('refresh_token', 'r1');
      // Discards the read made by the first run, when the database was still empty, so the take
      // after the second run returns the one that saw both entries.
      takePageRead();
      runPageStart(name);
      const pageRead = takePageRead();
      // Waiting for the records means that the page's own transaction is over before a test starts
      // counting transactions.
      await pageRead?.records;
      return new WebSecureStore({ databaseName: name, opening: takePageOpen(), pageRead });
    }

    it('gives the first read of those entries without a transaction of its own', async () => {
      const store = await laterPage();
      // Installed after laterPage, so the setup's transactions are not counted, and on the
      // prototype because the test has no access to the store's connection.
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      expect(await store.readMany(startEntries)).toEqual(['tenant.test', 'r1']);
      expect(transaction).not.toHaveBeenCalled();
      // Taken once: the next read reads the store.
      expect(await store.readMany(startEntries)).toEqual(['tenant.test', 'r1']);
      expect(transaction).toHaveBeenCalled();
    });

    // Each case does something first that makes the read-ahead records unusable. After writing r2,
    // for example, they still hold the sealed r1, so readMany has to go to the database to return
    // r2.
    it.each([
      [
        'other entries',
        async (store: WebSecureStore) => [await store.read('server_host'), await store.readMany(startEntries)],
        ['tenant.test', ['tenant.test', 'r1']],
      ],
      [
        'a write before the read',
        async (store: WebSecureStore) => {
          await store.write('refresh_token', 'r2');
          return store.readMany(startEntries);
        },
        ['tenant.test', 'r2'],
      ],
      [
        'a removal before the read',
        async (store: WebSecureStore) => {
          await store.delete('server_host');
          return store.readMany(startEntries);
        },
        [null, 'r1'],
      ],
    ])('is not used after %s', async (_case, act, expected) => {
      expect(await act(await laterPage())).toEqual(expected);
    });

    it('leaves a fresh database to the store', async () => {
      runPageStart();
      // The read resolves instead of failing on an empty database: no master key, and one
      // undefined for each of the two start entries.
      expect(await takePageRead()?.records).toEqual({ masterKey: undefined, sealed: [undefined, undefined] });
    });
  });

  describe('for a start with a stored session, has the transport ready by its first request', () => {
    // Stands in for the browser's workers, which jsdom lacks; keeps how each was started.
    class StartedWorker extends EventTarget {
      /**
       * Shared by all instances, so it is emptied before each test to keep the counts and index 0
       * meaningful.
       */
      static started: StartedWorker[] = [];
      constructor(
        readonly url: string,
        readonly options: WorkerOptions,
      ) {
        super();
        StartedWorker.started.push(this);
      }
    }
    const transport = { files: ['/assets/axios-d.js'], worker: '/assets/http_worker-e.js' };

    beforeEach(() => {
      StartedWorker.started = [];
      // Must be in place before runPageStart, since the script creates its worker during that
      // call.
      vi.stubGlobal('Worker', StartedWorker);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('fetches the HTTP client’s code with the dashboard’s and starts the request worker, which the app takes once', () => {
      localStorage.setItem('first_screen', 'dashboard');
      runPageStart(undefined, transport);
      // The hint selects the dashboard's file, and the transport file follows it in document
      // order.
      expect(preloads()).toEqual(['/assets/dashboard_screen-c.js', '/assets/axios-d.js']);
      expect(StartedWorker.started).toHaveLength(1);
      expect(StartedWorker.started[0]).toMatchObject({
        url: '/assets/http_worker-e.js',
        options: { type: 'module', name: 'http' },
      });
      // The same instance the script started is handed over, and the second take finds nothing, so
      // two callers cannot share one worker.
      expect(takePageHttpWorker()).toBe(StartedWorker.started[0]);
      expect(takePageHttpWorker()).toBeNull();
    });

    it.each([
      ['without a stored session', () => localStorage.setItem('first_screen', 'signIn')],
      [
        'on a device, whose requests go out natively',
        () => {
          localStorage.setItem('first_screen', 'dashboard');
          (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
        },
      ],
    ])('starts no worker %s', (_case, arrange) => {
      arrange();
      runPageStart(undefined, transport);
      expect(StartedWorker.started).toHaveLength(0);
      expect(takePageHttpWorker()).toBeNull();
    });

    it('hands over no worker that failed before the app took it', () => {
      localStorage.setItem('first_screen', 'dashboard');
      runPageStart(undefined, transport);
      // The failure arrives between the start and the take. The worker must then be dropped, so
      // that the app gets null rather than a worker that cannot answer.
      StartedWorker.started[0]?.dispatchEvent(new Event('error'));
      expect(takePageHttpWorker()).toBeNull();
    });
  });

  it('opens nothing inside the app on a device, whose store is the keystore', () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    runPageStart();
    expect(takePageOpen()).toBeNull();
    expect(takePageRead()).toBeNull();
    // Only the storage work is skipped on a device. With no hint set, the two sign-in files are
    // still fetched ahead.
    expect(preloads()).toHaveLength(2);
  });
});
