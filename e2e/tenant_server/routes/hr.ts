/*
 * Lists, adds and archives employees, lists departments and generates archived employees for
 * tests. The handlers work on the tenant's one register from `hrData(state)`, and archived
 * employees stay in the same list, told apart by `status`. Adding gathers its field problems in
 * one `FieldCheck` before the register changes, while archiving stops at the first problem. Id
 * lookups refuse by throwing, so the code after them can rely on a record.
 */
import { requirePermission } from '../access';
import {
  addEmployee,
  addGeneratedArchivedEmployees,
  archiveEmployee,
  employeeJson,
  employeeName,
  hrData,
  type EmployeeRecord,
} from '../hr_data';
import { writeOnceRoute } from '../idempotency';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import { FieldCheck, isWholeNumber, optionalText } from '../validation';

const requireEmployeesUser = requirePermission('employees');

const requiredFields = ['first_name', 'last_name', 'phone', 'national_id'] as const;
const optionalFields = ['kra_pin', 'email', 'designation'] as const;

/**
 * Gives the employee named by the path or throws a 404. The digits test keeps ids such as "" or
 * "1e1" from being converted to a number that might match.
 */
function findEmployee(employees: EmployeeRecord[], ctx: RequestContext): EmployeeRecord {
  const id = ctx.params.id ?? '';
  const employee = /^\d+$/.test(id) ? employees.find((e) => e.id === Number(id)) : undefined;
  if (!employee) throw new ReplyError(detailReply(404, 'Not found.'));
  return employee;
}

/**
 * `q` must already be lower case, as only the employee's values are lowered here; the list route
 * does that before calling.
 */
function matches(employee: EmployeeRecord, q: string): boolean {
  return [employeeName(employee), employee.phone, employee.national_id, employee.kra_pin].some((value) =>
    value.toLowerCase().includes(q),
  );
}

/**
 * The employee register behind "employees": "hr/employees/" (current or archived, searched; add),
 * "hr/employees/<id>/archive/" and "hr/departments/". For the speed runs, `POST hr/generate-archived {count}`.
 */
export const hrRoutes: RouteGroup = {
  api(router, state) {
    // Fetched for each request instead of once at setup, so that a handler does not hold on to
    // data from before a reset.
    const data = () => hrData(state);

    router.get('hr/employees/', (ctx) => {
      requireEmployeesUser(ctx, state);
      // Only the exact value "1" asks for archived employees; anything else, or no parameter,
      // lists the others.
      const archived = ctx.query.get('archive') === '1';
      const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
      const d = data();
      const results = d.employees
        .filter((e) => (e.status === 'archived') === archived && (q === '' || matches(e, q)))
        .map((e) => employeeJson(d, e));
      return json({ count: results.length, results });
    });

    // The permission check is handed to `writeOnceRoute` instead of being called in the handler.
    router.post(
      'hr/employees/',
      writeOnceRoute(state, requireEmployeesUser, (ctx) => {
        const body = bodyObject(ctx);
        const d = data();
        const check = new FieldCheck();
        const texts: Record<string, string> = {};
        for (const key of requiredFields) {
          const value = optionalText(body, key, check);
          if (value === '') check.add(key, 'This field is required.');
          texts[key] = value;
        }
        for (const key of optionalFields) texts[key] = optionalText(body, key, check);
        // Missing and null both mean no department and are stored as null. A number must be the id
        // of an existing department.
        const department = body['department'];
        if (
          department !== undefined &&
          department !== null &&
          !(isWholeNumber(department, 1) && d.departments.some((x) => x.id === department))
        ) {
          check.add('department', `Invalid pk "${String(department)}" - object does not exist.`);
        }
        // An empty ID is skipped because it was already reported as required. The comparison
        // covers the whole register, so the ID of an archived employee cannot be used again.
        if (texts.national_id !== '' && d.employees.some((e) => e.national_id === texts.national_id)) {
          check.add('national_id', 'An employee with this National ID already exists.');
        }
        // Must come before `addEmployee`, so a refused request adds nothing and the client gets
        // the gathered problems together.
        check.throwIfAny();
        const employee = addEmployee(d, {
          first_name: texts.first_name ?? '',
          last_name: texts.last_name ?? '',
          phone: texts.phone ?? '',
          national_id: texts.national_id ?? '',
          kra_pin: texts.kra_pin ?? '',
          email: texts.email ?? '',
          designation: texts.designation ?? '',
          department: typeof department === 'number' ? department : null,
        });
        return json(employeeJson(d, employee), 201);
      }),
    );

    router.post('hr/employees/:id/archive/', (ctx) => {
      requireEmployeesUser(ctx, state);
      const d = data();
      const employee = findEmployee(d.employees, ctx);
      const reason = bodyObject(ctx)['reason'];
      // The reason is checked before the status, so a blank reason for an already archived
      // employee gets the field error, not the "already archived" one.
      if (typeof reason !== 'string' || reason.trim() === '')
        return fieldErrors({ reason: ['This field is required.'] });
      if (employee.status === 'archived') return errorReply(400, 'This employee is already archived.');
      archiveEmployee(employee, reason.trim());
      return json({ message: `${employeeName(employee)} archived.` });
    });

    router.get('hr/departments/', (ctx) => {
      requireEmployeesUser(ctx, state);
      return json(data().departments.map((d) => ({ ...d })));
    });
  },

  control(router, state) {
    router.post('hr/generate-archived', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ archived: addGeneratedArchivedEmployees(state, count) });
    });
  },
};
