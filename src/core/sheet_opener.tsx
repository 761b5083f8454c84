import type { ComponentType } from 'react';
import type { SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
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
