import { chipColors, StatusChip } from '@/core/status_chip';

/** The label and colour of a receipt: a refund's state comes before the settlement. */
export function mpesaStatusOf(isSettled: boolean, refundStatus: string | null): { label: string; color: string } {
  if (refundStatus === 'pending') return { label: 'Refund pending', color: chipColors.amber800 };
  if (refundStatus === 'completed') return { label: 'Refunded', color: chipColors.blueGrey };
  if (refundStatus === 'failed') return { label: 'Refund failed', color: chipColors.red };
  return isSettled ? { label: 'Settled', color: chipColors.green } : { label: 'Unsettled', color: chipColors.orange };
}

/** The badge of a receipt's settlement and refund. */
export function MpesaStatusChip({ isSettled, refundStatus }: { isSettled: boolean; refundStatus: string | null }) {
  const { label, color } = mpesaStatusOf(isSettled, refundStatus);
  return <StatusChip label={label} color={color} />;
}
