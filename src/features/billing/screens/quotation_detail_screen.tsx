/*
 * Shows one quotation with its lines and totals, and lets the user send, convert, edit or restatus
 * it. A QuotationDetailState holds the record and the loading, busy and convertible flags; the
 * screen turns taps into calls on it and reports how sending and converting ended in a snack bar.
 * Dialogs and requests can outlast the page, so stillShown is asked before a message appears.
 * QuotationBody draws the record from its props and offers the invoice in place of the action
 * buttons once one is recorded.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import { confirmAction, Unbroken } from '@/core/confirm_dialog';
import { ActionsMenu, type MenuChoice } from '@/core/actions_menu';
import { RecordBody } from '@/core/async_body';
import { errorText } from '@/core/error_text';
import { invoiceLocation } from '@/core/locations';
import { kesText, wholeAmountText } from '@/core/money_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { showStatusPickerSheet } from '@/core/status_picker_sheet';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import type { QuotationDetail } from '@/features/billing/models/quotation_detail';
import type { QuotationItem } from '@/features/billing/models/quotation_item';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';
import { conversionDueDays, QuotationsRepository } from '@/features/billing/quotations_repository';
import { showQuotationFormSheet } from '@/features/billing/sheets/quotation_form_sheet';
import { QuotationDetailState } from '@/features/billing/state/quotation_detail_state';
import { AmountHeading, DetailFields, LineItemList } from '@/features/billing/widgets/billing_detail_blocks';
import { QuotationStatusChip } from '@/features/billing/widgets/quotation_status_chip';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

type MenuAction = 'edit' | 'status';

/** An item's line: "<description> (x<quantity> <unit>)", marked when VAT does not apply. */
export function quotationItemText(item: QuotationItem): string {
  // The quantity is rounded for display only: 2.5 m of "Router" reads "Router (x3 m)", while the
  // line's amount is shown as it came.
  const text = `${item.description} (x${wholeAmountText(item.quantity)} ${item.unit})`;
  return item.isTaxable ? text : `${text} · VAT exempt`;
}

/** The confirmation's sentence for a quotation of this grand total. */
export function conversionText(grandTotal: number): ReactNode {
  // The day count comes from the repository module instead of being written into the sentence. A
  // total of 11600.40 reads "KES 11600 due in 7 days".
  return (
    <>
      Creates a new invoice for <Unbroken>{kesText(grandTotal)}</Unbroken> due in {conversionDueDays} days.
    </>
  );
}

/**
 * The promise settles when the dialog closes. convert awaits it, which keeps its one-dialog guard
 * up for as long as the explanation is open.
 */
function explainWalkIn(navigator: AppNavigator): Promise<unknown> {
  return navigator.showDialog<void>(({ close }) => (
    <>
      <DialogTitle>Can&apos;t convert yet</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Attach an existing client to this quotation before converting it to an invoice.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/** One quotation by id: its lines and the server's totals, sending, conversion, editing and status. */
export function QuotationDetailScreen({ id }: { id: number }) {
  const repository = useRead(QuotationsRepository);
  const { navigator, snackBar, sheetHost: host, stillShown } = useScreenHost();
  // Live refreshes are skipped during a load and also while an action is running, so a refresh
  // does not cut across a send or a conversion.
  const state = useLoadedState(() => new QuotationDetailState(id, repository), {
    liveRefresh: { skipWhile: 'loadingOrBusy' },
  });
  // One conversion dialog at a time: a second tap while one is open must not queue another conversion.
  const converting = useRef(false);

  const markSent = async () => {
    // The button is disabled while busy, but a tap can land before that has been drawn.
    if (state.busy) return;
    try {
      await state.markSent();
      if (stillShown()) snackBar.show('Marked as sent.');
    } catch (error) {
      // The caller discards the promise, so the error has to be dealt with here or it would become
      // an unhandled rejection.
      if (stillShown()) snackBar.show(`Could not update: ${errorText(error)}`);
    }
  };

  const convert = async (quotation: QuotationDetail) => {
    // The ref covers the time a dialog is open, when no conversion request has started yet; busy
    // covers running actions, and convertible rules out a quotation that can no longer be
    // converted.
    if (converting.current || state.busy || !state.convertible) return;
    converting.current = true;
    try {
      // A walk-in quotation has no client to invoice, so it gets the explanation. The return still
      // passes through finally, which lets the next tap in.
      if (quotation.client === null) {
        await explainWalkIn(navigator);
        return;
      }
      const confirmed = await confirmAction(navigator, {
        title: 'Convert to invoice?',
        text: conversionText(quotation.grandTotal),
        confirmLabel: 'Convert',
      });
      // Only an explicit true goes on, so any other way of closing the dialog counts as a no. The
      // record may have been refreshed while the dialog was open, so convertible is asked again
      // just before the request.
      if (confirmed !== true || !stillShown() || !state.convertible) return;
      // A rejection here is reported as "Could not convert". The tests expect this call to succeed
      // even when the read after the conversion fails, because the invoice then exists all the
      // same.
      await state.convert();
      if (stillShown()) snackBar.show('Converted to invoice.');
    } catch (error) {
      if (stillShown()) snackBar.show(`Could not convert: ${errorText(error)}`);
    } finally {
      // Runs on cancel, walk-in, failure and success alike. If one path left the flag set, Convert
      // would ignore taps for as long as the screen stays mounted.
      converting.current = false;
    }
  };

  const runMenu = (action: MenuAction, quotation: QuotationDetail) => {
    // The sheet is given a reload to call, so the page can show the edited record. Whatever is not
    // 'edit' falls through to the status picker, so a new menu action needs its own branch here.
    if (action === 'edit') return void showQuotationFormSheet(host, () => state.load(), { existing: quotation });
    return void showStatusPickerSheet(host, state, quotationStatusLabels, stillShown);
  };

  // Null until the first read succeeds. Until then the title falls back to "Quotation" and the
  // menu is not drawn, since both of its actions need a loaded record.
  const detail = state.detail;
  const menuItems: MenuChoice<MenuAction>[] = [
    { value: 'edit', label: 'Edit' },
    { value: 'status', label: 'Change status' },
  ];

  // RecordBody passes the loaded record to its child function, where the inner detail hides the
  // nullable outer one. onRefresh returns the promise of the load rather than discarding it, so
  // PullToRefresh can follow it to its end.
  return (
    <ScreenScaffold
      title={detail?.quotationNumber ?? 'Quotation'}
      leading="back"
      snackBar={snackBar}
      actions={
        detail !== null && (
          <ActionsMenu label="Quotation actions" items={menuItems} onChoose={(action) => runMenu(action, detail)} />
        )
      }
    >
      <RecordBody
        record={detail}
        loading={state.loading}
        error={state.shownError}
        onRetry={() => quietly(state.load())}
        progressLabel="Loading quotation"
      >
        {(detail) => (
          <QuotationBody
            quotation={detail}
            busy={state.busy}
            convertible={state.convertible}
            onRefresh={() => state.load()}
            onMarkSent={() => void markSent()}
            onConvert={() => void convert(detail)}
            onViewInvoice={(invoiceId) => {
              const location = invoiceLocation(invoiceId);
              // An invoice id without a location leaves the tap without effect.
              if (location !== null) void navigator.push(location);
            }}
          />
        )}
      </RecordBody>
    </ScreenScaffold>
  );
}

function QuotationBody({
  quotation,
  busy,
  convertible,
  onRefresh,
  onMarkSent,
  onConvert,
  onViewInvoice,
}: {
  quotation: QuotationDetail;
  busy: boolean;
  /**
   * Can be false while no invoice is shown, as after a conversion whose read-back failed. Convert
   * is then off, but Mark as Sent still works.
   */
  convertible: boolean;
  onRefresh: () => Promise<unknown>;
  onMarkSent: () => void;
  onConvert: () => void;
  onViewInvoice: (invoiceId: number) => void;
}) {
  // Empty strings become null here, so that one test below drops each absent field. validUntil
  // needs no such step because it is null when absent. With service type and email empty, the rows
  // begin with "Valid until" and "Phone".
  const candidates: [string, string | null][] = [
    ['Service type', quotation.serviceType || null],
    ['Valid until', quotation.validUntil],
    ['Phone', quotation.contactPhone || null],
    ['Email', quotation.contactEmail || null],
    ['Company', quotation.contactCompany || null],
    ['Notes', quotation.notes || null],
  ];
  // The type predicate tells TypeScript that the remaining values are strings, which a plain
  // boolean filter would not. The order of the candidates is kept.
  const fields = candidates.filter((field): field is [string, string] => field[1] !== null);
  // These are the server's figures, each rounded by itself when drawn, so the shown subtotal and
  // VAT need not add up to the shown grand total.
  const totals: [string, number][] = [
    ['Subtotal', quotation.totalAmount],
    ['VAT', quotation.vatAmount],
  ];
  // Held in a const so that the null check below still counts inside the click handler. The check
  // is against null, not for truthiness, so an id of 0 would count as an invoice.
  const invoiceId = quotation.convertedInvoice;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2 }}>
        <AmountHeading
          amount={quotation.grandTotal}
          chip={<QuotationStatusChip status={quotation.status} />}
          name={quotation.displayName}
        />
        <DetailFields fields={fields} />
        <Divider sx={{ my: 2 }} />
        <LineItemList items={quotation.items} textOf={quotationItemText} />
        <Divider sx={{ my: 2 }} />
        <Box aria-label="Totals" role="group">
          {totals.map(([label, amount]) => (
            <Box key={label} sx={{ display: 'flex', py: 0.5 }}>
              <Typography sx={{ flex: 1 }}>{label}</Typography>
              <Typography>{kesText(amount)}</Typography>
            </Box>
          ))}
          <Box sx={{ display: 'flex', py: 0.5 }}>
            <Typography variant="h6" component="p" sx={{ flex: 1 }}>
              Grand total
            </Typography>
            <Typography variant="h6" component="p">
              {kesText(quotation.grandTotal)}
            </Typography>
          </Box>
        </Box>
        {invoiceId === null ? (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <Button
              variant="outlined"
              startIcon={<MarkEmailReadOutlinedIcon />}
              disabled={busy}
              onClick={onMarkSent}
              sx={{ flex: 1 }}
            >
              Mark as Sent
            </Button>
            <Button
              variant="contained"
              startIcon={<SyncAltIcon />}
              disabled={busy || !convertible}
              onClick={onConvert}
              sx={{ flex: 1 }}
            >
              Convert
            </Button>
          </Box>
        ) : (
          <Button
            variant="contained"
            fullWidth
            startIcon={<ReceiptLongIcon />}
            onClick={() => onViewInvoice(invoiceId)}
            sx={{ mt: 2 }}
          >
            View invoice
          </Button>
        )}
      </Box>
    </PullToRefresh>
  );
}
