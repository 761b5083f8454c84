/**
 * Marks the element whose first paint means a start's first screen is shown (the sign-in button, a dashboard's
 * title): the browser's Element Timing then records when it was painted, and whoever measures the start reads that
 * afterwards, with nothing of their own running in the page meanwhile.
 */
export const firstScreenTiming: { readonly elementtiming: string } = { elementtiming: 'first-screen' };

/** Marks, the same way, the first figure of a screen whose figures arrive after its first paint (the dashboard's). */
export const firstFiguresTiming: { readonly elementtiming: string } = { elementtiming: 'first-figures' };

/** Noted once the entry module has been evaluated: the start of the wait for the first screen. */
export const entryEvaluatedMark = 'entry-evaluated';

/** Noted when the root view first renders. */
export const firstRenderMark = 'first-render';
