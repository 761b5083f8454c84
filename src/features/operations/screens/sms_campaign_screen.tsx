import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { isJsonObject, plainTextOr, type JsonObject } from '@/core/json_utils';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useScreenHost } from '@/core/screen_host';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { RowBox, RowLine, RowSubline } from '@/core/list_row';
import { WindowedList } from '@/core/windowed_list';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { SmsCampaignState } from '@/features/operations/state/sms_campaign_state';
import { useRead } from '@/platform/services';

/** Each failure row's height in px: the number over its error. */
export const failureRowHeight = 64;

/**
 * Draws one line and one subline, which is the content failureRowHeight stands for; WindowedList
 * gets that one height for all rows, so a further line here needs a larger constant.
 */
function renderFailure(failure: JsonObject) {
  return (
    <RowBox block>
      <RowLine text={plainTextOr(failure['phone'], '')} />
      <RowSubline text={plainTextOr(failure['error'], '')} />
    </RowBox>
  );
}

/** The count rows in the answer's order; none when "counts" is not an object. */
export function countRows(answer: JsonObject): Array<readonly [string, string]> {
  const counts = answer['counts'];
  return isJsonObject(counts)
    ? Object.entries(counts).map(([name, value]) => [name, plainTextOr(value, '')] as const)
    : [];
}

function failureRows(answer: JsonObject): JsonObject[] {
  const failures = answer['failures'];
  // Entries that are not objects are dropped, so renderFailure can index each one without a check.
  // The filter builds a new array on every call, which is why the caller memoizes it.
  return Array.isArray(failures) ? failures.filter(isJsonObject) : [];
}

/** One bulk SMS campaign's delivery, read again while it shows. */
export function SmsCampaignScreen({ id }: { id: string }) {
  const repository = useRead(OperationsRepository);
  const { snackBar } = useScreenHost();
  const state = useLoadedState(() => new SmsCampaignState(repository, id), { liveRefresh: { skipWhile: 'loading' } });
  const answer = state.answer;
  // Drawn again on every notification; the rows change only with a new answer.
  const failures = useMemo(() => (answer === null ? [] : failureRows(answer)), [answer]);
  const refresh = (
    <IconButton aria-label="Refresh" disabled={state.loading} onClick={() => quietly(state.load())}>
      <RefreshIcon />
    </IconButton>
  );
  // The status, the message and the counts scroll (and are pulled) with the failure rows, however long the message.
  const header = (
    <Box sx={{ px: 2 }}>
      {state.error !== null && <Typography sx={{ pt: 1 }}>{state.error}</Typography>}
      {state.loading && answer === null && <LinearProgress aria-label="Loading campaign" sx={{ mt: 1 }} />}
      {answer !== null && (
        <>
          <Typography variant="h5" component="h2" sx={{ pt: 1 }}>
            {plainTextOr(answer['status'], '').toUpperCase()}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            Confirmed batches are processed in the background. Delivery status updates automatically.
          </Typography>
          <Typography sx={{ mt: 2, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {plainTextOr(answer['message'], '')}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Box role="list" aria-label="Delivery counts">
            {countRows(answer).map(([name, count]) => (
              <Box role="listitem" key={name} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
                <Typography>{name}</Typography>
                <Typography>{count}</Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
  return (
    <ScreenScaffold title="SMS delivery" leading="back" actions={refresh} snackBar={snackBar}>
      {/* Not a ListBody: the campaign above the rows shows its own progress and failure, and no failed numbers is no text. */}
      <WindowedList
        items={failures}
        rowHeight={failureRowHeight}
        itemKey={(_failure, index) => index}
        renderRow={renderFailure}
        onRefresh={() => state.load()}
        label="Failed numbers"
        header={header}
      />
    </ScreenScaffold>
  );
}
