import { useTheme } from '@mui/material/styles';
import { StatusChip as ChipLook, chipColors, useOutlineColor } from '@/core/status_chip';
import { labelFor } from '@/core/vocabulary';
import { ticketPriorityLabels, ticketStatusLabels } from '@/features/tickets/models/ticket_vocabulary';

const statusColours: Readonly<Record<string, string>> = {
  open: chipColors.blue,
  in_progress: chipColors.orange,
  resolved: chipColors.green,
  closed: chipColors.grey,
};

const priorityColours: Readonly<Record<string, string>> = {
  low: chipColors.blueGrey,
  medium: chipColors.amber800,
  high: chipColors.deepOrange,
  urgent: chipColors.red,
};

/** A ticket's status, tinted; a status outside the table shows itself in the theme's outline colour. */
export function StatusChip({ status }: { status: string }) {
  const outline = useOutlineColor();
  const colour = Object.hasOwn(statusColours, status) ? (statusColours[status] ?? outline) : outline;
  return <ChipLook label={labelFor(ticketStatusLabels, status)} color={colour} />;
}

/** A ticket's priority, outlined with no fill; a priority outside the table shows itself in blue-grey. */
export function PriorityChip({ priority }: { priority: string }) {
  const colour = Object.hasOwn(priorityColours, priority) ? (priorityColours[priority] ?? chipColors.blueGrey) : chipColors.blueGrey;
  return <ChipLook label={labelFor(ticketPriorityLabels, priority)} color={colour} outlined />;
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
