import { wholeObject, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import type { JsonObject, JsonValue } from '@/core/json_utils';
import { UnsettledCreates } from '@/core/unsettled_creates';
import { tenantsRepositoryToken } from '@/features/tenants/tenants_services';

/** What a tenant operation sends; the keys go out in this order. */
export interface TenantOperationRequest {
  readonly requestId: string;
  readonly kind: string;
  /** The tenant's status as loaded; null when the answer had none. */
  readonly expectedStatus: JsonValue;
  readonly confirmation: string;
  readonly reason: string;
}

/**
 * The platform's ISP tenant endpoints: one method per endpoint, answers kept as the JSON objects received (the
 * screens read them by key as they draw).
 */
export class TenantsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = tenantsRepositoryToken;

  /** What each action dialog sent while the operation's outcome is unknown, by tenant and action. */
  readonly unsettledOperations: UnsettledCreates<TenantOperationRequest>;

  constructor(private readonly _api: ApiClient) {
    this.unsettledOperations = new UnsettledCreates<TenantOperationRequest>(_api);
  }

  /** A page of tenants from `offset`; "q" and "status" go also when empty. */
  list(q: string, status: string, offset: number): Promise<JsonObject> {
    return this._api.getRead('isp-tenants/', wholeObject, { query: { q, status, offset } });
  }

  detail(id: number): Promise<JsonObject> {
    return this._api.get(apiPath`isp-tenants/${id}/`);
  }

  /** The notes as given: neither trimmed nor compared with the stored ones. */
  async saveNotes(id: number, notes: string): Promise<void> {
    await this._api.patch(apiPath`isp-tenants/${id}/`, { notes });
  }

  /**
   * Queues a service operation. The server keys it by "request_id" too; the Idempotency-Key covers a repeat of the
   * very same body after a lost answer.
   */
  async queueOperation(id: number, request: TenantOperationRequest): Promise<void> {
    const data: JsonObject = {
      request_id: request.requestId,
      kind: request.kind,
      // Set even when null: JSON.stringify would drop an undefined key.
      expected_status: request.expectedStatus,
      confirmation: request.confirmation,
      reason: request.reason,
    };
    await this._api.post(apiPath`isp-tenants/${id}/operations/`, { data, once: true });
  }

  /** A page of the tenant's platform invoices, or its payments, from `offset`. */
  billing(id: number, showPayments: boolean, offset: number): Promise<JsonObject> {
    return this._api.get(apiPath`isp-tenants/${id}/billing/`, {
      query: { kind: showPayments ? 'payments' : 'invoices', offset },
    });
  }
}
