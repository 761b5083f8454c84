/*
 * Shows one invoice and runs the actions on it. The state object holds the record, the loading and
 * busy flags and the error, and makes the server calls; the screen turns their outcomes into
 * messages or navigation. Each action waits for something, and the user may leave in the meantime,
 * so the code checks that the screen is still shown before it touches the snack bar or the
 * navigator. The body is drawn from the loaded record, and the menu appears once there is one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ShareIcon from '@mui/icons-material/Share';
import SmsIcon from '@mui/icons-material/Sms';
import { confirmAction } from '@/core/confirm_dialog';
import { ActionsMenu, type MenuChoice } from '@/core/actions_menu';
import { RecordBody } from '@/core/async_body';
import { errorText } from '@/core/error_text';
import { kesText, wholeAmountText } from '@/core/money_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { showStatusPickerSheet } from '@/core/status_picker_sheet';
import { webLink } from '@/core/web_link';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import { invoiceStatusLabels } from '@/features/billing/models/invoice_vocabulary';
import { showInvoiceFormSheet } from '@/features/billing/sheets/invoice_form_sheet';
import { InvoiceDetailState } from '@/features/billing/state/invoice_detail_state';
import { AmountHeading, DetailFields, LineItemList } from '@/features/billing/widgets/billing_detail_blocks';
import { InvoiceStatusChip } from '@/features/billing/widgets/invoice_status_chip';
import { copyText } from '@/platform/clipboard';
import { useRead } from '@/platform/services';
import { shareText } from '@/platform/share';

/**
 * Used for both the menu entries and the switch that runs them, so a misspelt action fails type
 * checking.
 */
type MenuAction = 'edit' | 'status' | 'delete';

/** One invoice by id: its figures and lines, sending, sharing, editing, status and deletion. */
export function InvoiceDetailScreen({ id }: { id: number }) {
  const repository = useRead(InvoicesRepository);
  const { navigator, snackBar, sheetHost: host, stillShown } = useScreenHost();
  // Made from the id and the repository, with live refresh held back while the record loads or an
  // action runs. Otherwise a read started during a send could bring in the record in the middle of
  // the action.
  const state = useLoadedState(() => new InvoiceDetailState(id, repository), {
    liveRefresh: { skipWhile: 'loadingOrBusy' },
  });

  // Handles its own failures, so the button can start it without waiting for the promise.
  const send = async () => {
    try {
      // The message shown on success is the one the state returns, not a fixed text.
      const text = await state.send();
      if (stillShown()) snackBar.show(text);
    } catch (error) {
      if (stillShown()) snackBar.show(`Could not send: ${errorText(error)}`);
    }
  };

  // Tries the platform's share sheet first and the clipboard second. It changes nothing on the
  // invoice, so it works alongside a running send.
  const share = async (publicUrl: string) => {
    const link = webLink(publicUrl);
    // Nothing has been awaited up to here, so the screen is still there and the message needs no
    // check.
    if (link === null) {
      snackBar.show('No link to share.');
      return;
    }
    try {
      const outcome = await shareText({ text: link });
      // Any outcome but "unsupported" ends here without a message. The clipboard is meant for a
      // missing share sheet, not for a sheet that was opened.
      if (outcome !== 'unsupported') return;
      // Without a share sheet (a desktop browser) the link goes to the clipboard, so the button still does something.
      const copied = await copyText(link);
      // Copying reports failure through its result, so both outcomes get a message and "Link
      // copied." appears only when it was.
      if (stillShown()) snackBar.show(copied ? 'Link copied.' : 'Could not copy the link.');
    } catch (error) {
      if (stillShown()) snackBar.show(`Could not share: ${errorText(error)}`);
    }
  };

  const remove = async (invoice: InvoiceDetail) => {
    const confirmed = await confirmAction(navigator, {
      title: 'Delete invoice?',
      text: `This permanently deletes ${invoice.invoiceNumber}.`,
      confirmLabel: 'Delete',
    });
    // Anything other than an explicit true counts as a no. The second check covers a screen that
    // went away while the dialog was open: in that case nothing is deleted.
    if (confirmed !== true || !stillShown()) return;
    try {
      await state.delete();
      // The record is gone, so the screen closes. If the user has already left, a pop here would
      // close whichever screen is on top instead. After a failed delete the invoice stays open
      // with a message.
      if (stillShown()) navigator.pop();
    } catch (error) {
      if (stillShown()) snackBar.show(`Could not delete: ${errorText(error)}`);
    }
  };

  // Receives the invoice that was on screen when the menu was drawn, so the handlers need no null
  // check. Each branch drops its promise with void, since the menu does not wait for the action.
  const runMenu = (action: MenuAction, invoice: InvoiceDetail) => {
    switch (action) {
      case 'edit':
        // The form gets a callback that loads the record again, so the screen can pick up what was
        // edited.
        return void showInvoiceFormSheet(host, () => state.load(), { existing: invoice });
      case 'status':
        // The picker gets the state object itself along with the labels and the check for a screen
        // still shown.
        return void showStatusPickerSheet(host, state, invoiceStatusLabels, stillShown);
      case 'delete':
        return void remove(invoice);
    }
  };

  // Null until the first load succeeds. The title then falls back to "Invoice" and the menu is
  // left out altogether.
  const detail = state.detail;
  // A paid invoice has no Delete entry; editing and changing the status stay available for it. The
  // const assertion keeps "delete" as a literal, as inside the spread it would widen to a plain
  // string and no longer fit the action type.
  const menuItems: MenuChoice<MenuAction>[] =
    detail === null
      ? []
      : [
          { value: 'edit', label: 'Edit' },
          { value: 'status', label: 'Change status' },
          ...(detail.status === 'paid' ? [] : [{ value: 'delete', label: 'Delete' } as const]),
        ];

  return (
    <ScreenScaffold
      title={detail?.invoiceNumber ?? 'Invoice'}
      leading="back"
      snackBar={snackBar}
      actions={
        detail !== null && (
          <ActionsMenu label="Invoice actions" items={menuItems} onChoose={(action) => runMenu(action, detail)} />
        )
      }
    >
      <RecordBody
        record={detail}
        loading={state.loading}
        error={state.shownError}
        onRetry={() => quietly(state.load())}
        progressLabel="Loading invoice"
      >
        {(detail) => (
          <InvoiceBody
            invoice={detail}
            busy={state.busy}
            onRefresh={() => state.load()}
            onSend={() => void send()}
            onShare={() => void share(detail.publicUrl)}
          />
        )}
      </RecordBody>
    </ScreenScaffold>
  );
}

/**
 * Has no state and makes no calls of its own: it draws the record it is given and passes taps and
 * pulls up to the screen.
 */
function InvoiceBody({
  invoice,
  busy,
  onRefresh,
  onSend,
  onShare,
}: {
  invoice: InvoiceDetail;
  /**
   * Disables the SMS button while an action runs, so a second tap cannot send the message twice.
   * The share button ignores it.
   */
  busy: boolean;
  /**
   * Returns the load's promise, so the pull gesture can tell when the reading has ended.
   */
  onRefresh: () => Promise<unknown>;
  onSend: () => void;
  onShare: () => void;
}) {
  // Label and value pairs in display order. The payment time and the description are added only
  // when present, so an unpaid invoice without a description shows three rows. The casts are
  // needed because a pair inside a spread would be inferred as a string array and not as a tuple.
  const fields: [string, string][] = [
    ['Due date', invoice.dueDate],
    ['Total paid', kesText(invoice.totalPaid)],
    ['Balance due', kesText(invoice.balanceDue)],
    ...(invoice.paidAt !== null ? [['Paid at', invoice.paidAt] as [string, string]] : []),
    ...(invoice.description !== '' ? [['Description', invoice.description] as [string, string]] : []),
  ];
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2 }}>
        <AmountHeading
          amount={invoice.amount}
          chip={<InvoiceStatusChip status={invoice.status} isOverdue={false} />}
          name={invoice.clientName}
        />
        <DetailFields fields={fields} />
        <Divider sx={{ my: 2 }} />
        <LineItemList
          items={invoice.items}
          textOf={(item) => `${item.description} (x${wholeAmountText(item.quantity)})`}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button variant="outlined" startIcon={<SmsIcon />} disabled={busy} onClick={onSend} sx={{ flex: 1 }}>
            Send SMS
          </Button>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={onShare} sx={{ flex: 1 }}>
            Share link
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}
