import { bearerToken, detailReply, errorReply, json, ReplyError, requireStrings, type RequestContext } from '../router';
import type { Router } from '../router';
import type { DemoUser, TenantState } from '../state';

const invalidBearer = 'Given token not valid for any token type';

/** The signed-in user of a bearer request; answers 401 for a missing, unknown or expired access token. */
export function requireUser(ctx: RequestContext, state: TenantState): DemoUser {
  const check = state.checkAccess(bearerToken(ctx.headers));
  if (!check.ok) throw new ReplyError(detailReply(401, invalidBearer));
  return check.user;
}

/** Session endpoints: sign-in, token refresh with rotation, profile and sign-out. */
export function registerAuthRoutes(router: Router, state: TenantState): void {
  router.post('auth/login/', (ctx) => {
    const { username, password } = requireStrings(ctx, ['username', 'password']);
    const user = state.users.get(username.trim());
    if (!user || user.password !== password) return errorReply(401, 'Invalid username or password.');
    const tokens = state.issueTokens(user.profile.username);
    return json({ user: { ...user.profile }, ...tokens });
  });

  router.post('auth/refresh/', (ctx) => {
    const { refresh } = requireStrings(ctx, ['refresh']);
    const tokens = state.rotate(refresh);
    if (!tokens) return detailReply(401, 'Token is invalid or expired');
    return json(tokens);
  });

  router.get('auth/me/', (ctx) => json({ ...requireUser(ctx, state).profile }));

  router.post('auth/logout/', (ctx) => {
    const { refresh } = requireStrings(ctx, ['refresh']);
    state.revoke(refresh);
    return json({});
  });
}
