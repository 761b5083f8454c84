import { ApiClient } from '@/core/api_client';
import { SecureStorageService } from '@/core/secure_storage';
import type { QuotationDetail } from '@/features/billing/models/quotation_detail';
import type { QuotationListResult } from '@/features/billing/models/quotation_list_result';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { MemorySecureStore } from '@/platform/secure_store';

/** One call the fake received; the test settles it when it wants the answer to arrive. */
export interface PendingQuotationCall {
  readonly method: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A quotations repository whose reads wait for the test to answer them, in the order the test chooses. */
export class FakeQuotationsRepository extends QuotationsRepository {
  readonly calls: PendingQuotationCall[] = [];

  constructor() {
    super(new ApiClient({ onUnauthorized: () => undefined, storage: new SecureStorageService(new MemorySecureStore()) }));
  }

  /** The call at `index` (the latest when left out), which must have gone to `method`. */
  call(method: string, index = this.calls.length - 1): PendingQuotationCall {
    const call = this.calls[index];
    if (!call || call.method !== method) throw new Error(`Expected a call to ${method}, got ${call?.method ?? 'none'}.`);
    return call;
  }

  private _wait<T>(method: string, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ method, args, resolve: (value) => resolve(value as T), reject });
    });
  }

  override list(query: string, status: string | null): Promise<QuotationListResult> {
    return this._wait('list', [query, status]);
  }
  override detail(id: number): Promise<QuotationDetail> {
    return this._wait('detail', [id]);
  }
}
