import { useLayoutEffect, useRef } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { floatingButtonRoom } from '@/core/floating_button_room';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { usePageStatus } from '@/platform/navigation/hooks';
import { shownSheetTop } from '@/platform/navigation/overlays';

/** The platform's default time a snack bar stays up. */
export const snackBarDuration = 4000;

/** One message of a snack bar host; `id` tells two equal texts apart. */
export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/** Holds the snack bar a screen shows; a new message replaces the one showing. */
export class SnackBarController extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private _nextId = 1;

  show(text: string): void {
    this.current = { id: this._nextId++, text };
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notifyListeners();
  }
}

// The gap between a snack bar and the edge it keeps clear of, and the room it needs above that edge.
const snackBarGap = 8;
const snackBarRoom = 64;

/**
 * Shows the controller's current message at the bottom of the window for the default time; over an open
 * sheet it sits just above the sheet, clear of the sheet's buttons, and on a screen with a floating button
 * just above the button.
 */
export function SnackBarHost({
  controller,
  aboveFloatingButton = false,
}: {
  controller: SnackBarController;
  aboveFloatingButton?: boolean;
}) {
  useListenable(controller);
  const message = controller.current;
  // Followed so that a sheet opening or closing over the screen moves the message.
  const pageStatus = usePageStatus();
  const root = useRef<HTMLDivElement>(null);
  // Placed before the frame is painted, from where the sheets lie once they are drawn.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const top = shownSheetTop();
    let bottom: number | null = null;
    if (top !== null) bottom = Math.min(window.innerHeight - top + snackBarGap, window.innerHeight - snackBarRoom);
    // The button stays tappable and in sight while the message shows.
    else if (aboveFloatingButton) bottom = floatingButtonRoom;
    element.style.bottom = bottom === null ? '' : `${bottom}px`;
  }, [message, pageStatus, aboveFloatingButton]);
  return (
    <Snackbar
      ref={root}
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      autoHideDuration={snackBarDuration}
      transitionDuration={0}
      // Messages carry no action; a sheet's button under one must still take taps.
      sx={{ pointerEvents: 'none' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') controller.hide(message?.id);
      }}
    />
  );
}
