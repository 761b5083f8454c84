import {
  readBool,
  readOptString,
  readRequiredInt,
  readRequiredString,
  readString,
  readStringList,
  type JsonObject,
} from '@/core/json_utils';

/** The signed-in staff member and the permission words that decide what they may reach. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly isSuperuser: boolean,
    readonly department: string | null,
    readonly employeeStatus: string | null,
    readonly permissions: ReadonlySet<string>,
    readonly isTechnician: boolean,
    readonly isPlatformOperator: boolean,
  ) {}

  /** Reads the server's (and the stored offline) form; any mistyped member fails the whole profile. */
  static fromJson(json: JsonObject): UserProfile {
    return new UserProfile(
      readRequiredInt(json, 'id'),
      readRequiredString(json, 'username'),
      readString(json, 'first_name'),
      readString(json, 'last_name'),
      readBool(json, 'is_superuser'),
      readOptString(json, 'department'),
      readOptString(json, 'employee_status'),
      new Set(readStringList(json, 'permissions')),
      readBool(json, 'is_technician'),
      readBool(json, 'is_platform_operator'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      is_superuser: this.isSuperuser,
      department: this.department,
      employee_status: this.employeeStatus,
      permissions: [...this.permissions],
      is_technician: this.isTechnician,
      is_platform_operator: this.isPlatformOperator,
    };
  }

  /** A superuser holds every word; otherwise the word must be listed exactly (case matters). */
  hasPermission(permission: string): boolean {
    return this.isSuperuser || this.permissions.has(permission);
  }
}
