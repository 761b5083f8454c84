import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { MpesaRepository } from '@/features/billing/mpesa_repository';
import type { QuotationsRepository } from '@/features/billing/quotations_repository';
import type { TransactionsRepository } from '@/features/billing/transactions_repository';
import type { Registration } from '@/platform/services';

// Stand for the repositories at the root; each class loads with the first screen that reads it.
export const transactionsRepositoryToken = repositoryToken<TransactionsRepository>('TransactionsRepository');
export const invoicesRepositoryToken = repositoryToken<InvoicesRepository>('InvoicesRepository');
export const quotationsRepositoryToken = repositoryToken<QuotationsRepository>('QuotationsRepository');
export const mpesaRepositoryToken = repositoryToken<MpesaRepository>('MpesaRepository');

/** What billing registers at the root, in the root's order: transactions, invoices, quotations, M-Pesa. */
export const billingServices = (api: ApiClient): Registration[] => [
  repositoryService(transactionsRepositoryToken, api),
  repositoryService(invoicesRepositoryToken, api),
  repositoryService(quotationsRepositoryToken, api),
  repositoryService(mpesaRepositoryToken, api),
];
