/*
 * Renders the status and priority chips and checks the resulting styles: a status is a tint
 * without a border, a priority an outline without a fill. Both kinds are also given a word outside
 * their table, which has to appear as it came.
 */
import { render, screen } from '@testing-library/react';
import { PriorityChip, StatusChip } from '@/features/tickets/widgets/ticket_chips';

describe('ticket chips', () => {
  it.each([
    { status: 'open', label: 'Open', color: 'rgb(33, 150, 243)' },
    { status: 'in_progress', label: 'In Progress', color: 'rgb(255, 152, 0)' },
    { status: 'resolved', label: 'Resolved', color: 'rgb(76, 175, 80)' },
    { status: 'closed', label: 'Closed', color: 'rgb(158, 158, 158)' },
  ])('status $status is a tinted "$label"', ({ status, label, color }) => {
    render(<StatusChip status={status} />);
    const chip = screen.getByText(label);
    expect(chip).toHaveStyle({ color });
    expect(chip.style.border).toBe('');
    // Only the 0.15 opacity is matched here; the hue is left open.
    expect(getComputedStyle(chip).backgroundColor).toMatch(/^rgba\(.*, 0\.15\)$/);
  });

  it('shows an unknown status as itself in the outline colour, not in a status colour', () => {
    render(<StatusChip status="escalated" />);
    // The outline colour belongs to the theme, so the test rules out the four status colours and
    // fixes no value.
    expect(getComputedStyle(screen.getByText('escalated')).color).not.toMatch(
      /rgb\((33, 150, 243|255, 152, 0|76, 175, 80|158, 158, 158)\)/,
    );
  });

  // `critical` has no label, so it keeps its lower-case spelling and takes the same blue-grey as
  // `low`.
  it.each([
    { priority: 'low', label: 'Low', color: 'rgb(96, 125, 139)' },
    { priority: 'medium', label: 'Medium', color: 'rgb(255, 143, 0)' },
    { priority: 'high', label: 'High', color: 'rgb(255, 87, 34)' },
    { priority: 'urgent', label: 'Urgent', color: 'rgb(244, 67, 54)' },
    { priority: 'critical', label: 'critical', color: 'rgb(96, 125, 139)' },
  ])('priority $priority is "$label", outlined with no fill', ({ priority, label, color }) => {
    render(<PriorityChip priority={priority} />);
    const chip = screen.getByText(label);
    const style = getComputedStyle(chip);
    expect({ color: style.color, border: style.border, fill: style.backgroundColor }).toEqual({
      color,
      border: `1px solid ${color}`,
      fill: 'rgba(0, 0, 0, 0)',
    });
  });
});
