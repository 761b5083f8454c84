import { pathSegment } from '@/core/api_path';
import { plainTextOr, type JsonObject } from '@/core/json_utils';

// A value the register shows in its text form, whatever its JSON type; empty when missing or null.
const textOf = (json: JsonObject, key: string): string => plainTextOr(json[key], '');

// The id as the archive path takes it: a number or a text that makes one path segment; null otherwise.
function archiveIdOf(json: JsonObject): string | number | null {
  const id = json['id'];
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return pathSegment(id) === null ? null : id;
}

/** One employee of the register, every field in the text form the screen shows. */
export class Employee {
  private constructor(
    /** The id the archive path carries, or null when the employee has none it can carry (no archiving then). */
    readonly id: string | number | null,
    readonly name: string,
    readonly employeeNumber: string,
    readonly phone: string,
    readonly nationalId: string,
    readonly kraPin: string,
    readonly departmentName: string,
    readonly designation: string,
    readonly status: string,
    readonly archivedReason: string,
  ) {}

  /** Never fails: any value is shown by its text form. */
  static fromJson(json: JsonObject): Employee {
    return new Employee(
      archiveIdOf(json),
      textOf(json, 'name'),
      textOf(json, 'employee_number'),
      textOf(json, 'phone'),
      textOf(json, 'national_id'),
      textOf(json, 'kra_pin'),
      textOf(json, 'department_name'),
      textOf(json, 'designation'),
      textOf(json, 'status'),
      textOf(json, 'archived_reason'),
    );
  }
}
