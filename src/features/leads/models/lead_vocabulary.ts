import type { Vocabulary } from '@/core/vocabulary';

/** The lead statuses in the order the filters list them; "converted" comes only through a conversion. */
export const leadStatusLabels: Vocabulary = Object.freeze({
  new: 'New',
  contacted: 'Contacted',
  scheduled: 'Scheduled',
  installed: 'Installed',
  cancelled: 'Cancelled',
  converted: 'Converted to Client',
});

/** The statuses a user sets by hand. */
export const settableLeadStatusLabels: Vocabulary = Object.freeze({
  new: 'New',
  contacted: 'Contacted',
  scheduled: 'Scheduled',
  installed: 'Installed',
  cancelled: 'Cancelled',
});

/** The preferred times of day; "" stands for none. */
export const preferredTimeLabels: Vocabulary = Object.freeze({
  morning: 'Morning',
  afternoon: 'Afternoon',
  evening: 'Evening',
});
