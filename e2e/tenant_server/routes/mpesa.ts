/*
 * Answers M-Pesa receipt requests from the record set that mpesaData(state) hands out, which the
 * routes change in place. Reads give a filtered page or one receipt. The two writes run inside
 * writeOnceRoute and share one order: find the receipt, refuse it if its state forbids the write,
 * gather field problems in a FieldCheck, and change records only after throwIfAny. Settling also
 * changes a client record, because the receipt's amount goes onto that client's balance.
 */
import { requirePermission } from '../access';
import { clientName, clientsData, type ClientRecord } from '../clients_data';
import { writeOnceRoute } from '../idempotency';
import { decimalText } from '../invoices_data';
import {
  addGeneratedReceipts,
  mpesaData,
  mpesaPageSize,
  mpesaReceiptJson,
  type MpesaReceiptRecord,
} from '../mpesa_data';
import type { RouteGroup } from '../route_group';
import {
  bodyObject,
  detailReply,
  errorReply,
  fieldErrors,
  json,
  ReplyError,
  type JsonBody,
  type RequestContext,
} from '../router';
import type { TenantState } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, optionalText, readDecimal } from '../validation';

const requireMpesaUser = requirePermission('mpesa');

const refundMethods = ['reversal', 'b2c'] as const;

/**
 * Throws the 404 reply instead of returning undefined, so callers can use the result unchecked.
 * The digits-only test runs before Number because Number('') is 0 and Number('1e3') is 1000, and
 * neither text should count as an id.
 */
function findReceipt(state: TenantState, ctx: RequestContext): MpesaReceiptRecord {
  const id = ctx.params.id ?? '';
  const found = /^\d+$/.test(id) ? mpesaData(state).byId.get(Number(id)) : undefined;
  if (!found) throw new ReplyError(detailReply(404, 'Not found.'));
  return found;
}

/**
 * Lowers only the record's side, so q must arrive already lowercased, as listPage does.
 */
function matches(r: MpesaReceiptRecord, q: string): boolean {
  return (
    r.mpesa_code.toLowerCase().includes(q) ||
    r.phone.toLowerCase().includes(q) ||
    r.account_reference.toLowerCase().includes(q)
  );
}

/** One page of receipts, newest first, with the settled and unmatched counts of the whole tenant. */
function listPage(state: TenantState, ctx: RequestContext): JsonBody {
  const offsetText = ctx.query.get('offset') ?? '0';
  // Anything but plain digits, such as "-5" or "abc", falls back to the first page instead of an
  // error.
  const offset = /^\d+$/.test(offsetText) ? Number(offsetText) : 0;
  const settled = ctx.query.get('settled');
  // Three-way filter: true, false, or null for no filter. Values other than "1" and "0" also mean
  // no filter.
  const want = settled === '1' ? true : settled === '0' ? false : null;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const receipts = mpesaData(state).receipts;
  const results: JsonBody[] = [];
  let settledCount = 0;
  let matched = 0;
  // The walk goes on after the page is full, because settledCount needs every receipt and matched
  // must reach its final total for has_more.
  for (let i = receipts.length - 1; i >= 0; i--) {
    const r = receipts[i] as MpesaReceiptRecord;
    // Counted before the filters skip anything, so a search does not change the two counts.
    if (r.is_settled) settledCount += 1;
    if (want !== null && r.is_settled !== want) continue;
    if (q !== '' && !matches(r, q)) continue;
    // Here matched is still the zero-based position of this receipt among the matches. With a page
    // size of 100 and offset 100, positions 100 to 199 are kept.
    if (matched >= offset && matched < offset + mpesaPageSize) results.push(mpesaReceiptJson(r));
    matched += 1;
  }
  return {
    results,
    has_more: offset + mpesaPageSize < matched,
    settled_count: settledCount,
    unmatched_count: receipts.length - settledCount,
  };
}

/**
 * The M-Pesa receipts behind the "mpesa" word: "mpesa/" (pages of 100 with "offset", "settled" and "q"), a receipt,
 * and its settle and refund, both of which honour an Idempotency-Key; for the speed runs, `POST mpesa/generate
 * {count}` adds that many.
 */
export const mpesaRoutes: RouteGroup = {
  api(router, state) {
    router.get('mpesa/', (ctx) => {
      requireMpesaUser(ctx, state);
      return json(listPage(state, ctx));
    });

    router.get('mpesa/:id/', (ctx) => {
      requireMpesaUser(ctx, state);
      return json(mpesaReceiptJson(findReceipt(state, ctx)));
    });

    router.post(
      'mpesa/:id/settle/',
      writeOnceRoute(state, requireMpesaUser, (ctx) => {
        const r = findReceipt(state, ctx);
        // Comes before the body is read, so a settled receipt gets this answer whatever was sent,
        // and its amount cannot be credited twice.
        if (r.is_settled) return errorReply(400, 'This transaction is already settled.');
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const clientId = body['client_id'];
        const client = isWholeNumber(clientId, 1)
          ? clientsData(state).clients.find((c) => c.id === clientId)
          : undefined;
        // A missing or null id is reported as required. Any other value that led to no client is
        // reported as an invalid pk.
        if (clientId === undefined || clientId === null) check.add('client_id', 'This field is required.');
        else if (!client) check.add('client_id', `Invalid pk "${String(clientId)}" - object does not exist.`);
        const note = optionalText(body, 'note', check);
        check.throwIfAny();
        // The cast holds because a missing client has already added a problem, which throwIfAny
        // turned into an error reply.
        const to = client as ClientRecord;
        Object.assign(r, {
          is_settled: true,
          settled_client: to.id,
          settled_client_name: clientName(to),
          settled_client_account_id: to.account_id,
          settlement_note: note,
        });
        // A balance of 200 and a receipt of 500 give 700. The receipt is marked settled in the
        // same step, so the two records stay in agreement.
        to.balance += r.amount;
        return json(mpesaReceiptJson(r));
      }),
    );

    router.post(
      'mpesa/:id/refund/',
      writeOnceRoute(state, requireMpesaUser, (ctx) => {
        const r = findReceipt(state, ctx);
        // Only these two states block a refund, and both are tested before any field is looked at.
        if (r.refund_status === 'pending') return errorReply(400, 'A refund is already pending for this transaction.');
        if (r.refund_status === 'completed') return errorReply(400, 'This transaction has already been refunded.');
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const method = body['method'];
        const problem = choiceProblem(method, refundMethods);
        if (problem) check.add('method', problem);
        const amount = readDecimal(body['amount']);
        // The branches run from missing to unreadable to out of range, so an amount gets one
        // message at most. A full refund is allowed: for a receipt of 500, an amount of 500 passes
        // and 501 is refused.
        if (body['amount'] === undefined || body['amount'] === null) check.add('amount', 'This field is required.');
        else if (amount === null) check.add('amount', 'A valid number is required.');
        else if (amount <= 0) check.add('amount', 'Ensure this value is greater than 0.');
        else if (amount > r.amount)
          check.add('amount', `Refund amount cannot exceed the transaction amount of KES ${decimalText(r.amount)}.`);
        const phone = optionalText(body, 'phone', check);
        // Only a b2c payout needs a recipient. For a reversal the phone is still read through
        // optionalText, but null is stored in its place.
        if (method === 'b2c' && phone === '')
          check.add('phone', 'A recipient phone number is required for a B2C payout.');
        const note = optionalText(body, 'note', check);
        check.throwIfAny();
        Object.assign(r, {
          refund_status: 'pending',
          refund_note: note,
          refund_method: method as string,
          refund_amount: amount,
          refund_phone: method === 'b2c' ? phone : null,
        });
        return json(mpesaReceiptJson(r));
      }),
    );
  },

  control(router, state) {
    router.post('mpesa/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: addGeneratedReceipts(state, count) });
    });
  },
};
