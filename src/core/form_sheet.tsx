import { useRef, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SnackBarController } from '@/core/snack_bar';
import { useOptionalListenable } from '@/platform/change_notifier';
import { KeyboardInset } from '@/platform/keyboard';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useMaybeRead } from '@/platform/services';

/** What a sheet opener needs from the screen below: where to open it and where its messages go. */
export interface SheetHost {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
}

/**
 * The bottom-sheet form frame: title, stacked controls, a full-width action button with a busy ring.
 * Only the button runs the action (Enter in a field does not), and never twice at once: `onAction`'s
 * promise holds it back until it settles, even for a second click in the same task.
 */
export function FormSheet({
  title,
  children,
  actionLabel,
  onAction,
  busy = false,
  actionDisabled = false,
  tonal = false,
}: {
  title: ReactNode;
  children?: ReactNode;
  /** Without a label the sheet has no action button. */
  actionLabel?: string;
  onAction?: () => void | Promise<unknown>;
  busy?: boolean;
  /** The action cannot be pressed yet (nothing chosen to save); unlike `busy` it keeps its label. */
  actionDisabled?: boolean;
  /** The action in the quieter tonal fill, for one that asks to confirm before it does anything. */
  tonal?: boolean;
}) {
  const inset = useKeyboardInsetValue();
  const inFlight = useRef(false);
  const act = () => {
    if (busy || actionDisabled || inFlight.current || onAction === undefined) return;
    // Set before anything else runs: the busy prop only arrives with the next render.
    inFlight.current = true;
    let running: unknown;
    try {
      running = onAction();
    } finally {
      if (!(running instanceof Promise)) inFlight.current = false;
    }
    if (running instanceof Promise) {
      void running.finally(() => {
        inFlight.current = false;
      });
    }
  };
  return (
    <Box
      component="form"
      noValidate
      // The keyboard's Enter or "Go" submits a form; a half-filled sheet must not save from it.
      onSubmit={(event: FormEvent) => event.preventDefault()}
      // The paper scrolls; the inset keeps the focused field above the on-screen keyboard.
      sx={{ px: 2, pt: 2.5, pb: `${16 + inset}px` }}
    >
      <Stack spacing={2}>
        <Typography variant="subtitle1" component="h2">
          {title}
        </Typography>
        {children}
        {actionLabel !== undefined && (
          <Button
            type="button"
            variant="contained"
            fullWidth
            disabled={busy || actionDisabled}
            aria-busy={busy}
            // The ring replaces the label, so the button keeps its name for screen readers.
            aria-label={actionLabel}
            onClick={act}
            sx={[
              { minHeight: 40 },
              tonal &&
                ((theme) => ({
                  bgcolor: theme.palette.scheme?.secondaryContainer,
                  color: theme.palette.scheme?.onSecondaryContainer,
                  '&:hover': { bgcolor: theme.palette.scheme?.secondaryContainer },
                })),
            ]}
          >
            {busy ? <CircularProgress size={18} color="inherit" /> : actionLabel}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/** The on-screen keyboard's height in px (0 without a keyboard source). */
export function useKeyboardInsetValue(): number {
  return useOptionalListenable(useMaybeRead(KeyboardInset))?.value ?? 0;
}
