import { requirePermission, requireUser } from '../access';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, fieldErrors, json, ReplyError, type JsonBody, type RequestContext } from '../router';
import type { TenantState } from '../state';
import {
  addGeneratedTickets,
  assignableStaff,
  replyJson,
  ticketDetailJson,
  ticketNumber,
  ticketPriorities,
  ticketRowJson,
  ticketsData,
  ticketStatuses,
  type TicketRecord,
} from '../tickets_data';
import { choiceProblem, isWholeNumber } from '../validation';

/**
 * Guards the ticket routes. The staff list and the technician workflow use requireUser instead.
 */
const requireTicketsUser = requirePermission('tickets');

function findTicket(state: TenantState, ctx: RequestContext): TicketRecord {
  const ticket = /^[0-9]+$/.test(ctx.params.id ?? '')
    ? ticketsData(state).tickets.find((t) => String(t.id) === ctx.params.id)
    : undefined;
  if (!ticket) throw new ReplyError(detailReply(404, 'Not found.'));
  return ticket;
}

function matches(ticket: TicketRecord, q: string): boolean {
  return [ticketNumber(ticket.id), ticket.subject, ticket.client_name ?? '', ticket.client_account_id ?? ''].some(
    (text) => text.toLowerCase().includes(q),
  );
}

/**
 * Gives null for a missing key and for a value of another type, so callers handle both alike.
 */
function textOf(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The tickets: "tickets/" (filtered list), "tickets/assignable-staff/", "tickets/<id>/" with its reply, assignment,
 * priority and status, and the technician's "technician/workflow/". Each change answers the updated ticket.
 */
export const ticketRoutes: RouteGroup = {
  api(router, state) {
    router.get('tickets/', (ctx) => {
      const user = requireTicketsUser(ctx, state);
      const status = ctx.query.get('status') ?? '';
      const priority = ctx.query.get('priority') ?? '';
      const mine = ctx.query.get('assigned_to_me') === '1';
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      const rows = ticketsData(state)
        .tickets.filter(
          (ticket) =>
            (status === '' || ticket.status === status) &&
            (priority === '' || ticket.priority === priority) &&
            (!mine || ticket.assigned_to === user.profile.id) &&
            (q === '' || matches(ticket, q)),
        )
        .toReversed()
        .map(ticketRowJson);
      return json(rows);
    });

    router.get('tickets/assignable-staff/', (ctx) => {
      requireUser(ctx, state);
      return json(assignableStaff.map((member) => ({ ...member })));
    });

    router.get('tickets/:id/', (ctx) => {
      requireTicketsUser(ctx, state);
      return json(ticketDetailJson(findTicket(state, ctx)));
    });

    router.post(
      'tickets/:id/reply/',
      writeOnceRoute(state, requireTicketsUser, (ctx, user) => {
        const ticket = findTicket(state, ctx);
        const message = textOf(bodyObject(ctx), 'message')?.trim() ?? '';
        if (message === '') return fieldErrors({ message: ['This field may not be blank.'] });
        const reply = {
          id: ticketsData(state).nextIds.reply++,
          message,
          is_staff: true,
          author_name: `${user.profile.first_name} ${user.profile.last_name}`.trim(),
          created_at: new Date(state.now()).toISOString(),
        };
        ticket.replies.push(reply);
        return json(replyJson(ticket, reply), 201);
      }),
    );

    router.post('tickets/:id/assign/', (ctx) => {
      requireTicketsUser(ctx, state);
      const ticket = findTicket(state, ctx);
      const value = bodyObject(ctx).assigned_to;
      if (value === '' || value === null) ticket.assigned_to = null;
      else {
        const id =
          typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : isWholeNumber(value, 1) ? value : null;
        if (id === null || !assignableStaff.some((member) => member.id === id)) {
          return fieldErrors({ assigned_to: [`Invalid pk "${String(value)}" - object does not exist.`] });
        }
        ticket.assigned_to = id;
      }
      return json(ticketDetailJson(ticket));
    });

    router.post('tickets/:id/priority/', (ctx) => {
      requireTicketsUser(ctx, state);
      const ticket = findTicket(state, ctx);
      const priority = bodyObject(ctx).priority;
      const problem = choiceProblem(priority, ticketPriorities);
      if (problem) return fieldErrors({ priority: [problem] });
      ticket.priority = priority as string;
      return json(ticketDetailJson(ticket));
    });

    // The client message may go out as an SMS: the change is made once per key.
    router.post(
      'tickets/:id/status/',
      writeOnceRoute(state, requireTicketsUser, (ctx) => {
        const ticket = findTicket(state, ctx);
        const body = bodyObject(ctx);
        const problem = choiceProblem(body.status, ticketStatuses);
        const note = textOf(body, 'resolution_note') ?? '';
        const errors: Record<string, string[]> = {};
        if (problem) errors['status'] = [problem];
        if (typeof body.client_message !== 'string') errors['client_message'] = ['This field is required.'];
        if ((body.status === 'resolved' || body.status === 'closed') && note.trim() === '')
          errors['resolution_note'] = ['Please explain the outcome.'];
        if (Object.keys(errors).length > 0) return fieldErrors(errors);
        ticket.status = body.status as string;
        if (note !== '') ticket.resolution_note = note;
        return json(ticketDetailJson(ticket));
      }),
    );

    router.post(
      'technician/workflow/',
      writeOnceRoute(state, requireUser, (ctx, user) => {
        const action = bodyObject(ctx).action;
        const problem = choiceProblem(action, ['next', 'break', 'close_day']);
        if (problem) return fieldErrors({ action: [problem] });
        const data = ticketsData(state);
        if (action === 'break') return json({ message: 'Enjoy your break. Your tickets will wait.' });
        if (action === 'close_day') return json({});
        if (data.nextAnswer !== null) {
          const answer = data.nextAnswer;
          data.nextAnswer = null;
          return json(answer);
        }
        const next = data.tickets.find((ticket) => ticket.assigned_to === user.profile.id && ticket.status === 'open');
        return json(next ? { ticket_id: next.id } : { message: 'No open tickets left for you today.' });
      }),
    );
  },

  control(router, state) {
    router.post('tickets/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      // Bounds the count of one call, not the total: the reply's total is whatever
      // addGeneratedTickets returns.
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: addGeneratedTickets(state, count) });
    });
    // The answer of the next "next" of the working day, once.
    router.post('tickets/workflow-next', (ctx) => {
      // Holds a single answer, so queueing twice before a "next" keeps only the second.
      ticketsData(state).nextAnswer = bodyObject(ctx) as JsonBody;
      return json({});
    });
  },
};
