import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { FormSheet, useStillShown, type SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
import { clientStatusLabels, vocabularyWords } from '@/features/clients/models/client_vocabulary';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';

const cascadingStatuses = new Set(['active', 'suspended']);

/** Opens the status picker on the client's status as it is now; resolves when it has closed. */
export async function showClientStatusPicker(host: SheetHost, state: ClientDetailState): Promise<void> {
  const current = state.detail?.status ?? null;
  await host.navigator.showSheet<void>(({ close }) => (
    <ClientStatusPickerBody state={state} current={current} snackBar={host.snackBar} close={() => close()} />
  ));
}

function ClientStatusPickerBody({
  state,
  current,
  snackBar,
  close,
}: {
  state: ClientDetailState;
  current: string | null;
  snackBar: SnackBarController;
  close: () => void;
}) {
  useListenable(state);
  const stillShown = useStillShown();

  const choose = async (value: string) => {
    // The radio group reports changes only, but a repeated event must not resend the current status.
    if (value === current) return;
    const error = await state.setStatus(value);
    if (!stillShown()) return;
    close();
    if (error !== null) snackBar.show(error);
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
