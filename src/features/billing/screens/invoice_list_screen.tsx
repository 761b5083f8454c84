import { ScreenScaffold } from '@/core/screen_scaffold';

/** The invoice list. */
export function InvoiceListScreen() {
  return (
    <ScreenScaffold title="Invoices" leading="back">
      {null}
    </ScreenScaffold>
  );
}
