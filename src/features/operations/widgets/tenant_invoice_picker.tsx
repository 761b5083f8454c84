import { lazyScreen, page } from '@/core/lazy_page';
import type { EntryRender } from '@/platform/navigation/navigator';

// The picker's code loads when it is first opened, not with the page that opens it.
const RecordsScreen = lazyScreen(() =>
  import('@/features/operations/screens/records_screen').then((m) => m.RecordsScreen),
);

/** The tenant-invoice picker of a receipt, as a plain page that closes with true once the receipt is allocated. */
export function tenantInvoicePickerPage(receiptId: number): EntryRender<boolean> {
  return ({ close }) => page(<RecordsScreen kind="tenant" receiptId={receiptId} onPicked={close} />);
}
