import type { CSSProperties, ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { RowButton, RowIcon } from '@/core/list_row';
import {
  statusClass,
  statusLabel,
  type RecordRowText,
  type StatusClass,
} from '@/features/operations/models/record_kind';

/** The subtitle lines a record row shows before it cuts the text with an ellipsis, whatever the kind. */
export const recordSubtitleLines = 5;

/**
 * Each record row's height in px: a title, room for every subtitle line and the card's margins. The windowed list
 * places rows by one height, so a row with a short subtitle keeps the same room.
 */
export const recordRowHeight = 52 + 20 * recordSubtitleLines;

const statusColour: Record<StatusClass, string> = { good: '#009688', bad: '#ff5252', neutral: '#ff9800' };

// The outlined tick, exclamation mark and "i" in a circle.
const statusIconPath: Record<StatusClass, string> = {
  good: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z',
  bad: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
  neutral:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
};

// Constant styles: a list scrolling in a dozen cards computes none of them.
const slotStyle = { height: '100%', padding: '4px 8px', boxSizing: 'border-box' } as const;
const cardStyle = {
  height: '100%',
  border: '1px solid var(--row-divider)',
  borderRadius: 8,
  overflow: 'hidden',
  display: 'flex',
  boxSizing: 'border-box',
} as const;
const tapStyle = { padding: 0, alignItems: 'flex-start', justifyContent: 'center' } as const;
const bodyStyle = {
  display: 'flex',
  gap: 12,
  alignItems: 'flex-start',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'left',
  padding: 12,
} as const;
const iconStyle = { paddingTop: 2 } as const;
const textsStyle = { flex: 1, minWidth: 0 } as const;
// The title in the theme's title type, one style object per theme.
const titleStyles = new WeakMap<Theme, CSSProperties>();
function titleStyle(theme: Theme): CSSProperties {
  let style = titleStyles.get(theme);
  if (style === undefined) {
    const { fontSize, fontWeight, lineHeight, letterSpacing } = theme.typography.subtitle1;
    style = {
      display: 'block',
      margin: 0,
      fontSize,
      fontWeight,
      lineHeight,
      letterSpacing,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    };
    titleStyles.set(theme, style);
  }
  return style;
}
const sublineType = {
  margin: 0,
  fontWeight: 400,
  fontSize: 'var(--row-subline-size)',
  lineHeight: 'var(--row-subline-height)',
  letterSpacing: 'var(--row-subline-spacing)',
} as const;
const linesStyle = {
  ...sublineType,
  color: 'var(--row-secondary)',
  display: '-webkit-box',
  WebkitLineClamp: recordSubtitleLines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'pre-line',
} as const;
const statusStyles: Record<StatusClass, object> = {
  good: { ...sublineType, display: 'block', color: statusColour.good, whiteSpace: 'nowrap', textAlign: 'right' },
  bad: { ...sublineType, display: 'block', color: statusColour.bad, whiteSpace: 'nowrap', textAlign: 'right' },
  neutral: { ...sublineType, display: 'block', color: statusColour.neutral, whiteSpace: 'nowrap', textAlign: 'right' },
};

/** One record as a card: status icon, title, subtitle lines, the status at the end; tappable only with `onTap`. */
export function RecordRow({ text, onTap }: { text: RecordRowText; onTap: (() => void) | null }) {
  const status = statusClass(text.status);
  const theme = useTheme();
  const body: ReactNode = (
    <div style={bodyStyle}>
      <div style={iconStyle}>
        <RowIcon path={statusIconPath[status]} color={statusColour[status]} />
      </div>
      <div style={textsStyle}>
        <h6 style={titleStyle(theme)}>{text.title}</h6>
        <p style={linesStyle}>{text.lines.join('\n')}</p>
      </div>
      <p style={statusStyles[status]}>{statusLabel(text.status)}</p>
    </div>
  );
  return (
    <div style={slotStyle}>
      <div style={cardStyle}>
        {onTap === null ? (
          body
        ) : (
          <RowButton onClick={onTap} style={tapStyle}>
            {body}
          </RowButton>
        )}
      </div>
    </div>
  );
}
