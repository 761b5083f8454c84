import type { Json, JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The periods the endpoints accept, in days. */
export const stabilityPeriods = [1, 7, 30, 90] as const;
/** At most this many events of a period go out; older ones are cut. */
export const timelineLimit = 200;
/** Drops in 24 hours from which the collector counts a connection as unstable. */
const unstableFrom = 3;

export interface StabilityEvent {
  kind: 'connect' | 'disconnect';
  at: number;
  reason: string;
  /** Where the event was learnt: "radius", "router" or "inferred" (a gap in the accounting). */
  source: string;
  /** For a disconnect, how long the session it ended lasted; unknown for some. */
  duration_seconds: number | null;
}

export interface MonitoredConnection {
  /** The client service's id. */
  id: number;
  client_name: string;
  service: string;
  username: string;
  /** Newest first. */
  events: StabilityEvent[];
}

export interface StabilityData {
  connections: MonitoredConnection[];
  byId: Map<number, MonitoredConnection>;
  enabled: boolean;
  stale: boolean;
  /** When the collector last collected; by default a minute before each answer. */
  collectedAt: number | null;
}

// The seed's fifteen use the first fifteen of each; generated connections use them all.
const firstNames = [
  'Jane',
  'Peter',
  'Mary',
  'John',
  'Grace',
  'David',
  'Esther',
  'Samuel',
  'Faith',
  'Joseph',
  'Ann',
  'Brian',
  'Lucy',
  'Kevin',
  'Rose',
  'Wycliffe',
  'Zawadi',
  'Baraka',
  'Imani',
  'Tabitha',
  'Hassan',
  'Fatuma',
  'Omondi',
  'Nelius',
  'Victor',
  'Yvonne',
  'Elijah',
  'Purity',
  'Duncan',
  'Sharon',
  'Ibrahim',
  'Winnie',
  'Collins',
  'Beatrice',
  'Moses',
  'Dorcas',
  'Felix',
  'Halima',
  'Gideon',
  'Lilian',
];
const lastNames = [
  'Doe',
  'Otieno',
  'Wanjiru',
  'Kamau',
  'Achieng',
  'Mutua',
  'Njeri',
  'Kiprop',
  'Atieno',
  'Mwangi',
  'Chebet',
  'Ouma',
  'Nduta',
  'Korir',
  'Akinyi',
  'Barasa',
  'Wekesa',
  'Omolo',
  'Kariuki',
  'Jepkosgei',
  'Maina',
  'Onyango',
  'Kilonzo',
  'Waweru',
  'Cheruiyot',
  'Nyambura',
  'Odhiambo',
  'Kibet',
  'Muthoni',
  'Rotich',
  'Owino',
  'Gitau',
  'Langat',
  'Wafula',
  'Nekesa',
  'Mbugua',
  'Ochieng',
  'Kipchumba',
  'Wairimu',
  'Simiyu',
];
const services = ['Fibre 10', 'Fibre 20', 'Home 5', 'Business 50', 'Wireless 8'];
const endings: readonly (readonly [string, string])[] = [
  ['Lost-Carrier', 'radius'],
  ['Idle-Timeout', 'radius'],
  ['User-Request', 'router'],
  ['Session-Timeout', 'radius'],
  ['No accounting update', 'inferred'],
  ['Admin-Reset', 'router'],
];
const plannedReasons = new Set(['User-Request', 'Admin-Reset']);

/**
 * Drops spread back from `now`, each a disconnect followed by its reconnect a minute later; every fourth
 * disconnect's session length is unknown.
 */
function dropsOf(now: number, drops: number, spacingMs: number, shift: number): StabilityEvent[] {
  const events: StabilityEvent[] = [];
  for (let drop = 0; drop < drops; drop += 1) {
    const at = now - 20 * minuteMs - drop * spacingMs;
    const [reason, source] = endings[(drop + shift) % endings.length] ?? ['Lost-Carrier', 'radius'];
    events.push({ kind: 'connect', at: at + minuteMs, reason: 'Start', source: 'radius', duration_seconds: null });
    events.push({
      kind: 'disconnect',
      at,
      reason,
      source,
      duration_seconds: drop % 4 === 3 ? null : Math.round(spacingMs / 1000) - 60,
    });
  }
  return events;
}

function connection(id: number, index: number, events: StabilityEvent[]): MonitoredConnection {
  const first = firstNames[index % firstNames.length] ?? 'Client';
  const last = lastNames[(Math.floor(index / firstNames.length) + index) % lastNames.length] ?? String(index);
  return {
    id,
    client_name: `${first} ${last}`,
    service: services[index % services.length] ?? 'Fibre 10',
    username: `${first}.${last}${index}`.toLowerCase(),
    events,
  };
}

// Fifteen connections: six unstable (three or more drops in the last day), the first with 130 drops over 30 days
// (260 events, past the 200 a timeline shows), the rest calmer.
const seedPlan: readonly { drops: number; spacingMs: number }[] = [
  { drops: 130, spacingMs: 5 * hourMs },
  { drops: 12, spacingMs: hourMs },
  { drops: 6, spacingMs: 3 * hourMs },
  { drops: 5, spacingMs: 4 * hourMs },
  { drops: 8, spacingMs: 2 * hourMs },
  { drops: 4, spacingMs: 5 * hourMs },
  { drops: 2, spacingMs: 2 * dayMs },
  { drops: 1, spacingMs: 3 * dayMs },
  { drops: 0, spacingMs: dayMs },
  { drops: 3, spacingMs: 4 * dayMs },
  { drops: 1, spacingMs: dayMs },
  { drops: 2, spacingMs: 20 * dayMs },
  { drops: 0, spacingMs: dayMs },
  { drops: 1, spacingMs: 10 * dayMs },
  { drops: 2, spacingMs: 13 * hourMs },
];

function seed(now: number): StabilityData {
  const connections = seedPlan.map((plan, index) =>
    connection(101 + index, index, dropsOf(now, plan.drops, plan.spacingMs, index)),
  );
  return {
    connections,
    byId: new Map(connections.map((one) => [one.id, one])),
    enabled: true,
    stale: false,
    collectedAt: null,
  };
}

export const stabilityFeature = new FeatureKey<StabilityData>('connectionStability', seed);

export const stabilityData = (state: TenantState): StabilityData => state.feature(stabilityFeature);

/** Adds `count` connections of a drop or two each (every tenth unstable), for the speed runs; answers the total. */
export function addGeneratedConnections(state: TenantState, count: number): number {
  const data = stabilityData(state);
  const now = state.now();
  let nextId = Math.max(0, ...data.connections.map((one) => one.id)) + 1;
  for (let n = 0; n < count; n += 1) {
    const index = data.connections.length;
    const unstable = n % 10 === 0;
    const added = connection(
      nextId++,
      index,
      dropsOf(now, unstable ? 4 : 1 + (n % 2), unstable ? 3 * hourMs : 2 * dayMs, n),
    );
    data.connections.push(added);
    data.byId.set(added.id, added);
  }
  return data.connections.length;
}

/** A time as the collector writes it: UTC, whole seconds, "Z". */
const isoTime = (ms: number): string => new Date(ms).toISOString().slice(0, 19) + 'Z';

function dropsSince(one: MonitoredConnection, since: number): number {
  let drops = 0;
  for (const event of one.events) if (event.kind === 'disconnect' && event.at >= since) drops += 1;
  return drops;
}

function collectorJson(data: StabilityData, now: number): JsonBody {
  return { enabled: data.enabled, stale: data.stale, collected_at: isoTime(data.collectedAt ?? now - minuteMs) };
}

function countsOf(one: MonitoredConnection, now: number, days: number) {
  const day = dropsSince(one, now - dayMs);
  return {
    hour: dropsSince(one, now - hourMs),
    day,
    period: dropsSince(one, now - days * dayMs),
    unstable: day >= unstableFrom,
  };
}

/** The list answer: every monitored connection in id order, and how many the collector flags. */
export function stabilityListJson(data: StabilityData, now: number, days: number): JsonBody {
  if (!data.enabled) return { ...collectorJson(data, now), flagged: 0, rows: [] };
  let flagged = 0;
  const rows: Json[] = data.connections.map((one) => {
    const { hour, day, period, unstable } = countsOf(one, now, days);
    if (unstable) flagged += 1;
    const last = one.events.find((event) => event.kind === 'disconnect');
    return {
      id: one.id,
      client_name: one.client_name,
      service: one.service,
      username: one.username,
      hour,
      day,
      period,
      last_reason: last?.reason ?? 'No recorded drop',
      unstable,
    };
  });
  return { ...collectorJson(data, now), flagged, rows };
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? null) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One connection's figures and its events of the period, newest first, cut to the newest 200. */
export function stabilityDetailJson(
  data: StabilityData,
  one: MonitoredConnection,
  now: number,
  days: number,
): JsonBody {
  const { hour, day, period } = countsOf(one, now, days);
  const inPeriod = one.events.filter((event) => event.at >= now - days * dayMs);
  const endings = inPeriod.filter((event) => event.kind === 'disconnect');
  const lengths = endings.flatMap((event) => (event.duration_seconds === null ? [] : [event.duration_seconds]));
  const middle = median(lengths);
  const timeline: Json[] = inPeriod.slice(0, timelineLimit).map((event) => ({
    kind: event.kind,
    at: isoTime(event.at),
    reason: event.reason,
    source: event.source,
    ...(event.duration_seconds === null ? {} : { duration_seconds: event.duration_seconds }),
  }));
  return {
    ...collectorJson(data, now),
    client_name: one.client_name,
    service: one.service,
    hour,
    day,
    period,
    ...(middle === null ? {} : { median_seconds: middle }),
    planned: endings.filter((event) => plannedReasons.has(event.reason)).length,
    inferred: endings.filter((event) => event.source === 'inferred').length,
    timeline,
    has_more: inPeriod.length > timelineLimit,
  };
}
