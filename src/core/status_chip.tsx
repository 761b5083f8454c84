import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { amber, blue, blueGrey, deepOrange, green, grey, orange, purple, red, teal } from '@mui/material/colors';
import { statusChipClass } from '@/core/list_row';
import { labelFor, type Vocabulary } from '@/core/vocabulary';

/** The palette colours that status chips name ("green", "amber, shade 800", ...). */
export const chipColors = Object.freeze({
  green: green[500],
  red: red[500],
  grey: grey[500],
  blue: blue[500],
  orange: orange[500],
  amber800: amber[800],
  blueGrey: blueGrey[500],
  deepOrange: deepOrange[500],
  teal: teal[500],
  purple: purple[500],
});

/** The theme's outline colour, or its on-background colour where the theme defines no outline. */
export function outlineColorOf(theme: Theme): string {
  const outline = theme.palette.scheme?.outline;
  return outline !== undefined && outline !== '' ? outline : theme.palette.text.primary;
}

/** The outline colour of the surrounding theme, for words outside a chip's table. */
export function useOutlineColor(): string {
  return outlineColorOf(useTheme());
}

export interface StatusChipProps {
  label: string;
  /** Any CSS colour MUI can parse (hex, rgb(), hsl()). */
  color: string;
  /** Draws a border in the colour instead of the tinted fill. */
  outlined?: boolean;
}

/**
 * The one look of every status badge: the label in its colour on a 15 % tint of it. Its shape comes from a class
 * written once, so a list scrolling in a dozen chips computes no styles for them.
 */
export function StatusChip({ label, color, outlined = false }: StatusChipProps) {
  const style = outlined
    ? { color, border: `1px solid ${color}`, backgroundColor: 'transparent' }
    : { color, backgroundColor: tint(color) };
  return (
    <span className={statusChipClass} style={style}>
      {label}
    </span>
  );
}

/**
 * The badge of one vocabulary's status words: the word's label (a word outside `labels` as it comes) in its
 * colour from `colours`; a word without one takes `otherColour`, by default the theme's outline colour. With
 * `outlined` the badges are bordered rather than tinted.
 */
export function statusChip(
  labels: Vocabulary,
  colours: Readonly<Record<string, string>>,
  { otherColour, outlined = false }: { otherColour?: string; outlined?: boolean } = {},
) {
  function VocabularyStatusChip({ status }: { status: string }) {
    const outline = useOutlineColor();
    // Own keys only: a word such as "constructor" must not find Object's members.
    const colour = (Object.hasOwn(colours, status) ? colours[status] : undefined) ?? otherColour ?? outline;
    return <StatusChip label={labelFor(labels, status)} color={colour} outlined={outlined} />;
  }
  return VocabularyStatusChip;
}

// A list shows the same few colours over and over.
const tints = new Map<string, string>();

function tint(color: string): string {
  let tinted = tints.get(color);
  if (tinted === undefined) {
    try {
      tinted = alpha(color, 0.15);
    } catch {
      // Colours MUI cannot parse (CSS variables) still get the tint from the browser.
      tinted = `color-mix(in srgb, ${color} 15%, transparent)`;
    }
    tints.set(color, tinted);
  }
  return tinted;
}
