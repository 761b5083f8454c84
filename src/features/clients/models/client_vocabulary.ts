// The words the server uses for clients, services and notes, with the labels every screen shows.
// Each table lists its words in the order in which forms offer them.

import { labelFor, type Vocabulary } from '@/core/vocabulary';

export const connectionTypeLabels: Vocabulary = Object.freeze({
  pppoe: 'PPPoE',
  hotspot: 'Hotspot',
  static: 'Static IP',
  dhcp: 'DHCP',
  cctv: 'CCTV',
  other: 'Other',
});

export const billingCycleLabels: Vocabulary = Object.freeze({
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  annually: 'Annually',
  once: 'One-Time',
});

export const serviceStatusLabels: Vocabulary = Object.freeze({
  active: 'Active',
  suspended: 'Suspended',
  pending: 'Pending Setup',
  cancelled: 'Cancelled',
});

export const noteTypeLabels: Vocabulary = Object.freeze({
  general: 'General Note',
  call: 'Phone Call',
  email: 'Email',
  visit: 'Visit',
  ticket_note: 'Ticket Note',
  sms: 'SMS',
});

/** Client status words with the labels of chips and the status picker. */
export const clientStatusLabels: Vocabulary = Object.freeze({
  active: 'Active',
  suspended: 'Suspended',
  dormant: 'Dormant',
  inactive: 'Inactive',
});

/** The client list's filter chips: the same words, but dormant clients are "the archive" there. */
export const clientStatusFilterLabels: Vocabulary = Object.freeze({
  active: 'Active',
  suspended: 'Suspended',
  dormant: 'Archive',
  inactive: 'Inactive',
});

export const connectionTypeLabel = (word: string): string => labelFor(connectionTypeLabels, word);
export const billingCycleLabel = (word: string): string => labelFor(billingCycleLabels, word);
export const serviceStatusLabel = (word: string): string => labelFor(serviceStatusLabels, word);
export const noteTypeLabel = (word: string): string => labelFor(noteTypeLabels, word);
export const clientStatusLabel = (word: string): string => labelFor(clientStatusLabels, word);
