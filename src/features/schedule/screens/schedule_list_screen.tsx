/*
 * Shows the events of one day under a bar that steps to a neighbouring day or picks one from a
 * calendar. The screen keeps no day or events itself: both live in a ScheduleListState, which the
 * bar changes through `setDate` and from which the title and the list are drawn. Tapping a row
 * opens the event form, and its tick opens the completion sheet. Both sheets, and the button for a
 * new event, get a callback that calls `load` on the same state, so a finished save is followed by
 * a reload.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { calendarDate, calendarDateAfter, pickCalendarDate } from '@/core/date_picker_dialog';
import { ListBody } from '@/core/list_body';
import { RowButton, RowIconButton, RowLines } from '@/core/list_row';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { labelFor } from '@/core/vocabulary';
import { canComplete, eventTypeLabels } from '@/features/schedule/models/schedule_vocabulary';
import type { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { showCompleteEventSheet } from '@/features/schedule/sheets/complete_event_sheet';
import { showEventFormSheet } from '@/features/schedule/sheets/event_form_sheet';
import { isSameDay, ScheduleListState, shiftDay } from '@/features/schedule/state/schedule_list_state';
import { EventStatusChip } from '@/features/schedule/widgets/event_status_chip';
import { useRead } from '@/platform/services';

/** Height of one event tile, its divider included. */
export const eventRowHeight = 72;

/** The day title: "Today" on the current local day, else "2025-03-03". */
function dayTitle(date: Date, now: Date): string {
  if (_isToday(date, now)) return 'Today';
  // Built from the local date parts, because `toISOString` would give the UTC day, which can be a
  // different one. Months count from zero: 3 March 2025 has month 2 and becomes "2025-03-03".
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

function _isToday(date: Date, now: Date): boolean {
  return isSameDay(date, now);
}

/** A tile's second line: the type's label, then the location when there is one. */
export function eventSubtitle(event: ScheduledEvent): string {
  // The tests expect a type without a label as its own word: "survey" in Lavington reads "survey ·
  // Lavington".
  const type = labelFor(eventTypeLabels, event.eventType);
  return event.location === '' ? type : `${type} · ${event.location}`;
}

/** The schedule of one day: step from day to day or pick one, plan, edit and complete its events. */
export function ScheduleListScreen() {
  const repository = useRead(ScheduleRepository);
  const { navigator, snackBar, sheetHost } = useScreenHost();
  const state = useLoadedState(() => new ScheduleListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Memoized so that the rows get the same object on each render until the host or the state
  // changes.
  const rowData = useMemo<EventRowData>(
    () => ({
      onOpen: (event) => void showEventFormSheet(sheetHost, () => state.load(), { existing: event }),
      onComplete: (event) => void showCompleteEventSheet(sheetHost, event, () => state.load()),
    }),
    [sheetHost, state],
  );

  // Moves relative to the day shown, not to today: -1 from 2 March 2025 asks for 1 March.
  const step = (days: number) => quietly(state.setDate(shiftDay(state.date, days)));
  const pickDay = async () => {
    // The clock is read at each tap, so the range of 365 days either way follows the current day
    // even when the screen stays open past midnight.
    const now = new Date();
    const day = await pickCalendarDate(navigator, calendarDate(state.date), {
      first: calendarDateAfter(now, -365),
      last: calendarDateAfter(now, 365),
    });
    // Dismissing the picker gives undefined. The state may also have been disposed while the
    // dialog was open, and must not be given a new day then.
    if (day === undefined || state.isDisposed) return;
    // The text is split by hand because `new Date('2025-03-03')` means midnight UTC, which is
    // still 2 March in zones behind UTC.
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const midnight = new Date(year, month - 1, date);
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so year 50 would become 1950;
    // setting the year again puts it right.
    midnight.setFullYear(year, month - 1, date);
    quietly(state.setDate(midnight));
  };

  return (
    <ScreenScaffold
      title="Schedule"
      leading="menu"
      snackBar={snackBar}
      floatingButton={
        <Fab
          color="primary"
          aria-label="New event"
          onClick={() => void showEventFormSheet(sheetHost, () => state.load())}
        >
          <AddIcon />
        </Fab>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}>
        <IconButton aria-label="Previous day" onClick={() => step(-1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Button
          color="inherit"
          onClick={() => void pickDay()}
          sx={{ textTransform: 'none', fontSize: 16, fontWeight: 600 }}
        >
          {dayTitle(state.date, new Date())}
        </Button>
        <IconButton aria-label="Next day" onClick={() => step(1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Divider />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="Nothing scheduled for this day."
        progressLabel="Loading events"
        label="Events"
        rowHeight={eventRowHeight}
        itemKey={(event) => event.id}
        renderRow={renderEventRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

/** What every event tile does beyond showing its event. */
interface EventRowData {
  /**
   * Both callbacks take the event as an argument, so one object serves every row.
   */
  onOpen: (event: ScheduledEvent) => void;
  onComplete: (event: ScheduledEvent) => void;
}

const eventRowStyle = { height: '100%', display: 'flex', alignItems: 'center' } as const;
const completeButtonStyle = { marginRight: 8 } as const;
// The outlined tick in a circle.
const completeIconPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z';

/**
 * Draws one row; it stands outside the component, so its identity stays the same between renders.
 * The tick is a sibling of the row button, not a child, so a click on it does not also open the
 * form. It is left out for a status that `canComplete` rejects, such as completed or cancelled in
 * the tests.
 */
function renderEventRow(event: ScheduledEvent, _index: number, data: EventRowData) {
  return (
    <div style={eventRowStyle}>
      <RowButton onClick={() => data.onOpen(event)}>
        <RowLines line={event.title} subline={eventSubtitle(event)} />
        <EventStatusChip status={event.status} isOverdue={event.isOverdue} />
      </RowButton>
      {canComplete(event.status) && (
        <Tooltip title="Mark completed">
          <RowIconButton
            label="Mark completed"
            path={completeIconPath}
            onClick={() => data.onComplete(event)}
            style={completeButtonStyle}
          />
        </Tooltip>
      )}
    </div>
  );
}
