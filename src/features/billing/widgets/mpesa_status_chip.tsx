import { chipColors, statusChip } from '@/core/status_chip';

const mpesaStatusLabels = Object.freeze({
  refund_pending: 'Refund pending',
  refunded: 'Refunded',
  refund_failed: 'Refund failed',
  settled: 'Settled',
  unsettled: 'Unsettled',
});

const MpesaStatusWordChip = statusChip(mpesaStatusLabels, {
  refund_pending: chipColors.amber800,
  refunded: chipColors.blueGrey,
  refund_failed: chipColors.red,
  settled: chipColors.green,
  unsettled: chipColors.orange,
});

/** The state a receipt's badge shows: a refund's state comes before the settlement. */
export function mpesaStatusWord(isSettled: boolean, refundStatus: string | null): keyof typeof mpesaStatusLabels {
  if (refundStatus === 'pending') return 'refund_pending';
  if (refundStatus === 'completed') return 'refunded';
  if (refundStatus === 'failed') return 'refund_failed';
  return isSettled ? 'settled' : 'unsettled';
}

/** The badge of a receipt's settlement and refund. */
export function MpesaStatusChip({ isSettled, refundStatus }: { isSettled: boolean; refundStatus: string | null }) {
  return <MpesaStatusWordChip status={mpesaStatusWord(isSettled, refundStatus)} />;
}
