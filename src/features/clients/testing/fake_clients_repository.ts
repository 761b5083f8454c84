/*
 * Stands in for the clients repository in tests that need control over when each answer arrives.
 * Every override hands its name and arguments to `_wait`, which adds a `PendingCall` to `calls`
 * and returns a promise that stays pending. The test then picks a call, through `last` or by its
 * place in `calls`, and resolves or rejects it. Answering a second call before the first
 * reproduces answers that arrive out of order.
 */
import { ApiClient } from '@/core/api_client';
import type { JsonObject } from '@/core/json_utils';
import { SecureStorageService } from '@/core/secure_storage';
import { ClientsRepository, type BulkAction } from '@/features/clients/clients_repository';
import type { ClientDetail } from '@/features/clients/models/client_detail';
import type { ClientNote } from '@/features/clients/models/client_note';
import type { ClientService } from '@/features/clients/models/client_service';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import type { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';
import type { RouterRow } from '@/features/clients/models/router_row';
import type { RecordPaymentResult } from '@/features/clients/models/record_payment_result';
import type { SmsTemplate } from '@/features/clients/models/sms_template';
import { MemorySecureStore } from '@/platform/secure_store';

/** One call the fake received; the test settles it when it wants the answer to arrive. */
export interface PendingCall {
  readonly method: string;
  readonly args: readonly unknown[];
  /**
   * The value is not checked against the method's return type, so the test has to pass the right
   * model itself. Settling the same call again has no effect, as with any promise.
   */
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A repository whose every call waits for the test to answer it, so tests decide the order in
 * which answers arrive. It never touches the network.
 */
export class FakeClientsRepository extends ClientsRepository {
  /**
   * Holds the calls in the order they were made. Settled ones are not removed, so indexes stay
   * valid and the length counts every call so far.
   */
  readonly calls: PendingCall[] = [];

  constructor() {
    // The base constructor needs an API client, so it gets one with in-memory storage; the
    // overrides below never use it.
    super(new ApiClient({ onUnauthorized: () => undefined, storage: new SecureStorageService(new MemorySecureStore()) }));
  }

  /** The latest call, which must have gone to `method`. */
  last(method: string): PendingCall {
    // Only the newest call is looked at: after `edit` and then `detail`, `last('edit')` throws and
    // names `detail`. With no calls at all the message says 'none'.
    const call = this.calls.at(-1);
    if (!call || call.method !== method) throw new Error(`Expected a call to ${method}, got ${call?.method ?? 'none'}.`);
    return call;
  }

  private _wait<T>(method: string, args: unknown[]): Promise<T> {
    // A promise runs its executor at once, so the call is already in `calls` when the repository
    // method returns and a test can settle it without waiting first.
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ method, args, resolve: (value) => resolve(value as T), reject });
    });
  }

  /**
   * Omitted options are recorded as an empty object: `list('amina')` gives the arguments
   * `['amina', {}]`.
   */
  override list(query?: string | null, options: { status?: string | null } = {}): Promise<ClientSummary[]> {
    return this._wait('list', [query, options]);
  }
  override detail(accountId: string): Promise<ClientDetail> {
    return this._wait('detail', [accountId]);
  }
  override setStatus(accountId: string, status: string): Promise<ClientDetail> {
    return this._wait('setStatus', [accountId, status]);
  }
  override edit(accountId: string, changes: JsonObject): Promise<ClientDetail> {
    return this._wait('edit', [accountId, changes]);
  }
  override addNote(accountId: string, content: string, noteType: string): Promise<ClientNote> {
    return this._wait('addNote', [accountId, content, noteType]);
  }
  /**
   * Taking the parameter types from the base method keeps this signature in step with it, and the
   * rest array shows whether the last argument was given.
   */
  override recordPayment(...args: Parameters<ClientsRepository['recordPayment']>): Promise<RecordPaymentResult> {
    return this._wait('recordPayment', withoutMissingKey(args));
  }
  override sendSms(accountId: string, message: string): Promise<string> {
    return this._wait('sendSms', [accountId, message]);
  }
  override stkPush(...args: Parameters<ClientsRepository['stkPush']>): Promise<string> {
    return this._wait('stkPush', withoutMissingKey(args));
  }
  override addService(accountId: string, fields: JsonObject): Promise<ClientService> {
    return this._wait('addService', [accountId, fields]);
  }
  override editService(accountId: string, serviceId: number, fields: JsonObject): Promise<ClientService> {
    return this._wait('editService', [accountId, serviceId, fields]);
  }
  override radiusLogs(accountId: string): Promise<RadiusLogEntry[]> {
    return this._wait('radiusLogs', [accountId]);
  }
  override smsTemplates(): Promise<SmsTemplate[]> {
    return this._wait('smsTemplates', []);
  }
  override routers(): Promise<RouterRow[]> {
    return this._wait('routers', []);
  }
  override bulk(ids: readonly string[], action: BulkAction): Promise<void> {
    return this._wait('bulk', [ids, action]);
  }
  override connections(offset: number, query: string): Promise<JsonObject> {
    return this._wait('connections', [offset, query]);
  }
}

// The idempotency key is recorded only when given, so a call without one compares as its other arguments.
function withoutMissingKey(args: readonly unknown[]): unknown[] {
  // Only the last argument is examined: `['ACC001', undefined]` becomes `['ACC001']`, while an
  // undefined in an earlier place stays. Leaving the key out and passing undefined are therefore
  // recorded alike, but null is kept.
  return args.at(-1) === undefined ? args.slice(0, -1) : [...args];
}
