import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { FormSheet } from '@/core/form_sheet';
import { vocabularyWords, type Vocabulary } from '@/core/vocabulary';
import type { AppNavigator } from '@/platform/navigation/hooks';

/**
 * A sheet of one radio line per word of `words`, in its order, with `current` selected; a tap closes it with
 * that word. Resolves with the word, or undefined when the sheet was dismissed.
 */
export function pickVocabularyWord(
  navigator: AppNavigator,
  { title, words, current }: { title: string; words: Vocabulary; current: string | null },
): Promise<string | undefined> {
  return navigator.showSheet<string>(({ close }) => (
    <FormSheet title={title}>
      <RadioGroup
        aria-label={title}
        value={current !== null && Object.hasOwn(words, current) ? current : ''}
        // A tap on the selected line changes nothing and so closes nothing: there is nothing to do.
        onChange={(_event, value) => close(value)}
        sx={{ mt: '4px !important' }}
      >
        {vocabularyWords(words).map((word) => (
          <FormControlLabel key={word} value={word} control={<Radio />} label={words[word]} />
        ))}
      </RadioGroup>
    </FormSheet>
  ));
}
