// @vitest-environment node
import { TenantState } from './state';

/**
 * The clock object is read through a closure at each call, so a test moves time by assigning
 * `clock.now`, with no timers to fake. Passing a literal such as `{ now: 0 }` freezes time for
 * that test.
 */
function stateAt(clock: { now: number }, ttlSeconds = 60) {
  return new TenantState({ accessTokenTtlSeconds: ttlSeconds }, () => clock.now);
}

describe('TenantState tokens', () => {
  it('accepts an access token until its lifetime ends', () => {
    const clock = { now: 1_000_000 };
    const state = stateAt(clock, 60);
    const { access } = state.issueTokens('tech');
    // Issued at 1_000_000 with 60 seconds, the token expires at 1_060_000. This step reaches
    // 1_059_999, the last accepted millisecond; one more equals the expiry, which `checkAccess`
    // already refuses.
    clock.now += 59_999;
    expect(state.checkAccess(access)).toMatchObject({ ok: true, user: { profile: { username: 'tech' } } });
    clock.now += 1;
    expect(state.checkAccess(access)).toEqual({ ok: false });
  });

  it('expires every access token at once but keeps refresh tokens working', () => {
    const clock = { now: 0 };
    const state = stateAt(clock);
    const a = state.issueTokens('admin');
    const b = state.issueTokens('viewer');
    // The clock stands still here: expiry is set to the current time, and a token whose expiry
    // equals now is refused.
    state.expireAccessTokens();
    expect(state.checkAccess(a.access).ok).toBe(false);
    expect(state.checkAccess(b.access).ok).toBe(false);
    const renewed = state.rotate(a.refresh);
    expect(renewed && state.checkAccess(renewed.access).ok).toBe(true);
  });

  it('rotates refresh tokens: the used one stops working, the new one works once', () => {
    const state = stateAt({ now: 0 });
    const first = state.issueTokens('tech');
    const second = state.rotate(first.refresh);
    expect(second).not.toBeNull();
    // A refused rotation must leave the successor token alone, which the next line proves by
    // spending it.
    expect(state.rotate(first.refresh)).toBeNull();
    expect(state.rotate(second!.refresh)).not.toBeNull();
    expect(state.rotate(second!.refresh)).toBeNull();
  });

  it('refuses a revoked refresh token, and reset revokes everything', () => {
    const state = stateAt({ now: 0 });
    const revoked = state.issueTokens('tech');
    expect(state.revoke(revoked.refresh)).toBe(true);
    expect(state.rotate(revoked.refresh)).toBeNull();

    // Issued after the revocation, so only `reset` can explain the refusals below; with time
    // frozen at 0, expiry cannot.
    const kept = state.issueTokens('admin');
    state.reset();
    expect(state.checkAccess(kept.access).ok).toBe(false);
    expect(state.rotate(kept.refresh)).toBeNull();
  });

  it('gives new tokens the lifetime in force when they are issued', () => {
    const clock = { now: 0 };
    const state = stateAt(clock, 600);
    // One second gives an expiry of 1_000. Under the constructor's 600 seconds the token would
    // still pass at that time.
    state.accessTokenTtlSeconds = 1;
    const { access } = state.issueTokens('tech');
    clock.now = 1_000;
    expect(state.checkAccess(access).ok).toBe(false);
  });
});

describe('TenantState faults and profiles', () => {
  it('spends a fault with a budget and matches the method when one is given', () => {
    const state = stateAt({ now: 0 });
    // The POST does not match, so it leaves the budget at 2. The second GET brings it to 0 and
    // removes the fault, yet still receives it.
    state.faults.push({ path: 'auth/me/', method: 'GET', mode: 'status', status: 500, body: undefined, remaining: 2 });
    expect(state.takeFault('POST', 'auth/me/')).toBeNull();
    expect(state.takeFault('GET', 'auth/me/')?.status).toBe(500);
    expect(state.takeFault('GET', 'auth/me/')?.status).toBe(500);
    expect(state.takeFault('GET', 'auth/me/')).toBeNull();
  });

  it('changes known profile members and refuses the whole change on a bad member', () => {
    const state = stateAt({ now: 0 });
    expect(state.updateProfile('viewer', { permissions: ['clients'], first_name: 'Val' })?.errors).toEqual({});
    expect(state.users.get('viewer')?.profile).toMatchObject({ permissions: ['clients'], first_name: 'Val' });

    // `first_name` is valid here, but it lands on a copy that is dropped once any member has an
    // error.
    const refused = state.updateProfile('viewer', { is_technician: 'yes', first_name: 'Other' });
    expect(refused?.errors).toEqual({ is_technician: ['Must be true or false.'] });
    expect(state.users.get('viewer')?.profile.first_name).toBe('Val');
    expect(state.updateProfile('nobody', {})).toBeNull();
  });
});
