/*
 * Checks the chart's pure helpers with plain calls, then renders the tooltip and the empty chart
 * on their own, so no test here depends on Recharts measuring or drawing bars.
 */
import { render } from '@testing-library/react';
import { MonthRevenue } from '@/features/dashboard/models/dashboard_metrics';
import {
  monthTickLabel,
  RevenueChart,
  revenueAxisTop,
  RevenueTooltip,
} from '@/features/dashboard/widgets/revenue_chart';

/**
 * The label carries the position ("M0 2025", "M1 2025"), while the axis helper reads only the
 * revenue.
 */
const months = (...revenues: number[]) =>
  revenues.map((revenue, index) => new MonthRevenue({ label: `M${index} 2025`, revenue }));

describe('RevenueChart', () => {
  it.each([
    { name: 'the best month and a fifth', revenues: [100, 250, 50], top: 300 },
    { name: '10 when every month is 0', revenues: [0, 0], top: 10 },
    { name: '10 when every month is below 0', revenues: [-5, -1], top: 10 },
  ])('tops its value axis at $name', ({ revenues, top }) => {
    // 250 * 1.2 is floating-point arithmetic, so the comparison leaves room for rounding.
    expect(revenueAxisTop(months(...revenues))).toBeCloseTo(top);
  });

  it.each([
    { label: 'Jan 2025', shown: 'Jan' },
    { label: 'January', shown: 'January' },
    { label: '', shown: '' },
  ])('shows "$shown" under a month labelled "$label"', ({ label, shown }) => {
    expect(monthTickLabel(label)).toBe(shown);
  });

  // 1234.5 has to come out as 1235, and the anchored pattern allows no decimals or other text.
  it("names the touched bar's revenue in whole shillings", () => {
    const payload = [{ payload: { index: 0, label: 'Jan 2025', revenue: 1234.5 } }];
    const { container } = render(
      <RevenueTooltip {...({ active: true, payload } as unknown as Parameters<typeof RevenueTooltip>[0])} />,
    );
    expect(container).toHaveTextContent(/^KES 1235$/);
  });

  it('takes no space without months', () => {
    const { container } = render(<RevenueChart months={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});
