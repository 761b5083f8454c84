import {
  parseDouble,
  readBool,
  readObject,
  readOptInt,
  readOptString,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { ConnectionBlock } from '@/features/clients/models/connection_block';
import { recordOf } from '@/core/record';

export interface ClientServiceFields {
  readonly id: number;
  readonly subAccountId: string;
  readonly label: string;
  /** A connection type word (see `connectionTypeLabels`). */
  readonly connectionType: string;
  /** Id of the service package, if any. */
  readonly package: number | null;
  readonly packageName: string | null;
  readonly price: number;
  readonly installationFee: number;
  readonly monthlyPrice: number;
  /** A billing cycle word (see `billingCycleLabels`). */
  readonly billingCycle: string;
  /** A service status word (see `serviceStatusLabels`). */
  readonly status: string;
  readonly endDate: string | null;
  readonly pppoeUsername: string | null;
  readonly isOnline: boolean;
  /** Id of the router that serves the service. */
  readonly router: number | null;
  /** The connection block as sent; `connectionBlock` reads it. */
  readonly connection: Readonly<JsonObject>;
}

/** One service (subscription) of a client. */
export class ClientService extends recordOf<ClientServiceFields>() {
  get connectionBlock(): ConnectionBlock {
    return ConnectionBlock.read(this.connection);
  }

  static fromJson(json: JsonObject): ClientService {
    // Read in the answer's documented order so the first wrong key is the one reported.
    const id = readRequiredInt(json, 'id');
    const subAccountId = readString(json, 'sub_account_id');
    const label = readString(json, 'label');
    readOptString(json, 'display_name');
    const connectionType = readString(json, 'connection_type');
    const packageId = readOptInt(json, 'package');
    const packageName = readOptString(json, 'package_name');
    const price = parseDouble(json['price']);
    const installationFee = parseDouble(json['installation_fee']);
    const monthlyPrice = parseDouble(json['monthly_price']);
    const billingCycle = readString(json, 'billing_cycle');
    const status = readString(json, 'status');
    readOptString(json, 'start_date');
    return new ClientService({
      id,
      subAccountId,
      label,
      connectionType,
      package: packageId,
      packageName,
      price,
      installationFee,
      monthlyPrice,
      billingCycle,
      status,
      endDate: readOptString(json, 'end_date'),
      pppoeUsername: readOptString(json, 'pppoe_username'),
      isOnline: readBool(json, 'is_online'),
      router: readOptInt(json, 'router'),
      connection: readObject(json, 'connection') ?? {},
    });
  }
}
