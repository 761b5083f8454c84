/*
 * Adds and edits the services held in a client's record and lists its RADIUS log. Both writes go
 * through readServiceFields, which checks the body and returns just the fields that were sent, and
 * then applyServiceFields, which copies them onto the record. Adding starts from a record of
 * defaults, editing from the stored one. Since the reader throws before anything is copied, a
 * refused request leaves the service as it was.
 */
import {
  billingCycles,
  clientsData,
  connectionTypes,
  eatDate,
  serviceJson,
  serviceStatuses,
  type ClientsData,
  type ServiceRecord,
} from '../clients_data';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, json } from '../router';
import { choiceProblem, FieldCheck, readDecimal, validDate } from '../validation';
import { findClient, requireClientsUser } from './client_common';

/**
 * An absent key means the field was not sent and keeps its value; null, where allowed, clears it.
 * Keep the two apart, or an edit would wipe fields it never mentioned.
 */
interface ServiceFields {
  label?: string;
  connection_type?: string;
  package?: number | null;
  price?: number;
  installation_fee?: number;
  billing_cycle?: string;
  status?: string;
  end_date?: string | null;
  pppoe_username?: string | null;
  pppoe_password?: string;
  router?: number | null;
}

/**
 * Problems are collected over the whole body and thrown together at the end, so one answer names
 * each bad field. `creating` makes the price required and turns on the PPPoE username rule.
 */
function readServiceFields(body: Record<string, unknown>, data: ClientsData, creating: boolean): ServiceFields {
  const check = new FieldCheck();
  const fields: ServiceFields = {};
  const has = (key: string) => key in body;
  // A null label reads as empty, which the two routes treat differently: adding picks a default
  // name, editing keeps the old label.
  if (has('label')) {
    if (body.label === null || typeof body.label === 'string')
      fields.label = ((body.label as string | null) ?? '').trim();
    else check.add('label', 'Not a valid string.');
  }
  const choices: [keyof ServiceFields, readonly string[]][] = [
    ['connection_type', connectionTypes],
    ['billing_cycle', billingCycles],
    ['status', serviceStatuses],
  ];
  for (const [key, words] of choices) {
    if (!has(key)) continue;
    const problem = choiceProblem(body[key], words);
    if (problem) check.add(key, problem);
    else (fields as Record<string, unknown>)[key] = body[key];
  }
  // On creation only the price is required; without an installation fee the new record keeps its
  // default of 0. Zero is accepted for both.
  for (const key of ['price', 'installation_fee'] as const) {
    if (!has(key)) {
      if (creating && key === 'price') check.add(key, 'This field is required.');
      continue;
    }
    const amount = readDecimal(body[key]);
    if (amount === null) check.add(key, 'A valid number is required.');
    else if (amount < 0) check.add(key, 'Ensure this value is greater than or equal to 0.');
    else fields[key] = amount;
  }
  // A reference must be a whole number that exists in the tenant's data, or null to clear it. The
  // text "3" is refused as a string, even when package 3 exists.
  const references: ['package' | 'router', (id: number) => boolean][] = [
    ['package', (id) => data.packages.some((p) => p.id === id)],
    ['router', (id) => data.routers.some((r) => r.id === id)],
  ];
  for (const [key, exists] of references) {
    if (!has(key)) continue;
    const value = body[key];
    if (value === null) fields[key] = null;
    else if (typeof value !== 'number' || !Number.isInteger(value))
      check.add(key, `Incorrect type. Expected pk value, received ${typeof value}.`);
    else if (!exists(value)) check.add(key, `Invalid pk "${value}" - object does not exist.`);
    else fields[key] = value;
  }
  // Null and the empty string both clear the end date, and renewal treats a service without one as
  // due.
  if (has('end_date')) {
    const value = body.end_date;
    if (value === null || value === '') fields.end_date = null;
    else if (typeof value === 'string' && validDate(value.trim())) fields.end_date = value.trim();
    else check.add('end_date', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
  }
  if (has('pppoe_username')) {
    const value = body.pppoe_username;
    if (value === null || typeof value === 'string')
      fields.pppoe_username = value === null || value.trim() === '' ? null : value.trim();
    else check.add('pppoe_username', 'Not a valid string.');
  }
  // Stored exactly as sent, without trimming, since spaces may belong to a password; null is
  // refused.
  if (has('pppoe_password')) {
    if (typeof body.pppoe_password === 'string') fields.pppoe_password = body.pppoe_password;
    else check.add('pppoe_password', 'Not a valid string.');
  }
  // Without a connection type the new record would default to "pppoe", so the rule assumes the
  // same here. Change this fallback together with the default in the add route.
  if (creating && (fields.connection_type ?? 'pppoe') === 'pppoe' && !fields.pppoe_username) {
    check.add('pppoe_username', 'A PPPoE service needs a username.');
  }
  check.throwIfAny();
  return fields;
}

/**
 * Copies the keys present in `fields` and no others; defaults or stored values stay for the rest.
 */
function applyServiceFields(service: ServiceRecord, fields: ServiceFields): void {
  const { pppoe_password, ...rest } = fields;
  Object.assign(service, rest);
  if (pppoe_password !== undefined) service.pppoe_password = pppoe_password;
}

/** A client's services ("clients/<account_id>/services/", add and edit) and the RADIUS log of its logins. */
export const clientServiceRoutes: RouteGroup = {
  api(router, state) {
    const data = () => clientsData(state);

    router.post(
      'clients/:accountId/services/',
      writeOnceRoute(state, requireClientsUser, (ctx) => {
        const d = data();
        const client = findClient(d, ctx);
        const fields = readServiceFields(bodyObject(ctx), d, true);
        // One more than the highest suffix in use, not the number of services, so a gap is not
        // filled: suffixes 1 and 3 give 4. A suffix that is not a number counts as 0, and a client
        // without services starts at 1.
        const number =
          client.services.reduce((most, s) => Math.max(most, Number(s.sub_account_id.split('-').pop()) || 0), 0) + 1;
        const service: ServiceRecord = {
          id: d.nextIds.service++,
          sub_account_id: `${client.account_id}-${number}`,
          label: '',
          connection_type: 'pppoe',
          package: null,
          price: 0,
          installation_fee: 0,
          billing_cycle: 'monthly',
          status: 'pending',
          start_date: eatDate(state.now()),
          end_date: null,
          pppoe_username: null,
          pppoe_password: null,
          router: null,
          // The router reports new services on its next poll.
          connection: null,
        };
        // The sent fields must be laid over the defaults before the label is looked at, because
        // the fallback name comes from the chosen package. Without a package it becomes, for
        // example, "Service 4".
        applyServiceFields(service, fields);
        if (service.label === '')
          service.label = d.packages.find((p) => p.id === service.package)?.name ?? `Service ${number}`;
        client.services.push(service);
        return json(serviceJson(service, d), 201);
      }),
    );

    router.patch('clients/:accountId/services/:serviceId/', (ctx) => {
      requireClientsUser(ctx, state);
      const d = data();
      const client = findClient(d, ctx);
      // The path gives text, so the id is compared as text. Searching within this client means
      // another client's service id answers 404.
      const service = client.services.find((s) => String(s.id) === ctx.params.serviceId);
      if (!service) return detailReply(404, 'Service not found.');
      const fields = readServiceFields(bodyObject(ctx), d, false);
      // A blank label would erase the name, so it is dropped and the stored label stays.
      if (fields.label === '') delete fields.label;
      applyServiceFields(service, fields);
      return json(serviceJson(service, d));
    });

    router.get('clients/:accountId/radius-logs/', (ctx) => {
      requireClientsUser(ctx, state);
      const client = findClient(data(), ctx);
      return json(client.radius_logs.map((log) => ({ ...log })));
    });
  },
};
