import {
  isJsonObject,
  parseDoubleOrNull,
  plainText,
  plainTextOr,
  readInt,
  type JsonObject,
  type JsonValue,
} from '@/core/json_utils';

/** A pin's place in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One located lead of the map summary, its texts as the server sent them. */
export interface LeadMapResult {
  /** What the pin is kept under from one answer to the next: the id's text. */
  readonly key: string;
  /** The id as the server wrote it; it becomes the lead's path only if it is a whole number. */
  readonly id: JsonValue | undefined;
  readonly name: string;
  readonly status: string;
  readonly address: string;
  readonly phone: string;
  /** Null when either coordinate is no readable number: the lead gets no pin. */
  readonly position: MapPosition | null;
}

/** The server's map summary for one filter. */
export interface LeadMapAnswer {
  readonly results: readonly LeadMapResult[];
  readonly missingLocation: number;
}

/** A coordinate from its value's text read as a decimal, so 37.09 and "37.09" are one place; null when unreadable. */
export function mapCoordinate(value: unknown, limit: number): number | null {
  if (value === undefined || value === null) return null;
  const degrees = parseDoubleOrNull(plainText(value));
  return degrees !== null && Math.abs(degrees) <= limit ? degrees : null;
}

function positionOf(json: JsonObject): MapPosition | null {
  const latitude = mapCoordinate(json['latitude'], 90);
  const longitude = mapCoordinate(json['longitude'], 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The text the pin's tooltip shows: the name, a blank and the status in parentheses. */
export const pinLabel = (result: LeadMapResult): string => `${result.name} (${result.status})`;

/**
 * The map summary of "leads/map/". An answer without a list of results has none, and an entry that is no object is
 * passed over, so one odd lead never hides the others.
 */
export function readLeadMapAnswer(json: JsonObject): LeadMapAnswer {
  const list = json['results'];
  const seen = new Set<string>();
  const results: LeadMapResult[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    if (!isJsonObject(item)) continue;
    const idText = plainTextOr(item['id'], '');
    // Two entries with one id still get a pin each.
    const key = seen.has(idText) ? `${idText}#${results.length}` : idText;
    seen.add(key);
    results.push({
      key,
      id: item['id'],
      name: plainTextOr(item['name'], ''),
      status: plainTextOr(item['status'], ''),
      address: plainTextOr(item['address'], ''),
      phone: plainTextOr(item['phone'], ''),
      position: positionOf(item),
    });
  }
  return { results, missingLocation: readInt(json, 'missing_location', 0) };
}

/** The line over the map: "<N> mapped • <M> without a location". */
export const mapCountLine = (answer: LeadMapAnswer): string =>
  `${answer.results.length} mapped • ${answer.missingLocation} without a location`;
