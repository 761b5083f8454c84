/*
 * Checks which links reach `window.open` and with what arguments, and how phone numbers become tel
 * addresses. `window.open` is a mock and the platform answer is forced, so the browser and device
 * branches both run here.
 */
import { Capacitor } from '@capacitor/core';
import { openExternalLink, telLink } from '@/platform/launcher';

describe('openExternalLink', () => {
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // With 'noopener' a browser's `window.open` returns null even when it opens the tab, so the
    // true expected below means only that the link was handed on.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a web page', url: 'https://tavorim.app/help' },
    { name: 'a map link', url: 'https://www.google.com/maps/search/?api=1&query=-1.28,36.82' },
    { name: 'a phone number', url: 'tel:+254712345678' },
    { name: 'an upper-case scheme', url: 'HTTPS://tavorim.app/' },
  ])('opens $name in a new tab without an opener', ({ url }) => {
    expect(openExternalLink(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
  });

  // The first six parse as addresses and fail on their scheme; the last two make the URL
  // constructor throw, which is turned into false.
  it.each([
    { name: 'plain http', url: 'http://tavorim.app/' },
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'a data address', url: 'data:text/html,<b>x</b>' },
    { name: 'a file', url: 'file:///etc/passwd' },
    { name: 'an intent', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'a geo address', url: 'geo:-1.28,36.82' },
    { name: 'text that is no address', url: 'tavorim.app' },
    { name: 'an empty text', url: '' },
  ])('refuses $name', ({ url }) => {
    expect(openExternalLink(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the link to the system on a device', () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);

    expect(openExternalLink('tel:0712345678')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:0712345678', '_system');
  });
});

describe('telLink', () => {
  // The plus sign is escaped first and then restored: '+1 (555) 010-9999' becomes
  // '%2B1%20(555)%20010-9999', and only the '%2B' is turned back.
  it.each([
    { name: 'international number', phone: '+254712345678', expected: 'tel:+254712345678' },
    { name: 'surrounding blanks trimmed', phone: '  0712345678 ', expected: 'tel:0712345678' },
    { name: 'inner spaces encoded', phone: '0712 345 678', expected: 'tel:0712%20345%20678' },
    { name: 'service code with star and hash', phone: '*144#', expected: 'tel:*144%23' },
    { name: 'separators kept', phone: '+1 (555) 010-9999', expected: 'tel:+1%20(555)%20010-9999' },
    { name: 'address-breaking characters encoded', phone: '0712?x=1&y/2', expected: 'tel:0712%3Fx%3D1%26y%2F2' },
  ])('$name', ({ phone, expected }) => {
    expect(telLink(phone)).toBe(expected);
  });
});
