import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/api_client';
import { SecureStorageService } from '@/core/secure_storage';
import { AuthRepository } from '@/features/auth/auth_repository';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { Navigator } from '@/platform/navigation/navigator';
import { RouterContext } from '@/platform/navigation/navigation_context';
import { pathRoute } from '@/platform/navigation/route_tree';
import { MemorySecureStore } from '@/platform/secure_store';
import { provideValue, ServiceProvider } from '@/platform/services';

/**
 * Renders a sign-in screen on the real session stack (state, repository, API client) over an
 * in-memory store holding `stored`, once the session has finished starting up.
 */
export async function renderAuthScreen(screen: ReactNode, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const storage = new SecureStorageService(store);
  const api = new ApiClient({ storage, onUnauthorized: () => auth.sessionExpired() });
  const repository = new AuthRepository(api, storage);
  const registerDevice = vi.fn(async () => {});
  const unregisterDevice = vi.fn(async () => {});
  const auth = new AuthState({ repository, registerDevice, unregisterDevice, storage });
  await vi.waitFor(() => expect(auth.status).not.toBe(AuthStatus.unknown));
  const router = new Navigator({
    routes: [pathRoute({ path: '/login', build: () => null }), pathRoute({ path: '/app-updates', build: () => null })],
    initialLocation: '/login',
  });
  const view = render(
    <RouterContext.Provider value={router}>
      <ServiceProvider registrations={[provideValue(AuthState, auth), provideValue(AuthRepository, repository)]}>{screen}</ServiceProvider>
    </RouterContext.Provider>,
  );
  onTestFinished(() => auth.dispose());
  return { ...view, auth, api, store, router, registerDevice };
}
