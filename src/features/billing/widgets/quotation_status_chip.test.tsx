/*
 * Renders the quotation badge for the known statuses and for two outside the table, checking label
 * and colour together.
 */
import { render, screen } from '@testing-library/react';
import { QuotationStatusChip } from '@/features/billing/widgets/quotation_status_chip';

describe('QuotationStatusChip', () => {
  // Unknown words show unchanged in blue-grey. "constructor" is also a name that plain objects
  // inherit, so a lookup that accepted inherited keys would find a function there instead of
  // falling back.
  it.each([
    { status: 'draft', label: 'Draft', color: 'rgb(158, 158, 158)' },
    { status: 'sent', label: 'Sent', color: 'rgb(33, 150, 243)' },
    { status: 'accepted', label: 'Accepted', color: 'rgb(76, 175, 80)' },
    { status: 'rejected', label: 'Rejected', color: 'rgb(244, 67, 54)' },
    { status: 'expired', label: 'Expired', color: 'rgb(255, 143, 0)' },
    { status: 'on_hold', label: 'on_hold', color: 'rgb(96, 125, 139)' },
    { status: 'constructor', label: 'constructor', color: 'rgb(96, 125, 139)' },
  ])('shows $status as $label', ({ status, label, color }) => {
    render(<QuotationStatusChip status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });
});
