/*
 * Checks which release manifests `StaffRelease.fromManifest` accepts and that a refusal carries
 * one fixed message. Tests override fields of a valid manifest, encode it and decode it again, so
 * the validator sees the value types that decoding produces. The accepted and refused tables sit
 * on either side of the numeric limits, for example 2,099,999,999 against 2,100,000,000.
 */
import { JsonFormatError, decodeJson, encodeJson } from '@/core/json_utils';
import { StaffRelease } from '@/features/updates/models/staff_release';
import { buildManifestJson, testReleaseSource } from '@/features/updates/testing/fake_updates_plugin';

function parse(text: string): StaffRelease {
  return StaffRelease.fromManifest(decodeJson(text), testReleaseSource);
}

function parseManifest(overrides: Record<string, unknown>): StaffRelease {
  return parse(encodeJson(buildManifestJson(overrides)));
}

describe('StaffRelease.fromManifest', () => {
  it('keeps the whole manifest, unknown keys too, and reads version and code', () => {
    const release = parseManifest({ channel: 'stable', min_android: 26 });
    expect(release.version).toBe('1.4.0');
    expect(release.code).toBe(140);
    expect(release.manifest['channel']).toBe('stable');
    expect(release.manifest['min_android']).toBe(26);
    expect(release.releaseNotes).toEqual(['Faster ticket list', 'Fixes']);
    // The constructor freezes its own copy. `isFrozen` looks at the outer object only; the notes
    // are a separately frozen array.
    expect(Object.isFrozen(release.manifest)).toBe(true);
  });

  // The limits are inclusive. An empty note list passes because `every` is true for an empty
  // array.
  it.each([
    { name: 'version_code 1', overrides: { version_code: 1 } },
    { name: 'version_code 2,099,999,999', overrides: { version_code: 2_099_999_999 } },
    { name: 'size_bytes 1,000,000', overrides: { size_bytes: 1_000_000 } },
    { name: 'size_bytes 200,000,000', overrides: { size_bytes: 200_000_000 } },
    { name: 'a note of 500 characters', overrides: { release_notes: ['n'.repeat(500)] } },
    { name: 'an empty note list', overrides: { release_notes: [] } },
    { name: 'multi-digit version groups', overrides: { version: '10.20.300' } },
  ])('accepts $name', ({ overrides }) => {
    expect(() => parseManifest(overrides)).not.toThrow();
  });

  // The two malformed versions bring a matching `apk_url`, so only the version pattern can refuse
  // them. The address is compared as whole text: another scheme, a query or an upper-case host is
  // enough to refuse it, even though host names ignore case.
  it.each([
    { name: 'version_code 0', overrides: { version_code: 0 } },
    { name: 'version_code 2,100,000,000', overrides: { version_code: 2_100_000_000 } },
    { name: 'version_code as text', overrides: { version_code: '140' } },
    { name: 'size_bytes 999,999', overrides: { size_bytes: 999_999 } },
    { name: 'size_bytes 200,000,001', overrides: { size_bytes: 200_000_001 } },
    { name: 'a note of 501 characters', overrides: { release_notes: ['n'.repeat(501)] } },
    { name: 'a note that is not a text', overrides: { release_notes: ['ok', 3] } },
    { name: 'missing release notes', overrides: { release_notes: undefined } },
    { name: 'release notes as text', overrides: { release_notes: 'Fixes' } },
    { name: 'upper-case hexadecimal', overrides: { sha256: 'A'.repeat(64) } },
    { name: 'a short sha256', overrides: { sha256: 'a'.repeat(63) } },
    { name: 'another package', overrides: { package_name: 'app.tavorim.other' } },
    {
      name: 'a two-part version',
      overrides: { version: '1.4', apk_url: 'https://updates.test/media/kivora/tavorim-staff-v1.4.apk' },
    },
    {
      name: 'a version with a suffix',
      overrides: { version: '1.4.0-beta', apk_url: 'https://updates.test/media/kivora/tavorim-staff-v1.4.0-beta.apk' },
    },
    {
      name: 'apk_url on another host',
      overrides: { apk_url: 'https://evil.test/media/kivora/tavorim-staff-v1.4.0.apk' },
    },
    { name: 'apk_url over http', overrides: { apk_url: 'http://updates.test/media/kivora/tavorim-staff-v1.4.0.apk' } },
    {
      name: 'apk_url of another version',
      overrides: { apk_url: 'https://updates.test/media/kivora/tavorim-staff-v1.3.9.apk' },
    },
    {
      name: 'apk_url with a query',
      overrides: { apk_url: 'https://updates.test/media/kivora/tavorim-staff-v1.4.0.apk?x=1' },
    },
    {
      name: 'apk_url in upper case',
      overrides: { apk_url: 'https://UPDATES.test/media/kivora/tavorim-staff-v1.4.0.apk' },
    },
  ])('refuses $name', ({ overrides }) => {
    expect(() => parseManifest(overrides)).toThrow(new JsonFormatError('Invalid app release'));
  });

  // Overrides cannot express these numbers, since a JavaScript number does not remember being
  // written as 140.0 or 2.4117248e7. The literal is therefore swapped in the encoded text.
  it.each([
    {
      name: 'a version_code written with a fraction',
      text: encodeJson(buildManifestJson()).replace('"version_code":140', '"version_code":140.0'),
    },
    {
      name: 'a size written as an exponent',
      text: encodeJson(buildManifestJson()).replace('"size_bytes":24117248', '"size_bytes":2.4117248e7'),
    },
    { name: 'a list', text: '[]' },
    { name: 'a text', text: '"release"' },
  ])('refuses $name', ({ text }) => {
    // Guards the replacements: if the searched text were not found, `replace` would change nothing
    // and the case would run on a valid manifest.
    expect(text).not.toBe(encodeJson(buildManifestJson()));
    // The list and the text fail in `asJsonObject`, the rewritten numbers in `isIntegerIn`; both
    // paths end in the same error.
    expect(() => parse(text)).toThrow(new JsonFormatError('Invalid app release'));
  });
});
