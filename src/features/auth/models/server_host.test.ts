/*
 * Pins down the two steps between the typed server text and a request address: one builds the
 * host, the other judges it. Both suites are tables whose name becomes the test title, so a new
 * case is one more row.
 */
import { normalizeHost, serverHostProblem } from '@/features/auth/models/server_host';

/**
 * The same variable is the default argument of normalizeHost, so the expectations follow the
 * configured domain.
 */
const tenantDomain = import.meta.env.TAVORIM_TENANT_DOMAIN;

describe('normalizeHost', () => {
  it.each([
    {
      name: 'upper case, spaces and no dot',
      text: '  Zendara-Home-FIBRE ',
      expected: `zendara-home-fibre.${tenantDomain}`,
    },
    { name: 'a secure scheme and trailing slashes', text: 'https://foo.example.com///', expected: 'foo.example.com' },
    { name: 'an upper-case scheme', text: 'HTTPS://Foo.example.com///', expected: 'foo.example.com' },
    { name: 'a plain scheme', text: 'http://isp.example.net', expected: 'isp.example.net' },
    { name: 'a port and a path', text: 'isp.example.net:8443/tenant/', expected: 'isp.example.net:8443/tenant' },
    { name: 'a bare name with a port', text: 'zendara:8443', expected: `zendara:8443.${tenantDomain}` },
  ])('$name', ({ text, expected }) => {
    expect(normalizeHost(text)).toBe(expected);
  });
});

describe('serverHostProblem', () => {
  it.each([
    { name: 'a plain host', host: 'isp.example.net', problem: false },
    { name: 'a host with port and path', host: 'isp.example.net:8443/tenant', problem: false },
    { name: 'the default port', host: 'isp.example.net:443', problem: false },
    { name: 'user info that names another host', host: 'a.example.com@b.example', problem: true },
    { name: 'a query', host: 'a.example.com?x=b.example', problem: true },
    { name: 'a fragment', host: 'a.example.com#b', problem: true },
    { name: 'a backslash', host: 'a.example.com\\b.example', problem: true },
    { name: 'an inner blank', host: 'zendara home.example.com', problem: true },
    { name: 'a port that is not a number', host: 'a.example.com:http', problem: true },
    { name: 'a path the parser rewrites', host: 'a.example.com/../b', problem: true },
  ])('$name', ({ host, problem }) => {
    // Only null or not null is compared, not which message was given. "a.example.com/../b" passes
    // the character check and is refused because the parser shortens its path to "/b/api/mobile/".
    expect(serverHostProblem(host) !== null).toBe(problem);
  });
});
