import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { ApiClient } from '@/core/api_client';
import { AppMessages, AppMessagesView } from '@/core/app_messages';
import { connectionStabilityLocation } from '@/core/locations';
import type { NotificationTarget } from '@/core/notification_target';
import { PushService } from '@/core/push_service';
import { buildRouter, preloadFirstScreen, readFirstScreenAhead } from '@/app/router';
import { SecureStorageService } from '@/core/secure_storage';
import { firstRenderMark } from '@/core/first_screen_timing';
import { SplashScreen } from '@/core/splash_screen';
import { UpdateAvailability } from '@/core/update_availability';
import { buildDarkTheme, buildLightTheme } from '@/core/theme';
import { ThemeController, useResolvedThemeMode } from '@/core/theme_controller';
import { AuthRepository } from '@/features/auth/auth_repository';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { billingServices } from '@/features/billing/billing_services';
import { clientsServices } from '@/features/clients/clients_services';
import { dashboardServices } from '@/features/dashboard/dashboard_services';
import { leadsServices } from '@/features/leads/leads_services';
import { hrServices } from '@/features/hr/hr_services';
import { leaveServices } from '@/features/leave/leave_services';
import { operationsServices } from '@/features/operations/operations_services';
import { packagesServices } from '@/features/packages/packages_services';
import { scheduleServices } from '@/features/schedule/schedule_services';
import { searchServices } from '@/features/search/search_services';
import { stabilityServices } from '@/features/stability/stability_services';
import { tenantsServices } from '@/features/tenants/tenants_services';
import { technicianDashboardServices } from '@/features/technician_dashboard/technician_dashboard_services';
import { ticketsServices } from '@/features/tickets/tickets_services';
import { AppUpdateController } from '@/features/updates/state/app_update_controller';
import { ChangeNotifier } from '@/platform/change_notifier';
import { FrameScheduler } from '@/platform/frame_scheduler';
import { attachPlatformKeyboard, KeyboardInset } from '@/platform/keyboard';
import { AppLifecycle, attachPlatformLifecycle } from '@/platform/lifecycle';
import { browserLocation } from '@/platform/navigation/browser_history';
import type { Navigator } from '@/platform/navigation/navigator';
import { RouterView } from '@/platform/navigation/router_view';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import { createSecureStore } from '@/platform/secure_store_factory';
import { webStartHints, type StartHints } from '@/platform/start_hints';
import { firstScreenHint, themeModeHint } from '@/app/start_page_hints';
import {
  provideEager,
  provideLazy,
  provideValue,
  ServiceProvider,
  useRead,
  useWatch,
  type Registration,
} from '@/platform/services';

/** The app title of the window and the task switcher. */
export const appTitle = 'Tavorim Staff';

/** The four objects of one sign-in context; repeats every notification of its session. */
export class _AuthBundle extends ChangeNotifier {
  constructor(
    readonly api: ApiClient,
    readonly repository: AuthRepository,
    readonly authState: AuthState,
    readonly pushService: PushService,
  ) {
    super();
    authState.addListener(this._repeat);
  }

  private readonly _repeat = (): void => this.notifyListeners();

  override dispose(): void {
    this.authState.removeListener(this._repeat);
    super.dispose();
  }
}

/** The platform pieces the root hands to every screen; tests pass their own. */
export interface PlatformBindings {
  readonly lifecycle: AppLifecycle;
  readonly keyboard: KeyboardInset;
  readonly frames: FrameScheduler;
  readonly createStore: () => SecureKeyValueStore;
  /** Awaited before each offline-cache write; none by default, as a read's answer waits for its write. */
  readonly beforeCacheWrite?: () => Promise<void>;
  /** Feeds the lifecycle and the keyboard inset from the platform; returns the detach function. */
  readonly attach: () => () => void;
  readonly createPushService?: (api: ApiClient) => PushService;
  /** Notes kept between starts; without them every start waits for the store to choose its first screen. */
  readonly startHints?: StartHints;
}

function platformBindings(): PlatformBindings {
  const lifecycle = new AppLifecycle();
  const keyboard = new KeyboardInset();
  return {
    lifecycle,
    keyboard,
    frames: new FrameScheduler(),
    createStore: createSecureStore,
    startHints: webStartHints(),
    attach: () => {
      const detachLifecycle = attachPlatformLifecycle(lifecycle);
      const detachKeyboard = attachPlatformKeyboard(keyboard);
      return () => {
        detachLifecycle();
        detachKeyboard();
      };
    },
  };
}

function buildAuthBundle(
  storage: SecureStorageService,
  createPushService: (api: ApiClient) => PushService,
): _AuthBundle {
  // The session is created last, but an expired token can only be reported once requests run.
  let authState: AuthState | null = null;
  const api = new ApiClient({ storage, onUnauthorized: () => authState?.sessionExpired() });
  const repository = new AuthRepository(api, storage);
  const pushService = createPushService(api);
  void pushService.init();
  authState = new AuthState({
    repository,
    registerDevice: () => pushService.registerCurrentDevice(),
    unregisterDevice: () => pushService.unregisterCurrentDevice(),
    storage,
  });
  return new _AuthBundle(api, repository, authState, pushService);
}

/** Work of a start that needs no view; settled once the first screen's code is in (or could not be fetched). */
interface FirstScreen {
  readonly subscribe: (listener: () => void) => () => void;
  readonly isReady: () => boolean;
  /** Notes for the next start whether it will find a session (and so which screen it opens first). */
  readonly noteSession: (stored: boolean) => void;
}

/** What a start begins before the root renders: the platform, the store and the fetch of the first screen. */
export interface AppStart {
  readonly platform: PlatformBindings;
  readonly storage: SecureStorageService;
  readonly firstScreen: FirstScreen;
  /** The session and the theme choice, already restored when the root is built after `restoreBeforeRender`. */
  readonly restored?: { readonly session: _AuthBundle; readonly themeController: ThemeController };
}

/**
 * Opens the store and starts the session check and the fetch of the first screen's code, so that they run
 * while the root view is still being built rather than after it.
 */
export function beginAppStart(platform: PlatformBindings = platformBindings()): AppStart {
  const storage = new SecureStorageService(platform.createStore(), { beforeCacheWrite: platform.beforeCacheWrite });
  const hints = platform.startHints;
  const noteSession = (stored: boolean): void => hints?.write(firstScreenHint, stored ? 'dashboard' : 'signIn');
  const hinted = hints?.read(firstScreenHint);
  const guess = hinted === 'dashboard' ? true : hinted === 'signIn' ? false : null;
  let ready = false;
  const listeners = new Set<() => void>();
  void preloadFirstScreen(async () => (await storage.readStart()).hasSession, guess).then((stored) => {
    ready = true;
    noteSession(stored);
    for (const listener of listeners) listener();
  });
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return { platform, storage, firstScreen: { subscribe, isReady: () => ready, noteSession } };
}

function defaultPushService(platform: PlatformBindings): (api: ApiClient) => PushService {
  return platform.createPushService ?? ((api: ApiClient) => new PushService(api));
}

function buildThemeController(storage: SecureStorageService, hints: StartHints | undefined): ThemeController {
  const controller = new ThemeController(storage);
  controller.addListener(() => hints?.write(themeModeHint, controller.mode));
  return controller;
}

// Settles on the first notification after which `done` holds (at once when it already holds).
function settledWhen(subscribe: (listener: () => void) => () => void, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const unsubscribe = subscribe(() => {
      if (!done()) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Restores the session and the theme choice without a view, and settles once the first screen can be drawn
 * whole: the session is known, the stored theme read and the first screen's code in. The root built from the
 * result renders once, straight into that screen, while the page's own splash stays up until then.
 */
export async function restoreBeforeRender(start: AppStart): Promise<AppStart> {
  const { platform, storage, firstScreen } = start;
  const session = buildAuthBundle(storage, defaultPushService(platform));
  const themeController = buildThemeController(storage, platform.startHints);
  const { authState } = session;
  await Promise.all([
    settledWhen(authState.subscribe, () => authState.status !== AuthStatus.unknown),
    themeController.loaded,
    settledWhen(firstScreen.subscribe, firstScreen.isReady),
  ]);
  return { ...start, restored: { session, themeController } };
}

/**
 * Sends the requests of the first screen of a start restored by `restoreBeforeRender` (opening at `location`), so
 * they leave with the session's own as the root begins to render, rather than once that screen is drawn.
 */
export function beginFirstScreenReads(start: AppStart, location: string = browserLocation()): void {
  const session = start.restored?.session;
  if (session !== undefined) readFirstScreenAhead(session.authState, session.api, location);
}

/** The root view: the shared services and repositories, then the application view. */
export function TavorimStaffApp({ platform: given, start }: { platform?: PlatformBindings; start?: AppStart } = {}) {
  const [{ platform, storage, firstScreen, restored }] = useState(() => {
    performance.mark(firstRenderMark);
    return start ?? beginAppStart(given);
  });
  useEffect(() => platform.attach(), [platform]);
  const registrations = useMemo<Registration[]>(() => {
    const createPushService = defaultPushService(platform);
    return [
      provideValue(AppLifecycle, platform.lifecycle),
      provideValue(KeyboardInset, platform.keyboard),
      provideValue(FrameScheduler, platform.frames),
      provideEager(AppUpdateController, (read) => {
        const controller = new AppUpdateController({ lifecycle: read(AppLifecycle) });
        controller.start();
        return controller;
      }),
      provideLazy(UpdateAvailability, (read) => read(AppUpdateController)),
      provideValue(SecureStorageService, storage),
      provideValue(AppMessages, new AppMessages()),
      provideLazy(
        ThemeController,
        (read) => restored?.themeController ?? buildThemeController(read(SecureStorageService), platform.startHints),
      ),
      provideLazy(
        _AuthBundle,
        (read) => restored?.session ?? buildAuthBundle(read(SecureStorageService), createPushService),
      ),
    ];
  }, [platform, storage, restored]);
  return (
    <ServiceProvider registrations={registrations}>
      <SessionServices firstScreen={firstScreen} />
    </ServiceProvider>
  );
}

// Rebuilt on every session change; lazy repositories are built once and kept across rebuilds.
function SessionServices({ firstScreen }: { firstScreen: FirstScreen }) {
  const bundle = useWatch(_AuthBundle);
  const { api } = bundle;
  const registrations: Registration[] = [
    provideValue(ApiClient, api),
    provideValue(AuthRepository, bundle.repository),
    provideValue(AuthState, bundle.authState),
    // One block per feature, in this order.
    ...dashboardServices(api),
    ...ticketsServices(api),
    ...searchServices(api),
    ...clientsServices(api),
    ...leadsServices(api),
    ...packagesServices(api),
    ...billingServices(api),
    ...technicianDashboardServices(api),
    ...leaveServices(api),
    ...hrServices(api),
    ...scheduleServices(api),
    ...tenantsServices(api),
    ...operationsServices(api),
    ...stabilityServices(api),
    provideValue(PushService, bundle.pushService),
  ];
  return (
    <ServiceProvider registrations={registrations}>
      <App authState={bundle.authState} firstScreen={firstScreen} />
    </ServiceProvider>
  );
}

/**
 * Decides what to do with a notification target: true when the push service may forget it, false to keep
 * it pending until the session is signed in.
 */
export function openNotificationTarget(
  target: NotificationTarget,
  authState: AuthState,
  router: Pick<Navigator, 'go'>,
): boolean {
  if (authState.status !== AuthStatus.authenticated) return false;
  const host = authState.serverHost?.toLowerCase() ?? null;
  if (host === null || host !== target.serverHost) return true;
  const permission = target.location.startsWith(connectionStabilityLocation()) ? 'network' : 'tickets';
  if (authState.profile?.hasPermission(permission) === true) router.go(target.location);
  return true;
}

function App({ authState, firstScreen }: { authState: AuthState; firstScreen: FirstScreen }) {
  // The theme controller comes first, so it starts reading the stored mode before the router is built.
  const themeController = useWatch(ThemeController);
  const [router] = useState(() => buildRouter(authState));
  const pushService = useRead(PushService);
  const frames = useRead(FrameScheduler);
  const mode = useResolvedThemeMode(themeController.mode);
  // Each theme is built when first shown: a start pays only for the one it shows.
  const [themes] = useState(() => new Map<'light' | 'dark', Theme>());
  let theme = themes.get(mode);
  if (theme === undefined) {
    theme = mode === 'dark' ? buildDarkTheme() : buildLightTheme();
    themes.set(mode, theme);
  }

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => {
    let mounted = true;
    let installed: PushService | null = null;
    // Navigation waits for a drawn frame so it never runs while the tree is being built.
    const deliverNotification = (): void => {
      frames.afterNextFrame(() => {
        if (mounted && installed !== null) installed.openPendingTarget();
      });
    };
    authState.addListener(deliverNotification);
    frames.afterNextFrame(() => {
      if (!mounted) return;
      installed = pushService;
      pushService.onTarget = (target) => openNotificationTarget(target, authState, router);
      pushService.openPendingTarget();
    });
    return () => {
      mounted = false;
      authState.removeListener(deliverNotification);
      pushService.onTarget = null;
    };
  }, [authState, pushService, frames, router]);

  useEffect(() => () => router.dispose(), [router]);

  useEffect(() => {
    const note = (): void => {
      if (authState.status === AuthStatus.loggedOut) firstScreen.noteSession(false);
      else if (authState.status !== AuthStatus.unknown) firstScreen.noteSession(true);
    };
    authState.addListener(note);
    return () => authState.removeListener(note);
  }, [authState, firstScreen]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterHost router={router} firstScreen={firstScreen} />
    </ThemeProvider>
  );
}

// The splash stays until the first screens' code is in, so the first screen appears whole and at once. Read
// as an external store, the change is drawn straight after the code arrives rather than in a later task.
function RouterHost({ router, firstScreen }: { router: Navigator; firstScreen: FirstScreen }): ReactNode {
  const ready = useSyncExternalStore(firstScreen.subscribe, firstScreen.isReady);
  const messages = useRead(AppMessages);
  return ready ? (
    <>
      <RouterView router={router} connectToPlatform />
      <AppMessagesView messages={messages} />
    </>
  ) : (
    <SplashScreen />
  );
}
