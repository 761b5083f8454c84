import { isApiException } from '@/core/api_exception';
import { DetailState } from '@/core/detail_state';
import { AskedOnce } from '@/core/asked_once';
import type { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import type { TicketDetail } from '@/features/tickets/models/ticket_detail';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';

/**
 * One ticket: its load, the replies sent from it and the changes made to it. Each write gives the failure's text
 * (null on success) for an API failure and passes any other failure on.
 */
export class TicketDetailState extends DetailState<TicketDetail> {
  sendingReply = false;
  /** An assignment, priority or status change is under way. */
  saving = false;
  private readonly _staff = new AskedOnce<readonly AssignableStaff[]>(() => this.repository.assignableStaff());
  private _replyTyped = false;

  constructor(
    readonly id: number,
    readonly repository: TicketsRepository,
  ) {
    // Only the newest load counts, and a load begun before a change brought the ticket must not put back what the
    // change replaced.
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: 'passOn',
      writesOutrankEarlierLoads: true,
      loadingAtStart: true,
    });
  }

  protected fetchDetail(): Promise<TicketDetail> {
    return this.repository.detail(this.id);
  }

  /** The reply field holds text (blanks count): the live refresh keeps away, as it does from a running write. */
  setReplyTyped(typed: boolean): void {
    this._replyTyped = typed;
    this._updateBusy();
  }

  private _updateBusy(): void {
    this.busy = this.saving || this.sendingReply || this._replyTyped;
  }

  /** Adds the reply the server answers to the ticket held (once, also when replayed); without one it shows with the next load. */
  async sendReply(message: string): Promise<string | null> {
    this.sendingReply = true;
    this._updateBusy();
    this.notifyListeners();
    try {
      const reply = await this.repository.reply(this.id, message);
      if (this.detail !== null) this.showWritten(this.detail.withReply(reply));
      return null;
    } catch (error) {
      if (isApiException(error)) return error.message;
      throw error;
    } finally {
      this.sendingReply = false;
      this._updateBusy();
      this.notifyListeners();
    }
  }

  /** The staff list, asked once for the life of the state; a failed ask is not kept, so the next one asks again. */
  assignableStaff(): Promise<readonly AssignableStaff[]> {
    // Two pickers asking at once (a sheet mounted twice) share one request.
    return this._staff.get();
  }

  updateAssignee(staffId: number | null): Promise<string | null> {
    return this._change(() => this.repository.assign(this.id, staffId));
  }

  updatePriority(priority: string): Promise<string | null> {
    return this._change(() => this.repository.setPriority(this.id, priority));
  }

  updateStatus(status: string, clientMessage: string, resolutionNote: string): Promise<string | null> {
    return this._change(() => this.repository.setStatus(this.id, status, clientMessage, resolutionNote));
  }

  private async _change(write: () => Promise<TicketDetail>): Promise<string | null> {
    this.saving = true;
    this._updateBusy();
    this.notifyListeners();
    try {
      this.showWritten(await write());
      return null;
    } catch (error) {
      if (isApiException(error)) return error.message;
      throw error;
    } finally {
      this.saving = false;
      this._updateBusy();
      this.notifyListeners();
    }
  }
}
