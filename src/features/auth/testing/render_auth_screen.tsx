/*
 * Builds the session objects a sign-in screen needs, waits for the session to settle, then renders
 * the screen with them. Stored values go into the memory store first, and the API client,
 * repository and session state all work over that one store. The caller gets the view together
 * with the live objects to assert on.
 */
import type { ReactNode } from 'react';
import { ApiClient } from '@/core/api_client';
import { SecureStorageService } from '@/core/secure_storage';
import { AuthRepository } from '@/features/auth/auth_repository';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { pathRoute } from '@/platform/navigation/route_tree';
import { MemorySecureStore } from '@/platform/secure_store';
import { provideValue } from '@/platform/services';
import { renderScreen } from '@/testing/render_screen';

/**
 * Renders a sign-in screen on the real session stack (state, repository, API client) over an
 * in-memory store holding `stored`, once the session has finished starting up.
 */
export async function renderAuthScreen(screen: ReactNode, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const storage = new SecureStorageService(store);
  // `auth` is declared further down; the arrow reads it only when a call is refused, so no request
  // may be refused before that line has run.
  const api = new ApiClient({ storage, onUnauthorized: () => auth.sessionExpired() });
  const repository = new AuthRepository(api, storage);
  const registerDevice = vi.fn(async () => {});
  const unregisterDevice = vi.fn(async () => {});
  const auth = new AuthState({ repository, registerDevice, unregisterDevice, storage });
  onTestFinished(() => auth.dispose());
  // Until the status leaves `unknown`, the screen would render against an undecided session.
  await vi.waitFor(() => expect(auth.status).not.toBe(AuthStatus.unknown));
  const view = await renderScreen(screen, {
    location: '/login',
    routes: [pathRoute({ path: '/app-updates', build: () => null })],
    api,
    auth,
    services: [provideValue(AuthRepository, repository)],
  });
  return { ...view, auth, api, store, registerDevice };
}
