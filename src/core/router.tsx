/*
 * Builds the app's navigator from a table that maps paths to screens. Top-level pages stand beside
 * one shell route, whose branches are drawn inside the main shell. Most screens are separate
 * chunks behind a Suspense boundary that shows the splash while they load; the client list is also
 * fetched ahead once the shell has mounted. Before a page is shown, the redirect checks the path
 * against the current session, and a session change runs that check again.
 */
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { MainShell } from '@/core/main_shell';
import { redirectFor } from '@/core/route_guard';
import { SplashScreen } from '@/core/splash_screen';
import { AuthState } from '@/features/auth/state/auth_state';
import { ErrorPage } from '@/platform/navigation/error_page';
import { Navigator } from '@/platform/navigation/navigator';
import {
  RoutingError,
  pathRoute,
  shellBranch,
  shellRoute,
  type PathRoute,
  type RouteDef,
  type ShellHandle,
} from '@/platform/navigation/route_tree';
import { useWatch } from '@/platform/services';

// Screens load on first use, so start-up only pays for the sign-in and the dashboard.
const AppUpdatesScreen = lazy(() =>
  import('@/features/updates/screens/app_updates_screen').then((m) => ({ default: m.AppUpdatesScreen })),
);
/**
 * React's lazy expects a module with a default export, so the named export is wrapped in one, here
 * and in the similar imports.
 */
const LoginScreen = lazy(() => import('@/features/auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })));
const UnlockScreen = lazy(() => import('@/features/auth/screens/unlock_screen').then((m) => ({ default: m.UnlockScreen })));
const SearchScreen = lazy(() => import('@/features/search/screens/search_screen').then((m) => ({ default: m.SearchScreen })));
const DashboardScreen = lazy(() =>
  import('@/features/dashboard/screens/dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
const TechnicianDashboardScreen = lazy(() =>
  import('@/features/technician_dashboard/screens/technician_dashboard_screen').then((m) => ({
    default: m.TechnicianDashboardScreen,
  })),
);
/** A screen loaded on first use that can be fetched ahead; once fetched it renders without suspending. */
function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  // Shared by preload, which sets it, and Screen, which reads it on render. It stays null until
  // the import has succeeded.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    // Concurrent callers share one promise, so the background fetch and a first render that
    // overlap start a single load.
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forgetting the failed promise lets the next preload() try the import again; otherwise
        // each later call would get the same rejection.
        pending = null;
        // Rethrown so that the caller sees the failure: the background fetch swallows it, while a
        // rendering Lazy passes it to React as an error.
        throw error;
      },
    );
    return pending;
  };
  // The loader runs when Lazy is first rendered and joins a fetch that is already under way.
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    const Loaded = loaded;
    // Even a resolved import makes lazy suspend once on its first render, because its promise
    // settles asynchronously. Rendering the stored component directly avoids that flash of the
    // fallback.
    return Loaded !== null ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen, preload };
}

// The client list is a drawer tap away from the dashboard; fetched ahead, its first open does not show the
// splash (and wait out the Suspense reveal throttle) while the chunk arrives.
const clientList = preloadable(() => import('@/features/clients/screens/client_list_screen').then((m) => m.ClientListScreen));
const ClientListScreen = clientList.Screen;

function ShellFrame({ shell }: { shell: ShellHandle }) {
  useEffect(() => {
    // The zero delay puts the fetch in a later task, after the effect has returned. A failure is
    // dropped here because opening the client list calls preload again through Lazy.
    const timer = setTimeout(() => void clientList.preload().catch(() => undefined), 0);
    // Cancels a fetch that has not started when the shell unmounts; one already running continues
    // and still fills the shared state.
    return () => clearTimeout(timer);
  }, []);
  return <MainShell navigationShell={shell} />;
}
const ClientDetailScreen = lazy(() =>
  import('@/features/clients/screens/client_detail_screen').then((m) => ({ default: m.ClientDetailScreen })),
);
const ConnectionsScreen = lazy(() =>
  import('@/features/clients/screens/connections_screen').then((m) => ({ default: m.ConnectionsScreen })),
);

function page(screen: ReactNode): ReactNode {
  // Each page gets its own boundary, so a loading screen shows the splash in its own place and
  // does not suspend what lies outside it.
  return <Suspense fallback={<SplashScreen />}>{screen}</Suspense>;
}

// Routes whose screens are still to come show the plain error page rather than a blank one.
function notBuilt(): ReactNode {
  return <ErrorPage error={new RoutingError('this page is not available in this version')} />;
}

/** The page of "/dashboard": the technician's dashboard for technicians, else the administrator's. */
function RoleAwareDashboard() {
  const auth = useWatch(AuthState);
  // With no profile the test is false and the administrator's dashboard is chosen. Only the chosen
  // element is rendered, so the other dashboard's chunk is not requested.
  return page(auth.profile?.isTechnician === true ? <TechnicianDashboardScreen /> : <DashboardScreen />);
}

// Top-level pages cover the whole window; the shell route comes last.
const topLevelRoutes: readonly PathRoute[] = [
  pathRoute({
    path: '/isp-tenants',
    build: notBuilt,
    routes: [
      pathRoute({
        path: ':id',
        params: { id: 'int' },
        build: notBuilt,
        routes: [
          pathRoute({ path: 'invoices', params: { id: 'int' }, build: notBuilt }),
          pathRoute({ path: 'payments', params: { id: 'int' }, build: notBuilt }),
        ],
      }),
    ],
  }),
  pathRoute({ path: '/connection-stability', build: notBuilt }),
  pathRoute({ path: '/connection-stability/:id', params: { id: 'tolerantInt' }, build: notBuilt }),
  pathRoute({ path: '/app-updates', build: () => page(<AppUpdatesScreen />) }),
  pathRoute({ path: '/network', build: notBuilt }),
  pathRoute({ path: '/settings', build: notBuilt }),
  pathRoute({ path: '/routers', build: notBuilt }),
  pathRoute({ path: '/radius', build: notBuilt }),
  pathRoute({ path: '/vpn', build: notBuilt }),
  pathRoute({ path: '/templates', build: notBuilt }),
  pathRoute({ path: '/tenant-invoices', build: notBuilt }),
  pathRoute({ path: '/bulk-sms', build: notBuilt }),
  pathRoute({ path: '/sms-history', build: notBuilt }),
  pathRoute({ path: '/sms-campaign/:id', params: { id: 'text' }, build: notBuilt }),
  pathRoute({ path: '/router/:id', params: { id: 'text' }, build: notBuilt }),
  pathRoute({ path: '/organisation', build: notBuilt }),
  pathRoute({ path: '/sms-settings', build: notBuilt }),
  pathRoute({ path: '/connections', build: () => page(<ConnectionsScreen />) }),
  pathRoute({ path: '/', build: () => <SplashScreen /> }),
  pathRoute({ path: '/login', build: () => page(<LoginScreen />) }),
  pathRoute({ path: '/unlock', build: () => page(<UnlockScreen />) }),
  pathRoute({ path: '/search', build: () => page(<SearchScreen />) }),
];

// The nine branches, in index order; each keeps its own page stack.
const shellBranches = [
  shellBranch({ routes: [pathRoute({ path: '/dashboard', build: () => <RoleAwareDashboard /> })] }),
  shellBranch({
    routes: [
      pathRoute({ path: '/tickets', build: notBuilt, routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: notBuilt })] }),
    ],
  }),
  shellBranch({
    routes: [
      pathRoute({
        path: '/clients',
        build: () => page(<ClientListScreen />),
        routes: [
          pathRoute({
            path: ':accountId',
            params: { accountId: 'text' },
            // The segment after '/clients/' becomes accountId. Such a path also begins with
            // '/clients', so the guard asks for the same clients word as for the list.
            build: ({ params }) => page(<ClientDetailScreen accountId={params.accountId} />),
          }),
        ],
      }),
    ],
  }),
  shellBranch({
    routes: [
      pathRoute({ path: '/leads', build: notBuilt, routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: notBuilt })] }),
    ],
  }),
  shellBranch({
    routes: [
      pathRoute({
        path: '/billing',
        build: notBuilt,
        routes: [
          pathRoute({ path: 'transactions', build: notBuilt }),
          pathRoute({ path: 'invoices', build: notBuilt, routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: notBuilt })] }),
          pathRoute({ path: 'quotations', build: notBuilt, routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: notBuilt })] }),
          pathRoute({ path: 'mpesa', build: notBuilt, routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: notBuilt })] }),
        ],
      }),
    ],
  }),
  shellBranch({ routes: [pathRoute({ path: '/leave', build: notBuilt })] }),
  shellBranch({ routes: [pathRoute({ path: '/schedule', build: notBuilt })] }),
  shellBranch({ routes: [pathRoute({ path: '/lead-map', build: notBuilt })] }),
  shellBranch({ routes: [pathRoute({ path: '/employees', build: notBuilt })] }),
];

/** The route table. */
export const appRoutes: readonly RouteDef[] = [
  ...topLevelRoutes,
  shellRoute({ branches: shellBranches, build: (shell) => <ShellFrame shell={shell} /> }),
];

/** The app's router: the route table, the permission redirect, re-evaluated whenever the session changes. */
export function buildRouter(authState: AuthState): Navigator {
  return new Navigator({
    routes: appRoutes,
    // The session object itself is passed, so each call reads its current status and profile.
    // Redirects settle because every target is let through for the status that leads to it: a
    // signed-in user on '/login' goes to '/dashboard', which matches no permission prefix and
    // returns null. A new prefix covering '/dashboard' would break this for users lacking its
    // word.
    redirect: (path) => redirectFor(path, authState),
    refreshListenable: authState,
    redirectLimit: 5,
  });
}
