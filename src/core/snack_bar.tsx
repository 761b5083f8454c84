import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';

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

/** Shows the controller's current message at the bottom of the window for the default time. */
export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  useListenable(controller);
  const message = controller.current;
  return (
    <Snackbar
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
