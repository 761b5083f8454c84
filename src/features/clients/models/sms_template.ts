import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

/** A ready-made SMS text. */
export class SmsTemplate {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly smsBody: string,
  ) {}

  static fromJson(json: JsonObject): SmsTemplate {
    return new SmsTemplate(readRequiredInt(json, 'id'), readString(json, 'label'), readString(json, 'sms_body'));
  }
}
