import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

/** What the view hands an overlay frame: whether its stack is shown, and how a dismissal closes it. */
export interface OverlayFrameProps {
  readonly open: boolean;
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The frame of a dialog entry: a MUI dialog without transitions, kept mounted while its stack is hidden. */
export function DialogFrame({ open, dismissible, onDismiss, children }: OverlayFrameProps) {
  return (
    <Dialog open={open} onClose={dismissible ? onDismiss : undefined} transitionDuration={0} keepMounted fullWidth>
      {children}
    </Dialog>
  );
}

/** The frame of a sheet entry: a bottom drawer with rounded top corners that closes on a backdrop tap if dismissible. */
export function SheetFrame({ open, dismissible, onDismiss, children }: OverlayFrameProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismissible ? onDismiss : undefined}
      transitionDuration={0}
      keepMounted
      slotProps={{
        paper: {
          role: 'dialog',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh', overflowY: 'auto' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
