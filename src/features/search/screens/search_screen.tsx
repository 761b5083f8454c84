/*
 * Renders the global search page: a text field in the title bar and, below it, a hint, a progress,
 * error or empty state, or the list of matches. Each keystroke goes to a `SearchState` held by the
 * component, which debounces it and asks the repository. Rendering then reads the typed text, the
 * loading and error flags and the rows back from that same object, so it is the one source of
 * truth. Tapping a row navigates to the result's location or, when it has none, shows a snack bar.
 */
import { Fragment, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { AsyncBody, CentredText } from '@/core/async_body';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import type { SearchResult } from '@/features/search/models/search_result';
import { SearchRepository } from '@/features/search/search_repository';
import { SearchState } from '@/features/search/state/search_state';
import { useOwnedState } from '@/platform/owned_state';
import { useRead } from '@/platform/services';

/**
 * Shown for a tapped result whose location is null, so that the tap still gets an answer.
 */
const notInAppText = "This isn't available in the app yet — use the web admin for now.";

/**
 * The match is exact and case-sensitive. A type outside this list falls to the magnifier, so a row
 * of an unfamiliar kind still renders.
 */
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

/** Finds records of every kind on the tenant server and opens the chosen one where the app has a screen for it. */
export function SearchScreen() {
  const repository = useRead(SearchRepository);
  const { navigator, snackBar } = useScreenHost();
  // The typed text, the rows and the debounce timer live in this one object, so it has to survive
  // re-renders; hence a factory for the hook and not a plain `new` in the body.
  const state = useOwnedState(() => new SearchState(repository));

  // The decision rests on `location` alone; `isNavigable` only controls the chevron. The null case
  // returns before the blur, so the search field keeps its focus when the page does not change.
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

  // The fallback keeps `rows.length` and the mapping valid before any search has finished.
  // `nothingYet` below still looks at the null itself, which keeps "not searched yet" apart from
  // "searched and found nothing".
  const rows = state.results ?? [];
  const canPop = navigator.canPop();

  // The length check comes first: with " a " typed, one character is left after trimming, so the
  // hint takes the whole body. Rows are keyed by position, which stays unique even if two results
  // look alike, and a divider precedes each row but the first, so three rows get two dividers.
  return (
    <ScreenScaffold
      leading={canPop ? 'back' : null}
      snackBar={snackBar}
      title={
        <InputBase
          autoFocus
          fullWidth
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
          placeholder="Search clients, tickets, invoices…"
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
          sx={{ fontSize: '1.125rem' }}
        />
      }
    >
      {state.tooShort ? (
        <CentredText text="Type at least 2 characters to search." />
      ) : (
        <AsyncBody
          loading={state.loading}
          nothingYet={state.results === null}
          error={state.error}
          empty={rows.length === 0}
          errorReplacesContent
          emptyText="No results."
          progressLabel="Searching"
        >
          {() => (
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
          )}
        </AsyncBody>
      )}
    </ScreenScaffold>
  );
}
