import { JsonFormatError, type JsonObject, type JsonValue } from '@/core/json_utils';

/** The daily ticket-update check: the tickets due for their progress update, none when no reminder is due. */
export class DailyUpdates {
  private constructor(readonly tickets: readonly JsonValue[]) {}

  /** Reads the answer; only a "reminder_due" of exactly true lists tickets. */
  static fromJson(json: JsonObject): DailyUpdates {
    if (json['reminder_due'] !== true) return new DailyUpdates([]);
    // A due reminder must name its tickets; anything else is a broken answer, not "nothing due".
    const listed = json['tickets'];
    if (!Array.isArray(listed)) throw new JsonFormatError('"tickets" must be a list when a reminder is due.');
    return new DailyUpdates(listed);
  }
}
