/*
 * Signed-in users register and unregister push tokens here, and both routes rewrite the one device
 * list held on the tenant state.
 */
import { requireUser } from '../access';
import type { RouteGroup } from '../route_group';
import { json } from '../router';
import { requireStrings } from '../validation';

/** Push-device registration: the server only records which tokens belong to whom. */
export const deviceRoutes: RouteGroup = {
  api(router, state) {
    router.post('devices/register/', (ctx) => {
      const user = requireUser(ctx, state);
      const { token, platform } = requireStrings(ctx, ['token', 'platform']);
      // Dropping the token's old entry first keeps one entry per token, so a phone that changes
      // user moves to the new user.
      state.devices = state.devices.filter((d) => d.token !== token);
      state.devices.push({ token, platform, username: user.profile.username });
      return json({});
    });

    router.post('devices/unregister/', (ctx) => {
      requireUser(ctx, state);
      const { token } = requireStrings(ctx, ['token']);
      state.devices = state.devices.filter((d) => d.token !== token);
      return json({});
    });
  },
};
