import { StrictMode, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '@/core/api_client';
import { preloadHomeMenu } from '@/core/home_app_bar';
import type { JsonObject } from '@/core/json_utils';
import { FrameScheduler, ManualFrameScheduler } from '@/platform/frame_scheduler';
import { preloadOverlayFrames } from '@/platform/navigation/lazy_overlay_frame';
import { Navigator } from '@/platform/navigation/navigator';
import { pathRoute, type RouteDef } from '@/platform/navigation/route_tree';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';
import { provideValue, ServiceProvider, type Registration } from '@/platform/services';
import { createTestApiClient } from '@/testing/msw_server';
import { sessionMaker } from '@/testing/session_maker';

/** A repository class built on the test API client. */
export type RepositoryClass = new (api: ApiClient) => object;

export interface RenderScreenOptions {
  /** Where the screen's page sits; default "/". */
  location?: string;
  /** Further pages the screen may open (other locations still become `router.location`). */
  routes?: readonly RouteDef[];
  /** One of `routes` to start at instead, so the test can push the screen over it (and its back returns there). */
  startAt?: string;
  /** Repositories to register, each built on the test API client. */
  repositories?: readonly RepositoryClass[];
  /** Further registrations; given the test API client when a function. */
  services?: readonly Registration[] | ((api: ApiClient) => readonly Registration[]);
  /**
   * A signed-in session with this profile (overrides of the profile fixture, an office user unless
   * told), null for a signed-out one; left out, no session is registered. `auth` takes precedence.
   */
  profile?: JsonObject | null;
  /** A session built by the test (the auth feature's `AuthState`). */
  auth?: object;
  /** The API client the repositories use, also registered as the app's root does; a fresh signed-in one by default. */
  api?: ApiClient;
  /** Default true: screens run as the app runs them, with the development double mount. */
  strict?: boolean;
}

export interface RenderedScreen extends RenderResult {
  router: Navigator;
  api: ApiClient;
  /** The session registered, if any: a test that reads it casts it to the auth feature's `AuthState`. */
  auth: object | null;
  /** The frame scheduler of the live refresh: nothing runs after a frame until the test steps it. */
  frames: ManualFrameScheduler;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * Renders a screen as its page at `location`, with its repositories on an MSW-backed API client,
 * an optional session and a steppable frame scheduler, in StrictMode unless told otherwise.
 */
export async function renderScreen(screen: ReactNode, options: RenderScreenOptions = {}): Promise<RenderedScreen> {
  const api = options.api ?? createTestApiClient().api;
  // As in the app, where a screen opens after the first requests and the shell fetches the overlay frames and
  // the home menu ahead: its requests go out and its dialogs, sheets and menus open at once.
  await Promise.all([api.preload(), preloadOverlayFrames(), preloadHomeMenu()]);
  let auth: object | null = options.auth ?? null;
  if (auth === null && options.profile !== undefined) auth = await sessionMaker().create(options.profile);
  const session = auth === null ? [] : [await sessionMaker().register(auth)];
  const frames = new ManualFrameScheduler();
  const router =
    options.startAt === undefined
      ? routerForScreen(screen, options.location, options.routes)
      : new Navigator({
          routes: [
            pathRoute({ path: new URL(options.location ?? '/', 'http://app').pathname, build: () => screen }),
            ...(options.routes ?? []),
          ],
          initialLocation: options.startAt,
        });
  onTestFinished(() => router.dispose());
  const extra = typeof options.services === 'function' ? options.services(api) : (options.services ?? []);
  const registrations: Registration[] = [
    provideValue(FrameScheduler, frames),
    // As at the app's root: what a screen reads of the client itself is its offline flag (useOfflineFlag).
    provideValue(ApiClient, api),
    ...(options.repositories ?? []).map((Repository) => provideValue(Repository, new Repository(api))),
    ...session,
    ...extra,
  ];
  const tree = (
    <ServiceProvider registrations={registrations}>
      <RouterView router={router} />
    </ServiceProvider>
  );
  const view = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  return { ...view, router, api, auth, frames, user: userEvent.setup() };
}
