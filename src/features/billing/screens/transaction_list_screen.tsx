/*
 * Lists payments from a TransactionListState, which takes the search text and supplies the rows,
 * the loading state and the error to the list body. A payment's own flag decides whether its row
 * is a button, and a tap then runs the open callback handed over in the row data. That callback
 * turns the account id into a location and pushes it.
 */
import { useCallback, useMemo } from 'react';
import Divider from '@mui/material/Divider';
import { clientLocation } from '@/core/locations';
import { ListBody } from '@/core/list_body';
import { RowBox, RowButton, RowChevron, RowLines } from '@/core/list_row';
import { kesText } from '@/core/money_text';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { chipColors, StatusChip } from '@/core/status_chip';
import { useLoadedState } from '@/core/use_loaded_state';
import type { BillingTransaction } from '@/features/billing/models/billing_transaction';
import { TransactionListState } from '@/features/billing/state/transaction_list_state';
import { TransactionsRepository } from '@/features/billing/transactions_repository';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

/** Height of one payment row, its divider included. */
export const transactionRowHeight = 72;

/** Every recorded payment, searchable by client and reference; a payment of a client account opens that client. */
export function TransactionListScreen() {
  const repository = useRead(TransactionsRepository);
  const navigator = useNavigator();
  const state = useLoadedState(() => new TransactionListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Depends on the navigator alone, so typing in the search field does not produce a new callback.
  const open = useCallback(
    (payment: BillingTransaction) => {
      // The account id may hold "/", "?" or "#": it goes into the location as one encoded segment.
      const location = clientLocation(payment.clientAccountId);
      // No location means no navigation, so the callback tolerates a payment that has no page to
      // open.
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // Memoized so that the rows receive the same object until the callback itself changes.
  const rowData = useMemo<TransactionRowData>(() => ({ onOpen: open }), [open]);

  return (
    <ScreenScaffold title="Transactions" leading="back">
      <SearchField
        label="Search transactions"
        placeholder="Search client or reference…"
        onSearch={(query) => state.setQuery(query)}
      />
      <Divider sx={{ mt: 1 }} />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="No transactions found."
        progressLabel="Loading transactions"
        label="Payments"
        rowHeight={transactionRowHeight}
        itemKey={(payment) => payment.id}
        renderRow={renderTransactionRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

interface TransactionRowData {
  onOpen: (payment: BillingTransaction) => void;
}

/** The row's second line: amount and method always (an empty method still gets its separator), then the rest. */
export function transactionSubtitle(payment: BillingTransaction): string {
  // For 1999.50 paid by mpesa with a receipt and an earlier client, the result is "KES 2000 ·
  // mpesa · TXN-0001 · Reallocated from Dan Ouma". With an empty method and no earlier client,
  // 800.00 gives "KES 800 ·  · TXN-0001".
  const parts = [kesText(payment.amount), payment.paymentMethod];
  if (payment.receiptNumber !== '') parts.push(payment.receiptNumber);
  if (payment.originalClientName !== null) parts.push(`Reallocated from ${payment.originalClientName}`);
  return parts.join(' · ');
}

function renderTransactionRow(payment: BillingTransaction, _index: number, data: TransactionRowData) {
  // Decides both the chevron and the wrapper, so the hint and the behaviour cannot disagree. A
  // voided payment shows its chip in the chevron's place, yet still opens the client when it is
  // linked.
  const linked = payment.isLinked;
  const content = (
    <>
      <RowLines
        line={payment.clientName === '' ? 'Walk-in' : payment.clientName}
        subline={transactionSubtitle(payment)}
      />
      {payment.voided ? <StatusChip label="Voided" color={chipColors.red} /> : linked && <RowChevron />}
    </>
  );
  // An unlinked row gets a plain box with no button role, so assistive technology does not
  // announce an action that would do nothing.
  return linked ? <RowButton onClick={() => data.onOpen(payment)}>{content}</RowButton> : <RowBox>{content}</RowBox>;
}
