import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DirectionsIcon from '@mui/icons-material/Directions';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SheetHost } from '@/core/form_sheet';
import { liveRefreshOf, useLiveRefresh } from '@/core/live_refresh';
import { kesText, shortestDoubleText } from '@/core/money_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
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
import { useListenable } from '@/platform/change_notifier';
import { openExternalLink, telLink } from '@/platform/launcher';
import { useNavigator } from '@/platform/navigation/hooks';
import { provideValue, ServiceProvider, useRead } from '@/platform/services';

const tabs = ['Overview', 'Services', 'Notes', 'Logs'] as const;
type TabName = (typeof tabs)[number];

type MenuAction = 'edit' | 'status' | 'sms' | 'payment' | 'stk';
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
  url.searchParams.set('destination', `${shortestDoubleText(latitude)},${shortestDoubleText(longitude)}`);
  return url.href;
}

/** One client by account id: overview, services, notes and RADIUS logs, with the sheets that change it. */
export function ClientDetailScreen({ accountId }: { accountId: string }) {
  const repository = useRead(ClientsRepository);
  const navigator = useNavigator();
  const [state] = useState(() => new ClientDetailState(accountId, repository));
  const [snackBar] = useState(() => new SnackBarController());
  const [tab, setTab] = useState<TabName>('Overview');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useListenable(state);

  useLiveRefresh(liveRefreshOf(state));
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const host: SheetHost = useMemo(() => ({ navigator, snackBar }), [navigator, snackBar]);
  const registrations = useMemo(() => [provideValue(ClientDetailState, state)], [state]);
  const detail = state.detail;

  const runMenu = (action: MenuAction, client: ClientDetail) => {
    setMenuAnchor(null);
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

  let body;
  if (detail === null && state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading client" />
      </Box>
    );
  } else if (detail === null && state.error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{state.error}</Typography>
        <Button variant="outlined" onClick={() => void state.load()}>
          Retry
        </Button>
      </Box>
    );
  } else if (detail !== null) {
    const load = () => state.load();
    switch (tab) {
      case 'Overview':
        body = <OverviewTab detail={detail} onRefresh={load} />;
        break;
      case 'Services':
        body = (
          <PullToRefresh onRefresh={load}>
            {detail.services.length === 0 ? (
              <CentredText text="No services yet." />
            ) : (
              <Box sx={{ pt: 1, pb: 11 }}>
                {detail.services.map((service) => (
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
        break;
      case 'Notes':
        body = (
          <PullToRefresh onRefresh={load}>
            {detail.communicationNotes.length === 0 ? (
              <CentredText text="No notes yet." />
            ) : (
              <Box sx={{ pt: 1, pb: 11 }}>
                {detail.communicationNotes.map((note, index) => (
                  <NoteTile key={index} note={note} />
                ))}
              </Box>
            )}
          </PullToRefresh>
        );
        break;
      case 'Logs':
        body = <RadiusLogsTab accountId={accountId} />;
        break;
    }
  }

  return (
    <ServiceProvider registrations={registrations}>
      <Box sx={{ height: '100dvh', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
              {detail?.name ?? 'Client'}
            </Typography>
            {detail !== null && (
              <>
                <IconButton
                  edge="end"
                  aria-label="Client actions"
                  aria-haspopup="menu"
                  onClick={(event: MouseEvent<HTMLElement>) => setMenuAnchor(event.currentTarget)}
                >
                  <MoreVertIcon />
                </IconButton>
                <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} transitionDuration={0}>
                  {menuItems.map((item) => (
                    <MenuItem key={item.value} onClick={() => runMenu(item.value, detail)}>
                      {item.label}
                    </MenuItem>
                  ))}
                </Menu>
              </>
            )}
          </Toolbar>
          {detail !== null && (
            <Tabs value={tab} onChange={(_event, value: TabName) => setTab(value)} variant="fullWidth">
              {tabs.map((name) => (
                <Tab key={name} value={name} label={name} />
              ))}
            </Tabs>
          )}
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        {detail !== null && tab === 'Services' && (
          <Fab color="primary" aria-label="Add service" sx={fabPosition} onClick={() => void showServiceFormSheet(host, state)}>
            <AddIcon />
          </Fab>
        )}
        {detail !== null && tab === 'Notes' && (
          <Fab color="primary" aria-label="Add note" sx={fabPosition} onClick={() => void showAddNoteSheet(host, state)}>
            <AddIcon />
          </Fab>
        )}
        <SnackBarHost controller={snackBar} />
      </Box>
    </ServiceProvider>
  );
}

const fabPosition = { position: 'fixed', right: 16, bottom: 16 } as const;

function CentredText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', p: 4 }}>{text}</Typography>;
}

function OverviewTab({ detail, onRefresh }: { detail: ClientDetail; onRefresh: () => Promise<unknown> }) {
  const info: [string, string][] = [
    ['Address', detail.address],
    ['Installation location', detail.installationLocation],
    ['National ID', detail.nationalId],
    ['Notes', detail.notes],
  ];
  const { latitude, longitude } = detail;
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
          <Typography variant="body2" color="text.secondary">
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
