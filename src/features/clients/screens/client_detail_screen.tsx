/*
 * Loads one client into a `ClientDetailState` and draws its tabs, actions menu and floating button
 * from that state's `detail`. Until a client is loaded, `detail` is null and only the title bar
 * and the loading or failure body appear. The chosen tab is local to the screen and decides both
 * the page and the floating button. Menu choices, service cards and floating buttons open sheets
 * through the screen host, and each sheet gets the same state object, so the screen and its sheets
 * work on one record. Pulling down and Retry both go through `load`.
 */
import { useMemo, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import DirectionsIcon from '@mui/icons-material/Directions';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Link from '@mui/material/Link';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { ActionsMenu } from '@/core/actions_menu';
import { RecordBody } from '@/core/async_body';
import { kesText, shortestDoubleText } from '@/core/money_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { ClientDetail } from '@/features/clients/models/client_detail';
import { showAddNoteSheet } from '@/features/clients/sheets/add_note_sheet';
import { showClientStatusPicker } from '@/features/clients/sheets/client_status_picker';
import { showEditClientSheet } from '@/features/clients/sheets/edit_client_sheet';
import { showRecordPaymentSheet } from '@/features/clients/sheets/record_payment_sheet';
import { showSendSmsSheet } from '@/features/clients/sheets/send_sms_sheet';
import { showServiceFormSheet } from '@/features/clients/sheets/service_form_sheet';
import { showStkPushSheet } from '@/features/clients/sheets/stk_push_sheet';
import { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { ClientStatusChip } from '@/features/clients/widgets/client_status_chip';
import { InfoRow } from '@/features/clients/widgets/info_row';
import { NoteTile } from '@/features/clients/widgets/note_tile';
import { RadiusLogsTab } from '@/features/clients/widgets/radius_logs_tab';
import { ServiceCard } from '@/features/clients/widgets/service_card';
import { openExternalLink, telLink } from '@/platform/launcher';
import { provideValue, ServiceProvider, useRead } from '@/platform/services';

/**
 * The order is that of the tab bar, and each name serves as label, key and selected value.
 * `TabName` is derived from this list, and `tabPage` has no default case, so a new name needs its
 * own case there.
 */
const tabs = ['Overview', 'Services', 'Notes', 'Logs'] as const;
type TabName = (typeof tabs)[number];

type MenuAction = 'edit' | 'status' | 'sms' | 'payment' | 'stk';
/**
 * Listed in menu order. Each value is handed to `runMenu` when its item is chosen.
 */
const menuItems: readonly { value: MenuAction; label: string }[] = [
  { value: 'edit', label: 'Edit' },
  { value: 'status', label: 'Change Status' },
  { value: 'sms', label: 'Send SMS' },
  { value: 'payment', label: 'Record Payment' },
  { value: 'stk', label: 'STK Push' },
];

/** The public map service's directions address to a point. */
export function directionsLink(latitude: number, longitude: number): string {
  const url = new URL('https://www.google.com/maps/dir/');
  url.searchParams.set('api', '1');
  // Latitude goes first. For -1.2921 and 36 the text is `-1.2921,36.0`, and `searchParams` then
  // escapes the comma, giving `destination=-1.2921%2C36.0`.
  url.searchParams.set('destination', `${shortestDoubleText(latitude)},${shortestDoubleText(longitude)}`);
  return url.href;
}

/** One client by account id: overview, services, notes and RADIUS logs, with the sheets that change it. */
export function ClientDetailScreen({ accountId }: { accountId: string }) {
  const repository = useRead(ClientsRepository);
  // The host is what the sheets open on, while `snackBar` has to be passed to the scaffold below
  // to be drawn.
  const { sheetHost: host, snackBar } = useScreenHost();
  // A malformed answer or a refused id shows as the state's passed-on failure.
  const state = useLoadedState(() => new ClientDetailState(accountId, repository), {
    liveRefresh: { skipWhile: 'loading' },
  });
  // Returns the promise of the load, which the pull gesture receives. Retry has no one to wait for
  // that promise, so it is wrapped in `quietly` there.
  const load = () => state.load();
  const [tab, setTab] = useState<TabName>('Overview');

  // Lets widgets below the provider read this state without a prop. The memo keeps the same array
  // while the state is the same, so a tab change does not hand the provider a new list.
  const registrations = useMemo(() => [provideValue(ClientDetailState, state)], [state]);
  const detail = state.detail;

  // Opens the sheet for a menu choice without waiting for it; `void` drops the promise. The STK
  // sheet also takes the client as it was when the menu was drawn, while the others get just the
  // state.
  const runMenu = (action: MenuAction, client: ClientDetail) => {
    switch (action) {
      case 'edit':
        return void showEditClientSheet(host, state);
      case 'status':
        return void showClientStatusPicker(host, state);
      case 'sms':
        return void showSendSmsSheet(host, state);
      case 'payment':
        return void showRecordPaymentSheet(host, state);
      case 'stk':
        return void showStkPushSheet(host, state, client);
    }
  };

  // Passed to `RecordBody` as its child function, so it receives a client that is not null. It
  // reads `tab` from the surrounding render, and just the chosen page is built: the logs tab
  // mounts when chosen and unmounts when left.
  const tabPage = (client: ClientDetail) => {
    switch (tab) {
      case 'Overview':
        return <OverviewTab detail={client} onRefresh={load} />;
      case 'Services':
        // The empty text sits inside the pull area too, so a client without services can still be
        // refreshed. A tapped card opens the form with `existingService`; the floating button
        // opens the same form without it.
        return (
          <PullToRefresh onRefresh={load}>
            {client.services.length === 0 ? (
              <CentredText text="No services yet." />
            ) : (
              <Box sx={{ pt: 1 }}>
                {client.services.map((service) => (
                  <ServiceCard
                    key={service.id}
                    service={service}
                    onTap={() => void showServiceFormSheet(host, state, { existingService: service })}
                  />
                ))}
              </Box>
            )}
          </PullToRefresh>
        );
      case 'Notes':
        // Notes are drawn in the order the state holds them. Nothing is sorted here, so a new note
        // appears on top because it comes first in `communicationNotes`.
        return (
          <PullToRefresh onRefresh={load}>
            {client.communicationNotes.length === 0 ? (
              <CentredText text="No notes yet." />
            ) : (
              <Box sx={{ pt: 1 }}>
                {client.communicationNotes.map((note, index) => (
                  <NoteTile key={index} note={note} />
                ))}
              </Box>
            )}
          </PullToRefresh>
        );
      case 'Logs':
        // Takes the account id and not the client, because the log entries are loaded apart from
        // the client record. This screen's `load` is not passed on to it.
        return <RadiusLogsTab accountId={accountId} />;
    }
  };

  // Stays undefined on Overview and Logs, and on each tab while no client is loaded, since both
  // sheets add to a loaded client.
  let floatingButton;
  if (detail !== null && tab === 'Services') {
    floatingButton = (
      <Fab color="primary" aria-label="Add service" onClick={() => void showServiceFormSheet(host, state)}>
        <AddIcon />
      </Fab>
    );
  } else if (detail !== null && tab === 'Notes') {
    floatingButton = (
      <Fab color="primary" aria-label="Add note" onClick={() => void showAddNoteSheet(host, state)}>
        <AddIcon />
      </Fab>
    );
  }

  // The null checks on `detail` give false until a client is loaded, which React draws as nothing,
  // so a failed first load leaves no menu or tabs. The title falls back to "Client" for the same
  // time. Back stays available throughout.
  return (
    <ServiceProvider registrations={registrations}>
      <ScreenScaffold
        title={detail?.name ?? 'Client'}
        leading="back"
        snackBar={snackBar}
        floatingButton={floatingButton}
        actions={
          detail !== null && (
            <ActionsMenu label="Client actions" items={menuItems} onChoose={(action) => runMenu(action, detail)} />
          )
        }
        appBarBottom={
          detail !== null && (
            <Tabs value={tab} onChange={(_event, value: TabName) => setTab(value)} variant="fullWidth">
              {tabs.map((name) => (
                <Tab key={name} value={name} label={name} />
              ))}
            </Tabs>
          )
        }
      >
        <RecordBody
          record={detail}
          loading={state.loading}
          error={state.shownError}
          onRetry={() => quietly(load())}
          progressLabel="Loading client"
        >
          {tabPage}
        </RecordBody>
      </ScreenScaffold>
    </ServiceProvider>
  );
}

function CentredText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', p: 4 }}>{text}</Typography>;
}

function OverviewTab({ detail, onRefresh }: { detail: ClientDetail; onRefresh: () => Promise<unknown> }) {
  // Label and value pairs in display order. An empty string means there is nothing to show, and
  // the filter below drops that row with its label.
  const info: [string, string][] = [
    ['Address', detail.address],
    ['Installation location', detail.installationLocation],
    ['National ID', detail.nationalId],
    ['Notes', detail.notes],
  ];
  // Taken out as constants so that the null check on them still holds inside the click handler.
  // The check compares with null and not for truthiness, because 0 is a valid coordinate.
  const { latitude, longitude } = detail;
  // The phone is shown as stored and converted by `telLink` only when tapped; an empty one draws
  // no link. The balance goes through `kesText`, which rounds to whole shillings, so 99.5 reads
  // "KES 100".
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2 }}>
        <Card variant="outlined" sx={{ p: 2, mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
              {detail.name}
            </Typography>
            <ClientStatusChip status={detail.status} />
          </Box>
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {`${detail.accountId} · `}
            {detail.phone !== '' && (
              <Link
                component="button"
                type="button"
                underline="always"
                onClick={() => openExternalLink(telLink(detail.phone))}
                sx={{ verticalAlign: 'baseline', fontSize: 'inherit' }}
              >
                {detail.phone}
              </Link>
            )}
          </Typography>
          {detail.email !== '' && <Typography variant="body2">{detail.email}</Typography>}
          {latitude !== null && longitude !== null && (
            <Button
              variant="outlined"
              size="small"
              startIcon={<DirectionsIcon sx={{ fontSize: 18 }} />}
              onClick={() => openExternalLink(directionsLink(latitude, longitude))}
              sx={{ mt: 1.5 }}
            >
              Get Directions
            </Button>
          )}
          <Typography variant="h5" sx={{ mt: 2 }}>
            {kesText(detail.balance)}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            Wallet balance
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>{`Joined: ${detail.dateJoined}`}</Typography>
        </Card>
        {info
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
      </Box>
    </PullToRefresh>
  );
}
