/*
 * Lists, shows, edits, archives and deletes clients, and generates more of them for tests. Clients
 * live in two places that must agree: the `clients` array, which the list route scans, and the
 * `byAccount` map, which lookups by account id use. Status changes, single or bulk, go through
 * setClientStatus so that services follow the client. Edits are checked in full before the record
 * is touched.
 */
import {
  addGeneratedClients,
  clientDetailJson,
  clientName,
  clientRowJson,
  clientsData,
  clientStatuses,
  type ClientRecord,
} from '../clients_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, errorReply, fieldErrors, json } from '../router';
import type { TenantState } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, readDecimal } from '../validation';
import { findClient, requireClientsUser } from './client_common';

/** Adds generated clients for speed runs; answers the new total. */
export function generateClients(state: TenantState, count: number): number {
  return addGeneratedClients(clientsData(state), count, state.now());
}

/**
 * Together with latitude and longitude these are the keys an edit may change. Others in the body
 * are ignored, so an edit cannot set the balance, status or account id.
 */
const textFields = [
  'first_name',
  'last_name',
  'phone',
  'email',
  'address',
  'installation_location',
  'national_id',
  'notes',
] as const;

/**
 * Values are gathered in `next` and assigned after the checks, so one bad field leaves the whole
 * client unchanged.
 */
function applyClientEdit(client: ClientRecord, body: Record<string, unknown>): void {
  const check = new FieldCheck();
  const next: Partial<ClientRecord> = {};
  for (const key of textFields) {
    if (!(key in body)) continue;
    const value = body[key];
    // Null clears a text field. Notes keep their outer spaces and line breaks; the other fields
    // are trimmed.
    if (value === null) next[key] = '';
    else if (typeof value === 'string') next[key] = key === 'notes' ? value : value.trim();
    else check.add(key, 'Not a valid string.');
  }
  // Catches null and text of only spaces too, as both have become empty by now. An absent first
  // name is undefined and passes.
  if (next.first_name === '') check.add('first_name', 'This field may not be blank.');
  if (next.email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(next.email)) check.add('email', 'Enter a valid email address.');
  // An empty phone is allowed and clears the number. Otherwise 9 to 15 digits or spaces may follow
  // an optional plus: "0712 345 678" counts as 12 and passes, while hyphens are refused.
  if (next.phone !== undefined && next.phone !== '' && !/^\+?[0-9 ]{9,15}$/.test(next.phone)) {
    check.add('phone', 'Enter a valid phone number.');
  }
  for (const key of ['latitude', 'longitude'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null || value === '') {
      next[key] = null;
      continue;
    }
    const number = readDecimal(value);
    // The limits are inclusive: 95 is refused as a latitude but accepted as a longitude.
    const limit = key === 'latitude' ? 90 : 180;
    if (number === null) check.add(key, 'A valid number is required.');
    else if (Math.abs(number) > limit) check.add(key, `Ensure this value is between -${limit} and ${limit}.`);
    else next[key] = number;
  }
  check.throwIfAny();
  Object.assign(client, next);
}

/** Moves the client to a status; suspending or archiving also suspends the client's active services. */
function setClientStatus(client: ClientRecord, status: string): void {
  // Works one way: setting the client back to "active" does not resume the services suspended
  // here. Services that are not active, such as pending ones, are left alone.
  client.status = status;
  if (status === 'suspended' || status === 'dormant') {
    for (const service of client.services) if (service.status === 'active') service.status = 'suspended';
  }
}

/**
 * `q` must already be in lower case, as the list route makes it; otherwise capitals in it would
 * never match the lowered fields.
 */
function matchesQuery(client: ClientRecord, q: string): boolean {
  return (
    clientName(client).toLowerCase().includes(q) ||
    client.account_id.toLowerCase().includes(q) ||
    client.phone.includes(q) ||
    client.email.toLowerCase().includes(q)
  );
}

/**
 * The client register: "clients/" (list and bulk changes), "clients/<account_id>/" with its status and edit; for
 * the tests, `POST clients/generate {count}` adds that many generated clients.
 */
export const clientRoutes: RouteGroup = {
  api(router, state) {
    const data = () => clientsData(state);

    router.get('clients/', (ctx) => {
      const user = requireClientsUser(ctx, state);
      const status = ctx.query.get('status') ?? '';
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      // Checked before the technician rule below, so an unknown status gives 400 to technicians as
      // well.
      if (status !== '' && !(clientStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      // Technicians look clients up; they are not shown the whole register.
      if (user.profile.is_technician && !user.profile.is_superuser && q === '') return json([]);
      const rows: ReturnType<typeof clientRowJson>[] = [];
      for (const client of data().clients) {
        // The archive (dormant) is left out unless asked for.
        if (status === '' ? client.status === 'dormant' : client.status !== status) continue;
        if (q !== '' && !matchesQuery(client, q)) continue;
        rows.push(clientRowJson(client));
      }
      return json(rows);
    });

    // Router.match takes the first route that fits method and path, so a POST route on
    // "clients/:accountId/" registered above this one would take "bulk" for an account id.
    router.post('clients/bulk/', (ctx) => {
      requireClientsUser(ctx, state);
      const { ids, action } = bodyObject(ctx);
      const check = new FieldCheck();
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        check.add('ids', 'A list of account IDs is required.');
      const actionProblem = choiceProblem(action, ['archive', 'delete']);
      if (actionProblem) check.add('action', actionProblem);
      check.throwIfAny();
      const accountIds = ids as string[];
      if (accountIds.length === 0) return errorReply(400, 'No clients selected.');
      const d = data();
      // Unknown account ids are dropped without an error, and the reply counts the clients found:
      // two known ids and one unknown give a count of 2.
      const found = accountIds.map((id) => d.byAccount.get(id)).filter((c): c is ClientRecord => c !== undefined);
      if (action === 'archive') {
        for (const client of found) setClientStatus(client, 'dormant');
      } else {
        // Both the array and the map must lose the client, or it would vanish from the list yet
        // still open by account id. The array is replaced, not changed in place, so read it
        // through `data()` again instead of keeping a reference.
        const gone = new Set(found);
        d.clients = d.clients.filter((c) => !gone.has(c));
        for (const client of found) d.byAccount.delete(client.account_id);
      }
      const done = action === 'archive' ? 'archived' : 'deleted';
      return json({ action: action as string, count: found.length, message: `${found.length} clients ${done}.` });
    });

    router.get('clients/:accountId/', (ctx) => {
      requireClientsUser(ctx, state);
      return json(clientDetailJson(findClient(data(), ctx), data()));
    });

    router.post('clients/:accountId/status/', (ctx) => {
      requireClientsUser(ctx, state);
      const client = findClient(data(), ctx);
      const status = bodyObject(ctx).status;
      // Must pass before setClientStatus, which stores the word it is given without checking it.
      const problem = choiceProblem(status, clientStatuses);
      if (problem) return fieldErrors({ status: [problem] });
      setClientStatus(client, status as string);
      return json(clientDetailJson(client, data()));
    });

    router.patch('clients/:accountId/edit/', (ctx) => {
      requireClientsUser(ctx, state);
      const client = findClient(data(), ctx);
      applyClientEdit(client, bodyObject(ctx));
      return json(clientDetailJson(client, data()));
    });
  },

  control(router, state) {
    // Has no trailing slash, unlike the API paths, and the router treats the two spellings as
    // different paths.
    router.post('clients/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      // Refuses 0, fractions and counts above 200000 before any client is generated.
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: generateClients(state, count) });
    });
  },
};
