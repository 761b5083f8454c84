import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { vocabularyWords, type Vocabulary } from '@/core/vocabulary';

/**
 * The status filter above a list: "All" and then a chip per word of `words`, the chosen one filled and pressed;
 * a tap hands its word (null for "All") to `onChoose`. `height` keeps each screen's row as tall as it has been.
 */
export function FilterChips({
  words,
  chosen,
  onChoose,
  height,
}: {
  words: Vocabulary;
  chosen: string | null;
  onChoose: (word: string | null) => void;
  height: number;
}) {
  const choices: [string | null, string][] = [[null, 'All'], ...vocabularyWords(words).map((word): [string, string] => [word, words[word] ?? word])];
  return (
    <Box
      role="group"
      aria-label="Status filter"
      sx={{ height, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', whiteSpace: 'nowrap' }}
    >
      {choices.map(([word, label]) => {
        const pressed = chosen === word;
        return (
          <Chip
            key={label}
            label={label}
            color={pressed ? 'primary' : 'default'}
            variant={pressed ? 'filled' : 'outlined'}
            aria-pressed={pressed}
            onClick={() => onChoose(word)}
          />
        );
      })}
    </Box>
  );
}
