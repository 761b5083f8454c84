import { isJsonObject, plainText, type JsonObject } from '@/core/json_utils';
import { serviceStabilityRowLocation } from '@/core/locations';

/** One monitored connection of a list answer, its texts composed once per answer. */
export interface StabilityRow {
  /** The row's place in the answer: ids come from data and need not be unique. */
  readonly index: number;
  readonly unstable: boolean;
  /** "client_name ? service" */
  readonly title: string;
  /** "hour/hour ? day/day ? period in period" */
  readonly counts: string;
  /** "hour/hour ? day/day" */
  readonly recentCounts: string;
  readonly lastReason: string;
  /** Where a tap goes; null when the id cannot be one path segment. */
  readonly location: string | null;
  /** "client_name service username", lower-cased. */
  readonly searchText: string;
}

/** The entries of an answer's "rows" (none when missing or not a list), in the answer's order. */
export function stabilityRows(answer: JsonObject | null): StabilityRow[] {
  const rows = answer?.['rows'];
  if (!Array.isArray(rows)) return [];
  const read: StabilityRow[] = [];
  rows.forEach((row: unknown, index) => {
    if (!isJsonObject(row)) return;
    const name = plainText(row['client_name']);
    const service = plainText(row['service']);
    const recentCounts = `${plainText(row['hour'])}/hour ? ${plainText(row['day'])}/day`;
    read.push({
      index,
      unstable: row['unstable'] === true,
      title: `${name} ? ${service}`,
      counts: `${recentCounts} ? ${plainText(row['period'])} in period`,
      recentCounts,
      lastReason: plainText(row['last_reason']),
      location: serviceStabilityRowLocation(row['id']),
      searchText: `${name} ${service} ${plainText(row['username'])}`.toLowerCase(),
    });
  });
  return read;
}

/**
 * The search's words: blank-separated, lower-cased. A row matches when each word occurs in its search text, so
 * "JANE fib" finds Jane Doe on Fibre 10; no words match every row.
 */
export function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The rows whose search text holds every word, in their order; the same list when there are no words. */
export function matchingRows(rows: readonly StabilityRow[], words: readonly string[]): readonly StabilityRow[] {
  if (words.length === 0) return rows;
  return rows.filter((row) => words.every((word) => row.searchText.includes(word)));
}
