import { objectOf, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { asJsonObject, readListOf, type JsonObject } from '@/core/json_utils';
import { hrRepositoryToken } from '@/features/hr/hr_services';
import { departmentsOf, type Department } from '@/features/hr/models/department';
import { Employee } from '@/features/hr/models/employee';

// Anything but a list of objects under "results" is a broken answer, shown as a failed read.
function employeesOf(answer: JsonObject): Employee[] {
  return readListOf(asJsonObject(answer), 'results', Employee.fromJson);
}

// The same reader on every read, so an unchanged answer gives back the list it was read into.
const readEmployees = objectOf(employeesOf);

/** The endpoints of the employee register. */
export class HrRepository {
  /** What the root registers it under. */
  static readonly serviceToken = hrRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** Current employees or the archive; `query` goes as typed, also when empty. Only the first page is read. */
  employees(archived: boolean, query: string): Promise<Employee[]> {
    return this._api.getRead('hr/employees/', readEmployees, { query: { archive: archived ? '1' : '0', q: query } });
  }

  /** The answer is not read. */
  async archiveEmployee(id: string | number, reason: string): Promise<void> {
    await this._api.post(apiPath`hr/employees/${id}/archive/`, { data: { reason } });
  }

  async departments(): Promise<Department[]> {
    return departmentsOf(await this._api.getList('hr/departments/'));
  }

  /** Adds an employee: a lost answer must not add a second one. The answer is not read. */
  async addEmployee(body: JsonObject): Promise<void> {
    await this._api.post('hr/employees/', { data: body, once: true });
  }
}
