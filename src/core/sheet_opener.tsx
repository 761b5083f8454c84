import { useState, type ComponentType } from 'react';
import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
import { useStillShown } from '@/core/use_still_shown';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** What every sheet body gets from its opener: the host's navigator, its snack bar and the sheet's own close. */
export interface SheetBodyProps {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly close: () => void;
}

/** Opens `Body` with `props` as a sheet on the host's navigator; resolves when the sheet has closed. */
export async function openSheet<P extends object>(
  host: SheetHost,
  Body: ComponentType<P & SheetBodyProps>,
  props: P,
): Promise<void> {
  await host.navigator.showSheet<void>(({ close }) => {
    const all = { ...props, navigator: host.navigator, snackBar: host.snackBar, close: () => close() } as P & SheetBodyProps;
    return <Body {...all} />;
  });
}

/**
 * A form sheet's save: `saving` while `write` runs; success closes the sheet and then runs `onSaved`, a failure
 * keeps it open with "Could not save: <reason>". Nothing is shown once the sheet has gone.
 */
export function useSheetSave({ close, snackBar }: Pick<SheetBodyProps, 'close' | 'snackBar'>, onSaved: () => unknown) {
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();
  const save = async (write: () => Promise<unknown>): Promise<void> => {
    setSaving(true);
    try {
      await write();
      if (!stillShown()) return;
      close();
      onSaved();
    } catch (error) {
      if (stillShown()) snackBar.show(`Could not save: ${errorText(error)}`);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };
  return { saving, save };
}
