/*
 * Lists, creates, edits, settles, sends and deletes a tenant's invoices. Requests pass the
 * permission check, then find their invoice, then have their input checked, and only then is a
 * record changed. Create and edit share `readInvoiceFields`, which gathers problems without
 * throwing, so both must call `throwIfAny` before using its result. The invoices are held both in
 * an array, for listing and counting, and in the `byId` map, for lookups, and the two have to stay
 * in step.
 */
import { requirePermission } from '../access';
import { clientsData, eatDate, type ClientRecord } from '../clients_data';
import {
  addGeneratedInvoices,
  addInvoice,
  invoiceAmount,
  invoiceDetailJson,
  invoiceRowJson,
  invoicesData,
  invoiceStatuses,
  setInvoiceStatus,
  type InvoiceLineRecord,
  type InvoiceRecord,
  type InvoicesData,
} from '../invoices_data';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import type { TenantState } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, readDecimal, validDate } from '../validation';

const requireInvoicesUser = requirePermission('invoices');

// The public page lives on the address the app reached this server at.
function origin(ctx: RequestContext): string {
  return `https://${ctx.headers.host ?? '127.0.0.1'}`;
}

/**
 * Throws the 404 itself, so callers need no check for a missing invoice. The digits test stops ""
 * from being looked up as id 0.
 */
function findInvoice(data: InvoicesData, ctx: RequestContext): InvoiceRecord {
  const id = ctx.params.id ?? '';
  const invoice = /^\d+$/.test(id) ? data.byId.get(Number(id)) : undefined;
  if (!invoice) throw new ReplyError(detailReply(404, 'Not found.'));
  return invoice;
}

/**
 * Expects `q` in lower case already, since only the invoice's texts are lowered here.
 */
function matches(invoice: InvoiceRecord, q: string): boolean {
  return (
    invoice.invoice_number.toLowerCase().includes(q) ||
    invoice.client_name.toLowerCase().includes(q) ||
    invoice.client_account_id.toLowerCase().includes(q) ||
    invoice.description.toLowerCase().includes(q)
  );
}

/** The counters over every invoice; overdue are the pending ones whose due day (East Africa) has come. */
function stats(data: InvoicesData, today: string): Record<string, number> {
  // `overdue` is a part of `pending`, not a fourth status, so it must not be added when summing
  // the counters.
  const counts = { total: data.invoices.length, paid: 0, pending: 0, cancelled: 0, overdue: 0 };
  for (const invoice of data.invoices) {
    if (invoice.status === 'paid') counts.paid += 1;
    else if (invoice.status === 'cancelled') counts.cancelled += 1;
    else if (invoice.status === 'pending') {
      counts.pending += 1;
      // Dates as YYYY-MM-DD sort as text, so a string comparison is enough. An invoice due
      // 2024-05-10 is overdue from 2024-05-10 itself, not from the day after.
      if (invoice.due_date <= today) counts.overdue += 1;
    }
  }
  return counts;
}

/**
 * Lines carry no id yet; they get one only when they are stored, so refused input uses up no line
 * ids.
 */
interface InvoiceFields {
  description: string;
  due_date: string;
  items: Omit<InvoiceLineRecord, 'id'>[];
}

/** Reads the due date, description and lines of a create or edit, answering 400 with every problem at once. */
function readInvoiceFields(body: Record<string, unknown>, check: FieldCheck): InvoiceFields {
  // The default covers only a missing description. Null passes the check below and is stored as an
  // empty text.
  const { due_date: dueDate, description = '', items } = body;
  if (typeof dueDate !== 'string' || dueDate === '') check.add('due_date', 'This field is required.');
  else if (!validDate(dueDate))
    check.add('due_date', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
  if (description !== null && typeof description !== 'string') check.add('description', 'Not a valid string.');
  const lines: Omit<InvoiceLineRecord, 'id'>[] = [];
  if (!Array.isArray(items) || items.length === 0) {
    check.add('items', 'At least one line item is required.');
  } else {
    items.forEach((item: unknown, index) => {
      // An item that is not an object is read as an empty one, so it gets field errors under its
      // own index instead of making the property reads throw on null.
      const line = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const quantity = readDecimal(line['quantity']);
      const unitPrice = readDecimal(line['unit_price']);
      if (typeof line['description'] !== 'string' || line['description'].trim() === '')
        check.add(`items[${index}].description`, 'This field is required.');
      // A null quantity is one that could not be read. Zero is refused here, while a unit price of
      // zero is allowed below.
      if (quantity === null || quantity <= 0)
        check.add(`items[${index}].quantity`, 'Ensure this value is greater than 0.');
      if (unitPrice === null || unitPrice < 0)
        check.add(`items[${index}].unit_price`, 'Ensure this value is greater than or equal to 0.');
      // Bad lines are pushed too, with 0 for an unreadable number; the caller's `throwIfAny` keeps
      // them from being stored.
      lines.push({
        description: String(line['description'] ?? '').trim(),
        quantity: quantity ?? 0,
        unit_price: unitPrice ?? 0,
      });
    });
  }
  return {
    description: typeof description === 'string' ? description : '',
    due_date: String(dueDate ?? ''),
    items: lines,
  };
}

function findClientById(state: TenantState, id: number): ClientRecord | undefined {
  return clientsData(state).clients.find((client) => client.id === id);
}

/**
 * The invoices: "invoices/" (list with counters, create) and "invoices/<id>/" with its edit, status, send and
 * delete, behind the "invoices" word; for the speed runs, `POST invoices/generate {count}` adds that many.
 */
export const invoiceRoutes: RouteGroup = {
  api(router, state) {
    // Fetched for each request, so that a handler does not work on data from before a reset.
    const data = () => invoicesData(state);

    router.get('invoices/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const status = ctx.query.get('status') ?? '';
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // An empty status means no filter; an unknown one is refused instead of giving an empty
      // list.
      if (status !== '' && !(invoiceStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      const d = data();
      const results = [];
      // Newest first, as the platform lists them.
      for (let i = d.invoices.length - 1; i >= 0; i--) {
        const invoice = d.invoices[i] as InvoiceRecord;
        if (status !== '' && invoice.status !== status) continue;
        if (q !== '' && !matches(invoice, q)) continue;
        results.push(invoiceRowJson(invoice));
      }
      // The counters take the whole data, not `results`, so they stay the same whatever status or
      // search is asked for.
      return json({ results, stats: stats(d, eatDate(state.now())) });
    });

    router.post(
      'invoices/',
      writeOnceRoute(state, requireInvoicesUser, (ctx) => {
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const clientId = body['client'];
        // Set inside the condition below: the search runs only for a whole number of 1 or more,
        // and the client stays undefined if nothing is found.
        let client: ClientRecord | undefined;
        if (clientId === undefined || clientId === null) check.add('client', 'This field is required.');
        else if (!isWholeNumber(clientId, 1) || (client = findClientById(state, clientId)) === undefined) {
          check.add('client', `Invalid pk "${String(clientId)}" - object does not exist.`);
        }
        const fields = readInvoiceFields(body, check);
        // Past this line `client` is surely set, since both ways of leaving it undefined add a
        // problem. The cast below depends on that.
        check.throwIfAny();
        const invoice = addInvoice(data(), client as ClientRecord, { ...fields, now: state.now() });
        return json(invoiceDetailJson(invoice, origin(ctx)), 201);
      }),
    );

    router.get('invoices/:id/', (ctx) => {
      requireInvoicesUser(ctx, state);
      return json(invoiceDetailJson(findInvoice(data(), ctx), origin(ctx)));
    });

    router.patch('invoices/:id/edit/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const invoice = findInvoice(data(), ctx);
      const body = bodyObject(ctx);
      const check = new FieldCheck();
      // Tests for the key, not its value, so even null or the invoice's present client is refused.
      if ('client' in body) check.add('client', 'The client of an invoice cannot be changed.');
      // An edit replaces the whole set of fields although it is a PATCH: the due date and lines
      // are required again, and a description left out becomes empty.
      const fields = readInvoiceFields(body, check);
      check.throwIfAny();
      const d = data();
      // The record is changed in place, so the array and `byId` both show the edit. The old lines
      // are dropped and each new one takes a fresh id: if the counter stands at 12, two lines get
      // 12 and 13.
      Object.assign(invoice, {
        description: fields.description,
        due_date: fields.due_date,
        items: fields.items.map((line) => ({ id: d.nextIds.line++, ...line })),
      });
      // A paid invoice stays settled at its new amount.
      if (invoice.status === 'paid') invoice.total_paid = invoiceAmount(invoice);
      return json(invoiceDetailJson(invoice, origin(ctx)));
    });

    router.post('invoices/:id/status/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const invoice = findInvoice(data(), ctx);
      const status = bodyObject(ctx)['status'];
      // Once no problem is found, the status is one of `invoiceStatuses`, which is what makes the
      // cast to string below hold.
      const problem = choiceProblem(status, invoiceStatuses);
      if (problem) return fieldErrors({ status: [problem] });
      setInvoiceStatus(invoice, status as string, state.now());
      return json(invoiceDetailJson(invoice, origin(ctx)));
    });

    router.post(
      'invoices/:id/send/',
      writeOnceRoute(state, requireInvoicesUser, (ctx) => {
        const invoice = findInvoice(data(), ctx);
        // The client's present number wins over the copy on the invoice, which is used only if the
        // client is not found. A client whose phone is empty does not fall back to the copy and
        // gets the 400.
        const phone = findClientById(state, invoice.client)?.phone ?? invoice.client_phone;
        if (phone.trim() === '') return errorReply(400, 'Client has no phone number.');
        // Only the answer is made here: the handler sends no message and leaves the invoice
        // unchanged.
        return json({ message: `Invoice ${invoice.invoice_number} sent to ${phone}.` });
      }),
    );

    router.post('invoices/:id/delete/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const d = data();
      const invoice = findInvoice(d, ctx);
      // Refused before anything is removed, so a paid invoice stays in both the array and the map.
      if (invoice.status === 'paid') return errorReply(400, 'Paid invoices cannot be deleted.');
      // Removal has two halves. Without this one the invoice would still be listed and counted;
      // without the map's delete, its id would still open it.
      d.invoices = d.invoices.filter((other) => other !== invoice);
      d.byId.delete(invoice.id);
      return json({ message: `Invoice ${invoice.invoice_number} deleted.` });
    });
  },

  control(router, state) {
    router.post('invoices/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      // The upper bound limits how many invoices one call can add, not the total, which repeated
      // calls can take further.
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: addGeneratedInvoices(state, count) });
    });
  },
};
