/*
 * Mounts the real MainShell in a router with stub branch screens and checks its drawer, back
 * handling, refresh signal, edge strip and reminder banner. renderShell builds the session, update
 * flag, router and manual frames, mounts them and hands them back, so a test can change them
 * inside act or click through the drawer with openDrawer and tapEntry. The drawer's state sits in
 * shellKey and the refresh count in appRefreshSignal, both module-level and shared by the tests,
 * so signal checks compare against a value read earlier in the same test. Elements of the page can
 * be queried by role again only after drawerGone has settled.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/core/api_client';
import type { JsonObject } from '@/core/json_utils';
import { AppMenuButton } from '@/core/app_menu_button';
import { MainShell } from '@/app/main_shell';
import { shellKey } from '@/core/shell_key';
import { UpdateAvailability } from '@/core/update_availability';
import { appRefreshSignal } from '@/core/refresh_signal';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthState } from '@/features/auth/state/auth_state';
import { buildProfileJson, FakeAuthRepository, FakeStorage } from '@/features/auth/testing/auth_fakes';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { TechnicianWorkflowLauncher } from '@/features/tickets/tickets_services';
import { AppUpdateController } from '@/features/updates/state/app_update_controller';
import { testReleaseSource } from '@/features/updates/testing/fake_updates_plugin';
import { FrameScheduler, ManualFrameScheduler } from '@/platform/frame_scheduler';
import { useNavigator } from '@/platform/navigation/hooks';
import { Navigator } from '@/platform/navigation/navigator';
import { pathRoute, shellBranch, shellRoute, type PathRoute } from '@/platform/navigation/route_tree';
import { RouterView } from '@/platform/navigation/router_view';
import { provideValue, ServiceProvider, type Registration } from '@/platform/services';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

// A reminder request is only answered where a test adds a handler.
const server = setupMswServer();

/** An update controller whose `available` flag the test sets. */
class StubUpdates extends AppUpdateController {
  private _available = false;

  constructor() {
    // Observers are accepted and dropped, so no app lifecycle event reaches this controller and
    // only setAvailable moves it.
    super({ lifecycle: { addObserver: () => {}, removeObserver: () => {} }, source: testReleaseSource });
  }

  override get available(): boolean {
    return this._available;
  }

  /**
   * The flag is stored before the notification, since listeners read `available` while they are
   * being told.
   */
  setAvailable(value: boolean): void {
    this._available = value;
    this.notifyListeners();
  }
}

/**
 * The aria-label turns the section into a region that tests find by its title. Without a `detail`
 * path there is no "Open detail" button; with one, the button pushes that absolute path onto the
 * current branch.
 */
function BranchRoot({ title, detail }: { title: string; detail?: string }) {
  const nav = useNavigator();
  return (
    <section aria-label={title}>
      <AppMenuButton />
      <h1>{title}</h1>
      {detail !== undefined && <button onClick={() => void nav.push(detail)}>Open detail</button>}
    </section>
  );
}

const page = (path: string, title: string, routes: PathRoute[] = [], detail?: string) =>
  pathRoute({ path, build: () => <BranchRoot title={title} detail={detail} />, routes });

/**
 * Branch order fixes the indices that the shell and the tests use: dashboard is 0, tickets 1,
 * clients 2. `/app-updates` stands beside the shell route rather than in a branch, so opening it
 * covers the whole shell and leaves the branch index unchanged.
 */
function buildRouter(): Navigator {
  return new Navigator({
    initialLocation: '/dashboard',
    routes: [
      pathRoute({ path: '/app-updates', build: () => <h1>Updates page</h1> }),
      shellRoute({
        build: (shell) => <MainShell navigationShell={shell} />,
        branches: [
          shellBranch({ name: 'dashboard', routes: [page('/dashboard', 'Dashboard home')] }),
          shellBranch({
            name: 'tickets',
            routes: [
              page(
                '/tickets',
                'Ticket list',
                [pathRoute({ path: ':id', build: ({ pathParams }) => <h1>{`Ticket ${pathParams['id']}`}</h1> })],
                '/tickets/7',
              ),
            ],
          }),
          shellBranch({ name: 'clients', routes: [page('/clients', 'Client list')] }),
          shellBranch({ name: 'leads', routes: [page('/leads', 'Lead list')] }),
          shellBranch({ name: 'billing', routes: [page('/billing', 'Billing hub')] }),
          shellBranch({ name: 'leave', routes: [page('/leave', 'Leave')] }),
          shellBranch({ name: 'schedule', routes: [page('/schedule', 'Schedule list')] }),
          shellBranch({ name: 'leadMap', routes: [page('/lead-map', 'Lead map')] }),
          shellBranch({ name: 'employees', routes: [page('/employees', 'Employees')] }),
        ],
      }),
    ],
  });
}

interface ShellOptions {
  /**
   * Null stands for a session without a profile; leaving the field out gives the default profile
   * instead.
   */
  profile?: JsonObject | null;
  host?: string | null;
  offline?: boolean;
  extra?: Registration[];
}

/**
 * Defaults replace only undefined, so a null profile or host passes through and reaches the
 * session as null. `extra` registrations come after the standard ones.
 */
async function renderShell({
  profile = buildProfileJson(),
  host = 'tenant.test',
  offline = false,
  extra = [],
}: ShellOptions = {}) {
  const auth = new AuthState({
    repository: new FakeAuthRepository(),
    registerDevice: async () => {},
    unregisterDevice: async () => {},
    storage: new FakeStorage(),
  });
  // Registered right after creation, so the state is disposed of even when a later step of the
  // setup or the test throws.
  onTestFinished(() => auth.dispose());
  // The session's own start has to settle first; the values assigned below are then the last ones
  // written before the render.
  await waitFor(() => expect(auth.status).not.toBe('unknown'));
  // No notification is needed for these three assignments because nothing is mounted yet. A test
  // that changes them after the render has to call notifyListeners itself.
  auth.profile = profile === null ? null : UserProfile.fromJson(profile);
  auth.serverHost = host;
  auth.isOfflineSession = offline;
  const updates = new StubUpdates();
  const router = buildRouter();
  onTestFinished(() => router.dispose());
  // Frame work runs only when a test calls flush, which lets the reminder test see the state both
  // before and after a frame.
  const frames = new ManualFrameScheduler();
  const { api } = createTestApiClient();
  // Strict mode, as the app runs: effects mount, unmount and mount again.
  render(
    <StrictMode>
      <ServiceProvider
        registrations={[
          provideValue(ApiClient, api),
          provideValue(TicketsRepository, new TicketsRepository(api)),
          provideValue(AuthState, auth),
          provideValue(UpdateAvailability, updates),
          provideValue(FrameScheduler, frames),
          ...extra,
        ]}
      >
        <RouterView router={router} />
      </ServiceProvider>
    </StrictMode>,
  );
  return { auth, updates, router, frames, user: userEvent.setup() };
}

// Through the page's menu button; a detail page has none, there the drawer comes from the screen's edge.
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  // The query variant returns an empty list instead of throwing, so a page without a menu button
  // falls through to shellKey. The visibility filter passes over buttons of branches that are
  // mounted but hidden.
  const button = screen.queryAllByRole('button', { name: 'Open navigation' }).find(isVisible);
  if (button !== undefined) await user.click(button);
  else act(() => shellKey.openDrawer());
  // Waits rather than reading at once, because the drawer's code is loaded lazily and its first
  // opening renders nothing until the import resolves.
  return screen.findByRole('navigation', { name: 'Main navigation' });
}

/**
 * `closest` starts at the element itself and climbs its ancestors, so a hidden branch hides
 * everything inside it. Only an inline style written as `display: none` counts; hiding through a
 * class would go unnoticed.
 */
function isVisible(element: HTMLElement): boolean {
  return element.closest('[style*="display: none"]') === null;
}

/**
 * A string name matches the whole accessible name, so "Leads" does not also pick "Leads map". The
 * caller gets control back only when the drawer has left the document and the page can be queried
 * by role.
 */
async function tapEntry(user: ReturnType<typeof userEvent.setup>, name: string) {
  const drawer = await openDrawer(user);
  await user.click(within(drawer).getByRole('button', { name }));
  // The open flag must drop with the tap itself, while the drawer element may still be sliding
  // out; the wait for its removal is separate.
  expect(shellKey.isDrawerOpen).toBe(false);
  await drawerGone();
}

// The page below stays hidden from the accessibility tree until the drawer's closing slide ends.
async function drawerGone() {
  await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Main navigation' })).not.toBeInTheDocument());
}

/**
 * The result is carried out through a local because act does not hand back the callback's value
 * directly. False means that neither the router nor the shell used the press, so it is left to the
 * system.
 */
function back(router: Navigator): boolean {
  let handled = false;
  act(() => {
    handled = router.handleBack();
  });
  return handled;
}

/**
 * Collects visible text in document order, group headers included since they are buttons too. The
 * close button has a label but no text, which is why each expected list starts with an empty
 * string.
 */
const entryNames = (drawer: HTMLElement) =>
  within(drawer)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Branches left behind can stay mounted, so their headings are filtered out; an array in the
 * checks also shows that exactly one heading is visible.
 */
const heading = () =>
  screen
    .getAllByRole('heading', { level: 1 })
    .filter(isVisible)
    .map((h) => h.textContent);

describe('MainShell drawer', () => {
  // Dashboard, App updates, Schedule and My leave appear in every row, even without a profile. A
  // group header is listed only when it has an entry: CRM is absent from the rows that have
  // neither Clients nor a leads entry.
  it.each([
    {
      name: 'only the dashboard word',
      profile: buildProfileJson({ permissions: ['dashboard'], is_technician: false }),
      entries: ['', 'Dashboard', 'App updates', 'Operations', 'Schedule', 'HR', 'My leave'],
    },
    {
      name: 'no profile',
      profile: null,
      entries: ['', 'Dashboard', 'App updates', 'Operations', 'Schedule', 'HR', 'My leave'],
    },
    {
      name: 'a technician with tickets',
      profile: buildProfileJson({ permissions: ['tickets'], is_technician: true }),
      entries: [
        '',
        'Dashboard',
        'App updates',
        'Operations',
        'Tickets',
        'Schedule',
        'My working day',
        'HR',
        'My leave',
      ],
    },
    {
      name: 'a platform operator without the settings word',
      profile: buildProfileJson({ permissions: [], is_technician: false, is_platform_operator: true }),
      entries: [
        '',
        'Dashboard',
        'App updates',
        'Operations',
        'Schedule',
        'ISP tenants',
        'Tenant invoices',
        'HR',
        'My leave',
      ],
    },
    {
      name: 'leads, mpesa and network words',
      profile: buildProfileJson({ permissions: ['leads', 'mpesa', 'network'], is_technician: false }),
      entries: [
        '',
        'Dashboard',
        'App updates',
        'CRM',
        'Leads',
        'Leads map',
        'Operations',
        'Schedule',
        'Finance',
        'Billing',
        'Connection stability',
        'Network & RADIUS',
        'HR',
        'My leave',
      ],
    },
    {
      name: 'a superuser',
      profile: buildProfileJson({ permissions: [], is_superuser: true, is_technician: false }),
      entries: [
        '',
        'Dashboard',
        'App updates',
        'CRM',
        'Clients',
        'Leads',
        'Leads map',
        'Operations',
        'Tickets',
        'Schedule',
        'Finance',
        'Billing',
        'Connection stability',
        'Network & RADIUS',
        'Bulk SMS',
        'Settings',
        'HR',
        'Employees & archives',
        'My leave',
      ],
    },
  ])('lists the entries of $name in order', async ({ profile, entries }) => {
    const { user } = await renderShell({ profile });
    const drawer = await openDrawer(user);
    expect(within(drawer).getByRole('heading', { name: 'Tavorim Staff' })).toBeInTheDocument();
    expect(within(drawer).getByRole('button', { name: 'Close navigation' })).toBeInTheDocument();
    // Compares the complete list, so an entry that is extra, missing or out of place fails the
    // row.
    expect(entryNames(drawer)).toEqual(entries);
    expect(within(drawer).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });

  // The separator stays when a part is missing: an empty first name gives " | tenant.test", and no
  // name with no host gives " | ". An offline session adds a second line.
  it.each([
    { name: 'no first name', profile: buildProfileJson({ first_name: '' }), offline: false, text: ' | tenant.test' },
    {
      name: 'an offline session',
      profile: buildProfileJson(),
      offline: true,
      text: 'Amina | tenant.test\nOffline - saved data',
    },
    { name: 'no profile and no host', profile: null, offline: false, text: ' | ' },
  ])('writes the subtitle for $name', async ({ profile, offline, text }) => {
    const { user } = await renderShell({ profile, offline, host: profile === null ? null : 'tenant.test' });
    const drawer = await openDrawer(user);
    // Compares raw textContent, because toHaveTextContent normalises whitespace and would lose the
    // leading space and the line break that these rows are about.
    expect(within(drawer).getByTestId('drawer-subtitle').textContent).toBe(text);
  });

  it('follows session changes while open', async () => {
    const { user, auth } = await renderShell({ profile: buildProfileJson({ permissions: ['dashboard'] }) });
    const drawer = await openDrawer(user);
    // Both fields change before the single notification, so listeners see the new profile together
    // with the offline flag. The checks below reuse the same drawer element, which proves it
    // updates in place without being reopened.
    act(() => {
      auth.profile = UserProfile.fromJson(buildProfileJson({ permissions: ['clients'] }));
      auth.isOfflineSession = true;
      auth.notifyListeners();
    });
    expect(within(drawer).getByRole('button', { name: 'Clients' })).toBeInTheDocument();
    expect(within(drawer).getByTestId('drawer-subtitle')).toHaveTextContent('Offline - saved data');
  });

  it('marks an available update on the drawer entry and the menu button', async () => {
    const { user, updates } = await renderShell();
    // A function, because the visible badge has to be looked up afresh after each change. The
    // badge element is in the document whether or not it shows, so the checks look at its
    // invisible class and not at its presence.
    const dot = () => screen.getAllByTestId('menu-update-dot').find(isVisible)?.querySelector('.MuiBadge-badge');
    expect(dot()).toHaveClass('MuiBadge-invisible');
    act(() => updates.setAvailable(true));
    expect(dot()).not.toHaveClass('MuiBadge-invisible');
    // Empty content means a plain dot and not a count.
    expect(dot()).toHaveTextContent('');

    const drawer = await openDrawer(user);
    expect(within(drawer).getByRole('button', { name: 'App updates ? New version' })).toBeInTheDocument();
    // Withdrawing the update while the drawer is open must restore the plain name on the same
    // entry.
    act(() => updates.setAvailable(false));
    expect(within(drawer).getByRole('button', { name: 'App updates' })).toBeInTheDocument();
  });

  it('closes with its close button and on back, leaving the page below alone', async () => {
    const { user, router } = await renderShell();
    await tapEntry(user, 'Tickets');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    expect(router.location).toBe('/tickets/7');

    await openDrawer(user);
    // The detail page could be popped here, yet the shell's back handler looks at the drawer
    // first: the press is used up by closing it and the location stays at `/tickets/7`.
    expect(back(router)).toBe(true);
    expect(shellKey.isDrawerOpen).toBe(false);
    expect(router.location).toBe('/tickets/7');

    // Without this wait, openDrawer could find the old drawer still sliding out and the test would
    // click in an element about to be removed.
    await drawerGone();
    const drawer = await openDrawer(user);
    await user.click(within(drawer).getByRole('button', { name: 'Close navigation' }));
    expect(shellKey.isDrawerOpen).toBe(false);
    expect(router.location).toBe('/tickets/7');
  });

  it('starts its groups expanded each time it opens', async () => {
    const { user } = await renderShell();
    let drawer = await openDrawer(user);
    await user.click(within(drawer).getByRole('button', { name: 'Operations' }));
    // A collapsing group keeps its entries in the document until its transition ends, so their
    // absence has to be awaited.
    await waitFor(() => expect(within(drawer).queryByRole('button', { name: 'Schedule' })).not.toBeInTheDocument());
    expect(within(drawer).getByRole('button', { name: 'Operations' })).toHaveAttribute('aria-expanded', 'false');

    act(() => shellKey.closeDrawer());
    await drawerGone();
    // The earlier element has left the document, so the variable must take the newly mounted
    // drawer before anything is looked up in it.
    drawer = await openDrawer(user);
    expect(within(drawer).getByRole('button', { name: 'Schedule' })).toBeInTheDocument();
  });
});

describe('MainShell navigation', () => {
  // Traces the history by index. Going from dashboard to tickets stores 0 and from tickets to
  // clients stores 1, giving [0, 1]. Back takes 1, the next press pops the detail page without
  // touching the history, the one after takes 0, and the last finds nothing and returns false. The
  // signal rises on the two forward and two backward switches, four in all.
  it('switches branches from the drawer and walks back through them, then leaves back to the system', async () => {
    const { user, router } = await renderShell();
    const signal = () => appRefreshSignal.value;
    const start = signal();

    await tapEntry(user, 'Tickets');
    expect(heading()).toEqual(['Ticket list']);
    expect(signal()).toBe(start + 1);
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await tapEntry(user, 'Clients');
    expect(heading()).toEqual(['Client list']);
    expect(signal()).toBe(start + 2);

    // The tickets branch as it was left, then a plain pop that keeps the history.
    expect(back(router)).toBe(true);
    expect(router.location).toBe('/tickets/7');
    expect(signal()).toBe(start + 3);
    expect(back(router)).toBe(true);
    expect(router.location).toBe('/tickets');
    expect(signal()).toBe(start + 3);

    // The tickets branch is at its root now, so nothing can be popped and the stored dashboard
    // index is used.
    expect(back(router)).toBe(true);
    expect(router.location).toBe('/dashboard');
    expect(heading()).toEqual(['Dashboard home']);
    expect(signal()).toBe(start + 4);

    // With the history empty and no page to pop, the handler declines the press and neither the
    // location nor the signal moves.
    expect(back(router)).toBe(false);
    expect(router.location).toBe('/dashboard');
    expect(signal()).toBe(start + 4);
  });

  // The three taps store 0, 1 and 0, so walking back visits dashboard, tickets and dashboard. If
  // backward switches were stored too, each press would add a new step and the walk would not end.
  it('remembers every forward switch, duplicates included, and none made by going back', async () => {
    const { user, router } = await renderShell();
    await tapEntry(user, 'Tickets');
    await tapEntry(user, 'Dashboard');
    await tapEntry(user, 'Tickets');
    const walk: string[] = [];
    // Six presses are more than the three expected, so extra steps would show up in the list,
    // while the limit keeps a history that refills itself from looping forever.
    for (let presses = 0; presses < 6 && back(router); presses++) walk.push(router.location);
    expect(walk).toEqual(['/dashboard', '/tickets', '/dashboard']);
  });

  it('resets the current branch to its list when its entry is tapped, and fires the signal', async () => {
    const { user, router } = await renderShell();
    await tapEntry(user, 'Tickets');
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    expect(router.location).toBe('/tickets/7');
    const drawer = await openDrawer(user);
    // The entry marks the branch and not the exact location, so it stays current while a detail
    // page is on top.
    expect(within(drawer).getByRole('button', { name: 'Tickets' })).toHaveAttribute('aria-current', 'page');
    expect(within(drawer).getByRole('button', { name: 'Dashboard' })).not.toHaveAttribute('aria-current');

    const before = appRefreshSignal.value;
    await user.click(within(drawer).getByRole('button', { name: 'Tickets' }));
    expect(router.location).toBe('/tickets');
    // Index 1 is the tickets branch. One entry shows that the detail page was removed, rather than
    // a second list being pushed over it.
    expect(router.branchEntries(1)).toHaveLength(1);
    expect(appRefreshSignal.value).toBe(before + 1);
    // Same branch: nothing new to go back to but the dashboard.
    expect(back(router)).toBe(true);
    expect(router.location).toBe('/dashboard');
  });

  // The page goes on top of the shell, so the branch index never changes and the history stays
  // empty. The first back pops the page; the second has nothing left to use and returns false.
  it('pushes a page entry over the shell without the signal; back pops it and keeps the history', async () => {
    const { user, router } = await renderShell();
    const before = appRefreshSignal.value;
    await tapEntry(user, 'App updates');
    expect(router.location).toBe('/app-updates');
    expect(screen.getByRole('heading', { name: 'Updates page' })).toBeInTheDocument();
    expect(appRefreshSignal.value).toBe(before);

    expect(back(router)).toBe(true);
    expect(router.location).toBe('/dashboard');
    expect(back(router)).toBe(false);
  });

  it.each([
    { name: 'with a registered launcher', launcher: true },
    { name: 'without one', launcher: false },
  ])('"My working day" closes the drawer and opens the workflow $name', async ({ launcher }) => {
    // The promise never settles, like a workflow that stays open, so the drawer has to close
    // without waiting for it; tapEntry checks that it does.
    const show = vi.fn(() => new Promise<void>(() => {}));
    // Without the registration the entry is still listed, and tapping it must close the drawer and
    // open nothing.
    const extra = launcher ? [provideValue(TechnicianWorkflowLauncher, new TechnicianWorkflowLauncher(show))] : [];
    const { user, router } = await renderShell({ profile: buildProfileJson({ is_technician: true }), extra });
    await tapEntry(user, 'My working day');
    expect(show).toHaveBeenCalledTimes(launcher ? 1 : 0);
    expect(router.location).toBe('/dashboard');
  });
});

describe('MainShell body', () => {
  it('places the drawer’s edge strip from the size observer’s report, with no layout read of its own before it', async () => {
    const reports: ResizeObserverCallback[] = [];
    // Callbacks are only collected and never called by the stub, so the test decides when a size
    // report arrives and can look at the time before it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: ResizeObserverCallback) {
          reports.push(report);
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    // The spy is in place before the render so that reads made while mounting are caught as well;
    // the real method still runs.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    await renderShell({ profile: buildProfileJson() });
    // The reads of the box around the branch content, the one the strip is placed by.
    const branch = screen.getByRole('region', { name: 'Dashboard home' });
    // `contexts` holds the element each read was made on. `contains` is true for an element and
    // itself, so the branch is excluded by hand, leaving only the boxes around it.
    const contentReads = () =>
      measure.mock.contexts.filter(
        (element) => element instanceof Element && element !== branch && element.contains(branch),
      );
    expect(contentReads()).toEqual([]);
    // Every collected callback is called, since strict mode mounts the effect twice and other
    // components may observe too. An empty entry list is enough because the shell measures its own
    // element and ignores the entries.
    act(() => {
      for (const report of reports) report([], {} as ResizeObserver);
    });
    expect(contentReads()).not.toEqual([]);
  });

  it('shows the reminder above the branch and asks again after a branch change', async () => {
    let requests = 0;
    // Added before the render, so that the first request already finds an answer. The single
    // ticket in it becomes the "1" in the banner's text.
    server.use(
      http.get(apiUrl('tickets/daily-updates/'), () => {
        requests += 1;
        return HttpResponse.json({ reminder_due: true, tickets: [{ id: 5 }] });
      }),
    );
    const { user, frames } = await renderShell({ profile: buildProfileJson({ permissions: ['tickets'] }) });
    // The async form lets the request started by the flush, and the updates that follow, run
    // inside act.
    await act(async () => frames.flush());
    const banner = await screen.findByRole('region', { name: 'Ticket update reminder' });
    expect(within(banner).getByText('Please update your 1 outstanding tickets')).toBeInTheDocument();
    const page = screen.getByRole('region', { name: 'Dashboard home' });
    // The result is a bit mask; the FOLLOWING bit is set when the page comes after the banner in
    // document order.
    expect(banner.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await tapEntry(user, 'Tickets');
    // The branch has changed but no frame has run, so the count is still 1; the flush below is
    // what lets the second request go out.
    expect(requests).toBe(1);
    await act(async () => frames.flush());
    await waitFor(() => expect(requests).toBe(2));
  });
});

describe('AppMenuButton', () => {
  // No MainShell is mounted, so nothing has attached a frame to shellKey. The click must then
  // leave the drawer closed, otherwise the open flag would carry over into the next shell that
  // mounts.
  it('does nothing without a shell frame', async () => {
    render(
      <ServiceProvider registrations={[]}>
        <AppMenuButton />
      </ServiceProvider>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Open navigation' }));
    expect(shellKey.isDrawerOpen).toBe(false);
    expect(shellKey.hasFrame).toBe(false);
  });
});
