import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, lighten, useTheme, type Theme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

export interface MetricCardProps {
  /** The card's own colour; the theme's primary colour when left out. */
  accent?: string;
  icon: ReactNode;
  value: string;
  label: string;
  caption?: string;
  isHighlighted?: boolean;
  /** Where a tap leads; without it the card shows no chevron and does nothing. */
  onTap?: () => void;
  /** The Element Timing name of the value, for the card whose first paint a measure of the start reads. */
  valueTiming?: { readonly elementtiming: string };
}

interface CardLook {
  iconColor: string;
  outline: string;
  background: string;
  text: string;
  muted: string;
}

function cardLook(theme: Theme, accent: string | undefined, highlighted: boolean): CardLook {
  const scheme = theme.palette.scheme;
  const dark = theme.palette.mode === 'dark';
  const base = accent ?? theme.palette.primary.main;
  const surface = scheme?.surface ?? theme.palette.background.default;
  // Caption and chevron follow the highlight alone, accented or not.
  const muted = highlighted
    ? alpha(scheme?.onPrimaryContainer ?? theme.palette.text.primary, 0.72)
    : (scheme?.onSurfaceVariant ?? theme.palette.text.secondary);
  const common = { iconColor: dark ? lighten(base, 0.35) : base, outline: alpha(base, 0.28), muted };
  if (accent !== undefined) {
    // A wash of the accent laid over the surface, so the card stays opaque over whatever is behind it.
    const wash = alpha(accent, dark ? 0.32 : 0.1);
    return { ...common, background: `linear-gradient(${wash}, ${wash}), ${surface}`, text: dark ? '#fff' : accent };
  }
  if (highlighted) {
    return {
      ...common,
      background: scheme?.primaryContainer ?? alpha(base, 0.2),
      text: scheme?.onPrimaryContainer ?? theme.palette.text.primary,
    };
  }
  return {
    ...common,
    background: alpha(scheme?.secondaryContainer ?? theme.palette.secondary.main, 0.35),
    text: scheme?.onSurface ?? theme.palette.text.primary,
  };
}

// Every figure is fitted by one observer, whose notes come after the browser's own layout of a frame and before its
// paint: fitting reads no layout of its own, and the first frame with a figure already shows it at its scale.
interface Fitting {
  readonly text: HTMLElement;
  /** The width the card leaves the figure, and the figure's own width on one line. */
  room: number;
  need: number;
}

const fittings = new WeakMap<Element, Fitting>();
let figureObserver: ResizeObserver | null = null;

function sharedFigureObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  figureObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<Fitting>();
    for (const entry of entries) {
      const fitting = fittings.get(entry.target);
      if (fitting === undefined) continue;
      const width = entry.contentBoxSize[0]?.inlineSize ?? entry.contentRect.width;
      if (entry.target === fitting.text) fitting.need = width;
      else fitting.room = width;
      changed.add(fitting);
    }
    // The scale changes no layout, so it sets off no further notes.
    for (const { text, room, need } of changed)
      text.style.transform = room > 0 && need > room ? `scale(${room / need})` : '';
  });
  return figureObserver;
}

// The figure on one line, scaled down when it is wider than the card.
function FittedValue({
  value,
  color,
  timing,
}: {
  value: string;
  color: string;
  timing?: { readonly elementtiming: string };
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    const observer = sharedFigureObserver();
    if (outer === null || inner === null || observer === null) return;
    const fitting: Fitting = { text: inner, room: 0, need: 0 };
    fittings.set(outer, fitting);
    fittings.set(inner, fitting);
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      observer.unobserve(outer);
      observer.unobserve(inner);
      fittings.delete(outer);
      fittings.delete(inner);
    };
  }, []);
  return (
    <Box ref={box} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', mt: 1 }}>
      <Typography
        ref={text}
        component="span"
        variant="h5"
        {...timing}
        sx={{ display: 'inline-block', fontWeight: 600, color, transformOrigin: 'left center' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One figure of a dashboard: icon, value, label and caption on a tinted card, tappable when it leads somewhere. */
export function MetricCard({
  accent,
  icon,
  value,
  label,
  caption,
  isHighlighted = false,
  onTap,
  valueTiming,
}: MetricCardProps) {
  const theme = useTheme();
  const look = cardLook(theme, accent, isHighlighted);
  const content = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', color: look.iconColor, width: '100%' }}>
        {icon}
        <Box sx={{ flex: 1 }} />
        {onTap !== undefined && <ChevronRightIcon fontSize="small" sx={{ color: look.muted }} />}
      </Box>
      <FittedValue value={value} color={look.text} timing={valueTiming} />
      <Typography variant="body2" sx={{ color: look.text, ...twoLines }}>
        {label}
      </Typography>
      {caption !== undefined && (
        <Typography variant="caption" sx={{ color: look.muted, mt: 0.25, ...twoLines }}>
          {caption}
        </Typography>
      )}
    </>
  );
  const frame = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    textAlign: 'start',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    minWidth: 0,
    p: 1.5,
    borderRadius: 3,
    border: `1px solid ${look.outline}`,
    background: look.background,
  } as const;
  if (onTap === undefined) return <Box sx={frame}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={frame}>
      {content}
    </ButtonBase>
  );
}
