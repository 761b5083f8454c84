import { chipColors, StatusChip, useOutlineColor } from '@/core/status_chip';
import { clientStatusLabel } from '@/features/clients/models/client_vocabulary';

const clientStatusColors: Readonly<Record<string, string>> = Object.freeze({
  active: chipColors.green,
  suspended: chipColors.red,
  dormant: chipColors.grey,
});

/** The colour of a client status; "inactive" and unknown words take the theme's outline colour. */
export function clientStatusColor(status: string, outlineColor: string): string {
  return Object.hasOwn(clientStatusColors, status) ? (clientStatusColors[status] ?? outlineColor) : outlineColor;
}

/** The badge of a client status word. */
export function ClientStatusChip({ status }: { status: string }) {
  const outline = useOutlineColor();
  return <StatusChip label={clientStatusLabel(status)} color={clientStatusColor(status, outline)} />;
}
