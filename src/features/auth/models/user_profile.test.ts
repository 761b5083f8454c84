/*
 * Checks how profile and sign-in JSON become objects: which members may be absent, which mistyped
 * ones fail the whole read, and how permission words are matched. The profile refusals start from
 * buildProfileJson and override one member each, so a failure stems from the member the case
 * names. Nothing here touches the network or storage.
 */
import { decodeJson, JsonReal, type JsonObject } from '@/core/json_utils';
import { LoginResult } from '@/features/auth/models/login_result';
import { UserProfile } from '@/features/auth/models/user_profile';
import { buildProfileJson } from '@/features/auth/testing/auth_fakes';

describe('UserProfile.fromJson', () => {
  it('reads every member', () => {
    // The repeated word shows that permissions collapse into a set: three entries go in, two come
    // out, in the order first seen.
    const profile = UserProfile.fromJson(buildProfileJson({ permissions: ['tickets', 'clients', 'tickets'] }));
    // Only the permissions are overridden, so these values are the defaults of buildProfileJson
    // and change together with it.
    expect(profile).toMatchObject({
      id: 7,
      username: 'amina',
      firstName: 'Amina',
      lastName: 'Otieno',
      isSuperuser: false,
      department: 'Support',
      employeeStatus: 'active',
      isTechnician: true,
      isPlatformOperator: false,
    });
    expect([...profile.permissions]).toEqual(['tickets', 'clients']);
  });

  it('fills absent and null members with their defaults', () => {
    // Null and absent members are read alike: names become empty, flags false, department and
    // status null, permissions an empty set. Only id and username have no default.
    const nulls = UserProfile.fromJson({
      id: 1,
      username: 'x',
      first_name: null,
      last_name: null,
      is_superuser: null,
      department: null,
      employee_status: null,
      permissions: null,
      is_technician: null,
      is_platform_operator: null,
    });
    const absent = UserProfile.fromJson({ id: 1, username: 'x' });
    for (const profile of [nulls, absent]) {
      expect(profile).toMatchObject({
        firstName: '',
        lastName: '',
        isSuperuser: false,
        department: null,
        employeeStatus: null,
        isTechnician: false,
        isPlatformOperator: false,
      });
      expect(profile.permissions.size).toBe(0);
    }
  });

  // JsonReal keeps the written form of a number, so 7.0 is refused as an id although it equals 7.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'missing id', json: buildProfileJson({ id: undefined }) },
    { name: 'id as text', json: buildProfileJson({ id: '7' }) },
    { name: 'id written as a real', json: buildProfileJson({ id: new JsonReal(7, '7.0') }) },
    { name: 'missing username', json: buildProfileJson({ username: undefined }) },
    { name: 'null username', json: buildProfileJson({ username: null }) },
    { name: 'first name as number', json: buildProfileJson({ first_name: 3 }) },
    { name: 'superuser flag as text', json: buildProfileJson({ is_superuser: 'true' }) },
    { name: 'permissions as text', json: buildProfileJson({ permissions: 'clients' }) },
    { name: 'a permission that is not a text', json: buildProfileJson({ permissions: ['clients', 4] }) },
    { name: 'department as object', json: buildProfileJson({ department: {} }) },
  ])('refuses $name', ({ json }) => {
    expect(() => UserProfile.fromJson(json)).toThrow();
  });

  it('survives a round trip through its JSON form', () => {
    const profile = UserProfile.fromJson(buildProfileJson({ department: null, is_platform_operator: true }));
    // Going through JSON text instead of passing the object straight back proves that toJson holds
    // only values that can be stored; a Set left in it would be written as "{}".
    const again = UserProfile.fromJson(decodeJson(JSON.stringify(profile.toJson())) as JsonObject);
    expect(again).toEqual(profile);
    // The round trip alone would miss a dropped member whose value equals its default, such as the
    // null department, so the JSON form is compared as well.
    expect(profile.toJson()).toEqual(buildProfileJson({ department: null, is_platform_operator: true }));
  });
});

describe('UserProfile.hasPermission', () => {
  it.each([
    { name: 'a listed word', superuser: false, permissions: ['clients'], word: 'clients', expected: true },
    { name: 'an unlisted word', superuser: false, permissions: ['clients'], word: 'leads', expected: false },
    { name: 'a word in another case', superuser: false, permissions: ['clients'], word: 'Clients', expected: false },
    { name: 'a superuser without words', superuser: true, permissions: [], word: 'network', expected: true },
  ])('$name', ({ superuser, permissions, word, expected }) => {
    // The superuser flag is tested before the set, so the last row passes with an empty list.
    const profile = UserProfile.fromJson(buildProfileJson({ is_superuser: superuser, permissions }));
    expect(profile.hasPermission(word)).toBe(expected);
  });
});

describe('LoginResult.fromJson', () => {
  it('reads the user and both tokens', () => {
    const result = LoginResult.fromJson({ user: buildProfileJson(), access: 'a1', refresh: 'r1' });
    expect(result.user.username).toBe('amina');
    expect([result.access, result.refresh]).toEqual(['a1', 'r1']);
  });

  // Each row breaks one of the three members; a numeric token is refused, not turned into text.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'no user', json: { access: 'a', refresh: 'r' } },
    { name: 'a user that is a list', json: { user: [], access: 'a', refresh: 'r' } },
    { name: 'no access token', json: { user: buildProfileJson(), refresh: 'r' } },
    { name: 'a numeric refresh token', json: { user: buildProfileJson(), access: 'a', refresh: 5 } },
  ])('refuses $name', ({ json }) => {
    expect(() => LoginResult.fromJson(json)).toThrow();
  });
});
