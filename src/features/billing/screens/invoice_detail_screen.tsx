import { ScreenScaffold } from '@/core/screen_scaffold';

/** One invoice. */
export function InvoiceDetailScreen({ id: _id }: { id: number }) {
  return (
    <ScreenScaffold title="Invoice" leading="back">
      {null}
    </ScreenScaffold>
  );
}
