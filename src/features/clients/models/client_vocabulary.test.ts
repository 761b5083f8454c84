/*
 * Checks the client word tables and the label lookups built on them: which words a table holds, in
 * which order, and what text a lookup returns. Known words give their label, and words outside a
 * table come back unchanged instead of failing.
 */
import { labelFor, vocabularyWords } from '@/core/vocabulary';
import {
  billingCycleLabels,
  clientStatusFilterLabels,
  clientStatusLabel,
  connectionTypeLabel,
  connectionTypeLabels,
  noteTypeLabel,
  noteTypeLabels,
  serviceStatusLabel,
  serviceStatusLabels,
} from '@/features/clients/models/client_vocabulary';

describe('client vocabularies', () => {
  it('offer their words in the fixed order', () => {
    expect(vocabularyWords(connectionTypeLabels)).toEqual(['pppoe', 'hotspot', 'static', 'dhcp', 'cctv', 'other']);
    expect(vocabularyWords(billingCycleLabels)).toEqual(['monthly', 'quarterly', 'annually', 'once']);
    expect(vocabularyWords(serviceStatusLabels)).toEqual(['active', 'suspended', 'pending', 'cancelled']);
    expect(vocabularyWords(noteTypeLabels)).toEqual(['general', 'call', 'email', 'visit', 'ticket_note', 'sms']);
    // The filter table is compared as pairs of word and label, because its label for dormant,
    // "Archive", is where it differs from the status table, which says "Dormant".
    expect(Object.entries(clientStatusFilterLabels)).toEqual([
      ['active', 'Active'],
      ['suspended', 'Suspended'],
      ['dormant', 'Archive'],
      ['inactive', 'Inactive'],
    ]);
  });

  // The last three rows take the fallback, where a word without an entry serves as its own label.
  // "constructor" would give a function instead of text if the lookup also reached members
  // inherited from Object.prototype.
  it.each([
    { name: 'a static connection', label: connectionTypeLabel('static'), expected: 'Static IP' },
    { name: 'a one-time cycle', label: labelFor(billingCycleLabels, 'once'), expected: 'One-Time' },
    { name: 'a pending service', label: serviceStatusLabel('pending'), expected: 'Pending Setup' },
    { name: 'a ticket note', label: noteTypeLabel('ticket_note'), expected: 'Ticket Note' },
    { name: 'a dormant client', label: clientStatusLabel('dormant'), expected: 'Dormant' },
    { name: 'an unknown word', label: connectionTypeLabel('fibre'), expected: 'fibre' },
    { name: 'a word that is an Object member', label: noteTypeLabel('constructor'), expected: 'constructor' },
    { name: 'a word in another case', label: serviceStatusLabel('Active'), expected: 'Active' },
  ])('labels $name', ({ label, expected }) => {
    expect(label).toBe(expected);
  });
});
