import { isApiException } from '@/core/api_exception';
import { DetailState } from '@/core/detail_state';
import type { JsonObject } from '@/core/json_utils';
import type { ClientsRepository } from '@/features/clients/clients_repository';
import type { ClientDetail } from '@/features/clients/models/client_detail';

/** The outcome of an M-Pesa prompt request: the server's text or the error text. */
export interface StkPushOutcome {
  message: string;
  ok: boolean;
}

/**
 * One open client: its load and every write on it. Writes apply the server's answer directly,
 * so nothing needs a reload afterwards.
 */
export class ClientDetailState extends DetailState<ClientDetail> {
  /** The services renewed by the last recorded payment. */
  renewedServices: readonly string[] = [];

  constructor(
    readonly accountId: string,
    private readonly _repository: ClientsRepository,
  ) {
    // Only the latest load counts; a write's answer and a load's are each applied as they arrive. A malformed
    // answer is the caller's to handle; a failed reload keeps the client loaded before.
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: 'passOn',
      writesOutrankEarlierLoads: false,
      loadingAtStart: false,
    });
  }

  protected fetchDetail(): Promise<ClientDetail> {
    return this._repository.detail(this.accountId);
  }

  setStatus(status: string): Promise<string | null> {
    return this._write(
      () => this._repository.setStatus(this.accountId, status),
      (detail) => this.showWritten(detail),
    );
  }

  edit(changes: JsonObject): Promise<string | null> {
    return this._write(
      () => this._repository.edit(this.accountId, changes),
      (detail) => this.showWritten(detail),
    );
  }

  addNote(content: string, noteType: string): Promise<string | null> {
    return this._write(
      () => this._repository.addNote(this.accountId, content, noteType),
      (note) => {
        const detail = this.detail;
        if (detail) this.showWritten(detail.copyWith({ communicationNotes: [note, ...detail.communicationNotes] }));
      },
    );
  }

  addService(fields: JsonObject): Promise<string | null> {
    return this._write(
      () => this._repository.addService(this.accountId, fields),
      (service) => {
        const detail = this.detail;
        if (detail) this.showWritten(detail.copyWith({ services: [...detail.services, service] }));
      },
    );
  }

  editService(serviceId: number, fields: JsonObject): Promise<string | null> {
    return this._write(
      () => this._repository.editService(this.accountId, serviceId, fields),
      (service) => {
        const detail = this.detail;
        const index = detail?.services.findIndex((s) => s.id === serviceId) ?? -1;
        if (!detail || index < 0) return;
        this.showWritten(detail.copyWith({ services: detail.services.with(index, service) }));
      },
    );
  }

  recordPayment(paymentMethod: string, reference: string, amount: number): Promise<string | null> {
    return this._write(
      () => this._repository.recordPayment(this.accountId, paymentMethod, reference, amount),
      (result) => {
        this.showWritten(result.client);
        this.renewedServices = result.renewedServices;
      },
    );
  }

  /** The server's confirmation text is not passed on; success is enough for the sheet. */
  sendSms(message: string): Promise<string | null> {
    return this._write(
      () => this._repository.sendSms(this.accountId, message),
      () => undefined,
    );
  }

  async stkPush(phone: string | null | undefined, amount: number): Promise<StkPushOutcome> {
    let message = '';
    const error = await this._write(
      () => this._repository.stkPush(this.accountId, phone, amount),
      (answer) => (message = answer),
    );
    return error === null ? { message, ok: true } : { message: error, ok: false };
  }

  // Writes take no generation: an answer is the client's new data whenever it arrives, even after
  // the screen has gone (the base notifier then stays quiet). An API failure becomes the text the sheet shows.
  private async _write<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<string | null> {
    try {
      await this.runBusy(async () => apply(await request()));
      return null;
    } catch (error) {
      if (isApiException(error)) return error.message;
      throw error;
    }
  }
}
