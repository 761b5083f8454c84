/*
 * Runs `copyText` through its browser branch with a clipboard that writes, one that rejects and
 * none.
 */
import { copyText } from '@/platform/clipboard';

describe('copyText in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'written', clipboard: { writeText: async () => undefined }, expected: true },
    {
      name: 'refused by the browser',
      clipboard: {
        writeText: async () => {
          // `copyText` catches this rejection, so the caller gets false and no error.
          throw new DOMException('Denied', 'NotAllowedError');
        },
      },
      expected: false,
    },
    { name: 'no clipboard at all', clipboard: undefined, expected: false },
  ])('$name → $expected', async ({ clipboard, expected }) => {
    const writeText = clipboard ? vi.fn(clipboard.writeText) : undefined;
    // `clipboard` is set even when undefined, which leads the last case to the early return.
    vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined });

    expect(await copyText('MPESA-REF-1')).toBe(expected);
    if (writeText) expect(writeText).toHaveBeenCalledWith('MPESA-REF-1');
  });
});
