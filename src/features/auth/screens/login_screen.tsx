/*
 * Shows the sign-in form and runs one sign-in at a time. The typed text lives in local state, and
 * submitting takes it through the required checks, normalizeHost and serverHostProblem before
 * auth.login gets the host. Refusals and unreadable answers end in the alert box, while other
 * failures are thrown again once the busy state is reset. After a success the screen does not
 * navigate by itself; it only stops being busy.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { firstScreenTiming } from '@/core/first_screen_timing';
import { TextInput } from '@/core/text_input';
import { Tooltip } from '@/core/tooltip';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import { isApiException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { appUpdatesLocation } from '@/core/locations';
import { useStillShown } from '@/core/use_still_shown';
import { normalizeHost, serverHostProblem } from '@/features/auth/models/server_host';
import { AuthState } from '@/features/auth/state/auth_state';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

/**
 * An undefined member means the field is fine; a text both marks the field as wrong and appears
 * below it.
 */
interface FieldErrors {
  server?: string;
  username?: string;
  password?: string;
}

/** The password sign-in to a tenant server. */
export function LoginScreen() {
  const auth = useRead(AuthState);
  const navigator = useNavigator();
  const theme = useTheme();
  // The initialiser runs on the first render only, so later session changes leave the user's
  // typing alone. The fallback to '' keeps the input controlled when no host is stored.
  const [server, setServer] = useState(() => auth.serverHost ?? '');
  const [username, setUsername] = useState(() => auth.username ?? '');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Turns away a second submit at once. The busy state alone could not, because a handler keeps
  // seeing the value of its own render until the next one; that state serves the button.
  const busyRef = useRef(false);
  // Asked after the sign-in has been awaited, before any state is set, since the screen may have
  // gone in the meantime.
  const stillShown = useStillShown();
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (busyRef.current) return;
    // The server and the username need more than blanks. The password is compared untrimmed,
    // because blanks may be part of it: three blanks pass.
    const errors: FieldErrors = {
      server: server.trim() === '' ? 'Required' : undefined,
      username: username.trim() === '' ? 'Required' : undefined,
      password: password === '' ? 'Required' : undefined,
    };
    // Set even when nothing is wrong, which removes the marks of an earlier attempt.
    setFieldErrors(errors);
    if (errors.server || errors.username || errors.password) return;

    // The check must see the host that will really be used. Typed as " isp.example.net ", the raw
    // text would be refused for its blanks, while the normalized one passes.
    const host = normalizeHost(server);
    const problem = serverHostProblem(host);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Set before the first await, so no other submit can slip in between. The early returns above
    // leave it false, and the finally block resets it on every path from here.
    busyRef.current = true;
    setBusy(true);
    setError('');
    let unexpected: unknown = null;
    try {
      await auth.login(host, username.trim(), password);
    } catch (failure) {
      // An API exception brings a message fit to show as it stands.
      if (isApiException(failure)) {
        if (stillShown()) setError(failure.message);
      } else if (failure instanceof JsonFormatError) {
        // An answer the app cannot read is not the user's to fix either, but they must see that it failed.
        if (stillShown()) setError(`Could not sign in: ${failure.message}`);
      } else {
        unexpected = failure;
      }
    } finally {
      // The ref is reset even if the screen has gone; only the state setters depend on stillShown.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
    // Not the user's to fix: let it reach the app's uncaught-error reporting; the screen stays usable.
    if (unexpected !== null) throw unexpected;
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Nobody awaits the promise, so a failure thrown by submit surfaces as an unhandled rejection.
    void submit();
  };

  // "Next" on the keyboard moves on instead of submitting the form.
  const moveOnEnter = (event: KeyboardEvent, next: HTMLInputElement | null) => {
    // The password field does not use this handler, so Enter there submits the form.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    next?.focus();
  };

  // May be absent, in which case the alert box takes its colours from the palette's error entry.
  const scheme = theme.palette.scheme;
  // The username is sent with its case unchanged, so a capital or correction added by the keyboard
  // would reach the server.
  const plainInput = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false };

  // noValidate switches off the browser's own checks, leaving the "Required" texts from submit as
  // the ones shown. The icon button in the password field does not submit, because Material UI
  // gives its buttons the type "button" unless told otherwise. "Sign In" therefore sets its type
  // explicitly, and its aria-label keeps its name while the ring is shown.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Box sx={{ flexGrow: 1 }} />
          <Tooltip title="App updates">
            <IconButton aria-label="App updates" onClick={() => void navigator.push(appUpdatesLocation())}>
              <SystemUpdateIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {/* Auto margins centre the form yet let it scroll from its top when the keyboard leaves little room. */}
      <Box sx={{ flexGrow: 1, overflowY: 'auto', display: 'flex', p: 3 }}>
        <Stack
          component="form"
          noValidate
          onSubmit={onSubmit}
          spacing={2}
          sx={{ width: '100%', maxWidth: 420, m: 'auto' }}
        >
          <Typography variant="h5" component="h1" align="center">
            Tavorim Staff
          </Typography>
          <Typography variant="body2" align="center">
            Sign in to your account
          </Typography>
          {error !== '' && (
            <Box
              role="alert"
              sx={{
                borderRadius: 2,
                p: 1.5,
                bgcolor: scheme?.errorContainer ?? theme.palette.error.main,
                color: scheme?.onErrorContainer ?? theme.palette.error.contrastText,
                whiteSpace: 'pre-line',
              }}
            >
              {error}
            </Box>
          )}
          <TextInput
            label="Server / subdomain"
            placeholder="e.g. zendara-home-fibre"
            value={server}
            onChange={(event) => setServer(event.target.value)}
            onKeyDown={(event) => moveOnEnter(event, usernameInput.current)}
            error={fieldErrors.server !== undefined}
            helperText={fieldErrors.server}
            htmlInput={{ ...plainInput, enterKeyHint: 'next' }}
          />
          <TextInput
            label="Username"
            value={username}
            inputRef={usernameInput}
            onChange={(event) => setUsername(event.target.value)}
            onKeyDown={(event) => moveOnEnter(event, passwordInput.current)}
            error={fieldErrors.username !== undefined}
            helperText={fieldErrors.username}
            htmlInput={{ ...plainInput, enterKeyHint: 'next' }}
          />
          <TextInput
            label="Password"
            type={passwordHidden ? 'password' : 'text'}
            value={password}
            inputRef={passwordInput}
            onChange={(event) => setPassword(event.target.value)}
            error={fieldErrors.password !== undefined}
            helperText={fieldErrors.password}
            htmlInput={{ ...plainInput, enterKeyHint: 'done' }}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                  edge="end"
                >
                  {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            }
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={busy}
            aria-label="Sign In"
            {...firstScreenTiming}
          >
            {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : 'Sign In'}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
