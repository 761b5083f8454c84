/*
 * Serves the events of a shared schedule to any user that requireUser lets in. Create and edit
 * both go through readEventFields, which works on a copy and throws before a stored event is
 * touched. Completion is a separate step that sets the status, outcome and notes together. Days
 * are compared as text for the list's span, while start and end times are compared as moments.
 */
import { requireUser } from '../access';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, json, ReplyError, type RequestContext } from '../router';
import {
  addEvent,
  eventDay,
  eventJson,
  eventMoment,
  eventOutcomes,
  scheduleData,
  type EventRecord,
  type ScheduleData,
} from '../schedule_data';
import { choiceProblem, FieldCheck, optionalText, validDate } from '../validation';

const titleLimit = 100;
const timeFormat =
  'Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].';

/**
 * Throws a 404 for an unknown or non-numeric id, so the edit and completion routes always get a
 * stored event, which they change in place.
 */
function findEvent(data: ScheduleData, ctx: RequestContext): EventRecord {
  const id = ctx.params.id ?? '';
  const event = /^\d+$/.test(id) ? data.events.find((e) => e.id === Number(id)) : undefined;
  if (!event) throw new ReplyError(detailReply(404, 'Not found.'));
  return event;
}

type EventFields = Pick<
  EventRecord,
  'title' | 'description' | 'event_type' | 'priority' | 'location' | 'start_at' | 'end_at'
>;

/**
 * The fields of a create (every required one) or an edit (those sent, over `current`), answering 400 with every
 * problem at once.
 */
function readEventFields(body: Record<string, unknown>, current: EventFields | null): EventFields {
  const check = new FieldCheck();
  // On a create every key counts as present, so a missing title or time is reported as required.
  // On an edit only the keys sent are checked.
  const has = (key: string) => current === null || key in body;
  // The spread copies the current event, so a refused edit leaves the original unchanged. The
  // empty texts of a create cannot be stored, because title and both times must be replaced or
  // reported.
  const fields: EventFields =
    current === null
      ? { title: '', description: '', event_type: 'task', priority: 'normal', location: '', start_at: '', end_at: '' }
      : { ...current };
  if (has('title')) {
    const title = body['title'];
    if (typeof title !== 'string' || title.trim() === '') check.add('title', 'This field is required.');
    else if (title.length > titleLimit)
      check.add('title', `Ensure this field has no more than ${titleLimit} characters.`);
    else fields.title = title;
  }
  for (const key of ['start_at', 'end_at'] as const) {
    if (!has(key)) continue;
    const value = body[key];
    if (typeof value !== 'string' || value === '') check.add(key, 'This field is required.');
    else if (eventMoment(value) === null) check.add(key, timeFormat);
    else fields[key] = value;
  }
  // Optional even on a create, where they stay "task" and "normal". Once sent, they must be text
  // that is not empty.
  for (const key of ['event_type', 'priority'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || value === '') check.add(key, 'This field may not be blank.');
    else fields[key] = value;
  }
  if ('description' in body) fields.description = optionalText(body, 'description', check);
  if ('location' in body) fields.location = optionalText(body, 'location', check);
  // Uses the merged fields, so an edit that moves only one end is checked against the stored other
  // end. For an event from 09:00 to 10:00, moving just the start to 11:00 is refused under end_at.
  // Equal times pass.
  const start = eventMoment(fields.start_at);
  const end = eventMoment(fields.end_at);
  if (check.ok && start !== null && end !== null && end < start) check.add('end_at', 'End must be after start.');
  check.throwIfAny();
  return fields;
}

/** The field schedule for every signed-in user: "schedule/events/" (a span of days, create) and each event's edit and completion. */
export const scheduleRoutes: RouteGroup = {
  api(router, state) {
    const data = () => scheduleData(state);

    router.get('schedule/events/', (ctx) => {
      requireUser(ctx, state);
      const check = new FieldCheck();
      const from = ctx.query.get('from');
      const to = ctx.query.get('to');
      for (const [key, value] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (value !== null && !validDate(value))
          check.add(key, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
      }
      check.throwIfAny();
      const events = data()
        .events.filter((event) => {
          const day = eventDay(event);
          // Both ends of the span are included and a missing one leaves that side open. Text
          // comparison works because YYYY-MM-DD puts the larger units first.
          return (from === null || day >= from) && (to === null || day <= to);
        })
        .sort((a, b) => (eventMoment(a.start_at) ?? 0) - (eventMoment(b.start_at) ?? 0));
      return json(events.map(eventJson));
    });

    router.post(
      'schedule/events/',
      writeOnceRoute(state, requireUser, (ctx, user) => {
        const fields = readEventFields(bodyObject(ctx), null);
        const { profile } = user;
        // Falls back to the username when both names are blank, since trim turns the lone space
        // into empty text.
        const name = `${profile.first_name} ${profile.last_name}`.trim() || profile.username;
        const event = addEvent(
          data(),
          {
            ...fields,
            status: 'scheduled',
            is_overdue: false,
            outcome: '',
            created_at: new Date(state.now()).toISOString().slice(0, 19) + 'Z',
          },
          { id: profile.id, name },
        );
        return json(eventJson(event), 201);
      }),
    );

    router.patch('schedule/events/:id/', (ctx) => {
      requireUser(ctx, state);
      const event = findEvent(data(), ctx);
      // The arguments are evaluated first, so a body with problems throws before anything is
      // assigned to the event.
      Object.assign(event, readEventFields(bodyObject(ctx), event));
      return json(eventJson(event));
    });

    router.post('schedule/events/:id/complete/', (ctx) => {
      requireUser(ctx, state);
      const event = findEvent(data(), ctx);
      const body = bodyObject(ctx);
      const check = new FieldCheck();
      const problem = choiceProblem(body['outcome'], eventOutcomes);
      if (problem !== null) check.add('outcome', problem);
      const notes = optionalText(body, 'notes', check);
      // The outcome cast below depends on this, as a value outside eventOutcomes has been reported
      // by now.
      check.throwIfAny();
      Object.assign(event, { status: 'completed', outcome: body['outcome'] as string, completion_notes: notes });
      return json(eventJson(event));
    });
  },
};
