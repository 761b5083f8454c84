/*
 * Shows an event's status as a coloured badge. The word chip is built once, at module load, from
 * the label map and a colour per status; `EventStatusChip` bypasses it for overdue events.
 */
import { chipColors, StatusChip, statusChip } from '@/core/status_chip';
import { eventStatusLabels } from '@/features/schedule/models/schedule_vocabulary';

const EventStatusWordChip = statusChip(
  eventStatusLabels,
  {
    scheduled: chipColors.blue,
    in_progress: chipColors.orange,
    completed: chipColors.green,
    cancelled: chipColors.grey,
    missed: chipColors.red,
  },
  { otherColour: chipColors.blueGrey },
);

/** The badge of an event's status, or a red "Overdue" whatever the status. */
export function EventStatusChip({ status, isOverdue }: { status: string; isOverdue: boolean }) {
  return isOverdue ? <StatusChip label="Overdue" color={chipColors.red} /> : <EventStatusWordChip status={status} />;
}
