import type { CSSProperties, ReactNode } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import type { TooltipTriggerProps } from '@/core/tooltip';

// The pieces of a windowed list's rows. A list scrolls in a dozen new rows at a time, so a row is plain elements
// under class names whose rules are written once, here; MUI's components would compute and insert their emotion
// styles for every row that comes into view. The theme reaches the rules through the CSS variables that
// `rowThemeVariables` sets on the list (WindowedList does).

// MUI's checkbox icons, so a row's box looks like the checkboxes elsewhere in the app.
const blankBoxPath = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const tickedBoxPath =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const chevronPath = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

const rowRules = `
.windowed-row { position: absolute; left: 0; right: 0; box-sizing: border-box; border-bottom: 1px solid var(--row-divider); }
.row-box, .row-button {
  display: flex; align-items: center; gap: 8px; box-sizing: border-box; height: 100%; min-width: 0; padding: 0 16px;
}
.row-button {
  flex: 1; width: 100%; margin: 0; padding-top: 8px; padding-bottom: 8px; border: 0; border-radius: 0; outline: 0;
  background-color: transparent; color: inherit; font: inherit; letter-spacing: inherit; text-align: left;
  cursor: pointer; user-select: none; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
/* A button centres its content whatever its display: the lines start at the top as a column instead. */
.row-button.row-button-block { flex-direction: column; align-items: stretch; justify-content: flex-start; gap: 0; }
.row-button.row-button-after-check { padding-left: 8px; }
/* Lines from the top, as a paragraph: rows of three or four lines, or with nothing to tap. */
.row-box.row-box-block { display: block; padding-top: 8px; padding-bottom: 8px; }
@media (hover: hover) { .row-button:hover { background-color: var(--row-hover); } }
.row-button:focus-visible { background-color: var(--row-focus); }
.row-button:active { background-color: var(--row-pressed); transition: none; }
.row-select { display: flex; align-items: center; height: 100%; padding-left: 8px; }
.row-lines { flex: 1; min-width: 0; }
.row-line, .row-subline { display: block; margin: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.row-line {
  font-size: var(--row-line-size); line-height: var(--row-line-height); letter-spacing: var(--row-line-spacing);
  font-weight: 400;
}
.row-line.row-line-strong { font-weight: 500; }
.row-subline {
  font-size: var(--row-subline-size); line-height: var(--row-subline-height); letter-spacing: var(--row-subline-spacing);
  font-weight: 400; color: var(--row-secondary);
}
.row-check {
  position: relative; display: inline-flex; flex-shrink: 0; padding: 9px; border-radius: 50%;
  -webkit-tap-highlight-color: transparent; transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
/* Drawn as nothing rather than at opacity 0, which would be one more layer effect to paint for every row. */
.row-check > input {
  position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; padding: 0; cursor: pointer; z-index: 1;
  appearance: none; -webkit-appearance: none; border: 0; outline: 0; background: transparent;
}
.row-check > input:disabled { cursor: default; }
/* An inline icon rather than a masked box: a mask is an image and an effect of its own to paint for every row. */
.row-check > svg { display: block; width: 24px; height: 24px; fill: var(--row-secondary); }
.row-check > input:checked + svg { fill: var(--row-primary); }
.row-check > input:disabled + svg { fill: var(--row-disabled); }
@media (hover: hover) { .row-check:hover:not(:has(> input:disabled)) { background-color: var(--row-hover); } }
.row-check:has(> input:focus-visible) { background-color: var(--row-focus); }
.row-check:active:not(:has(> input:disabled)) { background-color: var(--row-pressed); transition: none; }
.row-icon { display: inline-block; flex-shrink: 0; width: 1.5rem; height: 1.5rem; fill: currentColor; color: var(--row-icon); }
.row-icon-button {
  display: inline-flex; align-items: center; justify-content: center; flex: 0 0 auto; box-sizing: border-box; margin: 0;
  padding: 8px; border: 0; border-radius: 50%; outline: 0; background-color: transparent; color: var(--row-icon);
  cursor: pointer; user-select: none; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.row-icon-button > .row-icon { color: inherit; }
@media (hover: hover) { .row-icon-button:hover { background-color: var(--row-hover); } }
.row-icon-button:focus-visible { background-color: var(--row-focus); }
.row-icon-button:active { background-color: var(--row-pressed); transition: none; }
.status-chip {
  display: inline-block; flex-shrink: 0; border-radius: 6px; padding: 3px 8px; font-size: 12px; font-weight: 600;
  line-height: 1.4; white-space: nowrap;
}
`;

// Written into the document once, when the first list or chip module loads.
if (typeof document !== 'undefined' && document.querySelector('style[data-list-rows]') === null) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-list-rows', '');
  sheet.textContent = rowRules;
  document.head.appendChild(sheet);
}

const variablesByTheme = new WeakMap<Theme, CSSProperties>();

/** The theme's colours and type sizes as the CSS variables the row rules read; one object per theme. */
export function rowThemeVariables(theme: Theme): CSSProperties {
  let variables = variablesByTheme.get(theme);
  if (variables === undefined) {
    const { palette, typography } = theme;
    variables = {
      '--row-secondary': palette.text.secondary,
      '--row-primary': palette.primary.main,
      '--row-disabled': palette.action.disabled,
      '--row-icon': palette.action.active,
      '--row-hover': palette.action.hover,
      '--row-divider': palette.divider,
      '--row-focus': palette.action.focus,
      '--row-pressed': alpha(palette.text.primary, 0.16),
      '--row-line-size': String(typography.body1.fontSize),
      '--row-line-height': String(typography.body1.lineHeight),
      '--row-line-spacing': String(typography.body1.letterSpacing ?? 'normal'),
      '--row-subline-size': String(typography.body2.fontSize),
      '--row-subline-height': String(typography.body2.lineHeight),
      '--row-subline-spacing': String(typography.body2.letterSpacing ?? 'normal'),
    } as CSSProperties;
    variablesByTheme.set(theme, variables);
  }
  return variables;
}

/** The class of a windowed list's row slot: placed absolutely across the list, over its divider. */
export const windowedRowClass = 'windowed-row';

/** The class of a status chip: its shape and type; the colours come with each chip. */
export const statusChipClass = 'status-chip';

/**
 * A tappable row filling its slot: the content in a line with 8 px between, 16 px in from the sides, a tint
 * under the pointer, on keyboard focus and while pressed. `block` stacks the content from the top instead;
 * `afterCheck` sits it right of a `RowCheckbox`; `style` is for a row's own layout (a constant object, so
 * nothing is computed as the row scrolls in).
 */
export function RowButton({
  onClick,
  block = false,
  afterCheck = false,
  style,
  children,
}: {
  onClick: () => void;
  block?: boolean;
  afterCheck?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  let className = 'row-button';
  if (block) className += ' row-button-block';
  if (afterCheck) className += ' row-button-after-check';
  return (
    <button type="button" className={className} style={style} onClick={onClick}>
      {children}
    </button>
  );
}

/** A row that does nothing when tapped, laid out as a `RowButton`; `block` sets its lines from the top, 8 px down. */
export function RowBox({ block = false, children }: { block?: boolean; children: ReactNode }) {
  return <div className={block ? 'row-box row-box-block' : 'row-box'}>{children}</div>;
}

/** A row's first line: the body type in the row's colour (`strong`: a little heavier), cut short with an ellipsis. */
export function RowLine({ text, strong = false }: { text: string; strong?: boolean }) {
  return <span className={strong ? 'row-line row-line-strong' : 'row-line'}>{text}</span>;
}

/** A line under a row's first: smaller, in the secondary colour, cut short with an ellipsis. */
export function RowSubline({ text }: { text: string }) {
  return <span className="row-subline">{text}</span>;
}

/** A row's `RowLine` with each of `subline` under it as a `RowSubline`, taking the room the row leaves. */
export function RowLines({
  line,
  subline,
  strong = false,
}: {
  line: string;
  subline: string | readonly string[];
  strong?: boolean;
}) {
  return (
    <span className="row-lines">
      <RowLine text={line} strong={strong} />
      {typeof subline === 'string' ? (
        <RowSubline text={subline} />
      ) : (
        subline.map((text, index) => <RowSubline key={index} text={text} />)
      )}
    </span>
  );
}

/** A row's checkbox (a native one drawn as MUI's) at the row's left, with its row button beside it. */
export function RowCheckbox({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <span className="row-check">
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={checked ? tickedBoxPath : blankBoxPath} />
      </svg>
    </span>
  );
}

/** Lays a `RowCheckbox` and a `RowButton` (with `afterCheck`) side by side. */
export function RowSelect({ children }: { children: ReactNode }) {
  return <div className="row-select">{children}</div>;
}

/** A 24 px icon drawn from one SVG path, in the theme's icon colour unless `color` says otherwise. */
export function RowIcon({ path, color }: { path: string; color?: string }) {
  return (
    <svg
      className="row-icon"
      style={color === undefined ? undefined : { color }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/** The chevron at the end of a row that opens another page. */
export function RowChevron() {
  return <RowIcon path={chevronPath} />;
}

/** A round icon button at a row's end, named by `label`; `style` for its place in the row (a constant object). */
export function RowIconButton({
  label,
  path,
  onClick,
  style,
  ...trigger
}: TooltipTriggerProps & { label: string; path: string; onClick: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="row-icon-button" aria-label={label} style={style} onClick={onClick} {...trigger}>
      <RowIcon path={path} />
    </button>
  );
}
