import { useState } from 'react';
import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import { useStillShown } from '@/core/use_still_shown';
import { VocabularyChoices } from '@/core/vocabulary_picker_sheet';
import { settableLeadStatusLabels } from '@/features/leads/models/lead_vocabulary';
import type { LeadDetailState } from '@/features/leads/state/lead_detail_state';
import { useListenable } from '@/platform/change_notifier';

/**
 * "Change status" for the lead shown: a choice is saved while the sheet stays open with its lines locked, and
 * the sheet closes with the answer, showing a failure's text. The current status, or a dismissal, sends nothing.
 */
export async function showLeadStatusPicker(host: SheetHost, state: LeadDetailState): Promise<void> {
  const current = state.lead?.status ?? null;
  await host.navigator.showSheet<void>(({ close }) => (
    <LeadStatusSheet host={host} state={state} current={current} close={() => close()} />
  ));
}

function LeadStatusSheet({
  host,
  state,
  current,
  close,
}: {
  host: SheetHost;
  state: LeadDetailState;
  current: string | null;
  close: () => void;
}) {
  useListenable(state);
  const stillShown = useStillShown();
  // The line tapped shows as chosen while its change is under way.
  const [chosen, setChosen] = useState(current);

  // Its own save rather than useSheetSave's: an answered failure closes the sheet, one that cannot be read keeps it open.
  const choose = async (status: string) => {
    if (status === current) {
      close();
      return;
    }
    setChosen(status);
    let failure: string | null;
    try {
      failure = await state.update({ status });
    } catch (error) {
      // An answer that cannot be read: the sheet stays, so the choice can be made again.
      if (!stillShown()) return;
      setChosen(current);
      host.snackBar.show(errorText(error));
      return;
    }
    if (!stillShown()) return;
    close();
    if (failure !== null) host.snackBar.show(failure);
  };

  return (
    <VocabularyChoices
      title="Change status"
      words={settableLeadStatusLabels}
      current={chosen}
      currentLineTap="closes"
      note={'To mark this lead converted, use "Convert to Client" instead.'}
      disabled={state.saving}
      onChoose={(status) => void choose(status)}
    />
  );
}
