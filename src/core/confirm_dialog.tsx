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
  /** A sentence; parts that must not break across lines (an amount) go in `Unbroken`. */
  text: ReactNode;
  /** The button that answers yes; "Cancel" answers no. */
  confirmLabel: string;
  /** A filled confirming button (the default), or a plain one beside "Cancel". */
  filled?: boolean;
}

/** Asks before an action: true for the confirming button, false for "Cancel", undefined when dismissed. */
export function confirmAction(navigator: AppNavigator, { title, text, confirmLabel, filled = true }: ConfirmQuestion): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(({ close }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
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
