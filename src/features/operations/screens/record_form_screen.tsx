/*
 * Draws an edit form from a config and lets a state object do the reading, holding of edits and
 * saving. Each field spec is turned into a switch, a drop-down or a text input, and every change
 * goes straight back into that shared state. Until the state is prepared, the page offers a retry
 * in place of the fields. A successful save leaves a message behind and then closes the page,
 * while an unsuccessful one keeps the form open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLeavingMessages } from '@/core/app_messages';
import { plainTextOr, type JsonObject } from '@/core/json_utils';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useScreenHost } from '@/core/screen_host';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import type { FieldSpec, RecordFormConfig } from '@/features/operations/models/field_spec';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { RecordFormState } from '@/features/operations/state/record_form_state';
import { useRead } from '@/platform/services';

export interface RecordFormScreenProps {
  readonly config: RecordFormConfig;
  /** Values to start from instead of a read (a template's list row). */
  readonly initialValues?: JsonObject | null;
  /** Why the record cannot be read at all; the form shows it as a failed read. */
  readonly refusal?: string | null;
  /** Closes a plain page with its result; a route's page is popped. */
  readonly onClose?: (saved: boolean) => void;
}

/**
 * Two stores in the state feed the controls: switches and drop-downs use the raw values, text
 * inputs use the separate texts together with the field errors. A new kind of control must read
 * and write the same store.
 */
function FieldControl({ field, state }: { field: FieldSpec; state: RecordFormState }) {
  const disabled = state.saving;
  // The strict comparison means only a real true shows as on; a stored 1 shows off and stays 1
  // until the user flips the switch, which writes a boolean.
  if (field.isSwitch) {
    return (
      <FormControlLabel
        sx={{ justifyContent: 'space-between', ml: 0 }}
        labelPlacement="start"
        label={field.label}
        control={
          <Switch
            checked={state.values[field.key] === true}
            disabled={disabled}
            onChange={(event) => state.setValue(field.key, event.target.checked)}
          />
        }
      />
    );
  }
  // With choices '1' and '2', a stored number 2 becomes '2' and selects the second. A stored 7
  // matches neither, so ['7', '7'] is added at the end. Picking an option stores its string, not
  // the original type.
  if (field.options !== null) {
    // The value is held as read (a number stays a number); the drop-down shows and matches its text form.
    const value = plainTextOr(state.values[field.key], '');
    // A stored value outside the choices is offered as it stands, so a save that leaves it alone keeps it.
    const choices = field.options.some(([option]) => option === value)
      ? field.options
      : [...field.options, [value, value] as const];
    return (
      <TextField
        select
        label={field.label}
        value={value}
        disabled={disabled}
        onChange={(event) => state.setValue(field.key, event.target.value)}
      >
        {choices.map(([option, label]) => (
          <MenuItem key={option} value={option}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // A secret stays on one line whatever its line count, because masking relies on the password
  // type of an input and a textarea has none. Equal minimum and maximum rows fix the height, so a
  // field of four lines stays four rows tall.
  const multiline = !field.isSecret && field.lines > 1;
  const problem = state.fieldErrors[field.key];
  // Falling back to an empty string keeps the input controlled when the state has no text for this
  // key.
  return (
    <TextField
      label={field.label}
      value={state.texts[field.key] ?? ''}
      disabled={disabled}
      type={field.isSecret ? 'password' : 'text'}
      autoComplete={field.isSecret ? 'new-password' : 'off'}
      multiline={multiline}
      minRows={multiline ? field.lines : undefined}
      maxRows={multiline ? field.lines : undefined}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => state.setText(field.key, event.target.value)}
      slotProps={{ htmlInput: field.isSecret ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {} }}
    />
  );
}

/** One generic edit screen for a server record, built from its fields. */
export function RecordFormScreen({ config, initialValues = null, refusal = null, onClose }: RecordFormScreenProps) {
  const repository = useRead(OperationsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  const leaving = useLeavingMessages(snackBar);
  // Live refresh is off for this screen, whose state carries the user's unsaved edits.
  const state = useLoadedState(() => new RecordFormState(repository, config, initialValues, refusal), {
    liveRefresh: 'off',
  });

  const save = async () => {
    const saved = await state.save();
    // Either condition ends the handler quietly. After an unsuccessful save the form remains for
    // another try; if the page is no longer shown, closing now could act on a different page.
    if (!saved || !stillShown()) return;
    // The message goes out before the page closes, through the helper for messages that accompany
    // leaving.
    leaving.show('Changes saved.');
    // A given onClose replaces the pop, so exactly one of them reports true to the opener.
    if (onClose) onClose(true);
    else navigator.pop(true);
  };

  // The error block does not depend on whether the fields are shown: a failed read puts it above
  // Retry, and a refused save puts it above the still editable fields.
  return (
    <ScreenScaffold title={config.title} leading="back" snackBar={snackBar}>
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box
          sx={{
            flex: '1 1 auto',
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            '& > *': { flexShrink: 0 },
          }}
        >
          {config.note !== null && <Typography color="textSecondary">{config.note}</Typography>}
          {state.error !== null && (
            <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
              {state.error}
            </Typography>
          )}
          {!state.prepared && (
            <Button variant="outlined" sx={{ alignSelf: 'flex-start' }} onClick={() => quietly(state.load())}>
              Retry
            </Button>
          )}
          {state.prepared && config.fields.map((field) => <FieldControl key={field.key} field={field} state={state} />)}
          {state.prepared && (
            <Button variant="contained" disabled={state.saving} onClick={() => void save()}>
              {state.saving ? 'Saving…' : 'Save changes'}
            </Button>
          )}
        </Box>
      )}
    </ScreenScaffold>
  );
}
