import { requireUser } from '../access';
import type { RouteGroup } from '../route_group';
import { bodyObject, json } from '../router';
import { FeatureKey, type TenantState } from '../state';
import { FieldCheck } from '../validation';

/** Whether the daily ticket-update reminder is due, and for which tickets; not due until a test says so. */
export interface DailyUpdates {
  reminderDue: boolean;
  ticketIds: number[];
}

/** The reminder of a tenant state, seeded (not due) on first use and after every reset. */
export const dailyUpdatesFeature = new FeatureKey<DailyUpdates>('daily-updates', () => ({
  reminderDue: false,
  ticketIds: [],
}));

export function dailyUpdates(state: TenantState): DailyUpdates {
  return state.feature(dailyUpdatesFeature);
}

/**
 * "tickets/daily-updates/": the tickets the signed-in user still has to update today; for the tests,
 * `POST daily-updates {reminder_due, ticket_ids}` sets what it answers.
 */
export const dailyUpdateRoutes: RouteGroup = {
  api(router, state) {
    router.get('tickets/daily-updates/', (ctx) => {
      requireUser(ctx, state);
      const { reminderDue, ticketIds } = dailyUpdates(state);
      return json({
        reminder_due: reminderDue,
        tickets: reminderDue ? ticketIds.map((id) => ({ id, title: `Ticket #${id}`, last_update_at: null })) : [],
      });
    });
  },

  control(router, state) {
    router.post('daily-updates', (ctx) => {
      const { reminder_due: due, ticket_ids: ids } = bodyObject(ctx);
      const check = new FieldCheck();
      if (typeof due !== 'boolean') check.add('reminder_due', 'true or false.');
      if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) {
        check.add('ticket_ids', 'A list of ticket ids.');
      }
      check.throwIfAny();
      const reminder = dailyUpdates(state);
      reminder.reminderDue = due as boolean;
      reminder.ticketIds = ids === undefined ? [] : [...(ids as number[])];
      return json({ reminder_due: reminder.reminderDue, ticket_ids: reminder.ticketIds });
    });
  },
};
