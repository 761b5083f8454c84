import { useTheme } from '@mui/material/styles';
import { chipColors, statusChip } from '@/core/status_chip';
import { ticketPriorityLabels, ticketStatusLabels } from '@/features/tickets/models/ticket_vocabulary';

/** A ticket's status, tinted; a status outside the table shows itself in the theme's outline colour. */
export const StatusChip = statusChip(ticketStatusLabels, {
  open: chipColors.blue,
  in_progress: chipColors.orange,
  resolved: chipColors.green,
  closed: chipColors.grey,
});

const PriorityWordChip = statusChip(
  ticketPriorityLabels,
  { low: chipColors.blueGrey, medium: chipColors.amber800, high: chipColors.deepOrange, urgent: chipColors.red },
  { otherColour: chipColors.blueGrey, outlined: true },
);

/** A ticket's priority, outlined with no fill; a priority outside the table shows itself in blue-grey. */
export function PriorityChip({ priority }: { priority: string }) {
  return <PriorityWordChip status={priority} />;
}

const slaChipStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  maxWidth: '100%',
  height: 22,
  borderRadius: 16,
  fontSize: 12,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  verticalAlign: 'middle',
} as const;
const slaLabelStyle = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 8px' } as const;

/** A ticket's SLA word as a small grey pill, as MUI draws a plain small chip, without its styles computed per row. */
export function SlaChip({ label }: { label: string }) {
  const { palette } = useTheme();
  return (
    <span style={{ ...slaChipStyle, color: palette.text.primary, backgroundColor: palette.action.selected }}>
      <span style={slaLabelStyle}>{label}</span>
    </span>
  );
}
