/*
 * Keeps a tenant's departments and employees, and turns an employee into the JSON the API answers
 * with. The register belongs to the tenant state: hrData fetches it by its feature key, with
 * seedHr as the maker of the starting data. New employees go through addEmployee, which assigns
 * the id, and leavers through archiveEmployee, which changes the record in place. Seeding and the
 * bulk generator share these two steps, so ids keep rising in one sequence.
 */
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

export interface DepartmentRecord {
  id: number;
  name: string;
}

export interface EmployeeRecord {
  id: number;
  employee_number: string;
  first_name: string;
  last_name: string;
  phone: string;
  national_id: string;
  kra_pin: string;
  email: string;
  designation: string;
  /**
   * Id of a department in the same HrData, or null for an employee outside any department.
   */
  department: number | null;
  status: string;
  archived_reason: string;
}

export interface HrData {
  departments: DepartmentRecord[];
  employees: EmployeeRecord[];
  /**
   * The id the next employee will get; addEmployee takes it and moves it on, so ids are not
   * reused.
   */
  nextId: number;
}

/**
 * The trim removes the stray space left when either name is empty.
 */
export function employeeName(employee: EmployeeRecord): string {
  return `${employee.first_name} ${employee.last_name}`.trim();
}

/** An employee as the platform lists it; one outside any department has no "department_name". */
export function employeeJson(data: HrData, employee: EmployeeRecord): JsonBody {
  // A null department matches no id, so it ends up undefined here, just like an id missing from
  // the list.
  const department = data.departments.find((d) => d.id === employee.department);
  return {
    id: employee.id,
    name: employeeName(employee),
    employee_number: employee.employee_number,
    phone: employee.phone,
    national_id: employee.national_id,
    kra_pin: employee.kra_pin,
    email: employee.email,
    department: employee.department,
    ...(department === undefined ? {} : { department_name: department.name }),
    designation: employee.designation,
    status: employee.status,
    archived_reason: employee.archived_reason,
  };
}

export function addEmployee(
  data: HrData,
  fields: Omit<EmployeeRecord, 'id' | 'employee_number' | 'status' | 'archived_reason'>,
): EmployeeRecord {
  // The number is padded to four digits but not cut: id 7 gives EMP-0007 and id 12345 gives
  // EMP-12345.
  const id = data.nextId++;
  const employee: EmployeeRecord = {
    ...fields,
    id,
    employee_number: `EMP-${String(id).padStart(4, '0')}`,
    status: 'active',
    archived_reason: '',
  };
  data.employees.push(employee);
  return employee;
}

/**
 * The record stays in the employees list; only its status and reason tell it from a current one.
 */
export function archiveEmployee(employee: EmployeeRecord, reason: string): void {
  employee.status = 'archived';
  employee.archived_reason = reason;
}

type Seed = [
  first: string,
  last: string,
  phone: string,
  nationalId: string,
  kraPin: string,
  department: number | null,
  designation: string,
];

const current: Seed[] = [
  ['Amina', 'Odhiambo', '0711000001', '20111222', 'A001234567B', 1, 'General manager'],
  ['Tom', 'Mwangi', '0711000002', '20333444', 'A002345678C', 2, 'Field technician'],
  ['Vera', 'Kamau', '0711000003', '20555666', 'A003456789D', 3, 'Support agent'],
  ['Peter', 'Njoroge', '0711000004', '21777888', 'A004567890E', 2, 'Installer'],
  ['Grace', 'Wanjiru', '0711000005', '22999000', 'A005678901F', 4, 'Accountant'],
  ['Brian', 'Otieno', '0711000006', '23111333', '', null, 'Driver'],
];

const former: [...Seed, reason: string][] = [
  ['John', 'Kiprono', '0711000007', '24222444', 'A007890123H', 2, 'Installer', 'Moved to Eldoret'],
  ['Mercy', 'Achieng', '0711000008', '25333555', 'A008901234J', 3, 'Support agent', 'Contract ended'],
];

function seedHr(): HrData {
  const data: HrData = {
    departments: [
      { id: 1, name: 'Management' },
      { id: 2, name: 'Field operations' },
      { id: 3, name: 'Customer support' },
      { id: 4, name: 'Finance' },
    ],
    employees: [],
    nextId: 1,
  };
  const add = ([first, last, phone, nationalId, kraPin, department, designation]: Seed) =>
    addEmployee(data, {
      first_name: first,
      last_name: last,
      phone,
      national_id: nationalId,
      kra_pin: kraPin,
      email: '',
      department,
      designation,
    });
  // Order fixes the ids: the six current employees get 1 to 6, the two former ones 7 and 8.
  for (const seed of current) add(seed);
  for (const [first, last, phone, nationalId, kraPin, department, designation, reason] of former) {
    archiveEmployee(add([first, last, phone, nationalId, kraPin, department, designation]), reason);
  }
  return data;
}

/** Adds `count` former employees for speed runs; answers how many the archive holds. */
export function addGeneratedArchivedEmployees(state: TenantState, count: number): number {
  const data = hrData(state);
  for (let n = 0; n < count; n++) {
    // Departments cycle through the seeded ids 1 to 4, and n = 0 gives the phone 0720000000.
    // Numbering restarts at each call, so a second run repeats names and phones under new ids.
    const employee = addEmployee(data, {
      first_name: 'Former',
      last_name: `Employee ${n + 1}`,
      phone: `07${String(20_000_000 + n)}`,
      national_id: String(30_000_000 + n),
      kra_pin: '',
      email: '',
      department: (n % 4) + 1,
      designation: 'Installer',
    });
    archiveEmployee(employee, `Left in round ${n + 1}`);
  }
  // Counts the seeded leavers too: 500 generated on fresh data answer 502.
  return data.employees.filter((e) => e.status === 'archived').length;
}

const hrFeature = new FeatureKey<HrData>('hr', seedHr);

export function hrData(state: TenantState): HrData {
  return state.feature(hrFeature);
}
