import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { vocabularyWords, type Vocabulary } from '@/core/vocabulary';
import type { ReactNode } from 'react';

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
  const choices: [string | null, string][] = [
    [null, 'All'],
    ...vocabularyWords(words).map((word): [string, string] => [word, words[word] ?? word]),
  ];
  return (
    <FilterChipRow label="Status filter" height={height}>
      {choices.map(([word, label]) => (
        <FilterChip key={label} label={label} pressed={chosen === word} onTap={() => onChoose(word)} />
      ))}
    </FilterChipRow>
  );
}

/** A row of filter chips that scrolls sideways, named for screen readers by `label`. */
export function FilterChipRow({ label, height, children }: { label: string; height: number; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** One filter chip: filled and pressed while its filter holds. */
export function FilterChip({ label, pressed, onTap }: { label: string; pressed: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      color={pressed ? 'primary' : 'default'}
      variant={pressed ? 'filled' : 'outlined'}
      aria-pressed={pressed}
      onClick={onTap}
    />
  );
}

/** The space between two groups of chips in a row. */
export function FilterChipGap() {
  return <Box sx={{ width: 8, flexShrink: 0 }} />;
}
