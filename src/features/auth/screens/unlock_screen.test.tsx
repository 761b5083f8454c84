/*
 * Checks the screen that meets a user whose session is saved but locked. Each test renders it from
 * stored values through renderLocked, which also sets the locked status, and then reconnects,
 * leaves for the password sign-in or changes the session directly. A reconnect asks the stored
 * server for the profile; success must authenticate the session, and failure must leave it locked
 * with its token kept.
 */
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthStatus } from '@/features/auth/state/auth_state';
import { UnlockScreen } from '@/features/auth/screens/unlock_screen';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';
import { renderAuthScreen } from '@/features/auth/testing/render_auth_screen';
import { held } from '@/testing/held';
import { setupMswServer } from '@/testing/msw_server';

const server = setupMswServer(http.all('https://isp.example.net/api/mobile/devices/*', () => HttpResponse.json({})));
/**
 * Names the stored host in full, so a reconnect sent to another host would not reach this handler.
 */
const meUrl = 'https://isp.example.net/api/mobile/auth/me/';

// Host and name are stored but no refresh token, so start-up sends no profile check of its own.
const saved = {
  server_host: 'isp.example.net',
  last_username: 'amina',
  cached_first_name: 'Amina',
  access_token: 'access-1',
};

/**
 * Locks the session only after the render has been awaited, so start-up cannot overwrite the
 * status afterwards.
 */
async function renderLocked(stored: Record<string, string> = saved) {
  const rendered = await renderAuthScreen(<UnlockScreen />, stored);
  rendered.auth.status = AuthStatus.locked;
  return { ...rendered, user: userEvent.setup() };
}

const reconnect = () => screen.getByRole('button', { name: 'Reconnect' });

describe('UnlockScreen', () => {
  it.each([
    { name: 'a cached first name', stored: saved, greeting: 'Welcome back, Amina' },
    { name: 'an empty cached first name', stored: { ...saved, cached_first_name: '' }, greeting: 'Welcome back' },
    { name: 'no cached first name', stored: { server_host: 'isp.example.net' }, greeting: 'Welcome back' },
  ])('greets with $name', async ({ stored, greeting }) => {
    await renderLocked(stored);
    // Anchored at both ends, since a bare "Welcome back" would also match "Welcome back, Amina"
    // and the rows without a name would prove nothing.
    expect(screen.getByRole('heading')).toHaveTextContent(new RegExp(`^${greeting}$`));
    expect(screen.getByText('Your sign-in is saved. Reconnect to load your workspace.')).toBeInTheDocument();
  });

  it('follows the session when the cached first name changes', async () => {
    const { auth } = await renderLocked();
    // The change comes from outside any user event, so act lets React apply it before the heading
    // is looked up.
    act(() => auth.completeUnlock(UserProfile.fromJson(buildProfileJson({ first_name: 'Neema' }))));
    expect(await screen.findByRole('heading', { name: 'Welcome back, Neema' })).toBeInTheDocument();
  });

  it('reconnects with the current profile from the stored server', async () => {
    const gate = held();
    const sent: (string | null)[] = [];
    server.use(
      http.get(meUrl, async ({ request }) => {
        // Noted before the gate, and null if the header is missing, so the list shows both how
        // many requests went out and with which token.
        sent.push(request.headers.get('authorization'));
        await gate.promise;
        return HttpResponse.json(buildProfileJson({ first_name: 'Neema' }));
      }),
    );
    const { auth, user, registerDevice } = await renderLocked();
    await user.click(reconnect());
    await waitFor(() => expect(reconnect()).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The way to the password sign-in must stay open while the server keeps the user waiting.
    expect(screen.getByRole('button', { name: 'Use password instead' })).toBeEnabled();

    gate.release();
    await waitFor(() => expect(auth.status).toBe(AuthStatus.authenticated));
    // Exactly one request, carrying the stored access token.
    expect(sent).toEqual(['Bearer access-1']);
    expect(auth.profile?.firstName).toBe('Neema');
    expect(auth.isOfflineSession).toBe(false);
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a server refusal',
      answer: () => HttpResponse.json({ detail: 'Account disabled.' }, { status: 403 }),
      message: 'Account disabled.',
    },
    {
      name: 'an unreachable server',
      answer: () => HttpResponse.error(),
      message: "Can't reach that server -- check the subdomain and your connection.",
    },
    {
      name: 'an unreadable profile',
      // UserProfile.fromJson reads "id" first and fails there, so the members missing from this
      // answer never come into play.
      answer: () => HttpResponse.json({ id: 'seven', username: 'amina' }),
      message: 'Could not unlock: JsonFormatError: "id" must be an integer, got string.',
    },
  ])('shows $name and keeps the stored session', async ({ answer, message }) => {
    server.use(http.get(meUrl, answer));
    const { auth, user, store } = await renderLocked();
    await user.click(reconnect());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(reconnect()).toBeEnabled();
    expect(auth.status).toBe(AuthStatus.locked);
    // The token must survive a failure, or pressing Reconnect again could not work.
    expect(store.values.get('access_token')).toBe('access-1');
  });

  it('asks to sign in again when no server is stored', async () => {
    // With an empty store there is no host to ask, so the message must come without any profile
    // request.
    const { user } = await renderLocked({});
    await user.click(reconnect());
    expect(screen.getByRole('alert')).toHaveTextContent('No stored server -- please sign in again.');
    expect(reconnect()).toBeEnabled();
  });

  it('falls back to the password sign-in', async () => {
    const { auth, user } = await renderLocked();
    await user.click(screen.getByRole('button', { name: 'Use password instead' }));
    // No profile answer is set up here: leaving the locked state must not depend on the server.
    expect(auth.status).toBe(AuthStatus.loggedOut);
  });
});
