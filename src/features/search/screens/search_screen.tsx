import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { SearchResult } from '@/features/search/models/search_result';
import { SearchRepository } from '@/features/search/search_repository';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';

/** Typing pauses this long before a search goes out. */
export const searchDebounceMs = 400;
const notInAppText = "This isn't available in the app yet — use the web admin for now.";

function iconFor(type: string): ReactNode {
  switch (type) {
    case 'client':
      return <PeopleOutlinedIcon />;
    case 'invoice':
      return <ReceiptLongOutlinedIcon />;
    case 'ticket':
      return <ConfirmationNumberOutlinedIcon />;
    case 'payment':
      return <PaymentsOutlinedIcon />;
    case 'mpesa':
      return <PhoneAndroidOutlinedIcon />;
    case 'package':
      return <Inventory2OutlinedIcon />;
    case 'lead':
      return <PersonPinCircleOutlinedIcon />;
    default:
      return <SearchIcon />;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** Finds records of every kind on the tenant server and opens the chosen one where the app has a screen for it. */
export function SearchScreen() {
  const repository = useRead(SearchRepository);
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [results, setResults] = useState<SearchResult[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [snackBar] = useState(() => new SnackBarController());
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised on every edit and every search start: only the answer of the latest search is used.
  const generation = useRef(0);
  const attached = useRef(false);

  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const search = async (q: string): Promise<void> => {
    const g = ++generation.current;
    const current = () => attached.current && generation.current === g;
    setLoading(true);
    setError(null);
    try {
      const answer = await repository.search(q);
      if (current()) setResults(answer);
    } catch (failure) {
      if (current()) setError(`Search failed: ${failureText(failure)}`);
    } finally {
      if (current()) setLoading(false);
    }
  };

  const onChanged = (value: string): void => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    generation.current += 1;
    const q = value.trim();
    if (q.length >= 2) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void search(q);
      }, searchDebounceMs);
    } else {
      setResults(null);
      setError(null);
      setLoading(false);
    }
  };

  const onTapResult = (result: SearchResult): void => {
    const location = result.location;
    if (location === null) {
      snackBar.show(notInAppText);
      return;
    }
    // The keyboard would otherwise stay up over the record's screen.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    navigator.go(location);
  };

  const body = (): ReactNode => {
    if (text.trim().length < 2) {
      return (
        <Centered>
          <Typography color="text.secondary">Type at least 2 characters to search.</Typography>
        </Centered>
      );
    }
    if (loading && results === null) {
      return (
        <Centered>
          <CircularProgress aria-label="Searching" />
        </Centered>
      );
    }
    if (error !== null) {
      return (
        <Centered>
          <Typography role="alert">{error}</Typography>
        </Centered>
      );
    }
    const rows = results ?? [];
    if (rows.length === 0) {
      return (
        <Centered>
          <Typography color="text.secondary">No results.</Typography>
        </Centered>
      );
    }
    return (
      <List disablePadding aria-label="Search results" sx={{ flexGrow: 1, overflowY: 'auto' }}>
        {rows.map((result, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            <li>
              <ListItemButton onClick={() => onTapResult(result)}>
                <ListItemIcon>{iconFor(result.type)}</ListItemIcon>
                <ListItemText primary={result.label} secondary={result.sub} />
                {result.isNavigable && <ChevronRightIcon color="action" />}
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    );
  };

  const canPop = navigator.canPop();

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {canPop && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <InputBase
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => onChanged(event.target.value)}
            placeholder="Search clients, tickets, invoices…"
            inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
            sx={{ ml: canPop ? 1 : 0, fontSize: '1.125rem' }}
          />
        </Toolbar>
      </AppBar>
      {body()}
      <SnackBarHost controller={snackBar} />
    </Box>
  );
}
