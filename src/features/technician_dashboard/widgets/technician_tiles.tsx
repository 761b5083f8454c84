/*
 * Draws the dashboard's rows as tappable tiles. TicketTile and EventTile choose the texts and
 * chips, and both hand them to TileRow, which holds the shared layout and the tap. The event's
 * second line is joined from parts that may be empty.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { parseIsoTime } from '@/core/iso_time';
import { labelFor } from '@/core/vocabulary';
import { eventTypeLabels } from '@/features/schedule/models/schedule_vocabulary';
import type { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { EventStatusChip } from '@/features/schedule/widgets/event_status_chip';
import type { TicketSummary } from '@/features/tickets/models/ticket_summary';
import { PriorityChip, StatusChip } from '@/features/tickets/widgets/ticket_chips';

/**
 * Pads but never cuts: 9 becomes "09" and 14 stays "14".
 */
const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** An event's start as a local "HH:MM", or "" when its start is no ISO date-time. */
export function eventStartLabel(startAt: string): string {
  // The getters use the device's time zone: a start at 06:05 UTC reads "09:05" on a device three
  // hours ahead.
  const at = parseIsoTime(startAt);
  return at === null ? '' : `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The event row's second line: its start and its type, each only when there is one. */
export function eventSubtitle(event: ScheduledEvent): string {
  // Empty parts go before the join, so no separator is left dangling: "09:05" and a label "Visit"
  // give "09:05 · Visit", and without a start just "Visit".
  return [eventStartLabel(event.startAt), labelFor(eventTypeLabels, event.eventType)]
    .filter((part) => part !== '')
    .join(' · ');
}

function TileRow({
  title,
  subtitle,
  end,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Drawn at the row's end at its full width; the texts give way to it.
   */
  end: ReactNode;
  onTap: () => void;
}) {
  // The zero minimum width lets the text column shrink below its text, which is what makes
  // `noWrap` cut a long title with an ellipsis instead of pushing the chips out.
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        textAlign: 'start',
        px: 2,
        py: 1.25,
        mb: 1,
        borderRadius: 3,
        bgcolor: theme.palette.scheme?.surfaceContainer ?? theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" noWrap>
          {title}
        </Typography>
        <Typography variant="body2" color="textSecondary" noWrap>
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>{end}</Box>
    </ButtonBase>
  );
}

/** A ticket of the technician's dashboard: subject, number and client, status and priority. */
export function TicketTile({ ticket, onTap }: { ticket: TicketSummary; onTap: () => void }) {
  // Only a null or undefined client name becomes "No client"; an empty one is shown as it is.
  return (
    <TileRow
      title={ticket.subject}
      subtitle={`${ticket.ticketNumber} · ${ticket.clientName ?? 'No client'}`}
      end={
        <>
          <StatusChip status={ticket.status} />
          <PriorityChip priority={ticket.priority} />
        </>
      }
      onTap={onTap}
    />
  );
}

/** One of today's events: title, local start and type, status. */
export function EventTile({ event, onTap }: { event: ScheduledEvent; onTap: () => void }) {
  // The subtitle may be empty, when the event has neither a readable start nor a type label.
  return (
    <TileRow
      title={event.title}
      subtitle={eventSubtitle(event)}
      end={<EventStatusChip status={event.status} isOverdue={event.isOverdue} />}
      onTap={onTap}
    />
  );
}
