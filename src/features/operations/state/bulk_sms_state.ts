import { outcomeUnknown } from '@/core/api_exception';
import { errorText } from '@/core/error_text';
import type { JsonObject, JsonValue } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { CampaignId } from '@/features/operations/models/unconfirmed_send';
import { readWholeNumber } from '@/features/operations/models/whole_number';
import type { OperationsRepository } from '@/features/operations/operations_repository';

/** The text of an expiry filter that is not a whole number of days. */
export const daysErrorText = 'Enter a whole number of days.';

/** Said beside a failure while a confirmed campaign may have gone out unseen. */
export const unconfirmedSendText =
  'These messages may already be on their way: nothing more is sent until the server says whether they went out.';

/** A range of the message field's text; start and end equal for a caret. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The bulk SMS composer: the filters and message, the server's options and the preview of the composition shown.
 * Every change of the composition drops the preview, so "Send" is offered only for what the preview showed.
 */
export class BulkSmsState extends LoadState {
  options: JsonObject | null = null;
  preview: JsonObject | null = null;
  message = '';
  searchText = '';
  expiryText = '';
  statusFilter = '';
  connectionFilter = '';
  packageId: number | null = null;
  selectedTags: number[] = [];
  /** Where the user last put the caret or a selection in the message; null until they do, and after a template. */
  selection: TextRange | null = null;

  constructor(private readonly _repository: OperationsRepository) {
    // Two reads at once ("Retry" pressed twice): the later answer wins. An answer leaves the error text alone.
    super({ latestOnly: false, clearErrorOnStart: false, unexpected: errorText });
  }

  /** Reads the options; a failure is the error text (the form then offers "Retry"). */
  load(): Promise<void> {
    return this.runLoad(
      () => this._repository.smsOptions(),
      (options) => (this.options = options),
    );
  }

  private _changed(change: () => void): void {
    change();
    this.preview = null;
    this.notifyListeners();
  }

  setMessage(text: string): void {
    this._changed(() => (this.message = text));
  }

  setSearchText(text: string): void {
    this._changed(() => (this.searchText = text));
  }

  setExpiryText(text: string): void {
    this._changed(() => (this.expiryText = text));
  }

  setStatusFilter(value: string): void {
    this._changed(() => (this.statusFilter = value));
  }

  setConnectionFilter(value: string): void {
    this._changed(() => (this.connectionFilter = value));
  }

  setPackage(id: number | null): void {
    this._changed(() => (this.packageId = id));
  }

  toggleTag(id: number): void {
    this._changed(() => {
      this.selectedTags = this.selectedTags.includes(id)
        ? this.selectedTags.filter((tag) => tag !== id)
        : [...this.selectedTags, id];
    });
  }

  /** A quick template replaces the whole message and leaves no caret in it. */
  useTemplate(body: string): void {
    this._changed(() => {
      this.message = body;
      this.selection = null;
    });
  }

  /** The caret or selection the user placed; no notification, as it changes nothing shown. */
  placeSelection(range: TextRange): void {
    this.selection = range;
  }

  /** Puts "{name}" over the selection, at the caret, or at the end when the user placed none; the caret follows it. */
  insertPlaceholder(name: string): void {
    const token = `{${name}}`;
    const length = this.message.length;
    const start = Math.min(this.selection?.start ?? length, length);
    const end = Math.min(Math.max(this.selection?.end ?? length, start), length);
    this._changed(() => {
      this.message = this.message.slice(0, start) + token + this.message.slice(end);
      this.selection = { start: start + token.length, end: start + token.length };
    });
  }

  /** The preview's request body, keys in the server's order; null with the days text when the expiry cannot be read. */
  payload(): JsonObject | null {
    let expiryDays: number | null = null;
    if (this.expiryText !== '') {
      const days = readWholeNumber(this.expiryText);
      if (days === null || days === undefined) return null;
      expiryDays = days;
    }
    return {
      message: this.message,
      q: this.searchText,
      status: this.statusFilter,
      tags: [...this.selectedTags],
      connection_type: this.connectionFilter,
      package: this.packageId,
      expiry_days: expiryDays,
    };
  }

  /** True while the preview shown is of a campaign whose confirm may have gone through unanswered. */
  get previewMayHaveGone(): boolean {
    const id = this.preview?.['id'];
    const unconfirmed = this._repository.unconfirmedSends.current;
    return unconfirmed !== null && id === unconfirmed.id;
  }

  /**
   * Asks the server which numbers the composition reaches and what they would read. After a confirm that got no
   * answer, that campaign's fate is read first: the id of a campaign that went out, to be opened as after a send
   * (busy stays set until `finishSend`); else null.
   */
  async review(): Promise<CampaignId | null> {
    if (this.busy) return null;
    // Not through runBusy, as `send`: when the campaign is found gone out, busy stays set while its delivery shows.
    this.error = null;
    this.preview = null;
    this.busy = true;
    this.notifyListeners();
    let wentOut: CampaignId | null = null;
    try {
      const body = this.payload();
      if (body === null) throw new Error(daysErrorText);
      wentOut = await this._learnUnconfirmed(JSON.stringify(body));
      if (wentOut !== null || this.isDisposed) return wentOut;
      const preview = await this._repository.previewSms(body);
      if (!this.isDisposed) this.preview = preview;
      return null;
    } catch (error) {
      if (!this.isDisposed) this.error = errorText(error);
      return null;
    } finally {
      if (wentOut === null) this.finishSend();
    }
  }

  /**
   * Confirms the previewed campaign; its id once the server took it, else null (the error text says why and the
   * preview stays for another try). Busy stays set until `finishSend`, after the delivery page was left. After a
   * confirm that got no answer, that campaign's fate is read first, and one that went out is not confirmed again.
   */
  async send(): Promise<CampaignId | null> {
    const id = this.preview?.['id'];
    if (this.busy || (typeof id !== 'string' && typeof id !== 'number')) return null;
    // Not through runBusy: busy stays set after a confirm until the delivery page is left (`finishSend`).
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    const composition = JSON.stringify(this.payload());
    let confirming = false;
    try {
      const wentOut = await this._learnUnconfirmed(composition);
      if (this.isDisposed) return null;
      if (wentOut !== null) return wentOut;
      confirming = true;
      await this._repository.confirmCampaign(id);
      this._repository.unconfirmedSends.forget();
      if (this.isDisposed) return null;
      this.preview = null;
      this.notifyListeners();
      return id;
    } catch (error) {
      // The server may have queued the campaign all the same: its fate is read before anything more is sent, also
      // by a composer opened after this one was left.
      const unknown = confirming && outcomeUnknown(error);
      if (unknown) this._repository.unconfirmedSends.keep({ id, composition });
      if (!this.isDisposed) {
        this.error = unknown ? `${errorText(error)}\n${unconfirmedSendText}` : errorText(error);
        this.finishSend();
      }
      return null;
    }
  }

  /**
   * What became of a confirm that got no answer, read before anything more is sent: the id of its campaign when it
   * left its draft (the preview is then dropped, as after a send), null when it is still a draft or there is none.
   * While the server cannot say, the same composition is refused with the reason; another one is another campaign.
   */
  private async _learnUnconfirmed(composition: string): Promise<CampaignId | null> {
    // Kept by the repository, so a composer opened again after leaving reads it too.
    const unconfirmed = this._repository.unconfirmedSends.current;
    if (unconfirmed === null) return null;
    let status: JsonValue | undefined;
    try {
      const campaign = await this._repository.campaignFate(unconfirmed.id);
      status = campaign['status'];
      if (typeof status !== 'string') throw new Error('The server did not say what became of the campaign.');
    } catch (error) {
      if (unconfirmed.composition === composition)
        throw new Error(`${errorText(error)}\n${unconfirmedSendText}`, { cause: error });
      return null;
    }
    this._repository.unconfirmedSends.forget(unconfirmed);
    if (status === 'draft' || this.isDisposed) return null;
    this.preview = null;
    this.notifyListeners();
    return unconfirmed.id;
  }

  finishSend(): void {
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /** Keeps the message as a quick template, then reads the options again. True once saved. */
  async saveTemplate(name: string): Promise<boolean> {
    if (this.busy) return false;
    return this.runBusy(async () => {
      try {
        await this._repository.saveSmsTemplate(name, this.message);
        if (this.isDisposed) return false;
        await this.load();
        return !this.isDisposed;
      } catch (error) {
        // Set before busy clears, so the end of the save shows its failure.
        if (!this.isDisposed) this.error = errorText(error);
        return false;
      }
    });
  }
}

/** The items of an options list ("packages", "tags", "templates", "placeholders"); absent or null is none. */
export function optionItems(options: JsonObject | null, key: string): JsonValue[] {
  const items = options?.[key];
  return Array.isArray(items) ? items : [];
}
