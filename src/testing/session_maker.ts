import type { JsonObject } from '@/core/json_utils';
import type { Registration } from '@/platform/services';

/**
 * Builds the session `renderScreen` puts before a screen. The session belongs to a feature, which the kit does not
 * import: that feature's test set-up (listed in the test `setupFiles`) gives the maker.
 */
export interface SessionMaker {
  /** A signed-in session with this profile (overrides of the profile fixture), null for a signed-out one. */
  create(profile: JsonObject | null): Promise<object>;
  /** Registers a session, one `create` built or one the test built itself. */
  register(session: object): Promise<Registration>;
}

let maker: SessionMaker | null = null;

export function setSessionMaker(next: SessionMaker): void {
  maker = next;
}

export function sessionMaker(): SessionMaker {
  if (maker === null) throw new Error('No session maker: the test set-up that gives one is missing from setupFiles.');
  return maker;
}
