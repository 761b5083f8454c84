/*
 * Checks which texts pass as web addresses: a whole http or https address with a host comes back,
 * and the other texts give null.
 */
import { webLink } from '@/core/web_link';

describe('webLink', () => {
  it.each([
    {
      name: 'an https address',
      text: 'https://tenant.test/invoices/public/abc123/',
      expected: 'https://tenant.test/invoices/public/abc123/',
    },
    {
      name: 'an http address with a port and query',
      text: 'http://10.0.0.2:8000/i/7?x=1',
      expected: 'http://10.0.0.2:8000/i/7?x=1',
    },
    { name: 'a scheme in capitals', text: 'HTTPS://tenant.test/i/1', expected: 'HTTPS://tenant.test/i/1' },
    { name: 'a script', text: 'javascript:alert(1)', expected: null },
    { name: 'a script written like a path', text: 'javascript://tenant.test/%0aalert(1)', expected: null },
    { name: 'a data address', text: 'data:text/html,<script>alert(1)</script>', expected: null },
    { name: 'an Android intent', text: 'intent://scan/#Intent;scheme=zxing;end', expected: null },
    { name: 'a file', text: 'file:///etc/passwd', expected: null },
    { name: 'empty text', text: '', expected: null },
    { name: 'an address without a host', text: 'https://', expected: null },
    { name: 'a relative path', text: '/invoices/public/abc123/', expected: null },
    { name: 'an address without "//"', text: 'https:tenant.test/i/1', expected: null },
    { name: 'leading space', text: ' https://tenant.test/i/1', expected: null },
    { name: 'a line break inside', text: 'https://tenant.test/i/1\njavascript:alert(1)', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(webLink(text)).toBe(expected);
  });
});
