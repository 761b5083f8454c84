/*
 * Draws the self-update page from the fields of one `AppUpdateController` and sends the user's
 * taps back to it. While mounted, it starts a check and then asks for the download status every
 * two seconds, holding off when the app leaves the foreground or another page covers this one.
 * What appears is derived afresh at each render from the controller; the component itself keeps
 * just a timer handle and a counter that forces a redraw. The state text in the status picks the
 * blocks shown: progress, install or the download offer.
 */
import { useEffect, useReducer, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { numberValue } from '@/core/json_utils';
import { AppUpdateController } from '@/features/updates/state/app_update_controller';
import { openExternalLink } from '@/platform/launcher';
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { useMaybeNavigator, usePageHandle } from '@/platform/navigation/hooks';
import { useMaybeRead, useWatch } from '@/platform/services';

const pollIntervalMs = 2000;
const bytesPerMb = 1_048_576;
/**
 * 'failed' is here but not in `runningStates`: a failed download shows its message and the cancel
 * button, with the download offer below them again if a newer release is available and updates are
 * supported. The other three states hide that offer.
 */
const progressStates = new Set(['downloading', 'paused', 'ready', 'failed']);
const runningStates = new Set(['downloading', 'paused', 'ready']);

/**
 * One decimal, in units of 1,048,576 bytes: 1,572,864 gives "1.5", and anything under about 52,000
 * bytes prints as "0.0".
 */
function megabytes(bytes: number): string {
  return (bytes / bytesPerMb).toFixed(1);
}

/**
 * A missing or non-numeric count becomes 0. For the total, that 0 makes the page draw an
 * indeterminate bar instead of dividing by it.
 */
function byteCount(status: Record<string, unknown>, key: string): number {
  return numberValue(status[key]) ?? 0;
}

// The switch owns the field and the controller does not notify for it, so the page rebuilds itself.
function allowMobileData(controller: AppUpdateController, allow: boolean): void {
  controller.allowMobileData = allow;
}

/** The app's self-update page: installed version, the published release, download and install. */
export function AppUpdatesScreen() {
  const controller = useWatch(AppUpdateController);
  const lifecycle = useMaybeRead(AppLifecycle);
  const navigator = useMaybeNavigator();
  const page = usePageHandle();
  // The count is never read; bumping it gives React a changed state value, which is what makes it
  // render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null means no poll is running. A ref, because changing the handle must not cause a render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Runs again if the controller, lifecycle or page handle changes, after the cleanup has detached
  // the previous ones. Its check is not quiet, so a failure shows an error; if another check is
  // already running, the call returns at once.
  useEffect(() => {
    let attached = true;
    const stop = (): void => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // Clears any earlier interval first, so two 'resumed' reports in a row cannot leave a second
    // timer that nothing can stop. The first tick comes a full 2 seconds later.
    const poll = (): void => {
      stop();
      // With no page handle `isShown` is undefined and the tick still polls; an explicit false
      // skips it. `refreshStatus` itself returns early while an action is busy or the native
      // service is missing.
      timer.current = setInterval(() => {
        // A page pushed over this one hides it; the poll is for the page the user sees.
        if (attached && page?.status?.isShown !== false) void controller.refreshStatus();
      }, pollIntervalMs);
    };
    const onLifecycle = (state: AppLifecycleState): void => {
      if (state === 'resumed') poll();
      else stop();
    };
    lifecycle?.addObserver(onLifecycle);
    // Effects run after the first paint, which is when the check and the poll start.
    void controller.check();
    poll();
    // Removal needs the same `onLifecycle` reference that was added; otherwise the observer would
    // stay registered and restart the timer on the next resume.
    return () => {
      attached = false;
      stop();
      lifecycle?.removeObserver(onLifecycle);
    };
  }, [controller, lifecycle, page]);

  const { release, status, busy, checking, available, supported } = controller;
  const state = controller.state;
  // With 5 of 10 bytes received the bar stands at 50. The ratio is clamped to 0..1 before scaling,
  // so a count beyond the total stays at 100.
  const received = byteCount(status, 'received_bytes');
  const total = byteCount(status, 'total_bytes');
  const message = typeof status['message'] === 'string' ? status['message'] : '';
  const canPop = navigator?.canPop() ?? false;

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {canPop && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator?.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ ml: canPop ? 1 : 0 }}>
            App updates
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ p: '20px' }}>
          <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
            <SystemUpdateIcon sx={{ fontSize: 64 }} color="primary" />
            <Typography variant="h5" component="h2">{`Tavorim Staff ${controller.installedVersion}`}</Typography>
          </Stack>
          {checking && <LinearProgress aria-label="Checking for updates" />}
          {release !== null && (
            <Stack spacing={0.5}>
              <Typography variant="subtitle1">
                {available ? `Version ${release.version} is available` : 'You have the latest app'}
              </Typography>
              {release.releaseNotes.map((note, index) => (
                <Typography key={index} variant="body2">{`• ${note}`}</Typography>
              ))}
              <Typography variant="body2">{`Download: ${megabytes(release.sizeBytes)} MB`}</Typography>
            </Stack>
          )}
          {controller.error !== null && (
            <Typography color="error" role="alert">
              {controller.error}
            </Typography>
          )}
          {controller.notice !== null && <Typography>{controller.notice}</Typography>}
          {progressStates.has(state) && (
            <Stack spacing={1}>
              <Typography variant="body2">{message}</Typography>
              {(state === 'downloading' || state === 'paused') && (
                <>
                  {total > 0 ? (
                    <LinearProgress
                      aria-label="Download progress"
                      variant="determinate"
                      value={Math.min(1, Math.max(0, received / total)) * 100}
                    />
                  ) : (
                    <LinearProgress aria-label="Download progress" />
                  )}
                  <Typography variant="body2">{`${megabytes(received)} / ${megabytes(total)} MB`}</Typography>
                </>
              )}
              {state === 'ready' && (
                <Button
                  variant="contained"
                  startIcon={<InstallMobileIcon />}
                  disabled={busy}
                  onClick={() => void controller.action('install')}
                >
                  {busy ? 'Verifying update…' : 'Install update'}
                </Button>
              )}
              <Button variant="text" disabled={busy} onClick={() => void controller.action('cancel')}>
                Cancel download
              </Button>
            </Stack>
          )}
          {available && supported && !runningStates.has(state) && (
            <Stack spacing={1}>
              <FormControlLabel
                labelPlacement="start"
                sx={{ mx: 0, justifyContent: 'space-between' }}
                control={
                  <Switch
                    checked={controller.allowMobileData}
                    disabled={busy}
                    onChange={(_event, checked) => {
                      // The field has to be written before the redraw, as the switch takes
                      // `checked` from the controller. `action('download')` reads it when called,
                      // so a later change does not reach a download already requested.
                      allowMobileData(controller, checked);
                      rebuild();
                    }}
                  />
                }
                label={
                  <Box>
                    <Typography>Allow mobile data</Typography>
                    <Typography variant="body2" color="textSecondary">
                      Wi-Fi only by default
                    </Typography>
                  </Box>
                }
              />
              <Button
                variant="contained"
                startIcon={<DownloadIcon />}
                disabled={busy}
                onClick={() => void controller.action('download')}
              >
                Download update
              </Button>
            </Stack>
          )}
          <Button variant="outlined" disabled={checking || busy} onClick={() => void controller.check()}>
            Check for updates
          </Button>
          <Typography variant="body2" color="textSecondary">
            Downloads continue in the background. Android asks you to approve installation. Your settings and saved data
            are kept.
          </Typography>
          <Button variant="text" onClick={() => openExternalLink(controller.webDownloadUrl)}>
            Open web download
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

export default AppUpdatesScreen;
