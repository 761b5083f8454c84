/*
 * Reads one SMS template from a JSON object into a record, failing when the id is missing; the
 * server's sms_body becomes smsBody.
 */
import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface SmsTemplateFields {
  readonly id: number;
  readonly label: string;
  readonly smsBody: string;
}

/** A ready-made SMS text. */
export class SmsTemplate extends recordOf<SmsTemplateFields>() {
  static fromJson(json: JsonObject): SmsTemplate {
    return new SmsTemplate({
      id: readRequiredInt(json, 'id'),
      label: readString(json, 'label'),
      smsBody: readString(json, 'sms_body'),
    });
  }
}
