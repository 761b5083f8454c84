import { chipColors, statusChip } from '@/core/status_chip';
import { leadStatusLabels } from '@/features/leads/models/lead_vocabulary';

/** The badge of a lead status; a word the app does not know shows itself in grey. */
export const LeadStatusChip = statusChip(
  leadStatusLabels,
  {
    new: chipColors.blue,
    contacted: chipColors.amber800,
    scheduled: chipColors.purple,
    installed: chipColors.green,
    cancelled: chipColors.red,
    converted: chipColors.teal,
  },
  { otherColour: chipColors.grey },
);
