import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

/** One box of a counts row: its label, its whole number and its colour. */
export interface CountBox {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

/** The figures above a list: boxes of equal width, each a number over its label in its colour on a 10 % tint. */
export function CountsRow({ label, boxes }: { label: string; boxes: readonly CountBox[] }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
      {boxes.map(({ label: boxLabel, value, color }) => (
        <Box
          key={boxLabel}
          sx={{
            flex: 1,
            minWidth: 0,
            borderRadius: '8px',
            py: 1,
            textAlign: 'center',
            color,
            backgroundColor: alpha(color, 0.1),
          }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}>{String(value)}</Typography>
          <Typography noWrap sx={{ fontSize: 11 }}>
            {boxLabel}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
