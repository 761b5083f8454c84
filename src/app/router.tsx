import { useEffect } from 'react';
import type { ShellBranchName } from '@/app/app_drawer';
import { MainShell } from '@/app/main_shell';
import { page } from '@/core/lazy_page';
import { billingLocation, dashboardLocation, splashLocation } from '@/core/locations';
import { RouteGuard } from '@/core/route_guard';
import { SplashScreen } from '@/core/splash_screen';
import { authRoutes, preloadSignIn } from '@/features/auth/auth_routes';
import { AuthState } from '@/features/auth/state/auth_state';
import { billingHubPage, invoicesRoute, mpesaRoute, quotationsRoute, transactionsRoute } from '@/features/billing/billing_routes';
import { preloadTicketList, ticketsRoute } from '@/features/tickets/tickets_routes';
import { clientsRoute, connectionsRoute, preloadClientList } from '@/features/clients/clients_routes';
import { DashboardPage, preloadDashboard } from '@/features/dashboard/dashboard_routes';
import { employeesRoute } from '@/features/hr/hr_routes';
import { leadMapRoute } from '@/features/leads/lead_map_routes';
import { leadsRoute, preloadLeadList } from '@/features/leads/leads_routes';
import { leaveRoute } from '@/features/leave/leave_routes';
import { operationsRoutes } from '@/features/operations/operations_routes';
import { scheduleRoute } from '@/features/schedule/schedule_routes';
import { searchRoute } from '@/features/search/search_routes';
import { stabilityRoutes } from '@/features/stability/stability_routes';
import { ispTenantsRoute } from '@/features/tenants/tenants_routes';
import { preloadTechnicianDashboard, TechnicianDashboardPage } from '@/features/technician_dashboard/technician_dashboard_routes';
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

function ShellFrame({ shell }: { shell: ShellHandle }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      void preloadClientList().catch(() => undefined);
      void preloadTicketList().catch(() => undefined);
      void preloadLeadList().catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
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
  shellBranch({ name: name('dashboard'), routes: [pathRoute({ path: dashboardLocation(), build: () => <RoleAwareDashboard /> })] }),
  shellBranch({
    name: name('tickets'),
    routes: [
      ticketsRoute,
    ],
  }),
  shellBranch({ name: name('clients'), routes: [clientsRoute] }),
  shellBranch({
    name: name('leads'),
    routes: [
      leadsRoute,
    ],
  }),
  shellBranch({
    name: name('billing'),
    routes: [
      pathRoute({
        path: billingLocation(),
        build: billingHubPage,
        routes: [
          transactionsRoute,
          invoicesRoute,
          quotationsRoute,
          mpesaRoute,
        ],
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
  return (stored ? [preloadDashboard(), preloadTechnicianDashboard()] : [preloadSignIn()]).map((load) => load.catch(() => undefined));
}

/**
 * Fetches the code of the screen this start opens first (sign-in without a stored session, else the dashboards)
 * alongside the session restore. Shown only once fetched, it never waits behind a loading fallback, which React
 * holds back for a while once it has appeared. With a guess of the answer (what the last start found), that code
 * is fetched at once, before the store answers; a wrong guess costs only a fetch. Settles with whether a session
 * is stored, never fails: a screen that could not be fetched loads on first use.
 */
export async function preloadFirstScreen(hasStoredSession: () => Promise<boolean>, storedGuess: boolean | null = null): Promise<boolean> {
  // The store is asked first: its answer takes longer than the fetch, which only starts requests.
  const answer = hasStoredSession();
  if (storedGuess !== null) firstScreenLoads(storedGuess);
  const stored = await answer.catch(() => false);
  await Promise.all(firstScreenLoads(stored));
  return stored;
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
