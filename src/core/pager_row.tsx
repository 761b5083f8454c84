import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface PagerRowProps {
  /** Where the list stands ("Page 2", "101-200"). */
  text: string;
  /** The accessible name of `text`, where the text alone does not say what it counts. */
  textLabel?: string;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The row below a paged list: "Previous", where the list stands, "Next", spread evenly. */
export function PagerRow({ text, textLabel, canGoBack, canGoOn, onPrevious, onNext }: PagerRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Button disabled={!canGoBack} onClick={onPrevious}>
        Previous
      </Button>
      <Typography aria-label={textLabel}>{text}</Typography>
      <Button disabled={!canGoOn} onClick={onNext}>
        Next
      </Button>
    </Box>
  );
}
