import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator } from '@/platform/navigation/hooks';

export interface ConfirmQuestion {
  title: string;
  /** A sentence; parts that must not break across lines (an amount) go in `Unbroken`. Left out, the title asks alone. */
  text?: ReactNode;
  /** The button that answers yes. */
  confirmLabel: string;
  /** The button that answers no; "Cancel" unless told. */
  cancelLabel?: string;
  /** A filled confirming button (the default), or a plain one beside "Cancel". */
  filled?: boolean;
}

/** Asks before an action: true for the confirming button, false for the other one, undefined when dismissed. */
export function confirmAction(
  navigator: AppNavigator,
  { title, text, confirmLabel, cancelLabel = 'Cancel', filled = true }: ConfirmQuestion,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(({ close }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button variant={filled ? 'contained' : 'text'} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
}

/** Text that never breaks across lines, such as an amount with its currency ("KES 15420"). */
export function Unbroken({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}
