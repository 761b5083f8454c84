import type { Vocabulary } from '@/core/vocabulary';

/** The ticket statuses in the order the filters and the status sheet list them. */
export const ticketStatusLabels: Vocabulary = Object.freeze({
  open: 'Open',
  in_progress: 'In Progress',
  resolved: 'Resolved',
  closed: 'Closed',
});

/** The ticket priorities, lowest first. */
export const ticketPriorityLabels: Vocabulary = Object.freeze({
  low: 'Low',
  medium: 'Medium',
  high: 'High',
  urgent: 'Urgent',
});

/** The statuses that end a ticket's work: a note must explain them, and a technician moves on after them. */
export const needsNote = (status: string): boolean => status === 'resolved' || status === 'closed';

/** What the technician's working-day sheet sends as "action". */
export type WorkflowAction = 'next' | 'break' | 'close_day';
