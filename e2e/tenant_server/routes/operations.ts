/*
 * Serves router, RADIUS, VPN and settings records, tenant invoices and bulk SMS from the data that
 * operationsData(state) returns. Each api route first runs a permission guard, directly or through
 * writeOnceRoute, then reads or changes the shared records, and most lists go through one paging
 * helper. An SMS campaign has a fixed order of calls: a preview stores a draft, a confirmation
 * queues it, and later reads of that campaign move it to completed. The control routes set up
 * conditions for these answers, such as VPN status availability or a failed campaign.
 */
import { requirePermission, type AccessGuard } from '../access';
import { writeOnceRoute } from '../idempotency';
import { mpesaData, mpesaReceiptJson } from '../mpesa_data';
import {
  addFailedCampaign,
  campaignJson,
  campaignSummaryJson,
  operationsData,
  operationsPageSize,
  routerJson,
  smsOptionsJson,
  type CampaignRecord,
  type OperationsData,
  type RouterRecord,
} from '../operations_data';
import type { RouteGroup } from '../route_group';
import {
  bodyObject,
  detailReply,
  errorReply,
  fieldErrors,
  json,
  ReplyError,
  type Json,
  type JsonBody,
  type RequestContext,
} from '../router';
import type { TenantState } from '../state';
import { FieldCheck, isWholeNumber } from '../validation';

const requireNetwork = requirePermission('network');
const requireSettings = requirePermission('settings');
const requireClients = requirePermission('clients');

/**
 * Stacks a second condition on the settings guard: the profile must also be a superuser or a
 * platform operator, and either flag is enough. It returns the user as the inner guard does, so
 * writeOnceRoute can take it like any other guard.
 */
const requireOperator: AccessGuard = (ctx, state) => {
  const user = requireSettings(ctx, state);
  if (!user.profile.is_superuser && !user.profile.is_platform_operator) {
    throw new ReplyError(detailReply(403, 'You do not have permission to perform this action.'));
  }
  return user;
};

/** One page of `rows` that match "q" (by `fields`), with "has_more". */
function page(ctx: RequestContext, rows: readonly JsonBody[], fields: readonly string[]): JsonBody {
  const offsetText = ctx.query.get('offset') ?? '0';
  // Text that is not plain digits counts as offset 0, so a bad offset gives the first page.
  const offset = /^\d+$/.test(offsetText) ? Number(offsetText) : 0;
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // A row is kept when at least one of the fields contains q, ignoring case. A missing or null
  // field is searched as empty text, so a search for "null" does not find it.
  const matched =
    q === ''
      ? rows
      : rows.filter((row) =>
          fields.some((key) =>
            String(row[key] ?? '')
              .toLowerCase()
              .includes(q),
          ),
        );
  // An offset past the end gives an empty page with has_more false, since slice does not fail
  // there.
  return {
    results: matched.slice(offset, offset + operationsPageSize),
    has_more: offset + operationsPageSize < matched.length,
  };
}

/**
 * Finds the record named by the path id or throws a 404 that uses `what` as the record's name. It
 * returns the stored record itself, so the patch routes can change it directly.
 */
function byId<T extends { id: number }>(rows: readonly T[], ctx: RequestContext, what: string): T {
  const id = ctx.params.id ?? '';
  const found = /^\d+$/.test(id) ? rows.find((row) => row.id === Number(id)) : undefined;
  if (!found) throw new ReplyError(errorReply(404, `${what} not found.`));
  return found;
}

const routerTexts = ['name', 'device_type', 'ip_address', 'location', 'username', 'notes'] as const;
const routerSwitches = ['is_active', 'api_ssl'] as const;

/** Applies a router body; a blank name and a port outside 1-65535 are refused per field (null clears the port). */
function applyRouter(r: RouterRecord, body: Record<string, unknown>, isNew: boolean): void {
  // Both checks finish before the first assignment, so a refused body leaves an existing router
  // exactly as it was.
  const check = new FieldCheck();
  const name = body['name'];
  // A new router must have a name. An edit may leave the name out, but once sent it must be text
  // that is not blank.
  if ((isNew || name !== undefined) && (typeof name !== 'string' || name.trim() === ''))
    check.add('name', 'This field may not be blank.');
  const port = body['api_port'];
  if (port !== undefined && port !== null && !isWholeNumber(port, 1, 65_535))
    check.add('api_port', 'Ensure this value is between 1 and 65535.');
  check.throwIfAny();
  // A value of the wrong type is passed over and the router keeps what it had. For a new router
  // that is the default set by the create route.
  for (const key of routerTexts) if (typeof body[key] === 'string') r[key] = body[key];
  for (const key of routerSwitches) if (typeof body[key] === 'boolean') r[key] = body[key];
  // An absent port keeps the current one, and the earlier check leaves only null or a number from
  // 1 to 65535 here.
  if (port !== undefined) r.api_port = port as number | null;
  // Write-only: a save that leaves it out keeps the current one.
  if (typeof body['password'] === 'string') r.password = body['password'];
}

/**
 * The template patch copies these keys and no others, so an id or name in the body has no effect.
 */
const templateKeys = ['is_active', 'sms_enabled', 'sms_body', 'email_enabled', 'email_subject', 'email_body'] as const;
/**
 * The organisation patch copies only these keys, and only when their values are text. The SMS API
 * key is handled apart because it is stored outside the organisation record.
 */
const organisationKeys = [
  'company_name',
  'tagline',
  'phone',
  'email',
  'address',
  'domain',
  'primary_color',
  'secondary_color',
  'footer_text',
  'client_id_prefix',
  'paybill',
  'till_number',
  'sms_provider',
  'sms_username',
  'sms_sender_id',
] as const;

/**
 * Exactly ten digits starting with 0. A number in international form with a plus sign does not
 * pass.
 */
const validPhone = /^0\d{9}$/;

/**
 * Splits the name at its spaces: the first word fills {first_name} and all the others fill
 * {last_name}. For "A B C" that gives "A" and "B C", while a one-word name leaves {last_name}
 * empty. Each placeholder is replaced wherever it occurs.
 */
function fill(message: string, name: string): string {
  const [first = '', ...rest] = name.split(' ');
  return message.replaceAll('{first_name}', first).replaceAll('{last_name}', rest.join(' '));
}

/** Prepares a draft campaign from the composer's filters: unique valid numbers, the rest skipped. */
function prepare(d: OperationsData, body: Record<string, unknown>, now: number): CampaignRecord {
  const check = new FieldCheck();
  const message = body['message'];
  if (typeof message !== 'string' || message.trim() === '') check.add('message', 'This field may not be blank.');
  const days = body['expiry_days'];
  if (days !== undefined && days !== null && !isWholeNumber(days, 0))
    check.add('expiry_days', 'A valid integer is required.');
  check.throwIfAny();
  // From here on a filter of the wrong type is treated as not sent, so it widens the selection
  // instead of causing an error.
  const q = typeof body['q'] === 'string' ? body['q'].trim().toLowerCase() : '';
  const status = typeof body['status'] === 'string' ? body['status'] : '';
  const connection = typeof body['connection_type'] === 'string' ? body['connection_type'] : '';
  const tags = Array.isArray(body['tags']) ? body['tags'] : [];
  const pkg = body['package'];
  // A recipient must pass every filter, and an empty filter passes everyone except for status:
  // with none chosen, dormant recipients are left out and must be asked for by name. One shared
  // tag is enough to pass the tags filter.
  const chosen = d.recipients.filter(
    (r) =>
      (status === '' ? r.status !== 'dormant' : r.status === status) &&
      (connection === '' || r.connection_type === connection) &&
      (pkg === null || pkg === undefined || r.package === pkg) &&
      (tags.length === 0 || r.tags.some((tag) => tags.includes(tag))) &&
      (q === '' || r.name.toLowerCase().includes(q) || r.phone.includes(q)),
  );
  const seen = new Set<string>();
  const messages: Array<{ phone: string; message: string }> = [];
  for (const r of chosen) {
    // The first recipient with a number wins, and the message carries that recipient's name. With
    // five chosen, one bad number and two sharing a phone, three messages are made and skipped is
    // 2.
    if (!validPhone.test(r.phone) || seen.has(r.phone)) continue;
    seen.add(r.phone);
    messages.push({ phone: r.phone, message: fill(message as string, r.name) });
  }
  // The last message is recorded as failed when there are at least two, so a campaign with a
  // single message has no failures.
  const failures =
    messages.length > 1 ? [{ phone: messages[messages.length - 1]!.phone, error: 'Delivery failed' }] : [];
  // Only builds the record and takes an id from the shared counter. The caller has to add it to
  // the campaigns, or a confirmation will not find it.
  return {
    id: d.nextId++,
    message: message as string,
    created_at: new Date(now).toISOString().slice(0, 19) + 'Z',
    messages,
    skipped: chosen.length - messages.length,
    status: 'draft',
    reads: 0,
    failures,
  };
}

/**
 * Statuses without an entry stay as they are, so reading a draft does not queue it and a completed
 * campaign does not move again.
 */
const nextStatus: Record<string, string> = { queued: 'sending', sending: 'completed' };

/**
 * Network and settings records, the platform's tenant invoices with a receipt's allocation to one, and bulk SMS:
 * options, preview (a draft campaign), confirmation, and the campaigns, which advance one step on each read.
 */
export const operationsRoutes: RouteGroup = {
  api(router, state: TenantState) {
    // Looks the data up at each use rather than once when the routes are registered.
    const d = () => operationsData(state);

    router.get('network/radius/', (ctx) => {
      requireNetwork(ctx, state);
      const status = ctx.query.get('status') ?? '';
      // "rejected" matches by prefix, so it covers every status that begins with that word. Other
      // values must match exactly.
      const rows = d().radius.filter(
        (row) =>
          status === '' ||
          (status === 'rejected' ? String(row['status']).startsWith('rejected') : row['status'] === status),
      );
      return json(page(ctx, rows, ['username', 'mac_address']));
    });

    router.get('network/routers/', (ctx) => {
      requireNetwork(ctx, state);
      // Rows are turned into their JSON form before paging, so the search runs over the keys of
      // that form.
      return json(page(ctx, d().routers.map(routerJson), ['name', 'ip_address', 'location']));
    });
    router.post(
      'network/routers/',
      writeOnceRoute(state, requireNetwork, (ctx) => {
        const data = d();
        // The new id is one above the highest: ids 3 and 7 give 8. The leading 0 makes an empty
        // list give 1, because Math.max of nothing is -Infinity.
        const r: RouterRecord = {
          id: Math.max(0, ...data.routers.map((x) => x.id)) + 1,
          name: '',
          device_type: 'router',
          ip_address: '',
          location: '',
          is_active: true,
          api_port: null,
          api_ssl: false,
          username: '',
          password: '',
          notes: '',
          monitoring: 'pending',
          last_cpu: null,
          last_ram_pct: null,
          last_seen: null,
        };
        // Must come before the push: a refused body throws here, and the half-filled router never
        // enters the list.
        applyRouter(r, bodyObject(ctx), true);
        data.routers.push(r);
        return json(routerJson(r), 201);
      }),
    );
    router.get('network/routers/:id/', (ctx) => {
      requireNetwork(ctx, state);
      return json(routerJson(byId(d().routers, ctx, 'Router')));
    });
    router.patch('network/routers/:id/', (ctx) => {
      requireNetwork(ctx, state);
      const r = byId(d().routers, ctx, 'Router');
      applyRouter(r, bodyObject(ctx), false);
      return json(routerJson(r));
    });

    router.get('network/vpn/', (ctx) => {
      requireNetwork(ctx, state);
      return json({ ...page(ctx, d().vpn, ['name']), status_available: d().vpnStatusAvailable });
    });

    router.get('settings/templates/', (ctx) => {
      requireSettings(ctx, state);
      return json(page(ctx, d().templates as unknown as JsonBody[], ['name']));
    });
    router.patch('settings/templates/:id/', (ctx) => {
      requireSettings(ctx, state);
      const t = byId(d().templates, ctx, 'Template');
      const body = bodyObject(ctx);
      for (const key of templateKeys) {
        const value = body[key];
        if (value !== undefined) (t as unknown as Record<string, unknown>)[key] = value;
      }
      return json(t as unknown as JsonBody);
    });

    router.get('settings/organisation/', (ctx) => {
      requireSettings(ctx, state);
      return json(d().organisation);
    });
    router.patch('settings/organisation/', (ctx) => {
      requireSettings(ctx, state);
      const body = bodyObject(ctx);
      for (const key of organisationKeys) if (typeof body[key] === 'string') d().organisation[key] = body[key] as Json;
      // Kept outside the organisation record, which is what this route answers with, so saving a
      // key does not add it to the reply.
      if (typeof body['sms_api_key'] === 'string') d().smsApiKey = body['sms_api_key'];
      return json(d().organisation);
    });

    router.get('tenant-invoices/', (ctx) => {
      requireOperator(ctx, state);
      return json(page(ctx, d().tenantInvoices as unknown as JsonBody[], ['tenant_name', 'invoice_number']));
    });
    router.post(
      'mpesa/:id/settle-tenant/',
      writeOnceRoute(state, requireOperator, (ctx) => {
        const id = ctx.params.id ?? '';
        const receipt = /^\d+$/.test(id) ? mpesaData(state).byId.get(Number(id)) : undefined;
        if (!receipt) return errorReply(404, 'Receipt not found.');
        // The same flag is tested by the client settle route, so a receipt settled through one
        // route is refused by the other.
        if (receipt.is_settled) return errorReply(400, 'This receipt is already settled.');
        const invoiceId = bodyObject(ctx)['invoice_id'];
        const invoice = d().tenantInvoices.find((inv) => inv.id === invoiceId);
        if (!invoice) return fieldErrors({ invoice_id: ['Invalid tenant invoice.'] });
        // The balance is stored as text with two decimals, so it is turned into a number, reduced
        // and written back. With "1500.00" due, a receipt of 1000 leaves "500.00" and the status
        // alone, while a receipt of 2000 stops at "0.00" and marks the invoice paid.
        const balance = Math.max(0, Number(invoice.balance_due) - receipt.amount);
        invoice.balance_due = balance.toFixed(2);
        if (balance === 0) invoice.status = 'paid';
        // Changed only after the receipt and the invoice have both been found, so a refused
        // request alters neither.
        receipt.is_settled = true;
        receipt.settlement_note = `Allocated to ${invoice.invoice_number}`;
        return json({
          invoice_number: invoice.invoice_number,
          balance_due: invoice.balance_due,
          receipt: mpesaReceiptJson(receipt),
        });
      }),
    );

    router.get('sms/options/', (ctx) => {
      requireClients(ctx, state);
      return json(smsOptionsJson(d()));
    });
    router.post(
      'sms/options/',
      writeOnceRoute(state, requireClients, (ctx) => {
        const body = bodyObject(ctx);
        const name = body['name'];
        if (typeof name !== 'string' || name.trim() === '')
          return fieldErrors({ name: ['This field may not be blank.'] });
        d().quickTemplates.push({ name, body: typeof body['body'] === 'string' ? body['body'] : '' });
        return json({ name }, 201);
      }),
    );
    router.post(
      'sms/preview/',
      writeOnceRoute(state, requireClients, (ctx) => {
        // The whole campaign is stored although the answer shows just three sample messages. The
        // confirmation then needs only the id and does not run the filters again.
        const campaign = prepare(d(), bodyObject(ctx), state.now());
        d().campaigns.push(campaign);
        return json({
          id: campaign.id,
          count: campaign.messages.length,
          skipped: campaign.skipped,
          samples: campaign.messages.slice(0, 3),
        });
      }),
    );
    router.get('sms/campaigns/', (ctx) => {
      requireClients(ctx, state);
      // Drafts stay hidden until confirmed. The filter makes a new array, so reversing it does not
      // disturb the stored order.
      const shown = d()
        .campaigns.filter((c) => c.status !== 'draft')
        .reverse();
      return json(page(ctx, shown.map(campaignSummaryJson), []));
    });
    router.get('sms/campaigns/:id/', (ctx) => {
      requireClients(ctx, state);
      const c = byId(d().campaigns, ctx, 'Campaign');
      // Built before the status moves on. After a confirmation, the first read is therefore built
      // from queued, the second from sending and the third from completed.
      const answer = campaignJson(c);
      c.status = nextStatus[c.status] ?? c.status;
      return json(answer);
    });
    router.post(
      'sms/campaigns/:id/',
      writeOnceRoute(state, requireClients, (ctx) => {
        const c = byId(d().campaigns, ctx, 'Campaign');
        // Only a draft can be queued, so a second confirmation cannot send a running or completed
        // campaign back to the start.
        if (c.status !== 'draft') return errorReply(400, 'This campaign is already confirmed.');
        c.status = 'queued';
        return json({ id: c.id, status: c.status });
      }),
    );
  },

  control(router, state) {
    router.post('operations/vpn-status', (ctx) => {
      // Only the boolean true switches it on. A missing value or the text "true" switches it off.
      operationsData(state).vpnStatusAvailable = bodyObject(ctx)['available'] === true;
      return json({ available: operationsData(state).vpnStatusAvailable });
    });
    router.post('operations/failed-campaign', (ctx) => {
      const { count, message } = bodyObject(ctx);
      const check = new FieldCheck();
      if (!isWholeNumber(count, 1, 100_000)) check.add('count', 'A whole number from 1 to 100000.');
      if (message !== undefined && typeof message !== 'string') check.add('message', 'The message text.');
      // Past this point count is a number in range and message is either text or absent, which the
      // cast below relies on.
      check.throwIfAny();
      return json({ id: addFailedCampaign(state, count as number, typeof message === 'string' ? message : undefined) });
    });
  },
};
