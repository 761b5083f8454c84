/*
 * Opens a sheet for writing a typed note on a client. The text and type stay in the sheet until
 * Save, which passes them to the shared ClientDetailState; useSheetSave handles closing and
 * reporting.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { answeredErrorText, useSheetSave } from '@/core/sheet_opener';
import { VocabularyChoice } from '@/core/vocabulary_choice';
import { noteTypeLabels } from '@/features/clients/models/client_vocabulary';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';
import { openClientSheet, type ClientSheetProps } from '@/features/clients/sheets/client_sheet';

/** Opens the add-note sheet; resolves when it has closed. */
export function showAddNoteSheet(host: SheetHost, state: ClientDetailState): Promise<void> {
  return openClientSheet(host, state, AddNoteSheetBody);
}

function AddNoteSheetBody({ state, snackBar, close }: ClientSheetProps) {
  // Redraws the sheet when the state notifies, so that `state.busy` below is current.
  useListenable(state);
  const { save: saveNote } = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
  });
  const [content, setContent] = useState('');
  // Starts on a type, so a note can be saved without choosing one.
  const [noteType, setNoteType] = useState('general');

  const save = async () => {
    const text = content.trim();
    // A note of blanks alone sends nothing and leaves the sheet open; otherwise the trimmed text
    // is saved.
    if (text === '') return;
    await saveNote(() => state.addNote(text, noteType));
  };

  return (
    <FormSheet title="Add note" actionLabel="Save" busy={state.busy} onAction={save}>
      <VocabularyChoice label="Type" words={noteTypeLabels} value={noteType} onChange={setNoteType} />
      <TextField
        label="Note"
        variant="outlined"
        value={content}
        onChange={(e) => setContent(e.target.value)}
        multiline
        maxRows={4}
      />
    </FormSheet>
  );
}
