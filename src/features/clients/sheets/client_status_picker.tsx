import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { answeredErrorText, openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { vocabularyWords } from '@/core/vocabulary';
import { clientStatusLabels } from '@/features/clients/models/client_vocabulary';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';

const cascadingStatuses = new Set(['active', 'suspended']);

/** Opens the status picker on the client's status as it is now; resolves when it has closed. */
export async function showClientStatusPicker(host: SheetHost, state: ClientDetailState): Promise<void> {
  const current = state.detail?.status ?? null;
  await openSheet(host, ClientStatusPickerBody, { state, current });
}

function ClientStatusPickerBody({
  state,
  current,
  snackBar,
  close,
}: SheetBodyProps & { state: ClientDetailState; current: string | null }) {
  useListenable(state);
  // One choice at a time: the busy flag disables the radios only after a render.
  const { save } = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
  });

  const choose = async (value: string) => {
    // The radio group reports changes only, but a repeated event must not resend the current status.
    if (value === current) return;
    await save(() => state.setStatus(value));
  };

  return (
    <FormSheet title="Change status">
      {current !== null && cascadingStatuses.has(current) && (
        <Typography sx={{ fontSize: 12 }}>Suspending cascades to this client&apos;s active services.</Typography>
      )}
      <RadioGroup
        aria-label="Change status"
        value={current !== null && Object.hasOwn(clientStatusLabels, current) ? current : ''}
        onChange={(_event, value) => void choose(value)}
        sx={{ mt: '4px !important' }}
      >
        {vocabularyWords(clientStatusLabels).map((word) => (
          <FormControlLabel
            key={word}
            value={word}
            control={<Radio />}
            label={clientStatusLabels[word]}
            disabled={state.busy}
          />
        ))}
      </RadioGroup>
    </FormSheet>
  );
}
