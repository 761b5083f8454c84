/*
 * Draws the reconnect page for a saved session and leads to its two exits through the shared
 * `AuthState`. The reconnect button fetches the profile from the repository and hands it to
 * `completeUnlock`, which marks the session authenticated and online and notifies its listeners.
 * The text button goes through `fallBackToPasswordLogin`, which only changes the status. Busy flag
 * and error text live in this component, so a failed attempt is reported here and can be repeated.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import RefreshIcon from '@mui/icons-material/Refresh';
import { isApiException } from '@/core/api_exception';
import { useStillShown } from '@/core/use_still_shown';
import { AuthRepository } from '@/features/auth/auth_repository';
import { AuthState } from '@/features/auth/state/auth_state';
import { useRead, useWatch } from '@/platform/services';

/** Reconnects a stored session by fetching the current profile, or gives it up for the password sign-in. */
export function UnlockScreen() {
  const auth = useWatch(AuthState);
  const repository = useRead(AuthRepository);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const stillShown = useStillShown();

  const unlock = async () => {
    setBusy(true);
    setError('');
    try {
      const host = auth.serverHost;
      // Without a host there is no server to ask. The early return still runs `finally`, so the
      // button becomes usable again.
      if (host === null || host === '') {
        setError('No stored server -- please sign in again.');
        return;
      }
      const profile = await repository.me(host);
      auth.completeUnlock(profile);
    } catch (failure) {
      // The page may be gone once the request settles, so local state is set only while it is
      // shown. An API exception's message appears as it is; `new Error('x')` becomes "Could not
      // unlock: Error: x".
      if (stillShown()) setError(isApiException(failure) ? failure.message : `Could not unlock: ${String(failure)}`);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const firstName = auth.cachedFirstName ?? '';

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
        <CloudSyncIcon color="primary" sx={{ fontSize: 72 }} />
        <Typography variant="h6" component="h1">
          {firstName !== '' ? `Welcome back, ${firstName}` : 'Welcome back'}
        </Typography>
        <Typography variant="body2">Your sign-in is saved. Reconnect to load your workspace.</Typography>
        {error !== '' && (
          <Typography role="alert" color="error" variant="body2">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void unlock()}
          startIcon={busy ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : <RefreshIcon />}
        >
          Reconnect
        </Button>
        <Button variant="text" onClick={() => auth.fallBackToPasswordLogin()}>
          Use password instead
        </Button>
      </Stack>
    </Box>
  );
}
