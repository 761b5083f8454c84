/*
 * Draws the leave screen: the user's balances and requests, and a second tab with the review queue
 * for holders of the "employees" permission. LeaveScreenStates creates and loads the states behind
 * both tabs and repeats their notifications, while each page listens to its own state for drawing.
 * The sheets and the Cancel button get the same state objects that the pages draw from. Cancelling
 * and reviewing are offered on pending requests only.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { AsyncBody } from '@/core/async_body';
import { confirmAction } from '@/core/confirm_dialog';
import { FilterChips } from '@/core/filter_chips';
import { ListBody } from '@/core/list_body';
import { RowBox, RowButton, RowLines } from '@/core/list_row';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost, type ScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import { LeaveRepository } from '@/features/leave/leave_repository';
import type { LeaveBalance } from '@/features/leave/models/leave_balance';
import type { LeaveRequest } from '@/features/leave/models/leave_request';
import { periodText, reviewTitle } from '@/features/leave/models/leave_texts';
import { daysText, leaveStatusLabels, pendingStatus } from '@/features/leave/models/leave_vocabulary';
import { showApplyLeaveSheet } from '@/features/leave/sheets/apply_leave_sheet';
import { showReviewLeaveSheet } from '@/features/leave/sheets/review_leave_sheet';
import { MyLeaveState } from '@/features/leave/state/my_leave_state';
import { ReviewQueueState } from '@/features/leave/state/review_queue_state';
import { LeaveStatusChip } from '@/features/leave/widgets/leave_status_chip';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { useRead } from '@/platform/services';

/** Height of one review row, its divider included. */
export const reviewRowHeight = 72;

/** The screen's two states, owned together: the review queue only for staff who may review. */
class LeaveScreenStates extends ChangeNotifier {
  readonly myLeave: MyLeaveState;
  /**
   * Null when the user may not review; the screen then has no tabs and the queue is never asked
   * for.
   */
  readonly reviewQueue: ReviewQueueState | null;
  /**
   * An arrow field keeps `this` when a state calls it, and the same function can be registered
   * with both states.
   */
  private readonly _repeat = (): void => this.notifyListeners();

  constructor(repository: LeaveRepository, mayReview: boolean) {
    super();
    this.myLeave = new MyLeaveState(repository);
    this.reviewQueue = mayReview ? new ReviewQueueState(repository) : null;
    this.myLeave.addListener(this._repeat);
    this.reviewQueue?.addListener(this._repeat);
  }

  /**
   * Starts both loads at once. Without a queue the second entry is undefined, which Promise.all
   * takes as already done. If one load rejects, the whole promise rejects at once, though the
   * other load still runs to its end.
   */
  load(): Promise<unknown> {
    return Promise.all([this.myLeave.load(), this.reviewQueue?.load()]);
  }

  /** A load of either state runs. */
  get loading(): boolean {
    // Both states count because load() reloads both: a refresh started for one would otherwise run
    // into a load of the other.
    return this.myLeave.loading || (this.reviewQueue?.loading ?? false);
  }

  /** A write of either state runs. */
  get busy(): boolean {
    // A cancellation on one tab thus counts as work for the whole screen, even while the other tab
    // is open.
    return this.myLeave.busy || (this.reviewQueue?.busy ?? false);
  }

  /**
   * The two states go first, so that neither is left to call _repeat on a notifier that is already
   * disposed.
   */
  override dispose(): void {
    this.myLeave.dispose();
    this.reviewQueue?.dispose();
    super.dispose();
  }
}

/**
 * These texts are the values of the tabs as well as the test for which page is drawn, so a renamed
 * one has to change in all of these places.
 */
type TabName = 'My Leave' | 'Review Queue';

/** "/leave": the user's balances and requests, and for reviewers the review queue beside them. */
export function MyLeaveScreen() {
  const repository = useRead(LeaveRepository);
  // Read once: the tabs are decided when the screen opens, whatever the session does later.
  const auth = useRead(AuthState);
  const host = useScreenHost();
  // The states are created by a function so that useLoadedState decides when that happens.
  // Comparing with true turns a missing profile, where hasPermission is never called, into "may
  // not review". The live refresh waits while either state loads or writes.
  const states = useLoadedState(
    () => new LeaveScreenStates(repository, auth.profile?.hasPermission('employees') === true),
    {
      liveRefresh: { skipWhile: 'loadingOrBusy' },
    },
  );
  // The page of the other tab is unmounted, but the states live up here, so the loaded rows and
  // the chosen filter survive a change of tabs.
  const [tab, setTab] = useState<TabName>('My Leave');
  const { myLeave, reviewQueue } = states;

  return (
    <ScreenScaffold
      title="Leave"
      leading="menu"
      snackBar={host.snackBar}
      appBarBottom={
        reviewQueue !== null && (
          <Tabs value={tab} onChange={(_event, value: TabName) => setTab(value)} variant="fullWidth">
            <Tab value="My Leave" label="My Leave" />
            <Tab value="Review Queue" label="Review Queue" />
          </Tabs>
        )
      }
      floatingButton={
        <Fab
          color="primary"
          aria-label="Apply for leave"
          onClick={() => void showApplyLeaveSheet(host.sheetHost, myLeave)}
        >
          <AddIcon />
        </Fab>
      }
    >
      {reviewQueue !== null && tab === 'Review Queue' ? (
        <ReviewQueuePage state={reviewQueue} host={host} />
      ) : (
        <MyLeavePage state={myLeave} host={host} />
      )}
    </ScreenScaffold>
  );
}

/**
 * An empty answer is not treated as an empty body, because the page then has its own text under
 * "My requests". A failed load replaces the lists, even where older ones could still be shown.
 * Balances carry no id, so their cards are keyed by position, which is harmless as the cards hold
 * no state.
 */
function MyLeavePage({ state, host }: { state: MyLeaveState; host: ScreenHost }) {
  useListenable(state);
  const { balances, requests } = state;
  return (
    <AsyncBody
      loading={state.loading}
      error={state.error}
      empty={false}
      nothingYet={balances.length === 0 && requests.length === 0}
      errorReplacesContent
      onRetry={() => quietly(state.load())}
      progressLabel="Loading leave"
    >
      {() => (
        <PullToRefresh onRefresh={() => state.load()}>
          <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {balances.length > 0 && (
              <>
                <Typography variant="subtitle1" component="h2">{`Balances (${new Date().getFullYear()})`}</Typography>
                {balances.map((balance, index) => (
                  <BalanceCard key={index} balance={balance} />
                ))}
              </>
            )}
            <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
              My requests
            </Typography>
            {requests.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 3 }}>No leave requests yet.</Typography>
            ) : (
              <Box role="list" aria-label="My requests" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {requests.map((request) => (
                  <MyRequestTile key={request.id} request={request} state={state} host={host} />
                ))}
              </Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </AsyncBody>
  );
}

/**
 * Each figure is rounded on its own, so the line need not add up on the screen: entitled 21,
 * carried 0, used 2.5 and remaining 18.5 read "Entitled 21 + carried 0 − used 3" beside "19 left".
 * The remaining figure is the server's and must not be recomputed to fit.
 */
function BalanceCard({ balance }: { balance: LeaveBalance }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{balance.leaveTypeName}</Typography>
        <Typography variant="body2" color="textSecondary">
          {`Entitled ${daysText(balance.entitledDays)} + carried ${daysText(balance.carriedForwardDays)} \u2212 used ${daysText(balance.usedDays)}`}
        </Typography>
      </Box>
      <Typography
        variant="h6"
        component="p"
        sx={{ whiteSpace: 'nowrap' }}
      >{`${daysText(balance.remainingDays)} left`}</Typography>
    </Card>
  );
}

function MyRequestTile({ request, state, host }: { request: LeaveRequest; state: MyLeaveState; host: ScreenHost }) {
  // Two waits, for the dialog and for the server, during either of which the user may leave the
  // screen; so stillShown is asked after each.
  const cancel = async () => {
    const confirmed = await confirmAction(host.navigator, {
      title: 'Cancel this request?',
      confirmLabel: 'Cancel request',
      cancelLabel: 'No',
    });
    // Anything but a plain true counts as "No". If the screen has gone meanwhile, nothing is sent.
    if (confirmed !== true || !host.stillShown()) return;
    let message: string | null;
    try {
      message = await state.cancel(request.id);
    } catch {
      // A broken answer: the tile stays as it was.
      return;
    }
    // At this point the cancellation has been sent whatever stillShown says; only its message is
    // dropped when the screen has gone.
    if (message !== null && host.stillShown()) host.snackBar.show(message);
  };
  // Empty for a request without a reviewer, so the line ends after "day(s)". The separator belongs
  // to this part, which keeps a stray dot from trailing there.
  const reviewer = request.reviewedByName === null ? '' : ` \u00b7 reviewed by ${request.reviewedByName}`;
  return (
    <Card role="listitem" variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{request.leaveTypeName}</Typography>
        <Typography variant="body2" color="textSecondary">
          {periodText(request) + reviewer}
        </Typography>
        {request.reviewNotes !== '' && (
          <Typography variant="body2" color="textSecondary">
            {request.reviewNotes}
          </Typography>
        )}
      </Box>
      <LeaveStatusChip status={request.status} />
      {request.status === pendingStatus && (
        <Tooltip title="Cancel">
          <IconButton aria-label="Cancel" onClick={() => void cancel()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}

/**
 * What a review row needs besides its request. renderReviewRow stands outside the components and
 * cannot see the page's variables, so the callback is handed to it through the list.
 */
interface ReviewRowData {
  onReview: (request: LeaveRequest) => void;
}

/**
 * The filter chips stand outside the list, so when a load fails the error takes the place of the
 * rows and another filter can still be chosen.
 */
function ReviewQueuePage({ state, host }: { state: ReviewQueueState; host: ScreenHost }) {
  useListenable(state);
  const { sheetHost } = host;
  // Kept the same between renders, because the page is drawn again on every notification of the
  // state. Only sheetHost is taken as a dependency, so a new host object around the same sheetHost
  // changes nothing.
  const onReview = useCallback(
    (request: LeaveRequest) => void showReviewLeaveSheet(sheetHost, state, request),
    [sheetHost, state],
  );
  // Without the memo each render would make a new object, and the list would be handed changed row
  // data although the callback is the same.
  const rowData = useMemo<ReviewRowData>(() => ({ onReview }), [onReview]);
  return (
    <>
      <FilterChips
        words={leaveStatusLabels}
        chosen={state.statusFilter}
        onChoose={(word) => quietly(state.setStatusFilter(word))}
        height={48}
      />
      <Divider />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="No leave requests match this filter."
        progressLabel="Loading leave requests"
        label="Leave requests"
        rowHeight={reviewRowHeight}
        itemKey={(request) => request.id}
        renderRow={renderReviewRow}
        rowData={rowData}
      />
    </>
  );
}

/**
 * Shared by the rows with and without a tap, so a request keeps its layout when it is decided and
 * only its chip changes.
 */
function ReviewRowContent({ request }: { request: LeaveRequest }) {
  return (
    <>
      <RowLines line={reviewTitle(request)} subline={periodText(request)} />
      <LeaveStatusChip status={request.status} />
    </>
  );
}

// Only a pending request can be decided, so only its row takes a tap.
function renderReviewRow(request: LeaveRequest, _index: number, data: ReviewRowData) {
  // Goes by the request's own status and not by the chosen filter: "All" mixes both kinds of row,
  // and a request approved under "Pending" stays listed there but must lose its tap at once.
  if (request.status !== pendingStatus) {
    return (
      <RowBox>
        <ReviewRowContent request={request} />
      </RowBox>
    );
  }
  // Passes the row's current request on, so the review sheet opens with the same data that the row
  // shows.
  return (
    <RowButton onClick={() => data.onReview(request)}>
      <ReviewRowContent request={request} />
    </RowButton>
  );
}
