import { requirePermission } from '../access';
import type { RouteGroup } from '../route_group';
import { bodyObject, fieldErrors, json } from '../router';
import { addGeneratedPayments, listTransactions } from '../transactions_data';
import { isWholeNumber } from '../validation';

const requirePaymentsUser = requirePermission('payments');

/**
 * The payment ledger: "transactions/" as a bare list, "q" over client name, account id, receipt number and
 * reference, behind the "payments" word; for the speed runs, `POST transactions/generate {count}` adds that many.
 */
export const transactionRoutes: RouteGroup = {
  api(router, state) {
    router.get('transactions/', (ctx) => {
      requirePaymentsUser(ctx, state);
      return json(listTransactions(state, (ctx.query.get('q') ?? '').trim().toLowerCase()));
    });
  },

  control(router, state) {
    router.post('transactions/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: addGeneratedPayments(state, count) });
    });
  },
};
