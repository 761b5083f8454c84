import type { Vocabulary } from '@/core/vocabulary';

/** The event types, in the order the event form offers them. */
export const eventTypeLabels: Vocabulary = Object.freeze({
  callback: 'Callback / Lead Follow-up',
  installation: 'Installation',
  payment_reminder: 'Payment / Bill Reminder',
  meeting: 'Meeting',
  site_visit: 'Site Visit',
  maintenance: 'Maintenance',
  ticket_followup: 'Ticket Follow-up',
  task: 'General Task',
  other: 'Other',
});

/** The statuses an event's chip names. */
export const eventStatusLabels: Vocabulary = Object.freeze({
  scheduled: 'Scheduled',
  in_progress: 'In Progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
  missed: 'Missed',
});

/** The priorities the event form offers. */
export const eventPriorityLabels: Vocabulary = Object.freeze({
  low: 'Low',
  normal: 'Normal',
  high: 'High',
  urgent: 'Urgent',
});

/** The outcomes the completion sheet offers, in its order. */
export const eventOutcomeLabels: Vocabulary = Object.freeze({
  client_confirmed: 'Client confirmed — proceed',
  client_declined: 'Client declined',
  rescheduled: 'Rescheduled',
  no_answer: 'No answer / unreachable',
  completed_ok: 'Completed successfully',
  issue_found: 'Issue found — needs follow-up',
});

/** Whether an event in `status` can still be marked completed. */
export function canComplete(status: string): boolean {
  return status !== 'completed' && status !== 'cancelled';
}
