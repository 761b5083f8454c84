/*
 * Shows one lead on a card, with a menu to edit, assign or delete it or change its status, and one
 * button that either converts it or opens the client it became. The menu's sheets and the button
 * work on one shared `LeadDetailState`, and the screen draws whatever lead that state holds. The
 * lead's status and the account id of a conversion just made are weighed together by the helpers
 * at the top, so the button does not offer a second conversion while the lead still reads as
 * unconverted. A successful delete pops the page.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { ActionsMenu, type MenuChoice } from '@/core/actions_menu';
import { RecordBody } from '@/core/async_body';
import { confirmAction } from '@/core/confirm_dialog';
import { errorText } from '@/core/error_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { showStaffPicker } from '@/core/staff_picker_sheet';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { labelFor } from '@/core/vocabulary';
import { LeadsRepository } from '@/features/leads/leads_repository';
import type { Lead } from '@/features/leads/models/lead';
import { preferredTimeLabels } from '@/features/leads/models/lead_vocabulary';
import { showConvertLeadSheet } from '@/features/leads/sheets/convert_lead_sheet';
import { showEditLeadSheet } from '@/features/leads/sheets/edit_lead_sheet';
import { showLeadStatusPicker } from '@/features/leads/sheets/lead_status_picker';
import { LeadDetailState } from '@/features/leads/state/lead_detail_state';
import { openClientPage } from '@/features/leads/widgets/client_page';
import { LeadStatusChip } from '@/features/leads/widgets/lead_status_chip';
import { useSalesMode } from '@/features/leads/widgets/sales_mode';
import { useRead } from '@/platform/services';

/**
 * Ties the menu's values to the cases of `runMenu`; a new action needs an entry in both.
 */
type MenuAction = 'edit' | 'status' | 'assign' | 'delete';

/** "Preferred: 2026-12-30 Morning", trimmed as a whole; null when neither a date nor a time is set. */
export function preferredLine(lead: Lead): string | null {
  // The two fields mark "none" differently: the date with null, the time with an empty text.
  if (lead.preferredDate === null && lead.preferredTime === '') return null;
  const time = lead.preferredTime === '' ? '' : labelFor(preferredTimeLabels, lead.preferredTime);
  // With a date alone the template ends in a blank, "Preferred: 2026-12-30 ", which the trim takes
  // off.
  return `Preferred: ${lead.preferredDate ?? ''} ${time}`.trim();
}

/**
 * The client the lead became, by account id: the converted lead's, or, until a load shows the lead converted, the
 * one a conversion just answered with (its re-read may have failed). Null while it is no client.
 */
export function convertedAccountId(lead: Lead, justConverted: string | null): string | null {
  // Once the lead itself reads converted, its own account id wins, even when that is null;
  // `justConverted` only bridges the time before that.
  if (lead.status === 'converted') return lead.convertedClientAccountId;
  return justConverted;
}

/** The button under the card: the client's page, the conversion, or none for a converted lead without account. */
export function leadAction(lead: Lead, justConverted: string | null): 'viewClient' | 'convert' | null {
  // Asked first, so a known account wins over the status: a lead still "contacted" with a
  // just-converted account gives 'viewClient', a "converted" one with a null account falls through
  // to null, and a "contacted" one with neither gives 'convert'.
  if (convertedAccountId(lead, justConverted) !== null) return 'viewClient';
  if (lead.status === 'converted' || justConverted !== null) return null;
  return 'convert';
}

/** One lead with its follow-up: notes and schedule, status, assignee, deletion and conversion into a client. */
export function LeadDetailScreen({ id }: { id: number }) {
  const repository = useRead(LeadsRepository);
  const { navigator, snackBar, sheetHost, stillShown } = useScreenHost();
  // Live refreshes are held back while the state is busy as well as while it loads, since this
  // page also saves; the list and the map name loading alone.
  const state = useLoadedState(() => new LeadDetailState(id, repository), {
    liveRefresh: { skipWhile: 'loadingOrBusy' },
  });
  const salesMode = useSalesMode();
  const lead = state.lead;
  // Null until a conversion has answered on this state; the helpers above and the menu read it
  // next to the lead's status.
  const justConverted = state.convertedClient?.accountId ?? null;

  // Asks, deletes, then leaves the page or shows why it could not. Both waits are followed by a
  // `stillShown` check, because the user may have left in the meantime and a late pop would close
  // some other page.
  const remove = async () => {
    const confirmed = await confirmAction(navigator, {
      title: 'Delete lead?',
      text: 'This cannot be undone.',
      confirmLabel: 'Delete',
    });
    // Anything but an explicit true, such as a dismissed dialog, counts as a no.
    if (confirmed !== true || !stillShown()) return;
    // Null means deleted. A refusal returned as text and a thrown error both end up here as a
    // message, so one branch below handles them.
    let failure: string | null;
    try {
      failure = await state.delete();
    } catch (error) {
      failure = errorText(error);
    }
    if (!stillShown()) return;
    // The pop comes only after success; on a failure the lead stays open with the message in the
    // snack bar.
    if (failure === null) navigator.pop();
    else snackBar.show(failure);
  };

  // Starts the chosen action without waiting for it; `void` drops the promise on purpose. Only the
  // edit sheet is given the lead that was on screen when the menu was used, the others work from
  // the state.
  const runMenu = (action: MenuAction, shown: Lead) => {
    switch (action) {
      case 'edit':
        return void showEditLeadSheet(sheetHost, state, shown);
      case 'status':
        return void showLeadStatusPicker(sheetHost, state);
      case 'assign':
        // The picker gets functions rather than values, so each call reads the state as it is
        // then: a refresh while the picker is open can change the assignee it sees, where a plain
        // value would stay at the moment of opening.
        return void showStaffPicker(sheetHost, state, {
          saving: () => state.saving,
          assignee: () => state.lead?.assignedTo ?? null,
          staff: () => state.repositoryAssignableStaff(),
          assign: (staffId) => state.assign(staffId),
        });
      case 'delete':
        return void remove();
    }
  };

  // Empty until a lead is loaded. In sales mode there is no "Assign", and `as const` keeps the
  // optional entries' values as literals that fit `MenuAction`.
  const menuItems: MenuChoice<MenuAction>[] =
    lead === null
      ? []
      : [
          { value: 'edit', label: 'Edit Notes & Schedule' },
          { value: 'status', label: 'Change Status' },
          ...(salesMode ? [] : [{ value: 'assign', label: 'Assign' } as const]),
          // A converted lead is a client's history; so is one whose conversion just went through.
          ...(lead.status === 'converted' || justConverted !== null
            ? []
            : [{ value: 'delete', label: 'Delete' } as const]),
        ];

  // Until the lead arrives the title is "Lead" and the menu is absent, so `runMenu` can count on a
  // lead that is not null.
  return (
    <ScreenScaffold
      title={lead?.name ?? 'Lead'}
      leading="back"
      snackBar={snackBar}
      actions={
        lead !== null && (
          <ActionsMenu label="Lead actions" items={menuItems} onChoose={(action) => runMenu(action, lead)} />
        )
      }
    >
      <RecordBody
        record={lead}
        loading={state.loading}
        error={state.shownError}
        onRetry={() => quietly(state.load())}
        progressLabel="Loading lead"
      >
        {(shown) => {
          // Both values come from the same pair of inputs, so 'viewClient' implies an account id;
          // the null check on the button below is there to narrow the type for `openClientPage`.
          const action = leadAction(shown, justConverted);
          const accountId = convertedAccountId(shown, justConverted);
          return (
            <PullToRefresh onRefresh={() => state.load()}>
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <LeadCard lead={shown} />
                {action === 'viewClient' && accountId !== null && (
                  <Button
                    variant="contained"
                    fullWidth
                    startIcon={<PersonIcon />}
                    onClick={() => openClientPage(navigator, accountId)}
                  >
                    View Client
                  </Button>
                )}
                {action === 'convert' && (
                  <Button
                    variant="contained"
                    fullWidth
                    startIcon={<PersonAddAlt1Icon />}
                    onClick={() => void showConvertLeadSheet(sheetHost, state)}
                  >
                    Convert to Client
                  </Button>
                )}
              </Box>
            </PullToRefresh>
          );
        }}
      </RecordBody>
    </ScreenScaffold>
  );
}

/**
 * The lead's facts, one per line. The name, status, phone and submission time are shown whatever
 * they hold; the rest only when present, tested against "" or null according to how `Lead` marks
 * an absent value. Notes keep their own line breaks through `pre-wrap`.
 */
function LeadCard({ lead }: { lead: Lead }) {
  const line = (text: string): ReactNode => <Typography variant="body2">{text}</Typography>;
  // Worked out once, since the text is both tested and shown; null leaves the line out.
  const preferred = preferredLine(lead);
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {lead.name}
          </Typography>
          <LeadStatusChip status={lead.status} />
        </Box>
        {line(lead.phone)}
        {lead.email !== '' && line(lead.email)}
        {lead.address !== '' && line(lead.address)}
        {lead.nationalId !== '' && line(`National ID: ${lead.nationalId}`)}
        {lead.packageName !== null && line(`Package: ${lead.packageName}`)}
        {preferred !== null && line(preferred)}
        {lead.assignedToName !== null && line(`Assigned to: ${lead.assignedToName}`)}
        <Typography variant="body2" color="textSecondary" sx={{ mt: 1 }}>{`Submitted: ${lead.createdAt}`}</Typography>
        {lead.notes !== '' && (
          <>
            <Typography variant="overline" component="h3" sx={{ mt: 1.5, lineHeight: 1.5 }}>
              Notes
            </Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {lead.notes}
            </Typography>
          </>
        )}
      </CardContent>
    </Card>
  );
}
