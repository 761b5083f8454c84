/*
 * Shows one tenant and starts the work that can be done on it. The screen component owns the state
 * object and the callbacks; the body below it lays out the loaded JSON and reports presses back.
 * Notes are saved through the state, whereas the action dialog is given the repository itself and
 * the screen reloads once it closes. A dialog can outlast the screen, so the code asks
 * `stillShown` after each one before it goes on.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { isJsonObject, plainText, readObject, type JsonObject } from '@/core/json_utils';
import { ispTenantInvoicesLocation, ispTenantPaymentsLocation } from '@/core/locations';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { eventTime } from '@/features/stability/models/event_time';
import { showTenantActionDialog } from '@/features/tenants/dialogs/tenant_action_dialog';
import { showTenantNotesDialog } from '@/features/tenants/dialogs/tenant_notes_dialog';
import { IspTenantDetailState } from '@/features/tenants/state/isp_tenant_detail_state';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { listOf, valueOrNotSet } from '@/features/tenants/widgets/tenant_texts';
import { useRead } from '@/platform/services';

/** One detail line: the label, ": " and the value, "Not set" for a missing or empty one. */
export function line(label: string, value: unknown): string {
  return `${label}: ${valueOrNotSet(value)}`;
}

/** A date line: the time in East Africa Time, or "Not set" when the answer has none. */
function timeLine(label: string, value: unknown): string {
  // Only a missing or null value gives "Not set". A value that is present but no time goes through
  // `eventTime`, so `not a time` shows as `Unknown`.
  return `${label}: ${value === undefined || value === null ? 'Not set' : eventTime(value)}`;
}

function Line({ children }: { children: string }) {
  return <Typography sx={{ py: 0.5 }}>{children}</Typography>;
}

/**
 * An `h3` whatever the variant looks like, because the sections sit under the `h2` with the
 * tenant's name.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** One ISP tenant: identity, licence, platform billing, internal notes, service controls and queued operations. */
export function IspTenantDetailScreen({ id }: { id: number }) {
  const repository = useRead(TenantsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  // Live refresh is what lets a queued operation show its progress without a pull, as the text in
  // the body promises. It is skipped while a load is already under way.
  const state = useLoadedState(() => new IspTenantDetailState(id, repository), {
    liveRefresh: { skipWhile: 'loading' },
  });
  const tenant = state.detail;
  const offline = useOfflineFlag();

  const editNotes = async (shown: JsonObject): Promise<void> => {
    // Notes that are no string open as an empty field.
    const text = await showTenantNotesDialog(navigator, typeof shown['notes'] === 'string' ? shown['notes'] : '');
    // Compared with `undefined` and not tested for truth, because an empty string is a real save
    // that clears the notes. If the screen was left in the meantime, the text is not sent.
    if (text === undefined || !stillShown()) return;
    try {
      // `saveNotes` sends the text and then has the tenant read again, so no reload follows here.
      await state.saveNotes(text);
    } catch (error) {
      // Asked a second time because the save is another wait during which the screen can be left.
      if (stillShown()) snackBar.show(errorText(error));
    }
  };

  const runAction = async (shown: JsonObject, kind: string): Promise<void> => {
    // The dialog keeps the tenant object that was on screen when the button was pressed, even if a
    // refresh brings a newer one behind it. Its outcome is not looked at: the reload runs after
    // Cancel too.
    await showTenantActionDialog(navigator, { tenant: shown, kind, repository });
    if (stillShown()) quietly(state.load());
  };

  // A null location makes the press do nothing.
  const open = (location: string | null) => {
    if (location !== null) void navigator.push(location);
  };

  // The body depends only on a tenant being held, not on the last load having worked, so after a
  // failed reload the alert stands above the earlier data. Until the first answer the title is
  // "ISP details" and there is no body.
  return (
    <ScreenScaffold
      title={tenant === null ? 'ISP details' : plainText(tenant['name'])}
      leading="back"
      snackBar={snackBar}
    >
      <Box sx={{ height: 4, flexShrink: 0 }}>{state.loading && <LinearProgress aria-label="Loading ISP" />}</Box>
      <PullToRefresh onRefresh={() => state.load()}>
        <Box sx={{ p: 2, pt: 1 }}>
          {state.shownError !== null && (
            <Typography role="alert" color="error" sx={{ pb: 1 }}>
              {state.shownError}
            </Typography>
          )}
          {offline && <Typography sx={{ pb: 1 }}>Offline: saved information. Actions are unavailable.</Typography>}
          {tenant !== null && (
            <TenantBody
              tenant={tenant}
              offline={offline}
              onInvoices={() => open(ispTenantInvoicesLocation(id))}
              onPayments={() => open(ispTenantPaymentsLocation(id))}
              onEditNotes={() => void editNotes(tenant)}
              onAction={(kind) => void runAction(tenant, kind)}
            />
          )}
        </Box>
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * The callbacks take no tenant, because the parent closes over the same object it passes in.
 * `onAction` gets the action's text as listed in the tenant's `actions`.
 */
interface TenantBodyProps {
  tenant: JsonObject;
  offline: boolean;
  onInvoices: () => void;
  onPayments: () => void;
  onEditNotes: () => void;
  onAction: (kind: string) => void;
}

function TenantBody({ tenant, offline, onInvoices, onPayments, onEditNotes, onAction }: TenantBodyProps) {
  // Anything but an object under `billing` becomes null, and both amounts then read "Not set"
  // through the optional access below.
  const billing = isJsonObject(tenant['billing']) ? readObject(tenant, 'billing') : null;
  // When this is missing or null its line is left out, unlike the configured fee, which would say
  // "Not set".
  const suggested = tenant['suggested_monthly_fee'];
  const notes = tenant['notes'];
  const hosting = tenant['hosting_message'];
  // The answer decides which buttons exist: `suspend` becomes a button labelled `suspend ISP` and
  // is passed unchanged to `onAction`. An empty list draws no button row.
  const actions = listOf(tenant, 'actions').map((action) => plainText(action));
  // Entries that are no objects are dropped before the cards are numbered, so "Operation 1",
  // "Operation 2" run without gaps.
  const operations = listOf(tenant, 'operations').filter(isJsonObject);
  // Texts from the answer are rendered as React strings, so markup in them appears as typed, and
  // `pre-wrap` keeps line breaks in the notes, the hosting message and the operation details. The
  // pending text needs the boolean true; the string `'true'` does not show it. The index in an
  // action's key keeps keys distinct if the same action is listed twice. Offline disables editing
  // and the actions but leaves the two billing buttons usable, as they only navigate.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h5" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {`${plainText(tenant['name'])} / ${plainText(tenant['slug'])}`}
      </Typography>
      <Box sx={{ py: 1 }}>
        <Line>{line('Status', tenant['status'])}</Line>
        <Line>{line('Contact', tenant['contact_name'])}</Line>
        <Line>{line('Phone', tenant['contact_phone'])}</Line>
        <Line>{line('Email', tenant['contact_email'])}</Line>
        <Line>{line('Location', tenant['location'])}</Line>
        <Line>{line('Custom domain', tenant['custom_domain'])}</Line>
      </Box>
      <Divider />
      <Box sx={{ py: 1 }}>
        <Heading>Licence and subscription</Heading>
        <Line>{line('Plan', tenant['plan'])}</Line>
        <Line>{line('Licensed clients', tenant['licensed_clients'])}</Line>
        <Line>{line('Configured monthly fee (KES)', tenant['monthly_fee'])}</Line>
        {suggested !== undefined && suggested !== null && <Line>{line('Suggested monthly fee (KES)', suggested)}</Line>}
        <Line>{timeLine('Next billing', tenant['next_billing_at'])}</Line>
        <Line>{timeLine('Trial ends', tenant['trial_ends_at'])}</Line>
        <Line>{timeLine('Setup deadline', tenant['setup_deadline_at'])}</Line>
      </Box>
      <Divider />
      <Box sx={{ py: 1 }}>
        <Heading>Platform billing</Heading>
        <Line>{line('Open invoice balance (KES)', billing?.['open_balance'])}</Line>
        <Line>{line('Completed receipts (KES)', billing?.['total_received'])}</Line>
        <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
          <Button variant="outlined" onClick={onInvoices}>
            All invoices
          </Button>
          <Button variant="outlined" onClick={onPayments}>
            Payment history
          </Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ py: 1 }}>
        <Heading>Internal notes</Heading>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', py: 0.5 }}>
          {typeof notes === 'string' ? notes : ''}
        </Typography>
        <Button variant="text" disabled={offline} onClick={onEditNotes} sx={{ alignSelf: 'flex-start' }}>
          Edit notes
        </Button>
      </Box>
      <Divider />
      <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Heading>Service controls</Heading>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {hosting === undefined || hosting === null ? '' : plainText(hosting)}
        </Typography>
        {tenant['operation_pending'] === true && (
          <Typography sx={{ color: 'warning.main' }}>
            An operation is queued or running. This page refreshes automatically.
          </Typography>
        )}
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.map((kind, index) => (
              <Button key={`${index}:${kind}`} variant="outlined" disabled={offline} onClick={() => onAction(kind)}>
                {`${kind} ISP`}
              </Button>
            ))}
          </Box>
        )}
        {operations.map((operation, index) => (
          <Card key={index} variant="outlined" role="group" aria-label={`Operation ${index + 1}`}>
            <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
              <Typography
                sx={{ fontWeight: 500 }}
              >{`${plainText(operation['kind'])} | ${plainText(operation['status'])}`}</Typography>
              <Typography
                variant="body2"
                color="textSecondary"
                sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              >
                {`${eventTime(operation['created_at'])}\n${plainText(operation['reason'])}\n${plainText(operation['result'])}`}
              </Typography>
            </CardContent>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
