import type { JsonObject } from '@/core/json_utils';
import { AuthState, AuthStatus } from '@/features/auth/state/auth_state';
import { UserProfile } from '@/features/auth/models/user_profile';
import { buildProfileJson, FakeAuthRepository, FakeStorage } from '@/features/auth/testing/auth_fakes';

/** How `createTestAuthState` leaves the session once its start-up has finished. */
export interface TestAuthOptions {
  /** Default `authenticated`. */
  status?: AuthStatus;
  /** Overrides of `buildProfileJson` (an office user unless told); null for no profile. */
  profile?: JsonObject | null;
  /** Default "tenant.test". */
  serverHost?: string | null;
  offline?: boolean;
  storage?: FakeStorage;
  repository?: FakeAuthRepository;
}

/** The profile of a test session: `buildProfileJson` with an office user's defaults and the overrides. */
export function testProfile(overrides: JsonObject = {}): UserProfile {
  return UserProfile.fromJson(buildProfileJson({ is_technician: false, ...overrides }));
}

/**
 * A session over fakes (no network, no platform store), past its start-up, in the given status and
 * with the given profile; disposed when the test ends.
 */
export async function createTestAuthState(options: TestAuthOptions = {}): Promise<AuthState> {
  const storage = options.storage ?? new FakeStorage();
  const auth = new AuthState({
    repository: options.repository ?? new FakeAuthRepository([], storage),
    registerDevice: async () => {},
    unregisterDevice: async () => {},
    storage,
  });
  onTestFinished(() => auth.dispose());
  await vi.waitFor(() => expect(auth.status).not.toBe(AuthStatus.unknown));
  auth.status = options.status ?? AuthStatus.authenticated;
  auth.profile = options.profile === null ? null : testProfile(options.profile);
  auth.serverHost = options.serverHost === undefined ? 'tenant.test' : options.serverHost;
  auth.isOfflineSession = options.offline ?? false;
  return auth;
}
