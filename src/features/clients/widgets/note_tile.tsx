/*
 * Draws one communication note as a card: type chip and date on top, then the text, then the
 * author if there is one. All of it comes from the `note` prop; the tile keeps no state.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ClientNote } from '@/features/clients/models/client_note';
import { noteTypeLabel } from '@/features/clients/models/client_vocabulary';

/**
 * The line height is a string with a unit because a bare 16 would mean sixteen times the font
 * size.
 */
const smallLabel = { fontSize: 11, fontWeight: 500, lineHeight: '16px', letterSpacing: '0.045em' } as const;

/** One communication note: its type, when it was written, the text and its author. */
export function NoteTile({ note }: { note: ClientNote }) {
  // The empty flexible box pushes the date to the right edge, and `pre-wrap` keeps the line breaks
  // typed into the note. Only a null author drops the last line; an empty name still shows the
  // dash.
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75, px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Chip size="small" label={noteTypeLabel(note.noteType)} sx={{ fontSize: 11, height: 22 }} />
        <Box sx={{ flex: 1 }} />
        <Typography component="span" color="textSecondary" sx={smallLabel}>
          {note.createdAt}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
        {note.content}
      </Typography>
      {note.userName !== null && (
        <Typography component="div" color="textSecondary" sx={{ ...smallLabel, mt: 0.5 }}>
          {`— ${note.userName}`}
        </Typography>
      )}
    </Card>
  );
}
