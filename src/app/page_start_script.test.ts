import { pageStartScript } from '@/app/page_start_script';
import { pageOpenGlobal, secureDatabaseLayout } from '@/platform/secure_database_layout';
import { takePageOpen, WebSecureStore } from '@/platform/web_secure_store';

let databaseCount = 0;

// Runs the page's start script as the built page would, on a database of its own unless one is named.
function runPageStart(name = `page_start_${++databaseCount}`): string {
  const script = pageStartScript({
    firstScreenHint: 'first_screen',
    signInFiles: ['/assets/login_screen-a.js', '/assets/Paper-b.js'],
    dashboardFiles: ['/assets/dashboard_screen-c.js'],
    database: { ...secureDatabaseLayout, name },
    openGlobal: pageOpenGlobal,
  });
  new Function(script)();
  return name;
}

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  localStorage.clear();
  takePageOpen();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the page start script', () => {
  it.each([
    [null, ['/assets/login_screen-a.js', '/assets/Paper-b.js']],
    ['signIn', ['/assets/login_screen-a.js', '/assets/Paper-b.js']],
    ['dashboard', ['/assets/dashboard_screen-c.js']],
  ])('with the first-screen hint %s fetches that screen’s files ahead', (hint, files) => {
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
    await new Promise((done) => open?.addEventListener('success', done));
    const answered = new WebSecureStore({ databaseName: name, opening: open });
    expect(await answered.read('server_host')).toBe('tenant.test');
  });

  it('opens nothing inside the app on a device, whose store is the keystore', () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    runPageStart();
    expect(takePageOpen()).toBeNull();
    expect(preloads()).toHaveLength(2);
  });
});
