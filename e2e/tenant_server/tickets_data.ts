/*
 * Seeds a list of support tickets relative to the test server's clock and shapes them into the
 * JSON that ticket routes answer with. One position number drives each generated ticket, so the
 * same position and time give the same ticket. The records live in the tenant's feature state:
 * ticketsData hands them out, and addGeneratedTickets appends to the same array, taking ids from
 * the shared counter. For output, the detail shape extends the row shape and adds the replies.
 */
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

// The support tickets of the demo tenant: about thirty in every status and priority, some without a client or an
// SLA status, one with words the app does not know, and conversations of staff and client replies.

export const ticketStatuses = ['open', 'in_progress', 'resolved', 'closed'] as const;
/**
 * The order of both word lists decides which seeded ticket gets which word, so reordering them
 * changes what tests find under a given ticket number.
 */
export const ticketPriorities = ['low', 'medium', 'high', 'urgent'] as const;

export interface TicketReplyRecord {
  id: number;
  message: string;
  is_staff: boolean;
  author_name: string;
  created_at: string;
}

/**
 * Status and priority are plain strings, not the listed words, because one seeded ticket carries
 * "escalated" and "critical".
 */
export interface TicketRecord {
  id: number;
  subject: string;
  message: string;
  status: string;
  priority: string;
  ticket_type: string;
  client: number | null;
  client_name: string | null;
  client_account_id: string | null;
  assigned_to: number | null;
  sla_due_at: string | null;
  sla_status: string | null;
  resolution_note: string | null;
  created_at: string;
  replies: TicketReplyRecord[];
}

/** Who tickets can be given to: the demo technician and two others. */
export const assignableStaff: readonly { id: number; name: string }[] = [
  { id: 2, name: 'Tom Mwangi' },
  { id: 4, name: 'Grace Wanjiru' },
  { id: 5, name: 'Peter Kiptoo' },
];

/**
 * New tickets and replies must take their ids from nextIds, which starts above the seeded ones.
 */
export interface TicketsData {
  tickets: TicketRecord[];
  nextIds: { ticket: number; reply: number };
  /** The control API's answer for the next "next"; null gives the technician's next open ticket. */
  nextAnswer: JsonBody | null;
}

const subjects = [
  'No internet since morning',
  'Slow speeds in the evening',
  'Router keeps rebooting',
  'Fibre cable cut by road works',
  'Request to move the installation',
  'Cannot reach the customer portal',
  'Wi-Fi does not reach the back room',
  'Billing question about last month',
  'Intermittent drops every hour',
  'New installation follow-up',
];

const clients: readonly [string, string, number][] = [
  ['Amina Otieno', 'ACC-0001', 1],
  ['Brian Kamau', 'ACC-0002', 2],
  ['Cynthia Njoroge', 'ACC-0003', 3],
  ['Daniel Mutua', 'ACC-0004', 4],
];

/**
 * Pads to four digits without cutting longer ids: 14 gives TCK-0014 and 12345 gives TCK-12345.
 */
export function ticketNumber(id: number): string {
  return `TCK-${String(id).padStart(4, '0')}`;
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

/** One made-up ticket; `index` picks its words so every status and priority comes round. */
export function generatedTicket(id: number, index: number, now: number): TicketRecord {
  // Positions 3, 10, 17 and 24 get no client, which leaves the client id, name and account null
  // together.
  const client = index % 7 === 3 ? null : (clients[index % clients.length] ?? null);
  const withSla = index % 5 !== 4;
  const replies: TicketReplyRecord[] = [];
  // Every third position (2, 5, 8 and so on) stays without replies. Elsewhere the reply ids derive
  // from the ticket id, so ticket 3 would own 31 and 32 and two tickets cannot share one.
  if (index % 3 !== 2) {
    replies.push({
      id: id * 10 + 1,
      message: 'Thanks for reporting this, we are looking into it.',
      is_staff: true,
      author_name: 'Tom Mwangi',
      created_at: iso(now - 3_600_000),
    });
    replies.push({
      id: id * 10 + 2,
      message: 'Still not working on my side.',
      is_staff: false,
      author_name: client?.[0] ?? 'Walk-in caller',
      created_at: iso(now - 1_800_000),
    });
  }
  // Status changes at each position and priority at every fourth, so 16 positions in a row cover
  // each pairing. Position 13 gives in_progress (13 % 4 = 1), urgent (13 / 4 rounds down to 3),
  // staff member 4 (13 % 3 = 1) and an SLA due three hours ahead with a null status (13 % 6 = 1).
  // Creation lies 40 minus the position days back, so positions must stay below 40 to keep it in
  // the past.
  return {
    id,
    subject: subjects[index % subjects.length] ?? 'Support request',
    message: `The client reports: ${(subjects[index % subjects.length] ?? '').toLowerCase()}.`,
    status: ticketStatuses[index % ticketStatuses.length] ?? 'open',
    priority: ticketPriorities[Math.floor(index / 4) % ticketPriorities.length] ?? 'low',
    ticket_type: index % 2 === 0 ? 'Technical' : 'Installation',
    client: client?.[2] ?? null,
    client_name: client?.[0] ?? null,
    client_account_id: client?.[1] ?? null,
    assigned_to: index % 3 === 0 ? 2 : index % 3 === 1 ? 4 : null,
    sla_due_at: withSla ? iso(now + (index - 10) * 3_600_000) : null,
    sla_status: withSla && index % 6 !== 1 ? (index < 10 ? 'breached' : 'on_track') : null,
    resolution_note: null,
    created_at: iso(now - (40 - index) * 86_400_000),
    replies,
  };
}

function seedTickets(now: number): TicketRecord[] {
  const tickets = Array.from({ length: 30 }, (_, index) => generatedTicket(index + 1, index, now));
  // The overrides must follow the spread, or the generated subject, status and priority would win.
  tickets.push({
    ...generatedTicket(31, 30, now),
    subject: 'Escalated by the regional office',
    status: 'escalated',
    priority: 'critical',
  });
  return tickets;
}

/**
 * With 31 seeded tickets the next ticket id is 32. Seeded reply ids end at 312, well under the
 * 10,000 where new ones start.
 */
export const ticketsFeature = new FeatureKey<TicketsData>('tickets', (now) => {
  const tickets = seedTickets(now);
  return { tickets, nextIds: { ticket: tickets.length + 1, reply: 10_000 }, nextAnswer: null };
});

export function ticketsData(state: TenantState): TicketsData {
  return state.feature(ticketsFeature);
}

/** Adds `count` made-up tickets, for the benchmark; answers the total. */
export function addGeneratedTickets(state: TenantState, count: number): number {
  const data = ticketsData(state);
  const now = state.now();
  for (let made = 0; made < count; made++) {
    const id = data.nextIds.ticket++;
    // The id is wrapped to a position from 0 to 29, which keeps creation times in the past however
    // many tickets are added: id 95 is built as position 5.
    data.tickets.push(generatedTicket(id, id % 30, now));
  }
  return data.tickets.length;
}

/**
 * An unassigned ticket, or an id outside the staff list, gives null.
 */
function staffName(id: number | null): string | null {
  return assignableStaff.find((member) => member.id === id)?.name ?? null;
}

/**
 * updated_at repeats created_at because the record holds no time of change.
 */
export function ticketRowJson(ticket: TicketRecord): JsonBody {
  return {
    id: ticket.id,
    ticket_number: ticketNumber(ticket.id),
    subject: ticket.subject,
    priority: ticket.priority,
    status: ticket.status,
    ticket_type: ticket.ticket_type,
    client: ticket.client,
    client_name: ticket.client_name,
    client_account_id: ticket.client_account_id,
    assigned_to: ticket.assigned_to,
    assigned_employee_name: staffName(ticket.assigned_to),
    sla_due_at: ticket.sla_due_at,
    sla_status: ticket.sla_status,
    created_at: ticket.created_at,
    updated_at: ticket.created_at,
  };
}

export function replyJson(ticket: TicketRecord, reply: TicketReplyRecord): JsonBody {
  return { ...reply, ticket: ticket.id };
}

/**
 * The three scheduling members are constant nulls, as the record has no fields for them.
 */
export function ticketDetailJson(ticket: TicketRecord): JsonBody {
  return {
    ...ticketRowJson(ticket),
    message: ticket.message,
    resolution_note: ticket.resolution_note,
    scheduled_at: null,
    postponed_until: null,
    postpone_reason: null,
    replies: ticket.replies.map((reply) => replyJson(ticket, reply)),
  };
}
