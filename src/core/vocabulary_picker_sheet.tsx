import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { FormSheet } from '@/core/form_sheet';
import { vocabularyWords, type Vocabulary } from '@/core/vocabulary';
import type { AppNavigator } from '@/platform/navigation/hooks';

/**
 * What a tap on the line already selected does: `'closes'` closes the sheet with that word (the caller sees
 * nothing changed), `'staysOpen'` does nothing at all.
 */
export type CurrentLineTap = 'closes' | 'staysOpen';

/**
 * A sheet of one radio line per word of `words`, in its order, with `current` selected; a tap on another line
 * closes it with that word, a tap on the selected one as `currentLineTap` says; `note`, in small type under the
 * title, says what the words leave out. Resolves with the word, or undefined when the sheet was dismissed.
 */
export function pickVocabularyWord(
  navigator: AppNavigator,
  {
    title,
    words,
    current,
    currentLineTap,
    note,
  }: { title: string; words: Vocabulary; current: string | null; currentLineTap: CurrentLineTap; note?: string },
): Promise<string | undefined> {
  return navigator.showSheet<string>(({ close }) => (
    <VocabularyChoices
      title={title}
      words={words}
      current={current}
      currentLineTap={currentLineTap}
      note={note}
      onChoose={close}
    />
  ));
}

/**
 * The content of such a sheet for callers that decide themselves when it closes: `onChoose` gets each tapped
 * word (the selected one only when `currentLineTap` is `'closes'`); with `disabled` the lines take no tap.
 */
export function VocabularyChoices({
  title,
  words,
  current,
  currentLineTap,
  note,
  disabled = false,
  onChoose,
}: {
  title: string;
  words: Vocabulary;
  current: string | null;
  currentLineTap: CurrentLineTap;
  note?: string | undefined;
  disabled?: boolean;
  onChoose: (word: string) => void;
}) {
  const selected = current !== null && Object.hasOwn(words, current) ? current : '';
  return (
    <FormSheet title={title}>
      {note !== undefined && (
        <Typography color="textSecondary" sx={{ fontSize: 12, mt: '4px !important' }}>
          {note}
        </Typography>
      )}
      <RadioGroup
        aria-label={title}
        value={selected}
        onChange={(_event, value) => onChoose(value)}
        sx={{ mt: '4px !important' }}
      >
        {vocabularyWords(words).map((word) => (
          <FormControlLabel
            key={word}
            value={word}
            disabled={disabled}
            control={
              <Radio
                // The group reports changes only: a tap on the selected line reaches no onChange.
                onClick={currentLineTap === 'closes' && word === selected ? () => onChoose(word) : undefined}
              />
            }
            label={words[word]}
          />
        ))}
      </RadioGroup>
    </FormSheet>
  );
}
