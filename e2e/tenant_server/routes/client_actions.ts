/*
 * Turns staff requests about one client into changes to that client's record and a JSON answer.
 * Each handler runs inside writeOnceRoute with the clients permission, finds the client, and
 * touches its data after the input checks have passed. A recorded payment raises the balance,
 * which renewDueServices then spends on due services. Notes and SMS share one list, newest first,
 * and one id counter. The M-Pesa prompt changes no client data: it checks the input and answers a
 * message.
 */
import {
  addMonths,
  clientDetailJson,
  clientName,
  clientsData,
  cycleMonths,
  eatDate,
  eatDateTime,
  monthlyPrice,
  noteJson,
  noteTypes,
  paymentJson,
  paymentMethods,
  type ClientRecord,
  type ClientsData,
} from '../clients_data';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, errorReply, fieldErrors, json } from '../router';
import { choiceProblem, FieldCheck, readDecimal } from '../validation';
import { findClient, requireClientsUser, staffName } from './client_common';

/**
 * Credits the payment, then renews every due service (active or suspended, priced, past its end date) that the
 * balance covers, oldest end date first. Answers the labels of the renewed services.
 */
function renewDueServices(client: ClientRecord, now: number): string[] {
  // The balance must already include the payment, as the record-payment route adds it before
  // calling. Dates are compared as text, which works while they are written year first, as in
  // "2025-03-09". A service without an end date counts as due and sorts first, because null is
  // read as the empty string.
  const today = eatDate(now);
  const due = client.services
    .filter((s) => (s.status === 'active' || s.status === 'suspended') && s.billing_cycle !== 'once' && s.price > 0)
    .filter((s) => s.end_date === null || s.end_date <= today)
    .sort((a, b) => (a.end_date ?? '').localeCompare(b.end_date ?? ''));
  const renewed: string[] = [];
  for (const service of due) {
    // Skips instead of stopping, so a cheaper service further on can still be renewed. With a
    // balance of 3000 and due prices 2000, 1500 and 800, the first leaves 1000, the second is
    // passed over and the third leaves 200.
    if (client.balance < service.price) continue;
    client.balance -= service.price;
    // The new period runs from today, not from the old end date, so days that passed unpaid are
    // not charged.
    service.end_date = addMonths(today, cycleMonths(service.billing_cycle));
    service.status = 'active';
    renewed.push(service.label || service.sub_account_id);
  }
  // One renewed service is enough to lift a client's suspension; a client in another status, such
  // as dormant, keeps it.
  if (renewed.length > 0 && client.status === 'suspended') client.status = 'active';
  return renewed;
}

function fillPlaceholders(message: string, client: ClientRecord, data: ClientsData): string {
  // Prefers an active service and falls back to the first one. A client without services gets the
  // amount "0.00" and an empty package name.
  const first = client.services.find((s) => s.status === 'active') ?? client.services[0];
  const pkg = data.packages.find((p) => p.id === first?.package);
  const values: Record<string, string> = {
    client_name: clientName(client),
    account_id: client.account_id,
    balance: client.balance.toFixed(2),
    package_amount: first ? monthlyPrice(first).toFixed(2) : '0.00',
    package_name: pkg?.name ?? '',
    company_name: data.companyName,
  };
  // One pass over the message: an unknown name such as {foo} stays as typed, and braces inside an
  // inserted value are not expanded again.
  return message.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** A Kenyan mobile number in the 2547XXXXXXXX form M-Pesa wants, or null. */
function mpesaPhone(phone: string): string | null {
  // Spaces and hyphens go first, then an optional +254, 254 or 0 is cut off, leaving nine digits
  // that start with 7 or 1. "0712 345-678" becomes "0712345678" and then "254712345678".
  const digits = phone.replace(/[\s-]/g, '');
  const match = /^(?:\+?254|0)?([17]\d{8})$/.exec(digits);
  return match ? `254${match[1]}` : null;
}

/**
 * What staff do for one client: notes, SMS, recorded payments and M-Pesa prompts. Each honours an
 * `Idempotency-Key`, so a request repeated after a lost answer records or sends nothing twice.
 */
export const clientActionRoutes: RouteGroup = {
  api(router, state) {
    const data = () => clientsData(state);

    router.post(
      'clients/:accountId/notes/',
      writeOnceRoute(state, requireClientsUser, (ctx, user) => {
        const d = data();
        const client = findClient(d, ctx);
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        if (typeof body.content !== 'string' || body.content.trim() === '')
          check.add('content', 'This field may not be blank.');
        const noteType = body.note_type ?? 'general';
        const problem = choiceProblem(noteType, noteTypes);
        if (problem) check.add('note_type', problem);
        // Must come before the note is built: the casts below rely on it, and a refused request
        // then uses up no note id.
        check.throwIfAny();
        const note = {
          id: d.nextIds.note++,
          note_type: noteType as string,
          content: (body.content as string).trim(),
          user_name: staffName(user),
          created_at: eatDateTime(state.now()),
        };
        client.communication_notes.unshift(note);
        return json(noteJson(note), 201);
      }),
    );

    router.post(
      'clients/:accountId/record-payment/',
      writeOnceRoute(state, requireClientsUser, (ctx) => {
        const d = data();
        const client = findClient(d, ctx);
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const amount = readDecimal(body.amount);
        // A missing amount is told apart from an unreadable one, so this test has to come before
        // the one for null from readDecimal.
        if (body.amount === undefined || body.amount === null) check.add('amount', 'This field is required.');
        else if (amount === null) check.add('amount', 'A valid number is required.');
        else if (amount <= 0) check.add('amount', 'Ensure this value is greater than 0.');
        const method = body.payment_method ?? 'mpesa';
        const problem = choiceProblem(method, paymentMethods);
        if (problem) check.add('payment_method', problem);
        if (body.reference !== undefined && body.reference !== null && typeof body.reference !== 'string') {
          check.add('reference', 'Not a valid string.');
        }
        check.throwIfAny();
        // Read once, so the payment's time and the renewal date cannot fall on different sides of
        // midnight.
        const now = state.now();
        const id = d.nextIds.payment++;
        // Receipt numbers follow the payment id, padded to at least four digits: 7 gives RCT-0007
        // and 12345 gives RCT-12345.
        const payment = {
          id,
          client: client.id,
          amount: amount as number,
          payment_method: method as string,
          reference: typeof body.reference === 'string' && body.reference.trim() !== '' ? body.reference.trim() : null,
          receipt_number: `RCT-${String(id).padStart(4, '0')}`,
          voided: false,
          created_at: new Date(now).toISOString(),
        };
        client.payments.push(payment);
        // Credit first, then renew, then build the answer; the client in the reply thus shows the
        // balance left after renewals.
        client.balance += payment.amount;
        const renewed = renewDueServices(client, now);
        return json(
          { payment: paymentJson(payment), client: clientDetailJson(client, d), renewed_services: renewed },
          201,
        );
      }),
    );

    router.post(
      'clients/:accountId/sms/',
      writeOnceRoute(state, requireClientsUser, (ctx, user) => {
        const d = data();
        const client = findClient(d, ctx);
        const message = bodyObject(ctx).message;
        if (typeof message !== 'string' || message.trim() === '')
          return fieldErrors({ message: ['This field may not be blank.'] });
        if (client.phone.trim() === '') return errorReply(400, 'This client has no phone number.');
        // The message is kept as an "sms" note with its placeholders already filled in, so the
        // note goes on showing the balance of that moment.
        client.communication_notes.unshift({
          id: d.nextIds.note++,
          note_type: 'sms',
          content: fillPlaceholders(message, client, d),
          user_name: staffName(user),
          created_at: eatDateTime(state.now()),
        });
        return json({ message: `SMS sent to ${client.phone}.` });
      }),
    );

    router.post(
      'clients/:accountId/stk-push/',
      writeOnceRoute(state, requireClientsUser, (ctx) => {
        const d = data();
        const client = findClient(d, ctx);
        if (!d.stkEnabled) return errorReply(400, 'M-Pesa STK Push is not enabled for this organisation.');
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const amount = readDecimal(body.amount);
        if (amount === null) check.add('amount', 'A valid number is required.');
        else if (amount < 1) check.add('amount', 'Ensure this value is greater than or equal to 1.');
        const given = body.phone;
        if (given !== undefined && given !== null && typeof given !== 'string')
          check.add('phone', 'Not a valid string.');
        // A missing or blank number falls back to the client's own, which must pass the same
        // check. A value of another type is reported above and the fallback is still checked.
        const phone = mpesaPhone(typeof given === 'string' && given.trim() !== '' ? given : client.phone);
        if (phone === null) check.add('phone', 'Enter a valid Safaricom number, e.g. 0712345678.');
        check.throwIfAny();
        // M-Pesa takes whole shillings.
        const shillings = Math.round(amount as number);
        return json({ message: `M-Pesa prompt for KES ${shillings} sent to ${phone}.` });
      }),
    );
  },
};
