/*
 * Draws one chat bubble whose side and colours follow from `isStaff`. The outer flex row pushes it
 * to one edge; the inner box carries the `listitem` role, so bubbles belong inside an element with
 * the list role.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TicketReply } from '@/features/tickets/models/ticket_reply';

/** One reply of the conversation: staff at the right on the primary container, the client at the left. */
export function ReplyBubble({ reply }: { reply: TicketReply }) {
  // `pre-wrap` keeps the message's line breaks, and `anywhere` lets a long unbroken word wrap
  // within the bubble.
  return (
    <Box sx={{ display: 'flex', justifyContent: reply.isStaff ? 'flex-end' : 'flex-start', my: 0.75 }}>
      <Box
        role="listitem"
        sx={(theme) => ({
          maxWidth: '78%',
          borderRadius: 3,
          px: 1.5,
          py: 1,
          bgcolor: reply.isStaff
            ? theme.palette.scheme?.primaryContainer
            : theme.palette.scheme?.surfaceContainerHighest,
          color: reply.isStaff ? theme.palette.scheme?.onPrimaryContainer : undefined,
        })}
      >
        <Typography variant="caption" component="p" sx={{ fontWeight: 700 }}>
          {reply.authorName}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {reply.message}
        </Typography>
      </Box>
    </Box>
  );
}
