import { useEffect } from 'react';
import type { ApiClient } from '@/core/api_client';
import type { ShellBranchName } from '@/app/app_drawer';
import { MainShell } from '@/app/main_shell';
import { page } from '@/core/lazy_page';
import { billingLocation, dashboardLocation, splashLocation } from '@/core/locations';
import { RouteGuard } from '@/core/route_guard';
import { SplashScreen } from '@/core/splash_screen';
import { authRoutes, preloadSignIn } from '@/features/auth/auth_routes';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import {
  billingHubPage,
  invoicesRoute,
  mpesaRoute,
  quotationsRoute,
  transactionsRoute,
} from '@/features/billing/billing_routes';
import { preloadTicketList, ticketsRoute } from '@/features/tickets/tickets_routes';
import { clientsRoute, connectionsRoute, preloadClientList } from '@/features/clients/clients_routes';
import { DashboardPage, preloadDashboard, readDashboardAhead } from '@/features/dashboard/dashboard_routes';
import { employeesRoute } from '@/features/hr/hr_routes';
import { leadMapRoute, preloadLeadMap } from '@/features/leads/lead_map_routes';
import { leadsRoute, preloadLeadList } from '@/features/leads/leads_routes';
import { leaveRoute } from '@/features/leave/leave_routes';
import { operationsRoutes } from '@/features/operations/operations_routes';
import { scheduleRoute } from '@/features/schedule/schedule_routes';
import { searchRoute } from '@/features/search/search_routes';
import { stabilityRoutes } from '@/features/stability/stability_routes';
import { ispTenantsRoute } from '@/features/tenants/tenants_routes';
import {
  preloadTechnicianDashboard,
  TechnicianDashboardPage,
} from '@/features/technician_dashboard/technician_dashboard_routes';
import { appUpdatesRoute } from '@/features/updates/updates_routes';
import { Navigator } from '@/platform/navigation/navigator';
import {
  pathRoute,
  shellBranch,
  shellRoute,
  type PathRoute,
  type RouteDef,
  type ShellHandle,
} from '@/platform/navigation/route_tree';
import { useWatch } from '@/platform/services';

/** Runs `task` once the browser has nothing else to do (a second later where it cannot tell); gives the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}

function ShellFrame({ shell }: { shell: ShellHandle }) {
  useEffect(() => {
    let shown = true;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      const lists = [preloadClientList(), preloadTicketList(), preloadLeadList()].map((load) =>
        load.catch(() => undefined),
      );
      // The map's code (its library included) is the largest of the branches': it comes after the lists' code,
      // once the browser rests, so it never holds up the first screen's own work.
      void Promise.all(lists).then(() => {
        if (shown) cancelIdle = whenIdle(() => void preloadLeadMap().catch(() => undefined));
      });
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);
  return <MainShell navigationShell={shell} />;
}

/** The page of "/dashboard": the technician's dashboard for technicians, else the administrator's. */
function RoleAwareDashboard() {
  const auth = useWatch(AuthState);
  return page(auth.profile?.isTechnician === true ? <TechnicianDashboardPage /> : <DashboardPage />);
}

// Top-level pages cover the whole window; the shell route comes last.
const topLevelRoutes: readonly PathRoute[] = [
  ispTenantsRoute,
  ...stabilityRoutes,
  appUpdatesRoute,
  ...operationsRoutes,
  connectionsRoute,
  pathRoute({ path: splashLocation(), build: () => <SplashScreen /> }),
  ...authRoutes,
  searchRoute,
];

// The drawer switches to a branch by the name it is declared with here.
const name = (branch: ShellBranchName): ShellBranchName => branch;

// The nine branches; each keeps its own page stack.
const shellBranches = [
  shellBranch({
    name: name('dashboard'),
    routes: [pathRoute({ path: dashboardLocation(), build: () => <RoleAwareDashboard /> })],
  }),
  shellBranch({
    name: name('tickets'),
    routes: [ticketsRoute],
  }),
  shellBranch({ name: name('clients'), routes: [clientsRoute] }),
  shellBranch({
    name: name('leads'),
    routes: [leadsRoute],
  }),
  shellBranch({
    name: name('billing'),
    routes: [
      pathRoute({
        path: billingLocation(),
        build: billingHubPage,
        routes: [transactionsRoute, invoicesRoute, quotationsRoute, mpesaRoute],
      }),
    ],
  }),
  shellBranch({ name: name('leave'), routes: [leaveRoute] }),
  shellBranch({ name: name('schedule'), routes: [scheduleRoute] }),
  shellBranch({ name: name('leadMap'), routes: [leadMapRoute] }),
  shellBranch({ name: name('employees'), routes: [employeesRoute] }),
];

/** The route table. */
export const appRoutes: readonly RouteDef[] = [
  ...topLevelRoutes,
  shellRoute({ branches: shellBranches, build: (shell) => <ShellFrame shell={shell} /> }),
];

function firstScreenLoads(stored: boolean): Promise<unknown>[] {
  return (stored ? [preloadDashboard(), preloadTechnicianDashboard()] : [preloadSignIn()]).map((load) =>
    load.catch(() => undefined),
  );
}

/**
 * Fetches the code of the screen this start opens first (sign-in without a stored session, else the dashboards)
 * alongside the session restore. Shown only once fetched, it never waits behind a loading fallback, which React
 * holds back for a while once it has appeared. With a guess of the answer (what the last start found), that code
 * is fetched at once, before the store answers; a wrong guess costs only a fetch. Settles with whether a session
 * is stored, never fails: a screen that could not be fetched loads on first use.
 */
export async function preloadFirstScreen(
  hasStoredSession: () => Promise<boolean>,
  storedGuess: boolean | null = null,
): Promise<boolean> {
  // The store is asked first: its answer takes longer than the fetch, which only starts requests.
  const answer = hasStoredSession();
  if (storedGuess !== null) void Promise.all(firstScreenLoads(storedGuess));
  const stored = await answer.catch(() => false);
  await Promise.all(firstScreenLoads(stored));
  return stored;
}

/**
 * Sends the reads of the screen a restored session opens at `location` (the address a start opens) now, with the
 * session's own requests rather than once the screen is drawn: the administrator's figures when the start opens
 * the dashboard ("/" leads there). The screen takes their answers for its first load. Never fails.
 */
export function readFirstScreenAhead(authState: AuthState, api: ApiClient, location: string): void {
  if (authState.status !== AuthStatus.authenticated || authState.profile === null || authState.profile.isTechnician)
    return;
  const path = location.split(/[?#]/)[0];
  if (path !== '/' && path !== dashboardLocation()) return;
  readDashboardAhead(api).catch(() => undefined);
}

/** The app's router: the route table, the permission redirect, re-evaluated whenever the session changes. */
export function buildRouter(authState: AuthState): Navigator {
  const guard = new RouteGuard(appRoutes);
  return new Navigator({
    routes: appRoutes,
    redirect: (path) => guard.redirectFor(path, authState),
    refreshListenable: authState,
    redirectLimit: 5,
  });
}
