/*
 * Renders the receipt badge and checks its label together with its computed colour, so a state
 * paired with another state's colour fails.
 */
import { render, screen } from '@testing-library/react';
import { MpesaStatusChip } from '@/features/billing/widgets/mpesa_status_chip';

describe('MpesaStatusChip', () => {
  // A known refund word wins over the settlement: unsettled with "completed" shows "Refunded". The
  // words are matched exactly, so "reversed" and the capitalised "Pending" fall through to
  // "Settled" or "Unsettled".
  it.each([
    { isSettled: false, refundStatus: null, label: 'Unsettled', color: 'rgb(255, 152, 0)' },
    { isSettled: true, refundStatus: null, label: 'Settled', color: 'rgb(76, 175, 80)' },
    { isSettled: true, refundStatus: 'pending', label: 'Refund pending', color: 'rgb(255, 143, 0)' },
    { isSettled: false, refundStatus: 'completed', label: 'Refunded', color: 'rgb(96, 125, 139)' },
    { isSettled: true, refundStatus: 'failed', label: 'Refund failed', color: 'rgb(244, 67, 54)' },
    { isSettled: true, refundStatus: 'reversed', label: 'Settled', color: 'rgb(76, 175, 80)' },
    { isSettled: false, refundStatus: 'Pending', label: 'Unsettled', color: 'rgb(255, 152, 0)' },
  ])('settled $isSettled with refund $refundStatus shows $label', ({ isSettled, refundStatus, label, color }) => {
    render(<MpesaStatusChip isSettled={isSettled} refundStatus={refundStatus} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });
});
