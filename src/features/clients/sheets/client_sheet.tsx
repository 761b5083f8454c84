import type { ComponentType } from 'react';
import type { SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';

/** What every client sheet body receives: the open client, the screen's snack bar and its own close. */
export interface ClientSheetProps {
  readonly state: ClientDetailState;
  readonly snackBar: SnackBarController;
  readonly close: () => void;
}

/** Opens a client sheet body on the host's navigator; resolves when the sheet has closed. */
export async function openClientSheet(host: SheetHost, state: ClientDetailState, Body: ComponentType<ClientSheetProps>): Promise<void> {
  await host.navigator.showSheet<void>(({ close }) => <Body state={state} snackBar={host.snackBar} close={() => close()} />);
}
