import type { ComponentType } from 'react';
import type { SheetHost } from '@/core/form_sheet';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';

/** What every client sheet body receives: the open client's state besides the frame's own props. */
export interface ClientSheetProps extends SheetBodyProps {
  readonly state: ClientDetailState;
}

/** Opens a client sheet body on the host's navigator; resolves when the sheet has closed. */
export function openClientSheet(
  host: SheetHost,
  state: ClientDetailState,
  Body: ComponentType<ClientSheetProps>,
): Promise<void> {
  return openSheet(host, Body, { state });
}
