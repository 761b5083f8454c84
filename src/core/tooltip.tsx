import {
  cloneElement,
  useEffect,
  useState,
  type CSSProperties,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';

/** The look of a tooltip's label, for labels placed by their own code (over a map). */
export const tooltipLook: CSSProperties = {
  pointerEvents: 'none',
  padding: '4px 8px',
  borderRadius: 4,
  background: 'rgba(97, 97, 97, 0.92)',
  color: '#fff',
  font: '500 0.6875rem/1.4 Roboto, Helvetica, Arial, sans-serif',
  whiteSpace: 'nowrap',
};

/** What a tooltip hands the element it names. */
export interface TooltipTriggerProps {
  'aria-label'?: string;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

// At most one pending show or hide.
class OneTimer {
  private _id: ReturnType<typeof setTimeout> | null = null;

  start(run: () => void, delayMs: number): void {
    this.clear();
    this._id = setTimeout(run, delayMs);
  }

  clear(): void {
    if (this._id !== null) clearTimeout(this._id);
    this._id = null;
  }
}

const hoverDelayMs = 100;
const touchDelayMs = 700;
const touchLingerMs = 1500;

/**
 * A text label for an icon button: names the button for assistive technology and shows the text under it on
 * hover, keyboard focus or a long press. A small stand-in for MUI's tooltip, which brings a positioning engine
 * along that the app's first screen would otherwise load.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<TooltipTriggerProps> }) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const [timer] = useState(() => new OneTimer());
  const own = children.props;

  const showLater = (target: HTMLElement, delayMs: number): void =>
    timer.start(() => setAnchor(target.getBoundingClientRect()), delayMs);
  const hideLater = (delayMs: number): void => {
    if (delayMs === 0) {
      timer.clear();
      setAnchor(null);
    } else timer.start(() => setAnchor(null), delayMs);
  };
  useEffect(() => () => timer.clear(), [timer]);

  const trigger = cloneElement(children, {
    'aria-label': own['aria-label'] ?? title,
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      if (event.pointerType === 'mouse') showLater(event.currentTarget, hoverDelayMs);
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      if (event.pointerType === 'mouse') hideLater(0);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      if (event.currentTarget.matches(':focus-visible')) showLater(event.currentTarget, 0);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hideLater(0);
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      showLater(event.currentTarget, touchDelayMs);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      if (anchor === null) timer.clear();
      else hideLater(touchLingerMs);
    },
  });

  return (
    <>
      {trigger}
      {anchor !== null &&
        createPortal(
          <div
            role="tooltip"
            style={{
              position: 'fixed',
              top: anchor.bottom + 8,
              left: Math.min(Math.max(anchor.left + anchor.width / 2, 48), window.innerWidth - 48),
              transform: 'translateX(-50%)',
              zIndex: 1500,
              ...tooltipLook,
            }}
          >
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}
