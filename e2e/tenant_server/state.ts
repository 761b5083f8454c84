import { randomBytes } from 'node:crypto';
import type { Json, JsonBody } from './router';

/** The profile members the app reads from "auth/me/" and the login answer. */
export interface UserProfileJson {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  is_superuser: boolean;
  department: string | null;
  employee_status: string | null;
  permissions: string[];
  is_technician: boolean;
  is_platform_operator: boolean;
}

export interface DemoUser {
  password: string;
  profile: UserProfileJson;
}

/** Every demo user signs in with this password. Loopback test equipment only. */
export const demoPassword = 'demo';

function seedUsers(): Map<string, DemoUser> {
  const users: UserProfileJson[] = [
    {
      id: 1,
      username: 'admin',
      first_name: 'Amina',
      last_name: 'Odhiambo',
      is_superuser: true,
      department: 'Management',
      employee_status: 'active',
      permissions: [],
      is_technician: false,
      is_platform_operator: true,
    },
    {
      id: 2,
      username: 'tech',
      first_name: 'Tom',
      last_name: 'Mwangi',
      is_superuser: false,
      department: 'Field operations',
      employee_status: 'active',
      permissions: ['tickets', 'clients'],
      is_technician: true,
      is_platform_operator: false,
    },
    {
      id: 3,
      username: 'viewer',
      first_name: 'Vera',
      last_name: 'Kamau',
      is_superuser: false,
      department: null,
      employee_status: null,
      permissions: [],
      is_technician: false,
      is_platform_operator: false,
    },
    // The sales staff of the leads: one who assigns them, and one in sales mode, who does not.
    {
      id: 6,
      username: 'agent',
      first_name: 'Alice',
      last_name: 'Njeri',
      is_superuser: false,
      department: 'Sales',
      employee_status: 'active',
      permissions: ['leads', 'clients'],
      is_technician: false,
      is_platform_operator: false,
    },
    {
      id: 7,
      username: 'sales',
      first_name: 'Samuel',
      last_name: 'Ruto',
      is_superuser: false,
      department: 'Sales',
      employee_status: 'active',
      permissions: ['leads', 'sales_mode'],
      is_technician: false,
      is_platform_operator: false,
    },
  ];
  return new Map(users.map((profile) => [profile.username, { password: demoPassword, profile }]));
}

/** What the server's clock reads: milliseconds since the epoch. Tests inject one they can step. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * The name and seed of one area's data in the tenant state; the key's type is the data's type, so
 * `state.feature(clientsFeature)` is a `ClientsData` without a cast at the call.
 */
export class FeatureKey<T> {
  constructor(
    readonly name: string,
    /** Makes the data afresh, at first use and again after every reset; `now` is the state's clock. */
    readonly seed: (now: number) => T,
  ) {}
}

/**
 * `slow` answers after the client gave up; `status` and `text` answer in place of the handler; `drop` closes the
 * connection unanswered; `lose-answer` lets the handler do its work, then closes the connection unanswered.
 */
export type FaultMode = 'slow' | 'status' | 'text' | 'drop' | 'lose-answer';

export const faultModes: readonly FaultMode[] = ['slow', 'status', 'text', 'drop', 'lose-answer'];

/** A planned misbehaviour for requests to one API path. */
export interface Fault {
  path: string;
  method: string | null;
  mode: FaultMode;
  status: number;
  body: Json | undefined;
  /** Requests left to spoil; null means all of them. */
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
  /**
   * `handled`: the endpoint's own handler ran; `replayed`: an earlier answer of the same Idempotency-Key was given
   * again; `faulted`: an injected fault answered instead; `pending` until the server knows.
   */
  outcome: 'pending' | 'handled' | 'replayed' | 'faulted';
  /** The status the server meant to answer; null when it never made an answer. */
  status: number | null;
  /** False when the connection was closed without the answer reaching the client. */
  answered: boolean;
}

const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A write whose handler ran and succeeded: what the client's tap really changed on the server. */
export function isRecordedWrite(r: LoggedRequest): boolean {
  return (
    !readMethods.has(r.method) && r.outcome === 'handled' && r.status !== null && r.status >= 200 && r.status < 300
  );
}

export interface DeviceRegistration {
  token: string;
  platform: string;
  username: string;
}

interface AccessToken {
  username: string;
  expiresAt: number;
}

export const defaultAccessTokenTtlSeconds = 15 * 60;

/** Why a bearer token was refused, or the user it belongs to. */
export type BearerCheck = { ok: true; user: DemoUser } | { ok: false };

/** The tenant server's whole in-memory world: users, tokens, devices, faults, the request log and feature data. */
export class TenantState {
  users = seedUsers();
  devices: DeviceRegistration[] = [];
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  accessTokenTtlSeconds: number;

  private readonly _access = new Map<string, AccessToken>();
  /** Refresh tokens that still work, by token; rotation and logout delete them. */
  private readonly _refresh = new Map<string, string>();
  private readonly _features = new Map<FeatureKey<unknown>, unknown>();
  private readonly _initialTtl: number;

  constructor(
    options: { accessTokenTtlSeconds?: number } = {},
    private readonly _now: Clock = systemClock,
  ) {
    this._initialTtl = options.accessTokenTtlSeconds ?? defaultAccessTokenTtlSeconds;
    this.accessTokenTtlSeconds = this._initialTtl;
  }

  /** Back to the seed: users, devices and feature data; faults cleared, every token revoked, log emptied. */
  reset(): void {
    this.users = seedUsers();
    this.devices = [];
    this.faults = [];
    this.requests = [];
    this.accessTokenTtlSeconds = this._initialTtl;
    this._access.clear();
    this._refresh.clear();
    this._features.clear();
  }

  /** The time now by the state's clock; every handler stamps its records with it. */
  now(): number {
    return this._now();
  }

  /** Data an area's routes keep, seeded on first use and again after every reset. */
  feature<T>(key: FeatureKey<T>): T {
    if (!this._features.has(key)) this._features.set(key, key.seed(this._now()));
    // Only `key` itself stores under `key`, so the value is the seed's type.
    return this._features.get(key) as T;
  }

  /** Issues a fresh access and refresh token pair for the user. */
  issueTokens(username: string): { access: string; refresh: string } {
    const access = `acc_${randomBytes(18).toString('hex')}`;
    const refresh = `ref_${randomBytes(18).toString('hex')}`;
    this._access.set(access, { username, expiresAt: this._now() + this.accessTokenTtlSeconds * 1000 });
    this._refresh.set(refresh, username);
    return { access, refresh };
  }

  /** Trades a working refresh token for a new pair; the old refresh token stops working. Null when refused. */
  rotate(refresh: string): { access: string; refresh: string } | null {
    const username = this._refresh.get(refresh);
    if (username === undefined || !this.users.has(username)) return null;
    this._refresh.delete(refresh);
    return this.issueTokens(username);
  }

  /** Revokes a refresh token; true when it was still working. */
  revoke(refresh: string): boolean {
    return this._refresh.delete(refresh);
  }

  checkAccess(token: string | null): BearerCheck {
    if (token === null) return { ok: false };
    const entry = this._access.get(token);
    if (!entry || entry.expiresAt <= this._now()) return { ok: false };
    const user = this.users.get(entry.username);
    return user ? { ok: true, user } : { ok: false };
  }

  /** Every access token issued so far stops working now; refresh tokens keep working. */
  expireAccessTokens(): void {
    const now = this._now();
    for (const entry of this._access.values()) entry.expiresAt = now;
  }

  /** The fault that spoils this request, counting it against the fault's budget. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === path && (f.method === null || f.method === method));
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Logs an API request as it arrives; the server fills in its outcome once it has one. */
  logRequest(method: string, path: string): LoggedRequest {
    const entry: LoggedRequest = { method, path, at: this._now(), outcome: 'pending', status: null, answered: false };
    this.requests.push(entry);
    return entry;
  }

  /** Applies known profile members to a user; unknown members and wrong types are refused by name. */
  updateProfile(
    username: string,
    changes: Record<string, unknown>,
  ): { errors: Record<string, string[]>; profile: UserProfileJson } | null {
    const user = this.users.get(username);
    if (!user) return null;
    const errors: Record<string, string[]> = {};
    const next: UserProfileJson = { ...user.profile, permissions: [...user.profile.permissions] };
    const target = next as unknown as JsonBody;
    for (const [key, value] of Object.entries(changes)) {
      const problem = profileMemberProblem(key, value);
      if (problem) errors[key] = [problem];
      else target[key] = value as Json;
    }
    if (Object.keys(errors).length === 0) user.profile = next;
    return { errors, profile: user.profile };
  }
}

const textMembers = ['first_name', 'last_name'];
const optionalTextMembers = ['department', 'employee_status'];
const flagMembers = ['is_superuser', 'is_technician', 'is_platform_operator'];

function profileMemberProblem(key: string, value: unknown): string | null {
  if (textMembers.includes(key)) return typeof value === 'string' ? null : 'Must be a text.';
  if (optionalTextMembers.includes(key))
    return value === null || typeof value === 'string' ? null : 'Must be a text or null.';
  if (flagMembers.includes(key)) return typeof value === 'boolean' ? null : 'Must be true or false.';
  if (key === 'permissions') {
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? null : 'Must be a list of words.';
  }
  return 'Not a changeable profile member.';
}
