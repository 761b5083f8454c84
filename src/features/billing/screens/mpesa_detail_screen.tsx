/*
 * Shows a single M-Pesa receipt and decides which of three actions to offer on it.
 * `MpesaDetailState` loads the receipt and is the one source for title, body and buttons; the
 * settle and refund sheets are handed that same state, and the tenant invoice action gets a
 * callback to load it again. `RecordBody` stands between the state and the content, taking the
 * loading flag, the error and the retry, so that `ReceiptBlocks` and the buttons work on a receipt
 * that is present.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import BusinessIcon from '@mui/icons-material/Business';
import LinkIcon from '@mui/icons-material/Link';
import UndoIcon from '@mui/icons-material/Undo';
import { RecordBody } from '@/core/async_body';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { showRefundSheet } from '@/features/billing/sheets/mpesa_refund_sheet';
import { showSettleSheet } from '@/features/billing/sheets/mpesa_settle_sheet';
import { MpesaDetailState } from '@/features/billing/state/mpesa_detail_state';
import { AmountHeading, DetailFields, DetailSection } from '@/features/billing/widgets/billing_detail_blocks';
import { MpesaStatusChip } from '@/features/billing/widgets/mpesa_status_chip';
import {
  offersTenantInvoice,
  settleToTenantInvoice,
  tenantInvoicePicker,
  type TenantInvoicePicker,
} from '@/features/billing/widgets/tenant_invoice_action';
import { useMaybeRead, useRead } from '@/platform/services';

/** The words of the receipt types the server sends today; any other is shown as sent. */
const transactionTypeLabels: ReadonlyMap<string, string> = new Map([
  ['c2b', 'C2B Paybill'],
  ['stk_push', 'STK Push'],
]);

/**
 * One M-Pesa receipt by id: its figures, settlement and refund, and the actions that settle it to a client or a
 * tenant invoice or refund it. It shows what it loaded and reloads only when asked: the list reloads on return.
 */
export function MpesaDetailScreen({
  id,
  picker = tenantInvoicePicker,
}: {
  id: number;
  /**
   * Left out, it falls back to the app's own picker; an explicit null does not, and switches the
   * tenant invoice action off.
   */
  picker?: TenantInvoicePicker | null;
}) {
  const repository = useRead(MpesaRepository);
  const { navigator, snackBar, sheetHost: host, stillShown } = useScreenHost();
  const state = useLoadedState(() => new MpesaDetailState(id, repository), { liveRefresh: 'off' });
  // Read as the body is built: the session's changes need not rebuild the page.
  const session = useMaybeRead(AuthState) ?? null;

  // Held in a constant so that the null check below still counts inside the click handler, which
  // runs later.
  const transaction = state.transaction;
  // Handler and visibility in one: null means the button is not drawn. The two null checks come
  // first because `offersTenantInvoice` and the handler need both values. After an allocation,
  // `reload` fetches the receipt again, and once it comes back settled the button goes.
  const toTenantInvoice =
    transaction !== null && picker !== null && offersTenantInvoice(transaction, session, picker)
      ? () => void settleToTenantInvoice(navigator, picker, transaction.id, { stillShown, reload: () => state.load() })
      : null;

  // Until a receipt is there, the title falls back to a general one. The three buttons are decided
  // separately: an unsettled receipt whose refund is completed still offers "Settle to client" but
  // not "Refund". Pulling down returns the promise of the load to `PullToRefresh`, whereas the
  // retry passes it through `quietly`.
  return (
    <ScreenScaffold title={transaction?.mpesaCode ?? 'M-Pesa transaction'} leading="back" snackBar={snackBar}>
      <RecordBody
        record={transaction}
        loading={state.loading}
        error={state.shownError}
        onRetry={() => quietly(state.load())}
        progressLabel="Loading transaction"
      >
        {(transaction) => (
          <PullToRefresh onRefresh={() => state.load()}>
            <Box sx={{ p: 2 }}>
              <ReceiptBlocks transaction={transaction} />
              <Stack spacing={1.5} sx={{ mt: 3 }}>
                {!transaction.isSettled && (
                  <Button
                    variant="contained"
                    fullWidth
                    startIcon={<LinkIcon />}
                    onClick={() => void showSettleSheet(host, state)}
                  >
                    Settle to client
                  </Button>
                )}
                {toTenantInvoice !== null && (
                  <Button variant="contained" fullWidth startIcon={<BusinessIcon />} onClick={toTenantInvoice}>
                    Settle to tenant invoice
                  </Button>
                )}
                {transaction.canRefund && (
                  <Button
                    variant="outlined"
                    fullWidth
                    startIcon={<UndoIcon />}
                    onClick={() => void showRefundSheet(host, state, transaction)}
                  >
                    Refund
                  </Button>
                )}
              </Stack>
            </Box>
          </PullToRefresh>
        )}
      </RecordBody>
    </ScreenScaffold>
  );
}

/**
 * Both field lists are built on every render, but each is shown only under its own condition at
 * the end: settlement by `isSettled`, refund by a status that is not null. A receipt can therefore
 * show both, one or neither.
 */
function ReceiptBlocks({ transaction }: { transaction: MpesaTransaction }) {
  // The two gaps are treated differently: without a client name the row stays and reads "—", while
  // an empty note adds no row. A settled receipt lacking both shows just Client with the dash.
  const settlement: [string, string][] = [
    ['Client', transaction.settledClientName ?? '—'],
    ...(transaction.settlementNote !== '' ? [['Note', transaction.settlementNote] as [string, string]] : []),
  ];
  // The empty text only satisfies the string type, because the section is left out when the status
  // is null. The note follows the same rule as in the settlement.
  const refund: [string, string][] = [
    ['Refund status', transaction.refundStatus ?? ''],
    ...(transaction.refundNote !== '' ? [['Note', transaction.refundNote] as [string, string]] : []),
  ];
  // The chip receives the refund status next to the settled flag, since a refund can change its
  // wording: a settled receipt with a failed refund reads "Refund failed". In the Type row
  // "stk_push" becomes "STK Push", while "paybill_manual" is not in the table and appears
  // unchanged.
  return (
    <>
      <AmountHeading
        amount={transaction.amount}
        chip={<MpesaStatusChip isSettled={transaction.isSettled} refundStatus={transaction.refundStatus} />}
      />
      <DetailFields
        fields={[
          ['M-Pesa code', transaction.mpesaCode],
          ['Phone', transaction.phone],
          ['Account reference', transaction.accountReference],
          ['Type', transactionTypeLabels.get(transaction.transactionType) ?? transaction.transactionType],
          ['Status', transaction.status],
          ['Timestamp', transaction.timestamp],
        ]}
      />
      {transaction.isSettled && <DetailSection title="Settlement" fields={settlement} />}
      {transaction.refundStatus !== null && <DetailSection title="Refund" fields={refund} />}
    </>
  );
}
