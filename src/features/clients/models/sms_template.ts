import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

export interface SmsTemplateFields {
  readonly id: number;
  readonly label: string;
  readonly smsBody: string;
}

/** A ready-made SMS text. */
export class SmsTemplate implements SmsTemplateFields {
  readonly id: number;
  readonly label: string;
  readonly smsBody: string;

  constructor(fields: SmsTemplateFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.smsBody = fields.smsBody;
  }

  static fromJson(json: JsonObject): SmsTemplate {
    return new SmsTemplate({
      id: readRequiredInt(json, 'id'),
      label: readString(json, 'label'),
      smsBody: readString(json, 'sms_body'),
    });
  }
}
