/*
 * Signs users in and manages their session tokens, all kept in the shared tenant state. Login and
 * refresh both hand out tokens made by that state, the profile endpoint reads the user from the
 * request, and logout gives the refresh token back for revoking.
 */
import { requireUser } from '../access';
import type { RouteGroup } from '../route_group';
import { detailReply, errorReply, json } from '../router';
import { requireStrings } from '../validation';

/** Session endpoints: sign-in, token refresh with rotation, profile and sign-out. */
export const authRoutes: RouteGroup = {
  api(router, state) {
    router.post('auth/login/', (ctx) => {
      const { username, password } = requireStrings(ctx, ['username', 'password']);
      const user = state.users.get(username.trim());
      // An unknown username and a wrong password get the same answer. The username was trimmed for
      // the lookup, but the password is compared exactly as sent.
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
  },
};
