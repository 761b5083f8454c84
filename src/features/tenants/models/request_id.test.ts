/*
 * Checks the text form of a request ID, first from fixed bytes and then from the real generator,
 * with spies on the sources of randomness.
 */
import { requestId } from '@/features/tenants/models/request_id';

describe('requestId', () => {
  // The variant byte keeps its low six bits under a leading binary 10: 0xff gives 0xbf, 0x0a gives
  // 0x8a and 0x00 gives 0x80.
  it.each([
    { name: 'all 0x00', byte: 0x00, expected: '00000000-0000-4000-8000-000000000000' },
    { name: 'all 0xFF', byte: 0xff, expected: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
    { name: 'all 0x0A (a leading zero per byte)', byte: 0x0a, expected: '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a' },
  ])('sets the version and variant bits over $name', ({ byte, expected }) => {
    const asked: number[] = [];
    const id = requestId((count) => {
      asked.push(count);
      return new Uint8Array(count).fill(byte);
    });
    expect(id).toBe(expected);
    expect(asked).toEqual([16]);
  });

  it('draws from the secure generator: 36 characters, "4" 15th, 8, 9, a or b 20th, lower-case hex', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const ids = Array.from({ length: 200 }, () => requestId());
    for (const id of ids) {
      expect(id).toHaveLength(36);
      // 8 + 1 + 4 + 1 = 14 characters stand before the third group, so index 14 opens it; index 19
      // opens the fourth.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // One draw per ID: bytes are not shared between calls.
    expect(spy).toHaveBeenCalledTimes(200);
    spy.mockRestore();
  });

  it('never falls back to Math.random', () => {
    const spy = vi.spyOn(Math, 'random');
    requestId();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
