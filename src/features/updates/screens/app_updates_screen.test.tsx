/*
 * Drives the app updates screen with a real `AppUpdateController`, a fake native plugin and a
 * manifest from the mock server. Opening the screen already starts a check, so a test sets up the
 * manifest answer first and then calls `setUp`, which configures the plugin, builds the controller
 * on its channel and renders. The tests then read the screen, press its buttons and count the
 * calls that reached the plugin. The last one replaces the interval timers to follow the polling
 * step by step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CapacitorException } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { AppUpdateController } from '@/features/updates/state/app_update_controller';
import { AppUpdatesScreen } from '@/features/updates/screens/app_updates_screen';
import {
  FakeUpdatesPlugin,
  buildManifestJson,
  testReleaseSource,
} from '@/features/updates/testing/fake_updates_plugin';
import { AppLifecycle } from '@/platform/lifecycle';
import { provideValue } from '@/platform/services';
import { setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * A later call within the same test takes over from the handler before it, because msw tries the
 * most recently added one first.
 */
function serveManifest(overrides: Record<string, unknown> = {}): void {
  server.use(
    http.get(`${testReleaseSource.updateOrigin}/kivora/release.json`, () => wireJson(buildManifestJson(overrides))),
  );
}

/**
 * The screen gets the very controller and lifecycle the test holds, so a test can read the state
 * of the one and report changes through the other.
 */
function show(controller: AppUpdateController, lifecycle: AppLifecycle) {
  return renderScreen(<AppUpdatesScreen />, {
    location: '/app-updates',
    services: [provideValue(AppUpdateController, controller), provideValue(AppLifecycle, lifecycle)],
  });
}

/**
 * `configure` runs before the controller exists, so the plugin's answers are in place for the
 * first call. Only the polling test passes `start`; the others leave the controller unstarted and
 * rely on the screen's own check.
 */
async function setUp(configure: (plugin: FakeUpdatesPlugin) => void = () => undefined, { start = false } = {}) {
  const plugin = new FakeUpdatesPlugin();
  configure(plugin);
  const lifecycle = new AppLifecycle();
  const controller = new AppUpdateController({ lifecycle, channel: plugin.channel(), source: testReleaseSource });
  if (start) controller.start();
  // A check that fails at once (no update service, a refused "info") ends within the render's own turn.
  const view = await act(() => show(controller, lifecycle));
  return { plugin, lifecycle, controller, view };
}

/**
 * Level 2 is the app name with the installed version; level 1 is the page title.
 */
const headline = (name: string | RegExp) => screen.getByRole('heading', { level: 2, name });

describe('AppUpdatesScreen', () => {
  it('in a browser without the update service shows no version, no release and no download, but still offers check and web download', async () => {
    // The stub records the arguments and keeps a real window from opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const lifecycle = new AppLifecycle();
    // Without a channel the controller has no update service to talk to, as in a plain browser.
    const controller = new AppUpdateController({ lifecycle });
    await act(() => show(controller, lifecycle));

    // The absence checks below mean something only once the check has ended; before that they
    // could pass too early.
    await waitFor(() => expect(controller.checking).toBe(false));
    expect(controller.supported).toBe(false);
    // The raw text is compared because a lookup by name ignores the trailing space, which is left
    // where the version would follow.
    expect(headline('Tavorim Staff').textContent).toBe('Tavorim Staff ');
    expect(screen.getByRole('heading', { level: 1, name: 'App updates' })).toBeInTheDocument();
    expect(screen.queryByText(/is available|latest app/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download update' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(
      screen.getByText(
        /Downloads continue in the background\. Android asks you to approve installation\. Your settings and saved data are kept\./,
      ),
    ).toBeInTheDocument();

    const check = screen.getByRole('button', { name: 'Check for updates' });
    expect(check).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Open web download' }));
    // `noopener` denies the opened page a reference back to this window.
    expect(open).toHaveBeenCalledWith('https://tavorim.app/kivora/', '_blank', 'noopener');
  });

  it('shows an available release with its notes and size, and downloads with the mobile-data choice', async () => {
    serveManifest({ size_bytes: 24_117_248, release_notes: ['Faster ticket list', 'Fixes'] });
    const { plugin } = await setUp();

    expect(await screen.findByText('Version 1.4.0 is available')).toBeInTheDocument();
    expect(headline('Tavorim Staff 1.3.0')).toBeInTheDocument();
    expect(screen.getByText('• Faster ticket list')).toBeInTheDocument();
    expect(screen.getByText('• Fixes')).toBeInTheDocument();
    // 24,117,248 bytes divided by 1,048,576 is exactly 23, so sizes are shown in binary megabytes.
    expect(screen.getByText('Download: 23.0 MB')).toBeInTheDocument();
    expect(screen.getByText('Wi-Fi only by default')).toBeInTheDocument();

    const mobileData = screen.getByRole('switch', { name: /Allow mobile data/ });
    expect(mobileData).not.toBeChecked();
    await userEvent.click(mobileData);
    expect(mobileData).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Download update' }));

    await waitFor(() => expect(plugin.count('download')).toBe(1));
    expect(plugin.calls.find((c) => c.method === 'download')?.args).toMatchObject({ allow_mobile_data: true });
    expect(await screen.findByText('0.0 / 23.0 MB')).toBeInTheDocument();
    // The progress takes the place of the button, so a second download cannot be started from
    // here.
    expect(screen.queryByRole('button', { name: 'Download update' })).not.toBeInTheDocument();
  });

  it('with the same version installed says so and offers no download', async () => {
    serveManifest();
    await setUp((plugin) => plugin.answer('info', { version: '1.4.0', version_code: 140 }));
    // The installed code 140 equals the one in the manifest, so nothing newer is offered. Waiting
    // for this text first makes sure the check is over before the absences are tested.
    expect(await screen.findByText('You have the latest app')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download update' })).not.toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
  });

  it('after a failed download offers both a retry and the cancel, with the service message', async () => {
    serveManifest();
    // The plugin reports the failure from the outset, so no download has to be run first.
    await setUp((plugin) => plugin.answer('status', { state: 'failed', message: 'Checksum mismatch' }));
    expect(await screen.findByText('Checksum mismatch')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download update' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel download' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Install update' })).not.toBeInTheDocument();
  });

  // 3 of 12 MB gives 25 percent. Without a total the text shows 0.0 for it and the bar carries no
  // `aria-valuenow`, which marks its progress as indeterminate; 524,288 bytes are half a megabyte.
  it.each([
    {
      name: 'a known total',
      status: { state: 'paused', received_bytes: 3 * 1_048_576, total_bytes: 12 * 1_048_576 },
      text: '3.0 / 12.0 MB',
      value: '25',
    },
    { name: 'no total', status: { state: 'downloading', received_bytes: 524_288 }, text: '0.5 / 0.0 MB', value: null },
  ])('shows the progress of a download with $name', async ({ status, text, value }) => {
    serveManifest();
    await setUp((plugin) => plugin.answer('status', status));
    expect(await screen.findByText(text)).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Download progress' });
    expect(bar.getAttribute('aria-valuenow')).toBe(value);
    expect(screen.getByRole('button', { name: 'Cancel download' })).toBeEnabled();
  });

  it('installs a ready update, showing the verifying state and then the notice', async () => {
    serveManifest();
    // `finish` becomes the resolver only when the plugin's install is called. Until then it does
    // nothing, so the click has to come before the call to it.
    let finish: (answer: Record<string, unknown>) => void = () => undefined;
    const { plugin } = await setUp((p) => {
      p.answer('status', { state: 'ready', message: 'Update downloaded' });
      p.answers.install = () => new Promise((resolve) => (finish = resolve));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Install update' }));
    // The install call is still pending here, and that holds all three buttons disabled, so
    // neither a cancel nor a new check can cut in.
    expect(screen.getByRole('button', { name: 'Verifying update…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel download' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Check for updates' })).toBeDisabled();
    await act(async () => finish({ state: 'permission_required' }));
    expect(
      await screen.findByText('Allow updates from Tavorim Staff, return here and tap Install update.'),
    ).toBeInTheDocument();
    // The notice leaves the next tap to the user: after the permission answer the install is not
    // tried again by itself.
    expect(plugin.count('install')).toBe(1);
  });

  it('shows a failed check as an error and checks again on request', async () => {
    server.use(
      http.get(`${testReleaseSource.updateOrigin}/kivora/release.json`, () => new HttpResponse(null, { status: 502 })),
    );
    const { plugin } = await setUp();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to check for updates. Check your connection and try again.',
    );
    serveManifest();
    await userEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('Version 1.4.0 is available')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // One call belongs to the check on opening, the other to the button.
    expect(plugin.count('info')).toBe(2);
  });

  it('polls the status every 2 seconds while open, stops when the app leaves and restarts on return', async () => {
    // Only the interval functions are faked, so the poll moves by hand while promises and
    // `setTimeout` run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // A failing "info" keeps the check away from the network; the service still answers "status".
      const { plugin, lifecycle, view, controller } = await setUp(
        (p) => p.fail('info', new CapacitorException('busy', undefined)),
        { start: true },
      );
      // Lets the first check end, here by failing, so that it cannot disturb the counts that
      // follow.
      await waitFor(() => expect(controller.lastChecked).not.toBeNull());
      const statusCalls = () => plugin.count('status');
      // The poll does not fire at once: its first call comes after a full interval.
      expect(statusCalls()).toBe(0);

      await act(async () => vi.advanceTimersByTime(2000));
      expect(statusCalls()).toBe(1);
      await act(async () => vi.advanceTimersByTime(4000));
      // 4,000 ms more are two further polls, 1 + 2 = 3.
      expect(statusCalls()).toBe(3);

      act(() => lifecycle.report('paused'));
      await act(async () => vi.advanceTimersByTime(10_000));
      // Ten seconds would have brought five polls had the interval kept running.
      expect(statusCalls()).toBe(3);

      // The controller refreshes once on return; the screen's poll starts over.
      act(() => lifecycle.report('resumed'));
      await waitFor(() => expect(statusCalls()).toBe(4));
      // The count of 4 is the three polls plus the refresh on return. The next poll needs a full
      // 2,000 ms from there, so 1,999 ms add nothing and the last millisecond brings the fifth
      // call.
      await act(async () => vi.advanceTimersByTime(1999));
      expect(statusCalls()).toBe(4);
      await act(async () => vi.advanceTimersByTime(1));
      expect(statusCalls()).toBe(5);

      view.unmount();
      await act(async () => vi.advanceTimersByTime(10_000));
      // Unmounting has to clear the interval, or a closed screen would go on asking the plugin.
      expect(statusCalls()).toBe(5);
    } finally {
      // Runs after a failed expectation too; otherwise later tests would inherit the fake
      // intervals.
      vi.useRealTimers();
    }
  });
});
