import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

/** One counter of a `CountBoxes` row. */
export interface CountBox {
  readonly label: string;
  readonly value: number;
  /** Any CSS colour MUI can parse; the box is tinted with it at 10 %. */
  readonly color: string;
}

/** A row of equal boxes above a list, each a whole number over its label in its colour (the server's counters). */
export function CountBoxes({ label, boxes }: { label: string; boxes: readonly CountBox[] }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
      {boxes.map((box) => (
        <Box
          key={box.label}
          sx={{ flex: 1, minWidth: 0, borderRadius: '8px', py: 1, textAlign: 'center', color: box.color, backgroundColor: alpha(box.color, 0.1) }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}>{String(box.value)}</Typography>
          <Typography noWrap sx={{ fontSize: 11 }}>
            {box.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
