import { ValueNotifier } from '@/platform/change_notifier';

/** App-wide "refresh now" signal; its value carries no meaning, each change asks listeners to reload. */
export const appRefreshSignal = new ValueNotifier<number>(0);

/** Fired by the shell when the user changes branch; notifies listeners before it returns. */
export function requestAppRefresh(): void {
  appRefreshSignal.value = appRefreshSignal.value + 1;
}
