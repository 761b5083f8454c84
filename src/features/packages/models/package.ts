import { parseDouble, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

/** One service package (internet plan) with its monthly price. */
export class Package {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly monthlyPrice: number,
  ) {}

  static fromJson(json: JsonObject): Package {
    return new Package(readRequiredInt(json, 'id'), readString(json, 'name'), parseDouble(json['monthly_price']));
  }
}
