/*
 * Exercises `AppUpdateController` against a fake updates plugin, an `AppLifecycle` driven by hand,
 * a clock that moves on request and HTTP answers from an MSW server. `setUp` builds those parts
 * around one controller, `serveManifest` decides what the update server returns, and the tests
 * script the plugin's answers before calling the controller. Assertions read the controller's
 * public fields and the plugin's call counts, so they cover both what the user sees and which
 * native calls were made. The default manifest describes version 1.4.0 with code 140, and
 * availability is judged against that code.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { AppUpdateController, recheckAfterMs } from '@/features/updates/state/app_update_controller';
import {
  FakeUpdatesPlugin,
  buildManifestJson,
  testReleaseSource,
} from '@/features/updates/testing/fake_updates_plugin';
import { AppLifecycle } from '@/platform/lifecycle';
import { setupMswServer } from '@/testing/msw_server';
import { wireJson } from '@/testing/wire_json';

/**
 * Has to equal the address the controller builds from the same origin, or the handlers below would
 * not match its request.
 */
const manifestAddress = `${testReleaseSource.updateOrigin}/kivora/release.json`;
/**
 * The controller keeps its copy of this text private, so a change of wording has to be made in
 * both places.
 */
const checkFailed = 'Unable to check for updates. Check your connection and try again.';

const server = setupMswServer();

/**
 * Returns a live record: `headers` is empty at first and gains an entry per request, so read it
 * after the check. Handlers given to `server.use` take precedence over earlier ones, which lets a
 * test call this again to replace a failing answer.
 */
function serveManifest(body: unknown = buildManifestJson()): { headers: Headers[] } {
  const seen = { headers: [] as Headers[] };
  server.use(
    http.get(manifestAddress, ({ request }) => {
      seen.headers.push(request.headers);
      return wireJson(body as string | object);
    }),
  );
  return seen;
}

/**
 * No `http` option is passed, so the controller builds its own axios client and the requests
 * really pass through MSW. The clock stands still until `advance` changes the `now` variable that
 * the controller's callback reads.
 */
function setUp() {
  const plugin = new FakeUpdatesPlugin();
  const lifecycle = new AppLifecycle();
  let now = new Date('2026-03-02T08:00:00Z').getTime();
  const controller = new AppUpdateController({
    lifecycle,
    channel: plugin.channel(),
    source: testReleaseSource,
    now: () => new Date(now),
  });
  const clock = { advance: (ms: number) => (now += ms) };
  return { plugin, lifecycle, controller, clock };
}

/** Resolves once `predicate` holds, letting pending promises and HTTP answers settle. */
async function until(predicate: () => boolean): Promise<void> {
  // `waitFor` retries while the expectation throws and rejects once its timeout passes, so a
  // condition that never holds fails the test instead of hanging it.
  await vi.waitFor(() => expect(predicate()).toBe(true));
}

describe('AppUpdateController.check', () => {
  it('reads the installed version, validates the manifest and refreshes the status', async () => {
    const seen = serveManifest();
    const { plugin, controller } = setUp();
    plugin.answer('status', { state: 'paused', received_bytes: 5, total_bytes: 10 });
    const notified = vi.fn();
    controller.addListener(notified);

    await controller.check();

    expect(controller.installedVersion).toBe('1.3.0');
    expect(controller.installedCode).toBe(130);
    expect(controller.release?.version).toBe('1.4.0');
    expect(controller.available).toBe(true);
    expect(controller.status).toEqual({ state: 'paused', received_bytes: 5, total_bytes: 10 });
    expect(controller.lastChecked).toEqual(new Date('2026-03-02T08:00:00Z'));
    expect(controller.error).toBeNull();
    expect(controller.checking).toBe(false);
    expect(seen.headers[0]?.get('cache-control')).toBe('no-cache');
    expect(notified).toHaveBeenCalled();
  });

  // The comparison is strict and uses codes alone: 139 < 140 offers the release, 140 < 140 does
  // not. The version text is the same in all three rows to show that it plays no part.
  it.each([
    { name: 'the same code', installed: 140, available: false },
    { name: 'a newer installed code', installed: 150, available: false },
    { name: 'an older installed code', installed: 139, available: true },
  ])('with $name available is $available', async ({ installed, available }) => {
    serveManifest();
    const { plugin, controller } = setUp();
    plugin.answer('info', { version: '1.4.0', version_code: installed });
    await controller.check();
    expect(controller.available).toBe(available);
  });

  it.each([
    { name: 'a server error', respond: () => new HttpResponse(null, { status: 500 }) },
    { name: 'a network failure', respond: () => HttpResponse.error() },
    {
      name: 'a manifest that fails validation',
      respond: () => wireJson(buildManifestJson({ sha256: 'A'.repeat(64) })),
    },
    { name: 'a body that is not JSON', respond: () => HttpResponse.text('<html>') },
  ])('after $name keeps the previous release and shows the error unless quiet', async ({ respond }) => {
    // The first check must succeed so that there is a release to keep. `toBe` then demands the
    // very same object, not an equal one parsed again.
    serveManifest();
    const { controller, clock } = setUp();
    await controller.check();
    const previous = controller.release;

    server.use(http.get(manifestAddress, respond));
    // Moves the clock from 08:00:00 to 08:01:00. The failed check must still stamp `lastChecked`,
    // so a failure also counts towards the six-hour wait before the next quiet check.
    clock.advance(60_000);
    await controller.check({ quiet: true });
    expect(controller.error).toBeNull();
    expect(controller.release).toBe(previous);
    expect(controller.lastChecked).toEqual(new Date('2026-03-02T08:01:00Z'));

    await controller.check();
    expect(controller.error).toBe(checkFailed);
    expect(controller.release).toBe(previous);
    expect(controller.available).toBe(true);
  });

  // No manifest is served because the check throws on the "info" answer before it makes a request.
  // These failures are not a missing service, so `supported` stays true and the time is recorded.
  it.each([
    { name: 'a version that is not a text', info: { version: 13, version_code: 130 } },
    { name: 'a code that is not a number', info: { version: '1.3.0', version_code: '130' } },
    { name: 'no answer', info: undefined },
  ])('fails the check on an "info" with $name', async ({ info }) => {
    const { plugin, controller } = setUp();
    plugin.answer('info', info);
    await controller.check();
    expect(controller.error).toBe(checkFailed);
    expect(controller.supported).toBe(true);
    expect(controller.lastChecked).not.toBeNull();
  });

  it('without the native service marks it unsupported, shows no error and leaves lastChecked', async () => {
    const { plugin, controller } = setUp();
    plugin.removeHandlers();
    await controller.check();
    expect(controller.supported).toBe(false);
    expect(controller.error).toBeNull();
    expect(controller.lastChecked).toBeNull();

    // With `supported` false the poll returns before it reaches the channel, hence a count of 0.
    await controller.refreshStatus();
    expect(plugin.count('status')).toBe(0);
  });

  it('becomes supported again after a successful "info"', async () => {
    serveManifest();
    const { plugin, controller } = setUp();
    plugin.removeHandlers();
    await controller.check();
    plugin.answer('info', { version: '1.3.0', version_code: 130 });
    // `removeHandlers` took away the "status" answer as well, so both are scripted again.
    plugin.answer('status', { state: 'idle' });
    await controller.check();
    expect(controller.supported).toBe(true);
  });

  it('runs one check at a time', async () => {
    serveManifest();
    const { plugin, controller } = setUp();
    // Neither call is awaited here: the first sets `checking` before its first await, so the
    // second sees it and returns without asking for "info".
    const first = controller.check();
    const second = controller.check();
    await Promise.all([first, second]);
    expect(plugin.count('info')).toBe(1);
  });

  it('clears an earlier error when a check starts', async () => {
    server.use(http.get(manifestAddress, () => new HttpResponse(null, { status: 503 })));
    const { controller } = setUp();
    await controller.check();
    expect(controller.error).toBe(checkFailed);
    serveManifest();
    await controller.check();
    expect(controller.error).toBeNull();
  });
});

describe('AppUpdateController lifecycle', () => {
  it('start checks quietly at once', async () => {
    server.use(http.get(manifestAddress, () => new HttpResponse(null, { status: 500 })));
    const { plugin, controller } = setUp();
    controller.start();
    // `start` returns no promise to await. `lastChecked` is set before the status refresh on a
    // successful check, so `checking` has to be tested too.
    await until(() => controller.lastChecked !== null && !controller.checking);
    expect(plugin.count('info')).toBe(1);
    expect(controller.error).toBeNull();
  });

  // The limit is 21,600,000 ms and must be exceeded: at exactly that age the resume adds no check,
  // one second more makes it two in all, counting the one from `start`.
  it.each([
    { name: 'exactly 6 hours', elapsed: recheckAfterMs, checks: 1 },
    { name: 'just over 6 hours', elapsed: recheckAfterMs + 1000, checks: 2 },
    { name: 'an hour', elapsed: 3_600_000, checks: 1 },
  ])('on resuming after $name since the last check makes $checks check(s) in all', async ({ elapsed, checks }) => {
    serveManifest();
    const { plugin, lifecycle, controller, clock } = setUp();
    controller.start();
    await until(() => controller.lastChecked !== null && !controller.checking);
    const statusCalls = plugin.count('status');

    clock.advance(elapsed);
    lifecycle.report('paused');
    lifecycle.report('resumed');
    // Resuming refreshes the status whether or not a check is due, so this wait works for all
    // three rows. A due check starts in the same synchronous run, so `checking` is already true by
    // now and the next wait covers it.
    await until(() => plugin.count('status') > statusCalls);
    await until(() => !controller.checking);
    expect(plugin.count('info')).toBe(checks);
  });

  // A missing service leaves `lastChecked` null, and null makes the resume check at once, whatever
  // the clock says. The fake counts calls that find no handler, so the expected total is 2.
  it('on resuming before any check finished, checks again', async () => {
    serveManifest();
    const { plugin, lifecycle, controller } = setUp();
    plugin.removeHandlers();
    controller.start();
    await until(() => !controller.checking && !controller.supported);
    lifecycle.report('resumed');
    await until(() => plugin.count('info') === 2);
  });

  it('ignores states other than resumed', async () => {
    const { plugin, lifecycle, controller } = setUp();
    controller.start();
    await until(() => !controller.checking);
    lifecycle.report('inactive');
    lifecycle.report('hidden');
    lifecycle.report('paused');
    await Promise.resolve();
    expect(plugin.count('info')).toBe(1);
  });

  it('after disposal stops observing and neither notifies nor starts work', async () => {
    const { plugin, lifecycle, controller } = setUp();
    const notified = vi.fn();
    controller.addListener(notified);
    controller.start();
    await until(() => !controller.checking);
    controller.dispose();
    // Forgets the notifications from `start`, leaving just those that arrive after disposal.
    notified.mockClear();
    lifecycle.report('resumed');
    await controller.check();
    await controller.action('cancel');
    expect(plugin.count('info')).toBe(1);
    expect(plugin.count('cancel')).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('AppUpdateController.action', () => {
  // The default code 130 is below 140, which makes the release available, as `action('download')`
  // requires. Passing 140 gives a controller with a release but nothing newer to download.
  async function checked(installed = 130) {
    serveManifest();
    const env = setUp();
    env.plugin.answer('info', { version: '1.3.0', version_code: installed });
    await env.controller.check();
    return env;
  }

  it('downloads with a copy of the manifest and the mobile-data choice, and stores the status', async () => {
    const { plugin, controller } = await checked();
    controller.allowMobileData = true;
    plugin.answer('download', { state: 'downloading', received_bytes: 1, total_bytes: 2 });
    await controller.action('download');
    expect(plugin.calls.find((c) => c.method === 'download')?.args).toEqual({
      ...buildManifestJson(),
      allow_mobile_data: true,
    });
    expect(controller.status).toEqual({ state: 'downloading', received_bytes: 1, total_bytes: 2 });
    expect(controller.busy).toBe(false);
  });

  it('does not download when no newer release is available', async () => {
    const { plugin, controller } = await checked(140);
    await controller.action('download');
    expect(plugin.count('download')).toBe(0);
  });

  it('ignores a second tap while a call is in flight and suspends status polling meanwhile', async () => {
    const { plugin, controller } = await checked();
    let finish: (answer: Record<string, unknown>) => void = () => undefined;
    // Holds the native call open until `finish` is called, which keeps `busy` true while the other
    // calls are tried.
    plugin.answers.download = () => new Promise((resolve) => (finish = resolve));
    const first = controller.action('download');
    expect(controller.busy).toBe(true);
    await controller.action('download');
    await controller.action('cancel');
    const statusCalls = plugin.count('status');
    await controller.refreshStatus();
    expect(plugin.count('status')).toBe(statusCalls);
    finish({ state: 'downloading' });
    await first;
    expect(plugin.count('download')).toBe(1);
    expect(plugin.count('cancel')).toBe(0);
  });

  it.each([
    {
      name: 'permission needed',
      answer: { state: 'permission_required' },
      notice: 'Allow updates from Tavorim Staff, return here and tap Install update.',
    },
    {
      name: 'installer opened',
      answer: { state: 'started' },
      notice: 'Approve installation in Android. If cancelled, you can retry.',
    },
    { name: 'no answer', answer: undefined, notice: 'Approve installation in Android. If cancelled, you can retry.' },
  ])('install with $name sets the notice and keeps the status', async ({ answer, notice }) => {
    const { plugin, controller } = await checked();
    // The 'ready' status must be in place before the install, since the last assertion shows that
    // the install answer goes into the notice and never replaces the status. Any state but
    // 'permission_required', including none, gives the approval notice.
    plugin.answer('status', { state: 'ready' });
    await controller.refreshStatus();
    plugin.answer('install', answer);
    await controller.action('install');
    expect(controller.notice).toBe(notice);
    expect(controller.status).toEqual({ state: 'ready' });
  });

  it('cancel stores the answer as the status and clears an earlier notice', async () => {
    const { plugin, controller } = await checked();
    await controller.action('install');
    expect(controller.notice).not.toBeNull();
    plugin.answer('cancel', { state: 'idle', message: 'Cancelled' });
    await controller.action('cancel');
    expect(controller.status).toEqual({ state: 'idle', message: 'Cancelled' });
    expect(controller.notice).toBeNull();
  });

  // A service failure shows its own message, and an empty one falls through `||` to the short
  // retry text. A missing handler or an unrelated error gets the text that also points to the web
  // download.
  it.each([
    {
      name: 'a service failure with a message',
      error: new CapacitorException('Storage is full', undefined),
      text: 'Storage is full',
    },
    {
      name: 'a service failure without a message',
      error: new CapacitorException('', undefined),
      text: 'Update failed. Please retry.',
    },
    {
      name: 'a missing handler',
      error: new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      text: 'Update failed. Please retry or use the web download.',
    },
    {
      name: 'any other failure',
      error: new TypeError('boom'),
      text: 'Update failed. Please retry or use the web download.',
    },
  ])('shows $name', async ({ error, text }) => {
    const { plugin, controller } = await checked();
    plugin.fail('download', error);
    await controller.action('download');
    expect(controller.error).toBe(text);
    expect(controller.busy).toBe(false);
  });
});

describe('AppUpdateController.refreshStatus', () => {
  it('keeps the last status when polling fails', async () => {
    const { plugin, controller } = setUp();
    plugin.answer('status', { state: 'downloading', received_bytes: 3 });
    await controller.refreshStatus();
    plugin.fail('status', new CapacitorException('gone', undefined));
    // This await must not reject: `refreshStatus` swallows the failure, and the assignment to
    // `status` is never reached.
    await controller.refreshStatus();
    expect(controller.status).toEqual({ state: 'downloading', received_bytes: 3 });
  });
});
