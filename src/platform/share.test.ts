/*
 * Checks the browser branch of shareText with a replaced navigator: what reaches Web Share, and
 * which endings become outcomes or errors.
 */
import { shareText } from '@/platform/share';

describe('shareText in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubShare(share: ((data: ShareData) => Promise<void>) | undefined) {
    // An undefined share still overrides the real one, so the function check in shareText fails
    // and gives 'unsupported'.
    vi.stubGlobal('navigator', { ...navigator, share });
  }

  it('hands title, text and link to Web Share', async () => {
    const share = vi.fn(async () => undefined);
    stubShare(share);

    expect(await shareText({ title: 'Invoice', text: 'INV-7', url: 'https://tavorim.app/i/7' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Invoice', text: 'INV-7', url: 'https://tavorim.app/i/7' });
  });

  it.each([
    { name: 'no Web Share', share: undefined, expected: 'unsupported' },
    {
      name: 'the user closing the sheet',
      // Both the name AbortError and the word "canceled" mark this as a cancel; either alone would
      // do.
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
      expected: 'cancelled',
    },
  ])('reports $name as $expected', async ({ share, expected }) => {
    stubShare(share);
    expect(await shareText({ text: 'x' })).toBe(expected);
  });

  it('lets any other failure through', async () => {
    // Neither the name nor the message speaks of a cancel, so shareText rethrows the error.
    stubShare(async () => {
      throw new DOMException('Not allowed', 'NotAllowedError');
    });
    await expect(shareText({ text: 'x' })).rejects.toThrow('Not allowed');
  });
});
