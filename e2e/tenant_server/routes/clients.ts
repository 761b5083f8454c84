import {
  addGeneratedClients,
  addMonths,
  billingCycles,
  clientDetailJson,
  clientName,
  clientRowJson,
  clientStatuses,
  connectionRowJson,
  connectionTypes,
  cycleMonths,
  eatDate,
  eatDateTime,
  monthlyPrice,
  noteJson,
  noteTypes,
  paymentJson,
  paymentMethods,
  seedClientsData,
  serviceJson,
  serviceStatuses,
  type ClientRecord,
  type ClientsData,
  type ServiceRecord,
} from '../clients_data';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext, type Router } from '../router';
import type { DemoUser, TenantState } from '../state';
import { requireUser } from './auth';

/** The client data of a tenant state, seeded on first use and after every reset. */
export function clientsData(state: TenantState): ClientsData {
  return state.feature('clients', () => seedClientsData());
}

/** Adds generated clients for speed runs; answers the new total. Meant for the control API ("clients/generate"). */
export function generateClients(state: TenantState, count: number): number {
  return addGeneratedClients(clientsData(state), count);
}

/** Control routes of this area: `POST clients/generate {count}` adds that many generated clients. */
export function registerClientControlRoutes(router: Router, state: TenantState): void {
  router.post('clients/generate', (ctx) => {
    const count = bodyObject(ctx).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200_000) {
      return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
    }
    return json({ total: generateClients(state, count) });
  });
}

const noPermission = 'You do not have permission to perform this action.';
const pageSize = 50;

function requireClientsUser(ctx: RequestContext, state: TenantState): DemoUser {
  const user = requireUser(ctx, state);
  const { profile } = user;
  if (!profile.is_superuser && !profile.permissions.includes('clients')) throw new ReplyError(detailReply(403, noPermission));
  return user;
}

function findClient(data: ClientsData, ctx: RequestContext): ClientRecord {
  const client = data.byAccount.get(ctx.params.accountId ?? '');
  if (!client) throw new ReplyError(detailReply(404, 'Client not found.'));
  return client;
}

function staffName(user: DemoUser): string {
  return `${user.profile.first_name} ${user.profile.last_name}`.trim() || user.profile.username;
}

/** Collects per-field problems, answering 400 with all of them at once. */
class FieldCheck {
  readonly errors: Record<string, string[]> = {};

  add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw new ReplyError(fieldErrors(this.errors));
  }
}

function choiceProblem(value: unknown, choices: readonly string[]): string | null {
  if (typeof value === 'string' && choices.includes(value)) return null;
  return `"${String(value)}" is not a valid choice.`;
}

/** A decimal sent as a JSON number or a numeric text, the way the platform's decimal fields accept it. */
function readDecimal(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

const isoDate = /^\d{4}-\d{2}-\d{2}$/;

function validDate(value: string): boolean {
  return isoDate.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
}

const textFields = ['first_name', 'last_name', 'phone', 'email', 'address', 'installation_location', 'national_id', 'notes'] as const;

function applyClientEdit(client: ClientRecord, body: Record<string, unknown>): void {
  const check = new FieldCheck();
  const next: Partial<ClientRecord> = {};
  for (const key of textFields) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null) next[key] = '';
    else if (typeof value === 'string') next[key] = key === 'notes' ? value : value.trim();
    else check.add(key, 'Not a valid string.');
  }
  if (next.first_name === '') check.add('first_name', 'This field may not be blank.');
  if (next.email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(next.email)) check.add('email', 'Enter a valid email address.');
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
  client.status = status;
  if (status === 'suspended' || status === 'dormant') {
    for (const service of client.services) if (service.status === 'active') service.status = 'suspended';
  }
}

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

function readServiceFields(body: Record<string, unknown>, data: ClientsData, creating: boolean): ServiceFields {
  const check = new FieldCheck();
  const fields: ServiceFields = {};
  const has = (key: string) => key in body;
  if (has('label')) {
    if (body.label === null || typeof body.label === 'string') fields.label = ((body.label as string | null) ?? '').trim();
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
  const references: ['package' | 'router', (id: number) => boolean][] = [
    ['package', (id) => data.packages.some((p) => p.id === id)],
    ['router', (id) => data.routers.some((r) => r.id === id)],
  ];
  for (const [key, exists] of references) {
    if (!has(key)) continue;
    const value = body[key];
    if (value === null) fields[key] = null;
    else if (typeof value !== 'number' || !Number.isInteger(value)) check.add(key, `Incorrect type. Expected pk value, received ${typeof value}.`);
    else if (!exists(value)) check.add(key, `Invalid pk "${value}" - object does not exist.`);
    else fields[key] = value;
  }
  if (has('end_date')) {
    const value = body.end_date;
    if (value === null || value === '') fields.end_date = null;
    else if (typeof value === 'string' && validDate(value.trim())) fields.end_date = value.trim();
    else check.add('end_date', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
  }
  if (has('pppoe_username')) {
    const value = body.pppoe_username;
    if (value === null || typeof value === 'string') fields.pppoe_username = value === null || value.trim() === '' ? null : value.trim();
    else check.add('pppoe_username', 'Not a valid string.');
  }
  if (has('pppoe_password')) {
    if (typeof body.pppoe_password === 'string') fields.pppoe_password = body.pppoe_password;
    else check.add('pppoe_password', 'Not a valid string.');
  }
  if (creating && (fields.connection_type ?? 'pppoe') === 'pppoe' && !fields.pppoe_username) {
    check.add('pppoe_username', 'A PPPoE service needs a username.');
  }
  check.throwIfAny();
  return fields;
}

function applyServiceFields(service: ServiceRecord, fields: ServiceFields): void {
  const { pppoe_password, ...rest } = fields;
  Object.assign(service, rest);
  if (pppoe_password !== undefined) service.pppoe_password = pppoe_password;
}

/**
 * Credits the payment, then renews every due service (active or suspended, priced, past its end date) that the
 * balance covers, oldest end date first. Answers the labels of the renewed services.
 */
function renewDueServices(client: ClientRecord, now: number): string[] {
  const today = eatDate(now);
  const due = client.services
    .filter((s) => (s.status === 'active' || s.status === 'suspended') && s.billing_cycle !== 'once' && s.price > 0)
    .filter((s) => s.end_date === null || s.end_date <= today)
    .sort((a, b) => (a.end_date ?? '').localeCompare(b.end_date ?? ''));
  const renewed: string[] = [];
  for (const service of due) {
    if (client.balance < service.price) continue;
    client.balance -= service.price;
    service.end_date = addMonths(today, cycleMonths(service.billing_cycle));
    service.status = 'active';
    renewed.push(service.label || service.sub_account_id);
  }
  if (renewed.length > 0 && client.status === 'suspended') client.status = 'active';
  return renewed;
}

function fillPlaceholders(message: string, client: ClientRecord, data: ClientsData): string {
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
  return message.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** A Kenyan mobile number in the 2547XXXXXXXX form M-Pesa wants, or null. */
function mpesaPhone(phone: string): string | null {
  const digits = phone.replace(/[\s-]/g, '');
  const match = /^(?:\+?254|0)?([17]\d{8})$/.exec(digits);
  return match ? `254${match[1]}` : null;
}

function matchesQuery(client: ClientRecord, q: string): boolean {
  return (
    clientName(client).toLowerCase().includes(q) ||
    client.account_id.toLowerCase().includes(q) ||
    client.phone.includes(q) ||
    client.email.toLowerCase().includes(q)
  );
}

/** "clients/" and every path below it, "connections/", "sms-templates/", "routers/" and "packages/". */
export function registerClientRoutes(router: Router, state: TenantState): void {
  const data = () => clientsData(state);

  router.get('clients/', (ctx) => {
    const user = requireClientsUser(ctx, state);
    const status = ctx.query.get('status') ?? '';
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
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

  router.post('clients/bulk/', (ctx) => {
    requireClientsUser(ctx, state);
    const body = bodyObject(ctx);
    const { ids, action } = body;
    const check = new FieldCheck();
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) check.add('ids', 'A list of account IDs is required.');
    const actionProblem = choiceProblem(action, ['archive', 'delete']);
    if (actionProblem) check.add('action', actionProblem);
    check.throwIfAny();
    const accountIds = ids as string[];
    if (accountIds.length === 0) return errorReply(400, 'No clients selected.');
    const d = data();
    const found = accountIds.map((id) => d.byAccount.get(id)).filter((c): c is ClientRecord => c !== undefined);
    if (action === 'archive') {
      for (const client of found) setClientStatus(client, 'dormant');
    } else {
      const gone = new Set(found);
      d.clients = d.clients.filter((c) => !gone.has(c));
      for (const client of found) d.byAccount.delete(client.account_id);
    }
    return json({ action: action as string, count: found.length, message: `${found.length} clients ${action === 'archive' ? 'archived' : 'deleted'}.` });
  });

  router.get('clients/:accountId/', (ctx) => {
    requireClientsUser(ctx, state);
    return json(clientDetailJson(findClient(data(), ctx), data()));
  });

  router.post('clients/:accountId/status/', (ctx) => {
    requireClientsUser(ctx, state);
    const client = findClient(data(), ctx);
    const status = bodyObject(ctx).status;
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

  router.post('clients/:accountId/notes/', (ctx) => {
    const user = requireClientsUser(ctx, state);
    const client = findClient(data(), ctx);
    const body = bodyObject(ctx);
    const check = new FieldCheck();
    if (typeof body.content !== 'string' || body.content.trim() === '') check.add('content', 'This field may not be blank.');
    const noteType = body.note_type ?? 'general';
    const problem = choiceProblem(noteType, noteTypes);
    if (problem) check.add('note_type', problem);
    check.throwIfAny();
    const note = {
      id: data().nextIds.note++,
      note_type: noteType as string,
      content: (body.content as string).trim(),
      user_name: staffName(user),
      created_at: eatDateTime(Date.now()),
    };
    client.communication_notes.unshift(note);
    return json(noteJson(note), 201);
  });

  router.post('clients/:accountId/record-payment/', (ctx) => {
    requireClientsUser(ctx, state);
    const d = data();
    const client = findClient(d, ctx);
    const body = bodyObject(ctx);
    const check = new FieldCheck();
    const amount = readDecimal(body.amount);
    if (body.amount === undefined || body.amount === null) check.add('amount', 'This field is required.');
    else if (amount === null) check.add('amount', 'A valid number is required.');
    else if (amount <= 0) check.add('amount', 'Ensure this value is greater than 0.');
    const method = body.payment_method ?? 'mpesa';
    const problem = choiceProblem(method, paymentMethods);
    if (problem) check.add('payment_method', problem);
    if (body.reference !== undefined && body.reference !== null && typeof body.reference !== 'string') check.add('reference', 'Not a valid string.');
    check.throwIfAny();
    const now = Date.now();
    const payment = {
      id: d.nextIds.payment++,
      client: client.id,
      amount: amount as number,
      payment_method: method as string,
      reference: typeof body.reference === 'string' && body.reference.trim() !== '' ? body.reference.trim() : null,
      receipt_number: '',
      voided: false,
      created_at: new Date(now).toISOString(),
    };
    payment.receipt_number = `RCT-${String(payment.id).padStart(4, '0')}`;
    client.payments.push(payment);
    client.balance += payment.amount;
    const renewed = renewDueServices(client, now);
    return json({ payment: paymentJson(payment), client: clientDetailJson(client, d), renewed_services: renewed }, 201);
  });

  router.post('clients/:accountId/sms/', (ctx) => {
    const user = requireClientsUser(ctx, state);
    const d = data();
    const client = findClient(d, ctx);
    const message = bodyObject(ctx).message;
    if (typeof message !== 'string' || message.trim() === '') return fieldErrors({ message: ['This field may not be blank.'] });
    if (client.phone.trim() === '') return errorReply(400, 'This client has no phone number.');
    const text = fillPlaceholders(message, client, d);
    client.communication_notes.unshift({
      id: d.nextIds.note++,
      note_type: 'sms',
      content: text,
      user_name: staffName(user),
      created_at: eatDateTime(Date.now()),
    });
    return json({ message: `SMS sent to ${client.phone}.` });
  });

  router.post('clients/:accountId/stk-push/', (ctx) => {
    requireClientsUser(ctx, state);
    const d = data();
    const client = findClient(d, ctx);
    if (!d.stkEnabled) return errorReply(400, 'M-Pesa STK Push is not enabled for this organisation.');
    const body = bodyObject(ctx);
    const check = new FieldCheck();
    const amount = readDecimal(body.amount);
    if (amount === null) check.add('amount', 'A valid number is required.');
    else if (amount < 1) check.add('amount', 'Ensure this value is greater than or equal to 1.');
    const given = body.phone;
    if (given !== undefined && given !== null && typeof given !== 'string') check.add('phone', 'Not a valid string.');
    const phone = mpesaPhone(typeof given === 'string' && given.trim() !== '' ? given : client.phone);
    if (phone === null) check.add('phone', 'Enter a valid Safaricom number, e.g. 0712345678.');
    check.throwIfAny();
    // M-Pesa takes whole shillings.
    const shillings = Math.round(amount as number);
    return json({ message: `M-Pesa prompt for KES ${shillings} sent to ${phone}.` });
  });

  router.post('clients/:accountId/services/', (ctx) => {
    requireClientsUser(ctx, state);
    const d = data();
    const client = findClient(d, ctx);
    const fields = readServiceFields(bodyObject(ctx), d, true);
    const number = client.services.reduce((most, s) => Math.max(most, Number(s.sub_account_id.split('-').pop()) || 0), 0) + 1;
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
      start_date: eatDate(Date.now()),
      end_date: null,
      pppoe_username: null,
      pppoe_password: null,
      router: null,
      // The router reports new services on its next poll.
      connection: null,
    };
    applyServiceFields(service, fields);
    if (service.label === '') service.label = d.packages.find((p) => p.id === service.package)?.name ?? `Service ${number}`;
    client.services.push(service);
    return json(serviceJson(service, d), 201);
  });

  router.patch('clients/:accountId/services/:serviceId/', (ctx) => {
    requireClientsUser(ctx, state);
    const d = data();
    const client = findClient(d, ctx);
    const service = client.services.find((s) => String(s.id) === ctx.params.serviceId);
    if (!service) return detailReply(404, 'Service not found.');
    const fields = readServiceFields(bodyObject(ctx), d, false);
    if (fields.label === '') delete fields.label;
    applyServiceFields(service, fields);
    return json(serviceJson(service, d));
  });

  router.get('clients/:accountId/radius-logs/', (ctx) => {
    requireClientsUser(ctx, state);
    const client = findClient(data(), ctx);
    return json(client.radius_logs.map((log) => ({ ...log })));
  });

  router.get('connections/', (ctx) => {
    requireClientsUser(ctx, state);
    const check = new FieldCheck();
    const readCount = (key: string, fallback: number, max: number): number => {
      const raw = ctx.query.get(key);
      if (raw === null || raw === '') return fallback;
      const value = Number(raw);
      if (!/^\d+$/.test(raw) || value > max) check.add(key, 'A valid integer is required.');
      return value;
    };
    const offset = readCount('offset', 0, Number.MAX_SAFE_INTEGER);
    const limit = Math.max(1, readCount('limit', pageSize, 500));
    check.throwIfAny();
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const rows: ReturnType<typeof connectionRowJson>[] = [];
    let total = 0;
    for (const client of data().clients) {
      const nameHit = q === '' || clientName(client).toLowerCase().includes(q) || client.account_id.toLowerCase().includes(q);
      for (const service of client.services) {
        if (!nameHit && !(service.pppoe_username ?? '').toLowerCase().includes(q)) continue;
        if (total >= offset && rows.length < limit) rows.push(connectionRowJson(client, service));
        total += 1;
      }
    }
    return json({ count: total, offset, has_more: offset + rows.length < total, results: rows });
  });

  router.get('sms-templates/', (ctx) => {
    requireClientsUser(ctx, state);
    return json(data().smsTemplates.map((t) => ({ ...t })));
  });

  router.get('routers/', (ctx) => {
    requireClientsUser(ctx, state);
    return json(data().routers.map((r) => ({ ...r })));
  });

  router.get('packages/', (ctx) => {
    requireUser(ctx, state);
    return json(data().packages.map((p) => ({ id: p.id, name: p.name, monthly_price: p.monthly_price.toFixed(2), speed: p.speed })));
  });
}
