import { profileMayOpen, type GuardSession } from '@/core/route_guard';
import { tenantInvoicesRoute } from '@/features/operations/operations_routes';
import { tenantInvoicePickerPage } from '@/features/operations/widgets/tenant_invoice_picker';
import type { AppNavigator } from '@/platform/navigation/hooks';
import type { EntryRender } from '@/platform/navigation/navigator';

/**
 * Builds the page that allocates receipt `receiptId` to a tenant invoice; the page closes with true once the
 * receipt is allocated, and without a result when the user backs out.
 */
export type TenantInvoicePicker = (receiptId: number) => EntryRender<boolean>;

/** The tenant-invoice picker the M-Pesa detail opens: the operations records list, loaded when first opened. */
export const tenantInvoicePicker: TenantInvoicePicker | null = tenantInvoicePickerPage;

/**
 * Whether the receipt can be allocated to a tenant invoice by this session. The picker is pushed as a plain
 * page, past the route table, so it is offered only to profiles the router itself admits to "/tenant-invoices".
 */
export function offersTenantInvoice(
  receipt: { readonly isSettled: boolean },
  session: GuardSession | null,
  picker: TenantInvoicePicker | null,
): boolean {
  if (receipt.isSettled || picker === null || session === null || session.profile === null) return false;
  return session.status === 'authenticated' && profileMayOpen(tenantInvoicesRoute.access, session.profile);
}

/**
 * Opens the picker over the caller's page and waits for it; reloads only after an allocation (the result exactly
 * true) and only while the caller is still shown.
 */
export async function settleToTenantInvoice(
  navigator: Pick<AppNavigator, 'pushPage'>,
  picker: TenantInvoicePicker,
  receiptId: number,
  { stillShown, reload }: { stillShown: () => boolean; reload: () => Promise<unknown> },
): Promise<void> {
  const result: unknown = await navigator.pushPage<boolean>(picker(receiptId));
  if (result === true && stillShown()) await reload();
}
