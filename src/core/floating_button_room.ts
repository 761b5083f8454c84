import { createContext, useContext } from 'react';

/** Height a floating button takes over the end of a list: its 56 px, its 16 px margin and a gap. */
export const floatingButtonRoom = 88;

/** The room a scrolling list below a floating button leaves after its last row, in px (0 without one). */
export const FloatingButtonRoomContext = createContext(0);

export function useFloatingButtonRoom(): number {
  return useContext(FloatingButtonRoomContext);
}
