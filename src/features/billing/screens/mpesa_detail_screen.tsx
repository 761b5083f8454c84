import { ScreenScaffold } from '@/core/screen_scaffold';

/** One receipt's page; its body lands with the settle and refund sheets. */
export function MpesaDetailScreen({ id }: { id: number }) {
  return (
    <ScreenScaffold title="M-Pesa transaction" leading="back">
      <span hidden>{id}</span>
    </ScreenScaffold>
  );
}
