/*
 * Serves sales leads from the data held for the state: listing, creating, changing, assigning,
 * deleting and converting them, plus each user's invite link. Create, update and convert gather
 * field errors in a `FieldCheck` and call `throwIfAny` before the first write, so a refused
 * request changes nothing. Conversion joins two stores: it adds a client to the clients' data,
 * then records that client's ids on the lead. It also starts any read failures armed through the
 * control route, which later reads of that lead use up one by one.
 */
import { requirePermission } from '../access';
import { clientDetailJson, clientsData, eatDateTime } from '../clients_data';
import { writeOnceRoute } from '../idempotency';
import {
  addConvertedClient,
  addGeneratedLeads,
  addLead,
  inviteLinkOf,
  knownStaff,
  leadJson,
  leadsData,
  leadStatuses,
  nextAccountId,
  preferredTimes,
  regenerateInviteLink,
  type LeadRecord,
} from '../leads_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, errorReply, fieldErrors, json, notFound, ReplyError, type RequestContext } from '../router';
import type { TenantState } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, optionalText, validDate } from '../validation';

const requireLeadsUser = requirePermission('leads');

// The app sets these by hand; "converted" comes only with a conversion.
const settableStatuses = leadStatuses.filter((status) => status !== 'converted');

/**
 * The digits test comes before the lookup, so a path word such as "abc" gives the same not-found
 * reply as an unused number. The throw ends the request, and callers get a real record.
 */
function findLead(state: TenantState, ctx: RequestContext): LeadRecord {
  const id = ctx.params.id ?? '';
  const lead = /^\d+$/.test(id) ? leadsData(state).byId.get(Number(id)) : undefined;
  if (!lead) throw new ReplyError(notFound());
  return lead;
}

/**
 * Uses the host the request came in on, so links point back to the address the caller used; the
 * loopback address stands in when there is no Host header.
 */
function origin(ctx: RequestContext): string {
  return `https://${ctx.headers.host ?? '127.0.0.1'}`;
}

/**
 * Null means the value is fine. `isWholeNumber` must come first: `knownStaff` is then asked only
 * about whole numbers from 1 up.
 */
function staffProblem(value: unknown): string | null {
  return isWholeNumber(value, 1) && knownStaff(value) ? null : `Invalid pk "${String(value)}" - object does not exist.`;
}

/**
 * Checks against the packages in the clients' data, since a lead refers to a package by its id
 * only.
 */
function packageProblem(state: TenantState, value: unknown): string | null {
  return isWholeNumber(value, 1) && clientsData(state).packages.some((p) => p.id === value)
    ? null
    : `Invalid pk "${String(value)}" - object does not exist.`;
}

/** The schedule keys of a create or an update, checked into `check`; only the keys sent are changed. */
function readSchedule(body: Record<string, unknown>, check: FieldCheck, into: Partial<LeadRecord>): void {
  // `in` separates a key that wasn't sent, which leaves the field alone, from one sent as null or
  // "", which clears it.
  if ('preferred_date' in body) {
    const date = body['preferred_date'];
    if (date === null || date === '') into.preferred_date = null;
    else if (typeof date !== 'string' || !validDate(date))
      check.add('preferred_date', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    else into.preferred_date = date;
  }
  if ('preferred_time' in body) {
    const time = body['preferred_time'];
    // A cleared time is stored as "", whereas a cleared date is stored as null.
    if (time === null || time === '') into.preferred_time = '';
    else {
      const problem = choiceProblem(time, preferredTimes);
      if (problem) check.add('preferred_time', problem);
      else into.preferred_time = time as string;
    }
  }
}

/**
 * The stored link holds only its token; the full address is built anew for each reply.
 */
function inviteLinkJson(ctx: RequestContext, link: { token: string; use_count: number; created_at: string }) {
  return { url: `${origin(ctx)}/join/${link.token}/`, use_count: link.use_count, created_at: link.created_at };
}

/**
 * The sales leads behind the "leads" word: "leads/" (filtered list, create), "leads/<id>/" with its update,
 * assignment, deletion and conversion into a client, and the member's "leads/invite-link/". For the tests,
 * `POST leads/fail-reread {times, status}` fails that many reads of the next converted lead (with 500 unless told), and `POST leads/generate
 * {count, located}` adds generated leads for the speed runs.
 */
export const leadRoutes: RouteGroup = {
  api(router, state) {
    router.get('leads/', (ctx) => {
      const user = requireLeadsUser(ctx, state);
      const status = ctx.query.get('status') ?? '';
      const assignedTo = ctx.query.get('assigned_to') ?? '';
      const mine = ctx.query.get('mine') === '1';
      if (status !== '' && !(leadStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      // The three filters must all hold, so `mine=1` together with `assigned_to=unassigned` finds
      // nothing. The assigned_to value is compared as text: "7" matches staff id 7, but "07" does
      // not. Reversing puts the last leads in the stored list first.
      const rows = leadsData(state)
        .leads.filter(
          (lead) =>
            (status === '' || lead.status === status) &&
            (assignedTo === '' ||
              (assignedTo === 'unassigned' ? lead.assigned_to === null : String(lead.assigned_to) === assignedTo)) &&
            (!mine || lead.assigned_to === user.profile.id),
        )
        .toReversed()
        .map((lead) => leadJson(lead, state));
      return json(rows);
    });

    router.post(
      'leads/',
      writeOnceRoute(state, requireLeadsUser, (ctx) => {
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const name = optionalText(body, 'name', check);
        const phone = optionalText(body, 'phone', check);
        // The required message is added only if `optionalText` left no error for the field, so one
        // field doesn't collect two complaints.
        if (name === '' && check.errors['name'] === undefined) check.add('name', 'This field is required.');
        if (phone === '' && check.errors['phone'] === undefined) check.add('phone', 'This field is required.');
        // Notes that are a string skip `optionalText` and are kept exactly as sent; other values,
        // a missing key included, go through it.
        const texts = {
          email: optionalText(body, 'email', check),
          national_id: optionalText(body, 'national_id', check),
          address: optionalText(body, 'address', check),
          notes: typeof body['notes'] === 'string' ? body['notes'] : optionalText(body, 'notes', check),
        };
        // A missing key and null both mean no package. Zero is not treated as empty: it goes on to
        // the check and fails there, as ids start at 1.
        const pkg = body['package'] ?? null;
        if (pkg !== null) {
          const problem = packageProblem(state, pkg);
          if (problem) check.add('package', problem);
        }
        const assignedTo = body['assigned_to'] ?? null;
        if (assignedTo !== null) {
          const problem = staffProblem(assignedTo);
          if (problem) check.add('assigned_to', problem);
        }
        // The lead doesn't exist yet, so the schedule is read into a scratch object, and keys that
        // weren't sent get their empty values when the record is built.
        const schedule: Partial<LeadRecord> = {};
        readSchedule(body, check, schedule);
        check.throwIfAny();
        const data = leadsData(state);
        const now = eatDateTime(state.now());
        // Status, location and conversion fields start at fixed values whatever the body says; a
        // lead becomes converted only through the convert route. One timestamp serves both
        // created_at and updated_at, so they are equal on a new lead.
        const lead: LeadRecord = {
          id: data.nextId,
          name,
          phone,
          ...texts,
          package: pkg as number | null,
          preferred_date: schedule.preferred_date ?? null,
          preferred_time: schedule.preferred_time ?? '',
          status: 'new',
          assigned_to: assignedTo as number | null,
          latitude: null,
          longitude: null,
          converted_client: null,
          converted_client_account_id: null,
          converted_at: null,
          is_viewed: false,
          created_at: now,
          updated_at: now,
        };
        addLead(data, lead);
        return json(leadJson(lead, state), 201);
      }),
    );

    // Has the same shape as `leads/:id/`, which is registered further down. In that handler
    // "invite-link" would fail the digits test and end as not found.
    router.get('leads/invite-link/', (ctx) => {
      const user = requireLeadsUser(ctx, state);
      return json(inviteLinkJson(ctx, inviteLinkOf(leadsData(state), user.profile.id, state.now())));
    });

    router.post('leads/invite-link/', (ctx) => {
      const user = requireLeadsUser(ctx, state);
      const action = bodyObject(ctx)['action'];
      // The action is already known to be wrong here; `?? ''` only covers the null that
      // `choiceProblem` can return by type.
      if (action !== 'regenerate') return fieldErrors({ action: [choiceProblem(action, ['regenerate']) ?? ''] });
      return json(inviteLinkJson(ctx, regenerateInviteLink(leadsData(state), user.profile.id, state.now())));
    });

    router.get('leads/:id/', (ctx) => {
      requireLeadsUser(ctx, state);
      const lead = findLead(state, ctx);
      const data = leadsData(state);
      // Counts down the failures armed for this lead. With 2 left, the first read stores 1 and
      // fails, the second removes the entry and fails, and the third returns the lead. The lookup
      // above comes first, so an unknown id gets its 404 without using up a failure.
      const failing = data.failingReads.get(lead.id) ?? 0;
      if (failing > 0) {
        if (failing === 1) data.failingReads.delete(lead.id);
        else data.failingReads.set(lead.id, failing - 1);
        return errorReply(data.failReadStatus, 'The lead could not be read.');
      }
      return json(leadJson(lead, state));
    });

    router.patch('leads/:id/update/', (ctx) => {
      requireLeadsUser(ctx, state);
      const lead = findLead(state, ctx);
      const body = bodyObject(ctx);
      const check = new FieldCheck();
      // Changes are collected apart from the lead and merged in one step after `throwIfAny`, so
      // one bad field leaves the whole lead as it was.
      const changes: Partial<LeadRecord> = {};
      for (const key of ['name', 'phone', 'email', 'address', 'national_id'] as const) {
        if (key in body) changes[key] = optionalText(body, key, check);
      }
      if ('notes' in body) {
        const notes = body['notes'];
        // Null is accepted for notes and stored as "".
        if (notes !== null && typeof notes !== 'string') check.add('notes', 'Not a valid string.');
        else changes.notes = notes ?? '';
      }
      if ('status' in body) {
        // Checked against the settable list, so "converted" is refused here; setting it by hand
        // would leave a lead without its client ids.
        const problem = choiceProblem(body['status'], settableStatuses);
        if (problem) check.add('status', problem);
        else changes.status = body['status'] as string;
      }
      readSchedule(body, check, changes);
      check.throwIfAny();
      Object.assign(lead, changes, { updated_at: eatDateTime(state.now()) });
      return json(leadJson(lead, state));
    });

    router.post('leads/:id/assign/', (ctx) => {
      requireLeadsUser(ctx, state);
      const lead = findLead(state, ctx);
      // This route takes the staff id as text, unlike create, which takes a number. An empty
      // string removes the assignment.
      const value = bodyObject(ctx)['assigned_to'];
      if (typeof value !== 'string') return fieldErrors({ assigned_to: ['Not a valid string.'] });
      if (value === '') lead.assigned_to = null;
      else {
        // Text that isn't all digits becomes NaN, which `staffProblem` refuses. The reply is then
        // built from the original text, so "12a" is reported as "12a" and not as NaN.
        const id = /^\d+$/.test(value) ? Number(value) : Number.NaN;
        const problem = staffProblem(id);
        if (problem) return fieldErrors({ assigned_to: [`Invalid pk "${value}" - object does not exist.`] });
        lead.assigned_to = id;
      }
      lead.updated_at = eatDateTime(state.now());
      return json(leadJson(lead, state));
    });

    router.post('leads/:id/delete/', (ctx) => {
      requireLeadsUser(ctx, state);
      const lead = findLead(state, ctx);
      const data = leadsData(state);
      // The list and the id map must change together: a lead left in `byId` would still open by
      // its id after leaving the list. The list is replaced, not edited, so code must read
      // `data.leads` afresh rather than hold on to an old array.
      data.leads = data.leads.filter((other) => other !== lead);
      data.byId.delete(lead.id);
      return json({ message: 'Lead deleted.' });
    });

    router.post(
      'leads/:id/convert/',
      writeOnceRoute(state, requireLeadsUser, (ctx) => {
        const lead = findLead(state, ctx);
        // Tested before the body is read, so converting a lead twice gives this message and never
        // a second client.
        if (lead.status === 'converted') return errorReply(400, 'This lead has already been converted.');
        const body = bodyObject(ctx);
        const check = new FieldCheck();
        const fields = {
          first_name: optionalText(body, 'first_name', check),
          last_name: optionalText(body, 'last_name', check),
          phone: optionalText(body, 'phone', check),
          email: optionalText(body, 'email', check),
          address: optionalText(body, 'address', check),
          national_id: optionalText(body, 'national_id', check),
        };
        if (fields.first_name === '' && check.errors['first_name'] === undefined)
          check.add('first_name', 'This field is required.');
        let accountId = optionalText(body, 'account_id', check);
        // Only an account id that was given is tested for a duplicate; a blank one is filled in
        // below.
        if (accountId !== '' && clientsData(state).byAccount.has(accountId)) {
          check.add('account_id', 'A client with this account ID already exists.');
        }
        check.throwIfAny();
        // Asked for only after all checks have passed, and just before the client that uses it is
        // added.
        if (accountId === '') accountId = nextAccountId(state);
        // The client has to exist first, because the lead stores its id and account id.
        const client = addConvertedClient(state, { account_id: accountId, ...fields });
        const data = leadsData(state);
        Object.assign(lead, {
          status: 'converted',
          converted_client: client.id,
          converted_client_account_id: client.account_id,
          converted_at: eatDateTime(state.now()),
          updated_at: eatDateTime(state.now()),
        });
        // Moves the armed count to this lead and resets it, so only the first conversion after
        // arming is affected. The status stays in `data.failReadStatus`, where the failing reads
        // pick it up.
        if (data.failReadsAfterConvert > 0) {
          data.failingReads.set(lead.id, data.failReadsAfterConvert);
          data.failReadsAfterConvert = 0;
        }
        return json(clientDetailJson(client, clientsData(state)), 201);
      }),
    );
  },

  control(router, state) {
    router.post('leads/fail-reread', (ctx) => {
      // The defaults fill in missing keys only; an explicit null reaches the checks below and is
      // refused.
      const { times = 1, status = 500 } = bodyObject(ctx);
      if (!isWholeNumber(times, 1, 100)) return fieldErrors({ times: ['A whole number from 1 to 100.'] });
      if (!isWholeNumber(status, 400, 599)) return fieldErrors({ status: ['An error status from 400 to 599.'] });
      const data = leadsData(state);
      // Nothing fails yet: the count waits for the next conversion. Calling this again before then
      // replaces the earlier count and status.
      data.failReadsAfterConvert = times;
      data.failReadStatus = status;
      return json({ times, status });
    });

    router.post('leads/generate', (ctx) => {
      const { count, located = 0 } = bodyObject(ctx);
      if (!isWholeNumber(count, 1, 100_000)) return fieldErrors({ count: ['A whole number from 1 to 100000.'] });
      // The count is checked first because it is the upper limit here: with a count of 10, located
      // may be 0 to 10.
      if (!isWholeNumber(located, 0, count)) return fieldErrors({ located: ['A whole number from 0 to count.'] });
      return json({ total: addGeneratedLeads(state, count, located) });
    });
  },
};
