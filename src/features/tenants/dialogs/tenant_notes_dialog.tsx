/*
 * Edits a tenant's notes in a dialog and hands the text back through a promise; saving it is left
 * to the caller. The opening function renders the form inside the navigator's dialog, the form
 * keeps the draft in its own state, and the button pressed decides what `close` receives.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** The most characters of internal notes the dialog takes. */
export const tenantNotesLimit = 10_000;

/**
 * `close` without an argument means cancel, which keeps it distinct from `close('')`, a save of
 * emptied notes.
 */
function NotesDialog({ notes, close }: { notes: string; close: (text?: string) => void }) {
  // `notes` only seeds the draft; a later change of the prop would not reach the field. Nothing is
  // trimmed.
  const [text, setText] = useState(notes);
  return (
    <>
      <DialogTitle>Internal tenant notes</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          minRows={6}
          maxRows={6}
          label="Notes"
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={`${text.length}/${tenantNotesLimit}`}
          slotProps={{ htmlInput: { maxLength: tenantNotesLimit }, formHelperText: { sx: { textAlign: 'right' } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(text)}>Save</Button>
      </DialogActions>
    </>
  );
}

/** Asks for the tenant's notes: the text as it stands for "Save", undefined for "Cancel" or a tap outside. */
export function showTenantNotesDialog(navigator: AppNavigator, notes: string): Promise<string | undefined> {
  return navigator.showDialog<string>(({ close }) => <NotesDialog notes={notes} close={(text) => close(text)} />);
}
