import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { vocabularyWords, type Vocabulary } from '@/core/vocabulary';

/** A form's choice among a vocabulary's words, in its order; a value outside it shows no selection and is kept. */
export function VocabularyChoice({
  label,
  words,
  value,
  onChange,
}: {
  label: string;
  words: Vocabulary;
  value: string;
  onChange: (word: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={Object.hasOwn(words, value) ? value : ''}
      onChange={(e) => onChange(e.target.value)}
    >
      {vocabularyWords(words).map((word) => (
        <MenuItem key={word} value={word}>
          {words[word]}
        </MenuItem>
      ))}
    </TextField>
  );
}
