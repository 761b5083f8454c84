import type { CSSProperties } from 'react';
import { RowBox, RowButton, RowChevron } from '@/core/list_row';
import type { StabilityRow } from '@/features/stability/models/stability_rows';
import { StabilityIcon } from '@/features/stability/widgets/stability_icons';

/** Each list row's height in px: the card's three lines, its padding and its margins. */
export const stabilityRowHeight = 96;

/** The warning colour of an unstable connection's icon. */
export const unstableColour = '#f57c00';

const cardStyle: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  padding: '4px 12px',
  display: 'flex',
};
const cardInner: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  borderRadius: 12,
  overflow: 'hidden',
  backgroundColor: 'var(--stability-card)',
};

/** The texts of one connection: its title, the drop counts and the last ending on two smaller lines. */
export function StabilityRowLines({ title, sublines }: { title: string; sublines: readonly string[] }) {
  return (
    <span className="row-lines">
      <span className="row-line">{title}</span>
      {sublines.map((line, index) => (
        <span key={index} className="row-subline">
          {line}
        </span>
      ))}
    </span>
  );
}

/** One monitored connection of the list, as a card that opens its history. */
export function StabilityListRow({ row, onOpen }: { row: StabilityRow; onOpen: (location: string) => void }) {
  const { location } = row;
  const content = (
    <>
      <StabilityIcon
        name={row.unstable ? 'warning' : 'networkCheck'}
        color={row.unstable ? unstableColour : undefined}
      />
      <StabilityRowLines title={row.title} sublines={[row.counts, row.lastReason]} />
      <RowChevron />
    </>
  );
  return (
    <div style={cardStyle}>
      <div style={cardInner}>
        {location === null ? (
          <RowBox>{content}</RowBox>
        ) : (
          <RowButton onClick={() => onOpen(location)}>{content}</RowButton>
        )}
      </div>
    </div>
  );
}
