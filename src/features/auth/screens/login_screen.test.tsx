/*
 * Drives the sign-in screen as a user would, by labels and roles, while msw answers its HTTP
 * requests. A test that signs in first installs an answer with answerLogin, then renders, fills
 * the fields and presses the button. It then checks three places: the list of sent requests, the
 * visible screen and the session object. The list matters most for refused input, where nothing
 * may leave the device.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthStatus } from '@/features/auth/state/auth_state';
import { unsafeServerMessage } from '@/features/auth/models/server_host';
import { LoginScreen } from '@/features/auth/screens/login_screen';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';
import { renderAuthScreen } from '@/features/auth/testing/render_auth_screen';
import { held } from '@/testing/held';
import { setupMswServer } from '@/testing/msw_server';

const tenantDomain = import.meta.env.TAVORIM_TENANT_DOMAIN;
const server = setupMswServer();

interface SentLogin {
  url: string;
  body: JsonBodyType;
}

/** Answers every sign-in with `answer` (after `gate`, when given) and records what was sent. */
function answerLogin(answer: () => Response, gate?: Promise<void>): SentLogin[] {
  // The caller gets this same array and the handler fills it later, so it is read after the press.
  const sent: SentLogin[] = [];
  server.use(
    http.post('https://*/api/mobile/auth/login/', async ({ request }) => {
      // Recorded before the gate is awaited, so a request that is still held already counts as
      // sent.
      sent.push({ url: request.url, body: (await request.json()) as JsonBodyType });
      await gate;
      return answer();
    }),
    // The device registration after a sign-in is the push service's business, not this screen's.
    http.all('https://*/api/mobile/devices/*', () => HttpResponse.json({})),
  );
  return sent;
}

/**
 * A function, because a response body can be read only once and each request therefore needs a new
 * one.
 */
const signedIn = () => HttpResponse.json({ user: buildProfileJson(), access: 'access-1', refresh: 'refresh-1' });

async function fillIn(values: { server?: string; username?: string; password?: string }) {
  const user = userEvent.setup();
  const fields = [
    ['Server / subdomain', values.server],
    ['Username', values.username],
    ['Password', values.password],
  ] as const;
  for (const [label, value] of fields) {
    // An omitted field keeps its prefilled text, whereas an empty string clears the field and
    // types nothing.
    if (value === undefined) continue;
    const input = screen.getByLabelText(label);
    // Typing adds to the text already there, so a prefilled value has to go first.
    await user.clear(input);
    // user-event reads "{" and "[" as key names; our texts hold neither.
    if (value !== '') await user.type(input, value);
  }
  return user;
}

/**
 * Finds the button while busy too: its aria-label stays "Sign In" when a progress ring replaces
 * the text.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

describe('LoginScreen', () => {
  it('prefills the last host and username once, with an empty password', async () => {
    const { auth } = await renderAuthScreen(<LoginScreen />, {
      server_host: 'isp.example.net',
      last_username: 'amina',
    });
    expect(screen.getByLabelText('Server / subdomain')).toHaveValue('isp.example.net');
    expect(screen.getByLabelText('Username')).toHaveValue('amina');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Tavorim Staff' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to your account')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The screen copies the host into its own state once, so a later change of the session must
    // not overwrite the field.
    auth.serverHost = 'other.example.com';
    auth.notifyListeners();
    expect(screen.getByLabelText('Server / subdomain')).toHaveValue('isp.example.net');
  });

  it('shows "Required" under each empty field and sends nothing', async () => {
    const sent = answerLogin(signedIn);
    await renderAuthScreen(<LoginScreen />);
    // Blanks count as empty for the server and the username, and the password is left untouched at
    // '', which makes three errors.
    const user = await fillIn({ server: '   ', username: '  ' });
    await user.click(signInButton());
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(sent).toEqual([]);
  });

  it('sends a password of blanks as typed, with the normalised host and trimmed username', async () => {
    const sent = answerLogin(signedIn);
    const { auth, registerDevice } = await renderAuthScreen(<LoginScreen />);
    // The blanks around the server and the username are dropped, but blanks may belong to a
    // password, so all three must arrive in the body.
    const user = await fillIn({ server: ' Zendara-Home-Fibre ', username: ' amina ', password: '   ' });
    await user.click(signInButton());
    // The click resolves before the sign-in has ended, so the checks below wait for the session to
    // change.
    await waitFor(() => expect(auth.status).toBe(AuthStatus.authenticated));
    expect(sent).toEqual([
      {
        url: `https://zendara-home-fibre.${tenantDomain}/api/mobile/auth/login/`,
        body: { username: 'amina', password: '   ' },
      },
    ]);
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    expect(auth.serverHost).toBe(`zendara-home-fibre.${tenantDomain}`);
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it('signs in again from the prefilled host unchanged', async () => {
    const sent = answerLogin(signedIn);
    const { auth } = await renderAuthScreen(<LoginScreen />, {
      server_host: `zendara.${tenantDomain}`,
      last_username: 'amina',
    });
    // The stored host already holds a dot, so normalizing it again must not append the tenant
    // domain a second time.
    const user = await fillIn({ password: 'pw' });
    await user.click(signInButton());
    await waitFor(() => expect(auth.status).toBe(AuthStatus.authenticated));
    expect(sent[0]?.url).toBe(`https://zendara.${tenantDomain}/api/mobile/auth/login/`);
  });

  it.each([
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'Invalid username or password.' }, { status: 401 }),
      message: 'Invalid username or password.',
    },
    {
      name: 'an unreachable server',
      // Fails the request at network level, so there is no status or body to take a message from.
      answer: () => HttpResponse.error(),
      message: "Can't reach that server -- check the subdomain and your connection.",
    },
    {
      name: 'a sign-in answer of the wrong shape',
      // The request itself succeeds here. Reading "user" throws a JsonFormatError, and the screen
      // puts "Could not sign in: " before its message.
      answer: () => HttpResponse.json({ user: 'amina', access: 'a', refresh: 'r' }),
      message: 'Could not sign in: "user" must be an object, got string.',
    },
    {
      name: 'a sign-in answer that is not JSON',
      answer: () => new HttpResponse('<html>Welcome</html>', { headers: { 'content-type': 'text/html' } }),
      message: 'Could not sign in: The answer is not valid JSON.',
    },
  ])('shows the message of $name and keeps the fields', async ({ answer, message }) => {
    answerLogin(answer);
    const { auth } = await renderAuthScreen(<LoginScreen />);
    const user = await fillIn({ server: 'isp.example.net', username: 'amina', password: 'wrong' });
    await user.click(signInButton());
    // The box appears only after the rejected sign-in is caught, hence the waiting query.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Server / subdomain')).toHaveValue('isp.example.net');
    expect(screen.getByLabelText('Username')).toHaveValue('amina');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong');
    // The button must come back after a failure, or the user could not correct the fields and try
    // again.
    expect(signInButton()).toBeEnabled();
    expect(auth.status).toBe(AuthStatus.loggedOut);
  });

  it('refuses a server text that would address another host, and sends nothing', async () => {
    const sent = answerLogin(signedIn);
    await renderAuthScreen(<LoginScreen />);
    // The text holds a dot, so normalizeHost adds no domain, and the @ is then refused before a
    // URL is built.
    const user = await fillIn({ server: 'a.example.com@b.example', username: 'amina', password: 'pw' });
    await user.click(signInButton());
    expect(screen.getByRole('alert')).toHaveTextContent(unsafeServerMessage);
    expect(sent).toEqual([]);
  });

  it('disables the button while signing in, so a second press sends nothing', async () => {
    // Keeps the answer back until release(), so the busy state lasts as long as the checks need
    // it.
    const answer = held();
    const sent = answerLogin(signedIn, answer.promise);
    const { auth } = await renderAuthScreen(<LoginScreen />);
    const user = await fillIn({ server: 'isp.example.net', username: 'amina', password: 'pw' });
    await user.click(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Enter in this field is the other way to submit, and it must not start a second request while
    // the first is held.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    answer.release();
    await waitFor(() => expect(auth.status).toBe(AuthStatus.authenticated));
    expect(sent).toHaveLength(1);
  });

  it('submits from the keyboard "done" action on the password', async () => {
    const sent = answerLogin(signedIn);
    await renderAuthScreen(<LoginScreen />);
    const user = await fillIn({ server: 'isp.example.net', username: 'amina', password: 'pw' });
    // The typed "pw" stays in place, because {Enter} is a key press and not text.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('shows and hides the password', async () => {
    await renderAuthScreen(<LoginScreen />);
    const user = await fillIn({ password: 'secret' });
    // A string label must match in full, so this finds the input and not the "Show password"
    // button.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('opens the app updates page', async () => {
    const { router } = await renderAuthScreen(<LoginScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'App updates' }));
    // No field was filled before the press, so the page must open from an untouched form.
    expect(router.location).toBe('/app-updates');
  });
});
