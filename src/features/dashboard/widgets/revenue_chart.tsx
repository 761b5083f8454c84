import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  Bar,
  BarChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
  type TooltipValueType,
} from 'recharts';
import { kesText } from '@/core/money_text';
import type { MonthRevenue } from '@/features/dashboard/models/dashboard_metrics';

/** The top of the value axis: a fifth of head room over the best month, 10 when no month earned anything. */
export function revenueAxisTop(months: readonly MonthRevenue[]): number {
  const highest = Math.max(...months.map((month) => month.revenue));
  return highest > 0 ? highest * 1.2 : 10;
}

/** What stands under a bar: the label's first word ("Jan 2025" gives "Jan"). */
export function monthTickLabel(label: string): string {
  const blank = label.indexOf(' ');
  return blank === -1 ? label : label.slice(0, blank);
}

interface ChartRow {
  index: number;
  label: string;
  revenue: number;
}

/** The bar's revenue as money, in bold white. */
export function RevenueTooltip({ active, payload }: TooltipContentProps<TooltipValueType, string | number>) {
  const row = payload?.[0]?.payload as ChartRow | undefined;
  if (active !== true || row === undefined) return null;
  return (
    <Box
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 1,
        bgcolor: 'rgba(33, 33, 33, 0.9)',
        color: '#fff',
        fontWeight: 700,
        textAlign: 'center',
        fontSize: 13,
      }}
    >
      {kesText(row.revenue)}
    </Box>
  );
}

/** The monthly revenue as bars, one per month in the given order; nothing at all without months. */
export function RevenueChart({ months }: { months: readonly MonthRevenue[] }) {
  const theme = useTheme();
  if (months.length === 0) return null;
  const rows: ChartRow[] = months.map((month, index) => ({ index, label: month.label, revenue: month.revenue }));
  const tick = (index: unknown) => monthTickLabel(rows[Number(index)]?.label ?? '');
  return (
    <Box role="img" aria-label="Revenue by month" sx={{ height: 220, width: '100%' }}>
      <ResponsiveContainer width="100%" height={220}>
        <BarChart data={rows} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
          <XAxis
            dataKey="index"
            type="category"
            height={28}
            axisLine={false}
            tickLine={false}
            tickFormatter={tick}
            tick={{ fontSize: 12, fill: theme.palette.text.secondary }}
            interval={0}
          />
          <YAxis hide domain={[0, revenueAxisTop(months)]} allowDataOverflow />
          <Tooltip cursor={false} content={RevenueTooltip} />
          <Bar
            dataKey="revenue"
            fill={theme.palette.primary.main}
            barSize={18}
            radius={[4, 4, 4, 4]}
            animationDuration={150}
            animationEasing="linear"
          />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
