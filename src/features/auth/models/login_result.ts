/*
 * Turns the JSON answer of a sign-in into a read-only value, or throws, so that callers never
 * receive a result with a member missing.
 */
import { JsonFormatError, readObject, readRequiredString, type JsonObject } from '@/core/json_utils';
import { UserProfile } from '@/features/auth/models/user_profile';

/** The answer of a sign-in: the user and the two tokens. */
export class LoginResult {
  constructor(
    readonly user: UserProfile,
    readonly access: string,
    readonly refresh: string,
  ) {}

  static fromJson(json: JsonObject): LoginResult {
    const user = readObject(json, 'user');
    // UserProfile.fromJson needs an object to read, so null stops here.
    if (user === null) throw new JsonFormatError('"user" must be an object, got nothing.');
    return new LoginResult(
      UserProfile.fromJson(user),
      readRequiredString(json, 'access'),
      readRequiredString(json, 'refresh'),
    );
  }
}
