/*
 * Shows the current message of `AppMessages` in a MUI snack bar and follows its notifications;
 * closing reports back through `hide`.
 */
import Snackbar from '@mui/material/Snackbar';
import type { AppMessages } from '@/core/app_messages';
import { snackBarDuration } from '@/core/snack_bar';
import { useListenable } from '@/platform/change_notifier';

/** The snack bar of the app's messages, at the bottom of the window. */
export function AppMessageBar({ messages }: { messages: AppMessages }) {
  useListenable(messages);
  const message = messages.current;
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      autoHideDuration={snackBarDuration}
      transitionDuration={0}
      sx={{ pointerEvents: 'none' }}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up. Passing the id keeps a late close from hiding a
        // newer message.
        if (reason !== 'clickaway' && message !== null) messages.hide(message.id);
      }}
    />
  );
}
