import { createContext } from 'react';
import type { NavEntry, Navigator } from '@/platform/navigation/navigator';

/** The navigator of the view below a `RouterView`. */
export const RouterContext = createContext<Navigator | null>(null);

/** The entry (page, dialog, sheet, shell) that holds the components below it. */
export const PageContext = createContext<NavEntry | null>(null);
