/*
 * Keeps quotations from draft to invoice, with every route behind the invoices permission. Create
 * and edit share one path: readEditable checks the whole body and throws with all problems
 * together, then applyEditable writes the result onto the record and numbers its lines. Status and
 * send change only the status. Conversion makes an invoice from a quotation that has a client,
 * then stores the invoice's id on it, and that id is what stops a second conversion.
 */
import { requirePermission } from '../access';
import { clientsData } from '../clients_data';
import { invoicesData } from '../invoices_data';
import {
  invoiceFromQuotation,
  quotationDetailJson,
  quotationNumber,
  quotationRowJson,
  quotationsData,
  quotationStatuses,
  type QuotationLineRecord,
  type QuotationRecord,
} from '../quotations_data';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import type { TenantState } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, optionalText, readDecimal, validDate } from '../validation';

/** Quotations live under the invoices permission. */
const requireInvoicesUser = requirePermission('invoices');

const contactKeys = ['contact_name', 'contact_phone', 'contact_email', 'contact_company'] as const;

/**
 * What a create or edit body may set. The lines carry no id here because applyEditable hands those
 * out when it stores them.
 */
type EditableFields = Pick<
  QuotationRecord,
  'client' | (typeof contactKeys)[number] | 'service_type' | 'valid_until' | 'notes'
> & {
  items: Omit<QuotationLineRecord, 'id'>[];
};

/**
 * Compares ids as text, so a path id of "007" does not find quotation 7. The 404 is thrown, which
 * lets callers use the result unchecked.
 */
function findQuotation(state: TenantState, ctx: RequestContext): QuotationRecord {
  const quotation = quotationsData(state).quotations.find((q) => String(q.id) === ctx.params.id);
  if (!quotation) throw new ReplyError(detailReply(404, 'Not found.'));
  return quotation;
}

/**
 * Reports problems into the caller's check and returns only the lines that passed. The caller must
 * run throwIfAny before using the result, or bad lines would silently be dropped. A missing or
 * null value means no lines.
 */
function readLines(value: unknown, check: FieldCheck): Omit<QuotationLineRecord, 'id'>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    check.add('items', 'Expected a list of items.');
    return [];
  }
  const lines: Omit<QuotationLineRecord, 'id'>[] = [];
  value.forEach((item: unknown, index) => {
    const problems: string[] = [];
    const line =
      typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : null;
    // The return leaves only this item's callback, so the later items are still checked.
    if (line === null) {
      check.add('items', `Item ${index + 1}: expected an object.`);
      return;
    }
    const description = typeof line.description === 'string' ? line.description.trim() : '';
    if (description === '') problems.push('description: This field may not be blank.');
    const quantity = readDecimal(line.quantity);
    // A quantity must be above 0, while a unit price of 0 is accepted for a free item.
    if (quantity === null || quantity <= 0) problems.push('quantity: Ensure this value is greater than 0.');
    const unitPrice = readDecimal(line.unit_price);
    if (unitPrice === null || unitPrice < 0) problems.push('unit_price: Ensure this value is 0 or more.');
    // A missing or null unit becomes "pcs" and a missing or null is_taxable becomes true. Any
    // other wrong type is a problem.
    const unit = line.unit === undefined || line.unit === null ? 'pcs' : line.unit;
    if (typeof unit !== 'string') problems.push('unit: Not a valid string.');
    const taxable = line.is_taxable === undefined || line.is_taxable === null ? true : line.is_taxable;
    if (typeof taxable !== 'boolean') problems.push('is_taxable: Must be a valid boolean.');
    if (problems.length > 0) {
      // Items are counted from 1 in messages, so a zero quantity in the second gives "Item 2:
      // quantity: Ensure this value is greater than 0."
      for (const problem of problems) check.add('items', `Item ${index + 1}: ${problem}`);
      return;
    }
    // The casts hold because an item with any problem has already returned. A unit of spaces only
    // trims to nothing and falls back to "pcs".
    lines.push({
      description,
      quantity: quantity as number,
      unit: (unit as string).trim() || 'pcs',
      unit_price: unitPrice as number,
      is_taxable: taxable as boolean,
    });
  });
  return lines;
}

/** The editable fields of a create or edit body; 400 with every problem at once. */
function readEditable(state: TenantState, body: Record<string, unknown>): EditableFields {
  const check = new FieldCheck();
  // Stays null when no client is sent. That is a valid quotation, but it cannot be converted.
  let client: number | null = null;
  if (body.client !== undefined && body.client !== null) {
    if (!isWholeNumber(body.client, 1)) check.add('client', 'Incorrect type. Expected pk value.');
    else if (!clientsData(state).clients.some((c) => c.id === body.client)) {
      check.add('client', `Invalid pk "${String(body.client)}" - object does not exist.`);
    } else client = body.client;
  }
  const contacts = Object.fromEntries(contactKeys.map((key) => [key, optionalText(body, key, check)])) as Record<
    (typeof contactKeys)[number],
    string
  >;
  // An empty email is allowed. Otherwise the pattern wants one @ and a dot somewhere after it,
  // with text around both and no spaces.
  if (contacts.contact_email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(contacts.contact_email)) {
    check.add('contact_email', 'Enter a valid email address.');
  }
  let validUntil: string | null = null;
  if (body.valid_until !== undefined && body.valid_until !== null) {
    if (typeof body.valid_until !== 'string' || !validDate(body.valid_until)) {
      check.add('valid_until', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    } else validUntil = body.valid_until;
  }
  const serviceType = optionalText(body, 'service_type', check);
  const notes = optionalText(body, 'notes', check);
  const items = readLines(body.items, check);
  // Comes after the lines are read, so line problems are reported together with those of the other
  // fields.
  check.throwIfAny();
  return { client, ...contacts, service_type: serviceType, valid_until: validUntil, notes, items };
}

/**
 * Replaces the whole list of lines and gives each a fresh id from the shared counter, even when
 * its content is unchanged. With the counter at 6, saving two lines gives them 6 and 7, so line
 * ids do not survive an edit.
 */
function applyEditable(state: TenantState, quotation: QuotationRecord, fields: EditableFields): void {
  const data = quotationsData(state);
  Object.assign(quotation, {
    ...fields,
    items: fields.items.map((line) => ({ ...line, id: data.nextIds.line++ })),
  });
}

/**
 * Expects q in lower case, since only the quotation's texts are lowered here.
 */
function matches(quotation: QuotationRecord, q: string): boolean {
  return [quotation.quotation_number, quotation.contact_name, quotation.contact_company].some((text) =>
    text.toLowerCase().includes(q),
  );
}

/**
 * The quotations: "quotations/" (list with its counts, create) and "quotations/<id>/" with its edit, status,
 * send and conversion into an invoice.
 */
export const quotationRoutes: RouteGroup = {
  api(router, state) {
    router.get('quotations/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const status = ctx.query.get('status') ?? '';
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      if (status !== '' && !(quotationStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      const all = quotationsData(state).quotations;
      // Filters first and then reverses, so the quotations added last come first. The stored array
      // keeps its order.
      const rows = all
        .filter((quotation) => (status === '' || quotation.status === status) && (q === '' || matches(quotation, q)))
        .toReversed()
        .map((quotation) => quotationRowJson(quotation, state));
      // Counted over all quotations and not the filtered rows, so choosing a status does not
      // change the totals.
      const stats: Record<string, number> = {
        total: all.length,
        converted: all.filter((qt) => qt.converted_invoice !== null).length,
      };
      // Gives every known status a count, so one without quotations shows 0 and is not left out.
      for (const word of quotationStatuses) stats[word] = all.filter((qt) => qt.status === word).length;
      return json({ results: rows, stats });
    });

    router.post(
      'quotations/',
      writeOnceRoute(state, requireInvoicesUser, (ctx) => {
        // Read before the counter moves, so a refused body does not use up a quotation number.
        const fields = readEditable(state, bodyObject(ctx));
        const data = quotationsData(state);
        const id = data.nextIds.quotation++;
        // The empty items after the spread override the lines without ids. applyEditable then
        // stores the numbered ones, before the record joins the list.
        const quotation: QuotationRecord = {
          id,
          quotation_number: quotationNumber(id),
          ...fields,
          items: [],
          status: 'draft',
          converted_invoice: null,
          created_at: new Date(state.now()).toISOString(),
        };
        applyEditable(state, quotation, fields);
        data.quotations.push(quotation);
        return json(quotationDetailJson(quotation, state), 201);
      }),
    );

    router.get('quotations/:id/', (ctx) => {
      requireInvoicesUser(ctx, state);
      return json(quotationDetailJson(findQuotation(state, ctx), state));
    });

    router.patch('quotations/:id/edit/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const quotation = findQuotation(state, ctx);
      // What the body leaves out is cleared: no "client" makes it a walk-in quotation.
      applyEditable(state, quotation, readEditable(state, bodyObject(ctx)));
      return json(quotationDetailJson(quotation, state));
    });

    router.post('quotations/:id/status/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const quotation = findQuotation(state, ctx);
      const status = bodyObject(ctx).status;
      // The word only has to be a known status. No order between statuses is enforced here.
      const problem = choiceProblem(status, quotationStatuses);
      if (problem) return fieldErrors({ status: [problem] });
      quotation.status = status as string;
      return json(quotationDetailJson(quotation, state));
    });

    router.post('quotations/:id/send/', (ctx) => {
      requireInvoicesUser(ctx, state);
      const quotation = findQuotation(state, ctx);
      quotation.status = 'sent';
      return json(quotationDetailJson(quotation, state));
    });

    router.post(
      'quotations/:id/convert/',
      writeOnceRoute(state, requireInvoicesUser, (ctx) => {
        const quotation = findQuotation(state, ctx);
        const dueDays = bodyObject(ctx).due_days;
        // Both ends are allowed, and the body must name a number because there is no default.
        if (!isWholeNumber(dueDays, 0, 365))
          return fieldErrors({ due_days: ['A whole number of days from 0 to 365.'] });
        if (quotation.client === null)
          return errorReply(400, 'Attach an existing client before converting this quotation.');
        // Tests the stored invoice id and not the status, which the status and send routes can
        // change. If that invoice is no longer found, the message says "an invoice" instead of its
        // number.
        if (quotation.converted_invoice !== null) {
          const earlier = invoicesData(state).byId.get(quotation.converted_invoice);
          return errorReply(400, `This quotation was already converted to ${earlier?.invoice_number ?? 'an invoice'}.`);
        }
        // invoiceFromQuotation returns an id, and the record is then fetched by it for the reply.
        const invoice = invoicesData(state).byId.get(invoiceFromQuotation(state, quotation, dueDays, state.now()));
        if (!invoice) throw new Error('the new invoice is missing');
        // Set once the invoice exists. This id makes later conversions fail and counts the
        // quotation as converted in the list.
        quotation.converted_invoice = invoice.id;
        quotation.status = 'accepted';
        return json(
          {
            id: invoice.id,
            invoice_number: invoice.invoice_number,
            due_date: invoice.due_date,
            status: invoice.status,
          },
          201,
        );
      }),
    );
  },
};
