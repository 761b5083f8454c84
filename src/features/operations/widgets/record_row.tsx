import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { statusClass, statusLabel, type RecordRowText, type StatusClass } from '@/features/operations/models/record_kind';

/** Each record row's height in px: a title, its subtitle lines (at most five) and the card's margins. */
export function recordRowHeight(subtitleLines: number): number {
  return 52 + 20 * subtitleLines;
}

const statusColour: Record<StatusClass, string> = { good: '#009688', bad: '#ff5252', neutral: '#ff9800' };

function StatusIcon({ status }: { status: StatusClass }) {
  const sx = { color: statusColour[status] };
  if (status === 'good') return <CheckCircleOutlineIcon sx={sx} />;
  if (status === 'bad') return <ErrorOutlineIcon sx={sx} />;
  return <InfoOutlinedIcon sx={sx} />;
}

/** One record as a card: status icon, title, subtitle lines, the status at the end; tappable only with `onTap`. */
export function RecordRow({ text, onTap, subtitleLines }: { text: RecordRowText; onTap: (() => void) | null; subtitleLines: number }) {
  const status = statusClass(text.status);
  const body: ReactNode = (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', width: '100%', textAlign: 'left', p: 1.5 }}>
      <Box sx={{ pt: 0.25 }}>
        <StatusIcon status={status} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" noWrap>
          {text.title}
        </Typography>
        <Typography
          variant="body2"
          color="textSecondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: subtitleLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}
        >
          {text.lines.join('\n')}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: statusColour[status], whiteSpace: 'nowrap', textAlign: 'right' }}>
        {statusLabel(text.status)}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ height: '100%', px: 1, py: 0.5, boxSizing: 'border-box' }}>
      <Box sx={{ height: '100%', border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden', display: 'flex' }}>
        {onTap === null ? (
          body
        ) : (
          <ButtonBase sx={{ flex: 1, alignItems: 'flex-start' }} onClick={onTap}>
            {body}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
