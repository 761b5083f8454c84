/*
 * Shows one tenant's invoices or payments as a windowed list that grows page by page. The state
 * object loads and holds the rows; the screen reads its flags and passes pulls and button presses
 * back to it. `showPayments` goes to the state and also picks the title, the list label and the
 * row renderer. Each row's JSON is first turned into three strings, which one shared layout then
 * draws.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { plainText, type JsonObject } from '@/core/json_utils';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { RowBox, RowLine, RowSubline } from '@/core/list_row';
import { WindowedList } from '@/core/windowed_list';
import { eventTime } from '@/features/stability/models/event_time';
import { TenantBillingState } from '@/features/tenants/state/tenant_billing_state';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { useRead } from '@/platform/services';

/** Height of one billing row, its divider included. */
export const billingRowHeight = 84;

/** The title and the two lines below it of a payment row. */
export function paymentRowTexts(row: JsonObject): [string, string, string] {
  // A missing key and null both count as unallocated; another value, even an empty string, is
  // printed through `plainText`.
  const invoice = row['invoice'];
  return [
    `KES ${plainText(row['amount'])} | ${plainText(row['status'])}`,
    `${plainText(row['method'])} | ${plainText(row['reference'])}`,
    `${invoice === undefined || invoice === null ? 'Unallocated receipt' : plainText(invoice)} | ${eventTime(row['received_at'])}`,
  ];
}

/** The title and the two lines below it of an invoice row. */
export function invoiceRowTexts(row: JsonObject): [string, string, string] {
  // No field has a fallback of its own here. The balance is shown as sent, not worked out from the
  // amount and the paid sum.
  return [
    `${plainText(row['number'])} | ${plainText(row['status'])}`,
    `${plainText(row['type'])} | Due ${plainText(row['due_date'])}`,
    `KES ${plainText(row['amount'])} | Paid ${plainText(row['paid'])} | Balance ${plainText(row['balance'])}`,
  ];
}

/** A tenant's platform invoices or its payments to the platform, page by page, with "Load more". */
export function IspTenantBillingScreen({ tenantId, showPayments }: { tenantId: number; showPayments: boolean }) {
  const repository = useRead(TenantsRepository);
  const offline = useOfflineFlag();
  const { snackBar } = useScreenHost();
  // A reload puts the first page in place of all rows held, so a live refresh would throw away the
  // pages added with "Load more".
  const state = useLoadedState(() => new TenantBillingState(tenantId, showPayments, repository), {
    liveRefresh: 'off',
  });
  const { items, loading, hasMore, error } = state;

  // During a load the button stays in place but is disabled, and the empty text is held back until
  // the load ends.
  const footer = (
    <Box sx={{ px: 2, py: 1, textAlign: 'center' }}>
      {hasMore && (
        <Button variant="text" disabled={loading} onClick={() => quietly(state.loadMore())}>
          Load more
        </Button>
      )}
      {!loading && items.length === 0 && <Typography sx={{ py: 2 }}>No records.</Typography>}
    </Box>
  );

  // The box around the progress bar keeps its 4 pixels when idle, so the rows do not jump as loads
  // start and end. The error stands above the list and does not replace it, so the rows the state
  // still holds stay readable.
  return (
    <ScreenScaffold title={showPayments ? 'ISP payments' : 'ISP invoices'} leading="back" snackBar={snackBar}>
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label="Loading billing history" />}</Box>
      {error !== null && (
        <Typography role="alert" color="error" sx={{ px: 2, py: 0.5, flexShrink: 0 }}>
          {error}
        </Typography>
      )}
      {offline && <Typography sx={{ px: 2, py: 0.5, flexShrink: 0 }}>Offline: saved billing history.</Typography>}
      {/* Not a ListBody: the progress bar and the failure stand above the rows, and the empty text sits under "Load more". */}
      <WindowedList
        items={items}
        rowHeight={billingRowHeight}
        label={showPayments ? 'Payments' : 'Invoices'}
        itemKey={(_row, index) => index}
        renderRow={showPayments ? renderPaymentRow : renderInvoiceRow}
        onRefresh={() => state.load()}
        footer={footer}
      />
    </ScreenScaffold>
  );
}

/**
 * The list is given one fixed height for its rows, so both kinds must fill the same three lines; a
 * line added here needs `billingRowHeight` changed with it.
 */
function BillingRow({ texts }: { texts: [string, string, string] }) {
  const [title, first, second] = texts;
  return (
    <RowBox block>
      <RowLine text={title} strong />
      <RowSubline text={first} />
      <RowSubline text={second} />
    </RowBox>
  );
}

/**
 * Declared outside the screen, the renderers keep their identity between renders, and the list
 * gets a different one only when `showPayments` changes.
 */
function renderPaymentRow(row: JsonObject) {
  return <BillingRow texts={paymentRowTexts(row)} />;
}

function renderInvoiceRow(row: JsonObject) {
  return <BillingRow texts={invoiceRowTexts(row)} />;
}
