import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

/** What the view hands an overlay frame: whether its stack is shown, and how a dismissal closes it. */
export interface OverlayFrameProps {
  readonly open: boolean;
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The frame of a dialog entry: a MUI dialog without transitions, kept mounted while its stack is hidden. */
export function DialogFrame({ open, dismissible, onDismiss, children }: OverlayFrameProps) {
  return (
    <Dialog open={open} onClose={dismissible ? onDismiss : undefined} transitionDuration={0} keepMounted fullWidth>
      {children}
    </Dialog>
  );
}

/** How far a drag that starts on a sheet's top must go down to dismiss the sheet, in px. */
export const sheetDismissDistance = 80;
// The band at the top of a sheet (its title) where a drag can start; below it the controls take the pointer.
const dragBand = 56;
const interactive = 'input, textarea, select, button, a, label, [role="button"], [role="combobox"], [role="radio"]';

/**
 * A downward drag that starts on the sheet's top band, by touch or by mouse and pen: the sheet follows
 * it, and goes when released past `sheetDismissDistance`.
 */
function useSwipeDown(enabled: boolean, onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ source: number | 'touch'; startY: number } | null>(null);

  const begin = (source: number | 'touch', y: number, paper: HTMLElement, target: EventTarget) => {
    if (!enabled || drag.current !== null || paper.scrollTop > 0) return false;
    // React hands the paper the events of portals opened from inside it (a select's menu) too; those lie
    // outside the paper, and a drag begun on them would capture the pointer and swallow the choice.
    if (!(target instanceof Node) || !paper.contains(target)) return false;
    if (target instanceof Element && target.closest(interactive) !== null) return false;
    if (y - paper.getBoundingClientRect().top > dragBand) return false;
    drag.current = { source, startY: y };
    return true;
  };
  const follow = (source: number | 'touch', y: number) => {
    if (drag.current?.source === source) setOffset(Math.max(0, y - drag.current.startY));
  };
  const finish = (source: number | 'touch', y: number | null) => {
    const current = drag.current;
    if (current?.source !== source) return;
    drag.current = null;
    setOffset(0);
    if (y !== null && y - current.startY >= sheetDismissDistance) onDismiss();
  };

  const handlers = {
    // Touches come through the touch events; their pointer events would count each drag twice.
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (begin(e.pointerId, e.clientY, e.currentTarget, e.target)) e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => follow(e.pointerId, e.clientY),
    onPointerUp: (e: PointerEvent<HTMLElement>) => finish(e.pointerId, e.clientY),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => finish(e.pointerId, null),
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin('touch', touch.clientY, e.currentTarget, e.target);
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      if (touch) follow('touch', touch.clientY);
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => finish('touch', e.changedTouches[0]?.clientY ?? null),
    onTouchCancel: () => finish('touch', null),
  };
  return { offset, handlers };
}

// What marks a sheet's paper for `shownSheetTop`; spread in, since the slot's props type names no data attributes.
const sheetPaperMark = { 'data-sheet-paper': '' };

/**
 * The frame of a sheet entry: a bottom drawer with rounded top corners. If dismissible it closes on a
 * backdrop tap and on a swipe down from its top.
 */
export function SheetFrame({ open, dismissible, onDismiss, children }: OverlayFrameProps) {
  const { offset, handlers } = useSwipeDown(dismissible, onDismiss);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismissible ? onDismiss : undefined}
      transitionDuration={0}
      keepMounted
      slotProps={{
        paper: {
          role: 'dialog',
          ...sheetPaperMark,
          ...handlers,
          style: offset > 0 ? { transform: `translateY(${offset}px)` } : undefined,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh', overflowY: 'auto' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The top edge of the highest sheet on screen, in px from the window's top; null while none is shown. */
export function shownSheetTop(): number | null {
  let top: number | null = null;
  for (const paper of document.querySelectorAll<HTMLElement>('[data-sheet-paper]')) {
    const box = paper.getBoundingClientRect();
    // A sheet of a stack not shown stays mounted, hidden.
    if (box.height === 0 || getComputedStyle(paper).visibility === 'hidden') continue;
    top = top === null ? box.top : Math.min(top, box.top);
  }
  return top;
}
