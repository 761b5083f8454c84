/*
 * Answers platform operators' requests about ISP tenants from the records that
 * `ispTenantsData(state)` supplies. A request passes the operator guard, then the tenant lookup
 * where the path has an id, then its own checks, and only then reads or changes the record. The
 * shared helpers refuse by throwing a `ReplyError`, while the handlers return their own refusals.
 * A service operation is only queued here, with its completion time and outcome fixed at that
 * moment; settling it is a separate step.
 */
import { requirePermission, type AccessGuard } from '../access';
import { writeOnceRoute } from '../idempotency';
import {
  addGeneratedTenants,
  invoiceJson,
  ispTenantsData,
  operationJson,
  operationMs,
  outcomeOf,
  paymentJson,
  settleOperations,
  tenantActions,
  tenantDetailJson,
  tenantRowJson,
  tenantStatuses,
  type TenantRecord,
} from '../isp_tenants_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import type { TenantState } from '../state';
import { choiceProblem, isWholeNumber } from '../validation';

const tenantPage = 50;
const billingPage = 20;
const notesLimit = 10_000;
const reasonLimit = 1_000;

const requireSettings = requirePermission('settings');

/** The platform's own staff only: the "settings" word and the platform-operator flag. */
const requirePlatformOperator: AccessGuard = (ctx, state) => {
  // The "settings" check runs first because the operator flag is read from the user it returns.
  const user = requireSettings(ctx, state);
  if (!user.profile.is_platform_operator)
    throw new ReplyError(detailReply(403, 'Only platform operators manage ISP tenants.'));
  return user;
};

/**
 * Throws a 404 instead of returning undefined, so callers can use the record without a check. The
 * digits test turns "", "-1" and "1.5" into that same 404 before `Number` sees them.
 */
function findTenant(state: TenantState, ctx: RequestContext): TenantRecord {
  const id = ctx.params.id ?? '';
  const tenant = /^\d+$/.test(id) ? ispTenantsData(state).byId.get(Number(id)) : undefined;
  if (!tenant) throw new ReplyError(detailReply(404, 'Not found.'));
  return tenant;
}

/**
 * A missing offset becomes 0, but `?offset=` gives an empty string, which `??` keeps and the
 * digits test refuses.
 */
function readOffset(ctx: RequestContext): number {
  const text = ctx.query.get('offset') ?? '0';
  if (!/^\d+$/.test(text)) throw new ReplyError(fieldErrors({ offset: ['A whole number, 0 or more.'] }));
  return Number(text);
}

/**
 * Expects `q` in lower case already, because only the fields are lowered here; the list route does
 * that before calling.
 */
function matches(tenant: TenantRecord, q: string): boolean {
  return [
    tenant.name,
    tenant.slug,
    tenant.custom_domain,
    tenant.contact_name,
    tenant.contact_phone,
    tenant.contact_email,
  ].some((field) => field.toLowerCase().includes(q));
}

/** First successes by tenant and request id: a repeat answers them again and queues nothing. */
const firstSuccesses = new WeakMap<TenantRecord, Map<string, ReturnType<typeof operationJson>>>();

/**
 * The platform's ISP tenants: "isp-tenants/" (search, status, pages of 50, counts), "isp-tenants/<id>/" (GET, PATCH
 * notes), its "operations/" (a service action, once per request id) and "billing/" (invoices or payments, pages of
 * 20), for platform operators with "settings". Controls: `isp-tenants/settle` completes every queued operation at
 * once; `isp-tenants/generate {count}` adds tenants for the speed runs.
 */
export const ispTenantRoutes: RouteGroup = {
  api(router, state) {
    router.get('isp-tenants/', (ctx) => {
      requirePlatformOperator(ctx, state);
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      const status = ctx.query.get('status') ?? '';
      if (status !== '' && !(tenantStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      const offset = readOffset(ctx);
      const found = ispTenantsData(state).tenants.filter((tenant) => q === '' || matches(tenant, q));
      // Counted over the search result before the status filter, so the numbers stay the same
      // whichever status is shown. If a search finds 5 tenants of one status and 2 of another,
      // asking for the second lists 2 rows and still reports 5 and 2. Statuses with no match are
      // left out, not sent as 0.
      const counts: Record<string, number> = {};
      for (const word of tenantStatuses) {
        const count = found.filter((tenant) => tenant.status === word).length;
        if (count > 0) counts[word] = count;
      }
      const shown = status === '' ? found : found.filter((tenant) => tenant.status === status);
      // With 120 tenants shown, offset 50 gives 50 rows and 100 < 120 sets has_more; offset 100
      // gives 20 rows and 120 < 120 clears it. An offset past the end gives an empty page and no
      // more.
      const results = shown.slice(offset, offset + tenantPage).map(tenantRowJson);
      return json({ results, counts, has_more: offset + results.length < shown.length });
    });

    router.get('isp-tenants/:id/', (ctx) => {
      requirePlatformOperator(ctx, state);
      return json(tenantDetailJson(findTenant(state, ctx)));
    });

    router.patch('isp-tenants/:id/', (ctx) => {
      requirePlatformOperator(ctx, state);
      const tenant = findTenant(state, ctx);
      const notes = bodyObject(ctx)['notes'];
      if (typeof notes !== 'string') return fieldErrors({ notes: ['Not a valid string.'] });
      // Exactly 10,000 characters still pass. An empty string is accepted too, and clears the
      // notes.
      if (notes.length > notesLimit)
        return fieldErrors({ notes: [`Ensure this field has no more than ${notesLimit} characters.`] });
      tenant.notes = notes;
      return json(tenantDetailJson(tenant));
    });

    // The guard is handed to `writeOnceRoute` rather than called in the handler as the other
    // routes do.
    router.post(
      'isp-tenants/:id/operations/',
      writeOnceRoute(state, requirePlatformOperator, (ctx) => {
        const tenant = findTenant(state, ctx);
        const body = bodyObject(ctx);
        const requestId = body['request_id'];
        if (
          typeof requestId !== 'string' ||
          !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(requestId)
        ) {
          return errorReply(400, 'A request id (a version-4 UUID) is required.');
        }
        // Looked up before the checks below, because the tenant's status may have changed since
        // the first success and a repeat would then get a 409 instead of its answer. Only
        // successes are kept, so an id whose request was refused can be sent again after
        // correction. The map belongs to one tenant: the same id sent for another tenant counts as
        // new.
        const earlier = firstSuccesses.get(tenant)?.get(requestId);
        if (earlier !== undefined) return { ...json(earlier, 201), replayed: true };
        const { kind, confirmation, reason, expected_status: expected } = body;
        if (typeof confirmation !== 'string' || confirmation !== tenant.slug) {
          return errorReply(400, 'The confirmation does not match the ISP identifier.');
        }
        if (typeof reason !== 'string' || reason.trim() === '') return errorReply(400, 'A reason is required.');
        // Measured before trimming, though the trimmed text is stored: 1,000 characters plus a
        // trailing space are refused.
        if (reason.length > reasonLimit)
          return errorReply(400, `The reason may have at most ${reasonLimit} characters.`);
        // Stops an operator from acting on an outdated page. A missing expected_status is
        // undefined and so ends here as well.
        if (expected !== tenant.status) {
          return errorReply(409, `The ISP is now ${tenant.status}; reload it before queueing an operation.`);
        }
        // The permitted kinds depend on the tenant's present condition, so they are asked for on
        // each request.
        if (typeof kind !== 'string' || !tenantActions(tenant).includes(kind)) {
          return errorReply(400, `"${String(kind)}" is not available for this ISP now.`);
        }
        const data = ispTenantsData(state);
        const now = state.now();
        // Both times come from one reading of the clock, so completes_at is exactly `operationMs`
        // after created_at.
        const operation = {
          id: data.nextIds.operation++,
          request_id: requestId,
          kind,
          status: 'queued' as const,
          created_at: now,
          reason: reason.trim(),
          result: 'Waiting for the platform worker.',
          completes_at: now + operationMs,
          outcome: outcomeOf(kind),
        };
        tenant.operations.push(operation);
        const answer = operationJson(operation);
        // The tenant's map is created with its first success. The outer WeakMap doesn't keep a
        // tenant record alive, so these answers can go when the record does.
        let successes = firstSuccesses.get(tenant);
        if (successes === undefined) firstSuccesses.set(tenant, (successes = new Map()));
        successes.set(requestId, answer);
        return json(answer, 201);
      }),
    );

    router.get('isp-tenants/:id/billing/', (ctx) => {
      requirePlatformOperator(ctx, state);
      const tenant = findTenant(state, ctx);
      const kind = ctx.query.get('kind') ?? '';
      const problem = choiceProblem(kind, ['invoices', 'payments']);
      // Past this line the kind is one of the two, which is why the choice below treats whatever
      // isn't "payments" as invoices.
      if (problem) return fieldErrors({ kind: [problem] });
      const offset = readOffset(ctx);
      // Newest first.
      const rows =
        kind === 'payments'
          ? [...tenant.payments].reverse().map(paymentJson)
          : [...tenant.invoices].reverse().map(invoiceJson);
      // The rows come from a copied list because `reverse()` works in place and would flip the
      // tenant's stored order on every read. With 45 rows, offset 40 gives 5 and 45 < 45 ends the
      // paging.
      const results = rows.slice(offset, offset + billingPage);
      return json({ results, has_more: offset + results.length < rows.length });
    });
  },

  control(router, state) {
    router.post('isp-tenants/settle', () =>
      json({ completed: settleOperations(ispTenantsData(state), state.now(), true) }),
    );

    router.post('isp-tenants/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 100_000)) return fieldErrors({ count: ['A whole number from 1 to 100000.'] });
      return json({ total: addGeneratedTenants(state, count) });
    });
  },
};
