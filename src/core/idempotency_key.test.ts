/*
 * Makes fifty keys in each of two ways, with the browser's randomUUID and without it, and checks
 * their form and that none repeats.
 */
import { newIdempotencyKey } from '@/core/idempotency_key';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it.each([
    { name: 'with randomUUID', hideRandomUuid: false },
    { name: 'without randomUUID (an insecure context)', hideRandomUuid: true },
  ])('gives a fresh UUID v4 each time $name', ({ hideRandomUuid }) => {
    if (hideRandomUuid) {
      const real = globalThis.crypto;
      // Called through `real`, because getRandomValues fails when its `this` is not the Crypto
      // object.
      vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array<ArrayBuffer>) => real.getRandomValues(array) });
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
    }
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(uuidV4);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
