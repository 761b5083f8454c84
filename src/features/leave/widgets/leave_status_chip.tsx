import { chipColors, statusChip } from '@/core/status_chip';
import { leaveStatusLabels } from '@/features/leave/models/leave_vocabulary';

/** The badge of a leave status; a status outside the table shows as it comes, in blue-grey. */
export const LeaveStatusChip = statusChip(
  leaveStatusLabels,
  { pending: chipColors.orange, approved: chipColors.green, rejected: chipColors.red, cancelled: chipColors.grey },
  { otherColour: chipColors.blueGrey },
);
