/*
 * Draws one paged list for whichever record kind it is given; the kind decides the search field,
 * the result filter, the notices, the add button and what a tap on a row does. The rows are
 * derived from the answer held by `RecordsState`, which also supplies the page, loading, busy and
 * error values drawn around them. A tap that opens another page hands its closing promise to
 * `reloadAfter`, so the list is read again afterwards. With a tenant list and a receipt, a tap
 * instead asks for confirmation, allocates the receipt and closes the picker with true.
 */
import { useCallback, useMemo } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import { TextChoiceField } from '@/core/text_choice_field';
import { apiPath, pathSegment } from '@/core/api_path';
import { useLeavingMessages } from '@/core/app_messages';
import { confirmAction } from '@/core/confirm_dialog';
import { plainTextOr, type JsonObject } from '@/core/json_utils';
import { newRouterLocation, routerLocation, smsCampaignLocation } from '@/core/locations';
import { PagerRow } from '@/core/pager_row';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SubmitSearchField } from '@/core/search_field';
import { useScreenHost } from '@/core/screen_host';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { WindowedList } from '@/core/windowed_list';
import { templateFormConfig } from '@/features/operations/models/record_form_configs';
import {
  recordRows,
  recordRowText,
  recordsTitle,
  searchableKinds,
  type RecordKind,
} from '@/features/operations/models/record_kind';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { RecordFormScreen } from '@/features/operations/screens/record_form_screen';
import { RecordsState } from '@/features/operations/state/records_state';
import { RecordRow, recordRowHeight } from '@/features/operations/widgets/record_row';
import { useRead } from '@/platform/services';

const resultChoices: ReadonlyArray<readonly [string, string]> = [
  ['', 'All results'],
  ['accepted', 'Accepted'],
  ['rejected', 'Rejected'],
];

interface RowData {
  readonly kind: RecordKind;
  /**
   * Null on two levels: a null here means that no row of this kind can be tapped, while a function
   * that returns null turns off the tap for that one row.
   */
  readonly onTap: ((row: JsonObject) => (() => void) | null) | null;
}

/**
 * Kept outside the component so that its identity stays the same between renders; whatever can
 * change reaches it through `data`.
 */
function renderRecordRow(row: JsonObject, _index: number, data: RowData) {
  return <RecordRow text={recordRowText(data.kind, row)} onTap={data.onTap === null ? null : data.onTap(row)} />;
}

// A row's own id, kept only when it can go into a path (no id, no tap).
function rowId(row: JsonObject): string | number | null {
  const id = row['id'];
  // The segment is used as a test and then dropped: the id goes back as it came, a number still a
  // number, and the callers build their path or location from it.
  return (typeof id === 'string' || typeof id === 'number') && pathSegment(id) !== null ? id : null;
}

export interface RecordsScreenProps {
  readonly kind: RecordKind;
  /** The M-Pesa receipt to allocate: the tenant invoices become a picker. */
  readonly receiptId?: number | null;
  /** Closes a picker's page with its result. */
  readonly onPicked?: (allocated: boolean) => void;
}

/** One generic paged list of network or settings records, or the tenant-invoice picker of a receipt. */
export function RecordsScreen({ kind, receiptId = null, onPicked }: RecordsScreenProps) {
  const repository = useRead(OperationsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  const leaving = useLeavingMessages(snackBar);
  // Refreshing is also skipped while busy, so that a live read does not start in the middle of an
  // allocation.
  const state = useLoadedState(() => new RecordsState(repository, kind, receiptId), {
    liveRefresh: { skipWhile: 'loadingOrBusy' },
  });
  const rows = recordRows(state.answer);
  // Both conditions count: a tenant list without a receipt is a plain list without taps. The
  // comparison is with null, so a receipt id of 0 would still make this a picker.
  const picking = kind === 'tenant' && receiptId !== null;

  const reloadAfter = useCallback(
    (closed: Promise<unknown>) => {
      // The closing result is ignored: the list is read again whether or not the other page
      // changed something. The check comes after the wait because this screen may have been left
      // in the meantime.
      void closed.then(() => {
        if (stillShown()) quietly(state.load());
      });
    },
    [state, stillShown],
  );

  const allocate = useCallback(
    async (row: JsonObject) => {
      // A tap while an allocation is running ends here, before a second dialog can open.
      if (state.busy) return;
      const yes = await confirmAction(navigator, {
        title: 'Allocate this receipt?',
        text: (
          <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
            {[
              plainTextOr(row['tenant_name'], ''),
              plainTextOr(row['invoice_number'], ''),
              `Remaining balance: KES ${plainTextOr(row['balance_due'], '')}`,
              '',
              'The receipt will be allocated once. A partial payment leaves the remaining invoice balance open.',
            ].join('\n')}
          </Box>
        ),
        confirmLabel: 'Allocate payment',
      });
      // A dialog that closes with anything but true counts as a refusal. The screen is checked
      // after each wait, as it can be left during the dialog or during the request.
      if (yes !== true || !stillShown()) return;
      const answer = await state.allocate(row);
      // Without an answer the picker stays open, so the user can try again or choose another
      // invoice.
      if (answer === null || !stillShown()) return;
      // The figures come from the server's answer, not from the tapped row, whose balance dates
      // from before the allocation. An answer with invoice "A7" and balance "500" reads "Allocated
      // to A7. Balance: KES 500." It is shown before the close below, which ends this page.
      leaving.show(
        `Allocated to ${plainTextOr(answer['invoice_number'], '')}. Balance: KES ${plainTextOr(answer['balance_due'], '')}.`,
      );
      // A caller that passed `onPicked` closes the page itself; otherwise the navigator pops it
      // with the same true.
      if (onPicked) onPicked(true);
      else navigator.pop(true);
    },
    [leaving, navigator, onPicked, state, stillShown],
  );

  // Works in two stages: the outer function runs while a row is drawn and decides whether it can
  // be tapped, the inner one runs on the tap itself. The picker is tested first, so its allocation
  // takes precedence over any page a kind could open.
  const onTap = useMemo<RowData['onTap']>(() => {
    if (picking) return (row) => (rowId(row) === null ? null : () => void allocate(row));
    if (kind === 'routers' || kind === 'campaigns') {
      return (row) => {
        const id = rowId(row);
        const location = id === null ? null : kind === 'routers' ? routerLocation(id) : smsCampaignLocation(id);
        return location === null ? null : () => reloadAfter(navigator.push(location));
      };
    }
    if (kind === 'templates') {
      return (row) => {
        const id = rowId(row);
        if (id === null) return null;
        // For a row with id 7 the form is set up for "settings/templates/7/". The row itself
        // supplies the form's initial values below.
        const config = templateFormConfig(plainTextOr(row['name'], ''), apiPath`settings/templates/${id}/`);
        return () =>
          reloadAfter(
            navigator.pushPage<boolean>(({ close }) => (
              <RecordFormScreen config={config} initialValues={row} onClose={close} />
            )),
          );
      };
    }
    return null;
  }, [allocate, kind, navigator, picking, reloadAfter]);
  // The same object is handed to the list until the kind or the tap handler changes, so a redraw
  // for loading or an error does not by itself give the rows new data.
  const rowData = useMemo<RowData>(() => ({ kind, onTap }), [kind, onTap]);

  const refresh = (
    <IconButton aria-label="Refresh" disabled={state.loading} onClick={() => quietly(state.load())}>
      <RefreshIcon />
    </IconButton>
  );
  const addRouter =
    kind === 'routers' ? (
      <Fab color="primary" aria-label="Add router" onClick={() => reloadAfter(navigator.push(newRouterLocation()))}>
        <AddIcon />
      </Fab>
    ) : undefined;

  // The pager scrolls after the last row, so the room the list leaves for the add button lies below both.
  const pager = state.hasPaging ? (
    <PagerRow
      text={`Page ${state.page}`}
      canGoBack={state.canGoBack}
      canGoOn={state.canGoOn}
      onPrevious={() => quietly(state.previousPage())}
      onNext={() => quietly(state.nextPage())}
    />
  ) : null;

  // The progress bar sits in a box of fixed height, so the rows do not jump when it comes and
  // goes. It shows for the first read and while busy; a later reload leaves the old rows in place
  // without it. "No records found." waits until loading has ended, and the pager is in both
  // branches, so an empty page can still be left. Rows without a usable id are keyed by position,
  // such as "row-3".
  return (
    <ScreenScaffold
      title={recordsTitle(kind, picking)}
      leading="back"
      actions={refresh}
      snackBar={snackBar}
      floatingButton={addRouter}
    >
      {searchableKinds.has(kind) && (
        <SubmitSearchField
          label="Search"
          submitLabel="Run search"
          onChange={(text) => state.setSearchText(text)}
          onSubmit={() => quietly(state.search())}
        />
      )}
      {kind === 'radius' && (
        <TextChoiceField
          size="small"
          label="Result"
          value={state.resultFilter}
          choices={resultChoices}
          onChange={(value) => quietly(state.setResultFilter(value))}
          sx={{ mx: 2, mt: 1.5 }}
        />
      )}
      {kind === 'vpn' && state.answer?.['status_available'] === false && (
        <Alert severity="warning" sx={{ mx: 2, mt: 1 }}>
          VPN status is unavailable. Tunnel state is unconfirmed.
        </Alert>
      )}
      {kind === 'templates' && (
        <Alert severity="info" sx={{ mx: 2, mt: 1 }}>
          Edit SMS and email content. Email delivery is not configured here.
        </Alert>
      )}
      {state.error !== null && (
        <Typography role="alert" color="error" sx={{ px: 2, pt: 1 }}>
          {state.error}
        </Typography>
      )}
      <Box sx={{ height: 4, mt: 1 }}>
        {((state.loading && state.answer === null) || state.busy) && <LinearProgress aria-label="Loading records" />}
      </Box>
      {/* Not a ListBody: failure and progress bar stand above the rows, with no spinner or "Retry"; the pager stays under the empty text. */}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {rows.length === 0 && !state.loading ? (
          <PullToRefresh onRefresh={() => state.load()}>
            <Typography sx={{ p: 3, textAlign: 'center' }} color="textSecondary">
              No records found.
            </Typography>
            {pager}
          </PullToRefresh>
        ) : (
          <WindowedList
            items={rows}
            rowHeight={recordRowHeight}
            itemKey={(row, index) => rowId(row) ?? `row-${index}`}
            renderRow={renderRecordRow}
            rowData={rowData}
            onRefresh={() => state.load()}
            label={recordsTitle(kind, picking)}
            footer={pager}
          />
        )}
      </Box>
    </ScreenScaffold>
  );
}
