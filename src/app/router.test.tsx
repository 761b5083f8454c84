/*
 * Runs the app's real route table inside a real router, driven by a session whose status and
 * profile the tests set by hand. The first groups draw nothing: they call go() and read the
 * location or the page stacks straight afterwards. The last group renders the router with its
 * services and canned server answers, to see which screen a profile gets. Each test builds the
 * session first, then the router, because the router reads the session when it decides on a
 * redirect.
 */
import { StrictMode } from 'react';
import { http, HttpResponse } from 'msw';
import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '@/core/api_client';
import { buildRouter } from '@/app/router';
import { ThemeController } from '@/core/theme_controller';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { buildProfileJson, FakeAuthRepository, FakeStorage } from '@/features/auth/testing/auth_fakes';
import { RouterView } from '@/platform/navigation/router_view';
import { provideValue, ServiceProvider } from '@/platform/services';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

// The shell's ticket-update banner asks once and the billing hub reads its figures; neither has anything to say here.
setupMswServer(
  http.get(apiUrl('tickets/daily-updates/'), () => HttpResponse.json({ reminder_due: false })),
  http.get(apiUrl('dashboard/metrics/'), () => HttpResponse.json({})),
  http.get(apiUrl('dashboard/technician/'), () => HttpResponse.json({})),
  http.get(apiUrl('network/connection-stability/'), () => HttpResponse.json({ enabled: false })),
);

/**
 * Gives a session in the wanted status, signed in through no real login. A null profile leaves the
 * session without one; otherwise the given fields are laid over the fixture, and is_technician is
 * false unless the caller sets it.
 */
async function session(status: AuthStatus, profile: Record<string, unknown> | null = {}) {
  const storage = new FakeStorage();
  const auth = new AuthState({
    repository: new FakeAuthRepository([], storage),
    registerDevice: async () => {},
    unregisterDevice: async () => {},
    storage,
  });
  // The new state reaches loggedOut by itself, a little later. Setting the status before that
  // would let the start-up's own result overwrite it.
  await vi.waitFor(() => expect(auth.status).toBe(AuthStatus.loggedOut));
  auth.status = status;
  auth.serverHost = 'tenant.test';
  auth.profile = profile === null ? null : UserProfile.fromJson(buildProfileJson({ is_technician: false, ...profile }));
  onTestFinished(() => auth.dispose());
  return { auth, storage };
}

/**
 * Replaces the profile and tells the listeners, inside act() so that React has redrawn when it
 * returns. The new profile starts from the fixture, not from the current one, so an earlier
 * override such as is_superuser is lost unless it is passed again.
 */
function setProfile(auth: AuthState, overrides: Record<string, unknown>): void {
  act(() => {
    auth.profile = UserProfile.fromJson(buildProfileJson({ is_technician: false, ...overrides }));
    auth.notifyListeners();
  });
}

describe('buildRouter redirect', () => {
  it.each([
    { name: 'signed out, a client list', status: AuthStatus.loggedOut, open: '/clients', lands: '/login' },
    {
      name: 'signed out, the update screen',
      status: AuthStatus.loggedOut,
      open: '/app-updates',
      lands: '/app-updates',
    },
    { name: 'still unknown, a client list', status: AuthStatus.unknown, open: '/clients', lands: '/clients' },
    { name: 'locked, the dashboard', status: AuthStatus.locked, open: '/dashboard', lands: '/unlock' },
    { name: 'signed in, the sign-in page', status: AuthStatus.authenticated, open: '/login', lands: '/dashboard' },
    { name: 'signed in, the splash', status: AuthStatus.authenticated, open: '/', lands: '/dashboard' },
    { name: 'without the word, employees', status: AuthStatus.authenticated, open: '/employees', lands: '/dashboard' },
    {
      name: 'with the word, a client',
      status: AuthStatus.authenticated,
      open: '/clients/AC-1',
      lands: '/clients/AC-1',
    },
    { name: 'a word-free branch', status: AuthStatus.authenticated, open: '/billing', lands: '/billing' },
    {
      name: 'a guarded billing page',
      status: AuthStatus.authenticated,
      open: '/billing/quotations/7',
      lands: '/dashboard',
    },
    {
      name: 'the invoice list without the word',
      status: AuthStatus.authenticated,
      open: '/billing/invoices',
      lands: '/dashboard',
    },
  ])('$name', async ({ status, open, lands }) => {
    // Every row gets the same two words, so status and path decide the outcome: '/clients/AC-1'
    // stands, while '/employees' and '/billing/invoices' lead to '/dashboard'. The signed-out rows
    // carry this profile too, which shows that a leftover profile opens nothing.
    const { auth } = await session(status, { permissions: ['clients', 'tickets'] });
    const router = buildRouter(auth);
    router.go(open);
    expect(router.location).toBe(lands);
    router.dispose();
  });

  it('sends a superuser who is no platform operator away from the tenant pages only', async () => {
    const { auth } = await session(AuthStatus.authenticated, { is_superuser: true, is_platform_operator: false });
    const router = buildRouter(auth);
    // One router visits the four paths in turn. Each location is read before the next go(), so a
    // redirect to '/dashboard' cannot be mistaken for the result of another path.
    const landing = ['/settings', '/isp-tenants', '/isp-tenants/3/payments', '/tenant-invoices'].map((path) => {
      router.go(path);
      return router.location;
    });
    expect(landing).toEqual(['/settings', '/dashboard', '/dashboard', '/dashboard']);
    router.dispose();
  });

  it('follows the session: a finished start-up leaves the splash, a sign-out leaves every page', async () => {
    const { auth } = await session(AuthStatus.unknown);
    const router = buildRouter(auth);
    router.go('/');
    expect(router.location).toBe('/');
    auth.status = AuthStatus.authenticated;
    // The router follows the session through its listeners, so this call makes it run the redirect
    // again for the page it is on. While the status was unknown, '/' had been left alone.
    auth.notifyListeners();
    expect(router.location).toBe('/dashboard');
    router.go('/clients/AC-1');
    auth.status = AuthStatus.loggedOut;
    auth.notifyListeners();
    expect(router.location).toBe('/login');
    router.dispose();
  });

  it('stops following the session once disposed', async () => {
    const { auth } = await session(AuthStatus.authenticated);
    const router = buildRouter(auth);
    router.go('/dashboard');
    router.dispose();
    auth.status = AuthStatus.loggedOut;
    // Signing out would send a live router to '/login'. Here the notification comes after dispose
    // and must pass without an error.
    expect(() => auth.notifyListeners()).not.toThrow();
  });
});

describe('buildRouter parameters', () => {
  // The superuser profile keeps permission redirects out of the way, so 'error' can only come from
  // the path itself. '12abc' and '1.0' are refused although a lenient number parser would read 12
  // and 1. The stability route takes 'abc' and still counts as a 'route'.
  it.each([
    { name: 'a ticket id that is not whole', open: '/tickets/12abc', kind: 'error' },
    { name: 'a lead id written as a real', open: '/leads/1.0', kind: 'error' },
    { name: 'an invoice id that is not whole', open: '/billing/invoices/7x', kind: 'error' },
    { name: 'an invoice id', open: '/billing/invoices/7', kind: 'route' },
    { name: 'a stability id that is no number', open: '/connection-stability/abc', kind: 'route' },
    { name: 'a path with a capital letter', open: '/Clients', kind: 'error' },
    { name: 'an unknown path', open: '/nowhere', kind: 'error' },
  ])('$name', async ({ open, kind }) => {
    const { auth } = await session(AuthStatus.authenticated, { is_superuser: true });
    const router = buildRouter(auth);
    router.go(open);
    // Where the page lands depends on the route: inside the shell it is on top of the current
    // branch's stack, outside it on top of the root stack. An empty stack gives undefined, which
    // fails the check below.
    const top =
      router.shellEntry !== null ? router.branchEntries(router.currentBranch ?? 0)?.at(-1) : router.rootEntries.at(-1);
    expect(top?.kind).toBe(kind);
    router.dispose();
  });

  it('passes text parameters percent-decoded once, and a strict id as a number', async () => {
    const { auth } = await session(AuthStatus.authenticated, { is_superuser: true });
    const router = buildRouter(auth);
    router.go('/clients/A%2FB');
    // Branches are counted in the order the route table declares them, from 0: clients is 2 and
    // billing 4, so a branch inserted earlier shifts these numbers. The first entry is the client
    // list, with no parameters, and the client page lies on it. The encoded slash stays inside one
    // segment and becomes 'A/B'.
    expect(router.branchEntries(2)?.map((e) => e.match?.state.params)).toEqual([{}, { accountId: 'A/B' }]);
    router.go('/billing/mpesa/44');
    expect(router.branchEntries(4)?.at(-1)?.match?.state.params).toEqual({ id: 44 });
    router.go('/router/new');
    // This page covers the whole window, so it is found in the root stack rather than in a branch.
    // Its id stays the text 'new', where the payment above gave the number 44.
    expect(router.rootEntries.at(-1)?.match?.state.params).toEqual({ id: 'new' });
    router.dispose();
  });
});

describe('the dashboard page', () => {
  // Opens the dashboard before rendering, so it is the first screen drawn. StrictMode mounts
  // effects, cleans them up and mounts them again, which also puts the shell's preload timer
  // through its cleanup. The heading pattern ends in 'Dashboard' and so fits both dashboards.
  async function showDashboard(profile: Record<string, unknown>) {
    const { auth, storage } = await session(AuthStatus.authenticated, profile);
    const router = buildRouter(auth);
    router.go('/dashboard');
    const theme = new ThemeController(storage);
    // The stored mode is read before the screen is shown, so its notification needs no act().
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { api } = createTestApiClient();
    render(
      <StrictMode>
        <ServiceProvider
          registrations={[
            provideValue(ApiClient, api),
            provideValue(DashboardRepository, new DashboardRepository(api)),
            provideValue(StabilityRepository, new StabilityRepository(api)),
            provideValue(TicketsRepository, new TicketsRepository(api)),
            provideValue(TechnicianDashboardRepository, new TechnicianDashboardRepository(api)),
            provideValue(AuthState, auth),
            provideValue(ThemeController, theme),
          ]}
        >
          <RouterView router={router} />
        </ServiceProvider>
      </StrictMode>,
    );
    onTestFinished(() => router.dispose());
    // Its code arrives before the test moves on, so no screen is still loading behind the next one.
    await screen.findByRole('heading', { name: /Dashboard$/ });
    return { auth, router };
  }

  it('switches between the two dashboards when a resync changes the profile, without navigating', async () => {
    const { auth, router } = await showDashboard({ is_technician: true });
    expect(await screen.findByRole('heading', { name: 'My Dashboard' })).toBeVisible();
    // Taken once the first dashboard is showing, so that its own navigation is not counted.
    const version = router.getVersion();
    setProfile(auth, { is_technician: false });
    // A name given as a string must match in full, so 'My Dashboard' does not satisfy this search.
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'My Dashboard' })).not.toBeInTheDocument();
    // The profile change also makes the router re-evaluate its redirect. An equal version shows
    // that the page swapped its content without the router moving.
    expect(router.getVersion()).toBe(version);
  });

  it('shows the billing hub with its app bar and the menu button', async () => {
    const { router } = await showDashboard({ is_superuser: true });
    // The router is already on screen here, so go() redraws components and needs act(), unlike in
    // the tests that render nothing.
    act(() => router.go('/billing'));
    expect(await screen.findByRole('heading', { name: 'Billing' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Open navigation' })).toBeVisible();
  });
});
