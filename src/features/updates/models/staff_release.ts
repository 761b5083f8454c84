import { JsonFormatError, asJsonObject, type JsonObject, type JsonValue } from '@/core/json_utils';

/** Where releases come from and what they must be for. */
export interface ReleaseSource {
  /** The update server's HTTPS origin, without a trailing slash. */
  readonly updateOrigin: string;
  /** The app's Android application identifier. */
  readonly appId: string;
}

/** The address of the release manifest. */
export function manifestUrl(origin: string): string {
  return `${origin}/kivora/release.json`;
}

/** The web download page, opened in the browser. */
export function webDownloadUrl(origin: string): string {
  return `${origin}/kivora/`;
}

/** The only accepted address of the APK of `version`. */
export function apkUrl(origin: string, version: string): string {
  return `${origin}/media/kivora/tavorim-staff-v${version}.apk`;
}

const versionPattern = /^\d+\.\d+\.\d+$/;
const sha256Pattern = /^[a-f0-9]{64}$/;
const maxNoteLength = 500;

function isIntegerIn(value: JsonValue | undefined, min: number, max: number): boolean {
  // A whole real such as 12.0 arrives as a JsonReal, not a number, and fails here.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isValidManifest(json: JsonObject, source: ReleaseSource): boolean {
  const version = json['version'];
  if (typeof version !== 'string' || !versionPattern.test(version)) return false;
  if (!isIntegerIn(json['version_code'], 1, 2_099_999_999)) return false;
  if (!isIntegerIn(json['size_bytes'], 1_000_000, 200_000_000)) return false;
  if (json['package_name'] !== source.appId) return false;
  const sha256 = json['sha256'];
  if (typeof sha256 !== 'string' || !sha256Pattern.test(sha256)) return false;
  if (json['apk_url'] !== apkUrl(source.updateOrigin, version)) return false;
  const notes = json['release_notes'];
  if (!Array.isArray(notes)) return false;
  return notes.every((note) => typeof note === 'string' && note.length <= maxNoteLength);
}

/** A release manifest that passed validation, kept whole (unknown keys too). */
export class StaffRelease {
  /** The manifest object as received. */
  readonly manifest: Readonly<JsonObject>;

  private constructor(manifest: JsonObject) {
    const notes = manifest['release_notes'] as JsonValue[];
    this.manifest = Object.freeze({ ...manifest, release_notes: Object.freeze([...notes]) as JsonValue[] });
  }

  /** Validates a decoded manifest; any broken rule fails with "Invalid app release". */
  static fromManifest(value: JsonValue, source: ReleaseSource): StaffRelease {
    let json: JsonObject;
    try {
      json = asJsonObject(value, 'app release');
    } catch {
      throw new JsonFormatError('Invalid app release');
    }
    if (!isValidManifest(json, source)) throw new JsonFormatError('Invalid app release');
    return new StaffRelease(json);
  }

  get version(): string {
    return this.manifest['version'] as string;
  }

  get code(): number {
    return this.manifest['version_code'] as number;
  }

  get sizeBytes(): number {
    return this.manifest['size_bytes'] as number;
  }

  get releaseNotes(): readonly string[] {
    return this.manifest['release_notes'] as string[];
  }
}
