import { bodyObject, fieldErrors, json, type Router } from '../router';
import type { TenantState } from '../state';
import { requireUser } from './auth';

/** Whether the daily ticket-update reminder is due, and for which tickets; not due until a test says so. */
export interface DailyUpdates {
  reminderDue: boolean;
  ticketIds: number[];
}

/** The reminder of a tenant state, seeded (not due) on first use and after every reset. */
export function dailyUpdates(state: TenantState): DailyUpdates {
  return state.feature<DailyUpdates>('daily-updates', () => ({ reminderDue: false, ticketIds: [] }));
}

/** "tickets/daily-updates/": the tickets the signed-in user still has to update today. */
export function registerDailyUpdateRoutes(router: Router, state: TenantState): void {
  router.get('tickets/daily-updates/', (ctx) => {
    requireUser(ctx, state);
    const { reminderDue, ticketIds } = dailyUpdates(state);
    return json({
      reminder_due: reminderDue,
      tickets: reminderDue ? ticketIds.map((id) => ({ id, title: `Ticket #${id}`, last_update_at: null })) : [],
    });
  });
}

/** Control route of this area: `POST daily-updates {reminder_due, ticket_ids}` sets what the reminder answers. */
export function registerDailyUpdateControlRoutes(router: Router, state: TenantState): void {
  router.post('daily-updates', (ctx) => {
    const { reminder_due: due, ticket_ids: ids } = bodyObject(ctx);
    const errors: Record<string, string[]> = {};
    if (typeof due !== 'boolean') errors.reminder_due = ['true or false.'];
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) {
      errors.ticket_ids = ['A list of ticket ids.'];
    }
    if (Object.keys(errors).length > 0) return fieldErrors(errors);
    const reminder = dailyUpdates(state);
    reminder.reminderDue = due as boolean;
    reminder.ticketIds = ids === undefined ? [] : [...(ids as number[])];
    return json({ reminder_due: reminder.reminderDue, ticket_ids: reminder.ticketIds });
  });
}
