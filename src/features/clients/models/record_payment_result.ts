import { asJsonObject, readStringList, type JsonObject } from '@/core/json_utils';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { Payment } from '@/features/clients/models/payment';
import { recordOf } from '@/core/record';

export interface RecordPaymentResultFields {
  readonly client: ClientDetail;
  readonly renewedServices: readonly string[];
}

/** The answer to recording a payment: the client afterwards and the services it renewed. */
export class RecordPaymentResult extends recordOf<RecordPaymentResultFields>() {
  static fromJson(json: JsonObject): RecordPaymentResult {
    // The payment itself is only checked: nothing shows it.
    Payment.fromJson(asJsonObject(json['payment'], 'payment'));
    const client = ClientDetail.fromJson(asJsonObject(json['client'], 'client'));
    return new RecordPaymentResult({ client, renewedServices: readStringList(json, 'renewed_services') });
  }
}
