import { mapJsonObjects, plainTextOr, readRequiredInt } from '@/core/json_utils';

/** A department to choose: its integer id and its name in text form. */
export interface Department {
  readonly id: number;
  readonly name: string;
}

/** The departments answer; a department without an integer id breaks the whole answer. */
export function departmentsOf(list: readonly unknown[]): Department[] {
  return mapJsonObjects(list, (json) => ({ id: readRequiredInt(json, 'id'), name: plainTextOr(json['name'], '') }));
}
