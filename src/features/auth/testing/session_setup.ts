import { provideValue } from '@/platform/services';
import { setSessionMaker } from '@/testing/session_maker';

// The session's modules load only when a test asks for one, so tests without a session never import them.
setSessionMaker({
  async create(profile) {
    const { createTestAuthState } = await import('@/features/auth/testing/auth_fixtures');
    return createTestAuthState(profile === null ? { status: 'loggedOut', profile: null } : { profile });
  },
  async register(session) {
    const { AuthState } = await import('@/features/auth/state/auth_state');
    if (!(session instanceof AuthState)) throw new Error('The session given to renderScreen is not an AuthState.');
    return provideValue(AuthState, session);
  },
});
