import { bearerToken, detailReply, ReplyError, type RequestContext } from './router';
import type { DemoUser, TenantState } from './state';

/** Checks who may call an endpoint: answers the signed-in user, or throws the refusal (401 or 403). */
export type AccessGuard = (ctx: RequestContext, state: TenantState) => DemoUser;

/** The permission words of staff profiles that endpoints check; a superuser holds all of them. */
export type PermissionWord =
  'clients' | 'employees' | 'invoices' | 'leads' | 'mpesa' | 'network' | 'payments' | 'settings' | 'tickets';

const invalidBearer = 'Given token not valid for any token type';
const noPermission = 'You do not have permission to perform this action.';

/** The signed-in user of a bearer request; answers 401 for a missing, unknown or expired access token. */
export const requireUser: AccessGuard = (ctx, state) => {
  const check = state.checkAccess(bearerToken(ctx.headers));
  if (!check.ok) throw new ReplyError(detailReply(401, invalidBearer));
  return check.user;
};

/** A guard for endpoints of one permission word: 401 as `requireUser`, then 403 for a profile without the word. */
export function requirePermission(word: PermissionWord): AccessGuard {
  return (ctx, state) => {
    const user = requireUser(ctx, state);
    const { profile } = user;
    if (!profile.is_superuser && !profile.permissions.includes(word))
      throw new ReplyError(detailReply(403, noPermission));
    return user;
  };
}
