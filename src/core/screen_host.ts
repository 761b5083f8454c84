import { useMemo, useState } from 'react';
import type { SheetHost } from '@/core/form_sheet';
import { SnackBarController } from '@/core/snack_bar';
import { useStillShown } from '@/core/use_still_shown';
import { useNavigator, type AppNavigator } from '@/platform/navigation/hooks';

/** What a screen opens its pages, dialogs and sheets with, and what tells it whether a late answer may still show. */
export interface ScreenHost {
  readonly navigator: AppNavigator;
  /** The screen's own snack bar: hand it to the scaffold's `snackBar`. */
  readonly snackBar: SnackBarController;
  /** The navigator and snack bar together, as the sheets and pickers take them. */
  readonly sheetHost: SheetHost;
  /** False once the screen has gone: an outcome arriving later shows nothing. */
  readonly stillShown: () => boolean;
}

/** The calling screen's host: one snack bar for its lifetime, and the same objects on every render. */
export function useScreenHost(): ScreenHost {
  const navigator = useNavigator();
  const [snackBar] = useState(() => new SnackBarController());
  const stillShown = useStillShown();
  return useMemo(
    () => ({ navigator, snackBar, sheetHost: { navigator, snackBar }, stillShown }),
    [navigator, snackBar, stillShown],
  );
}
