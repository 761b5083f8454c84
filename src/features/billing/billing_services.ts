import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import type { Registration } from '@/platform/services';

/** What billing registers at the root, in the root's order: transactions, invoices, quotations, M-Pesa. */
export const billingServices = (api: ApiClient): Registration[] => [
  repositoryService(InvoicesRepository, api),
  repositoryService(QuotationsRepository, api),
  repositoryService(MpesaRepository, api),
];
