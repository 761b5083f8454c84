/*
 * Matches locations against one shared route table and checks the chain, parameters and errors
 * that come out, then tests the integer reader on its own. The table is built once and only read,
 * so the cases do not depend on their order. Faulty declarations get small tables inside their own
 * cases, because building them throws.
 */
import {
  parseWholeInt,
  pathRoute,
  RouteTree,
  RoutingError,
  shellBranch,
  shellRoute,
} from '@/platform/navigation/route_tree';

const page = () => null;

/**
 * The first route in table order that covers the whole path wins. '/connection-stability' has no
 * children, so a location with an id falls through to the next entry; '/' has no segments and
 * covers only the empty path, so it does not shadow the shell below it.
 */
const tree = new RouteTree([
  pathRoute({
    path: '/isp-tenants',
    build: page,
    routes: [
      pathRoute({
        path: ':id',
        params: { id: 'int' },
        build: page,
        routes: [pathRoute({ path: 'payments', params: { id: 'int' }, build: page })],
      }),
    ],
  }),
  pathRoute({ path: '/connection-stability', build: page }),
  pathRoute({ path: '/connection-stability/:id', params: { id: 'tolerantInt' }, build: page }),
  pathRoute({ path: '/sms-campaign/:id', params: { id: 'text' }, build: page }),
  pathRoute({ path: '/', build: page }),
  shellRoute({
    branches: [
      shellBranch({ routes: [pathRoute({ path: '/dashboard', build: page })] }),
      shellBranch({
        routes: [
          pathRoute({ path: '/clients', build: page, routes: [pathRoute({ path: ':accountId', build: page })] }),
        ],
      }),
    ],
    build: (shell) => shell.view,
  }),
]);

/**
 * The last link of the chain is the page itself, and it alone carries the full location with its
 * query.
 */
function leaf(location: string) {
  const match = tree.match(location);
  const last = match.chain[match.chain.length - 1];
  if (last === undefined) throw new Error('empty chain');
  return { match, state: last.state };
}

describe('RouteTree.match', () => {
  it('gives the nested chain with each level’s matched path and the branch that holds it', () => {
    const { match } = leaf('/isp-tenants/3/payments');
    expect(match.chain.map((m) => m.matchedLocation)).toEqual([
      '/isp-tenants',
      '/isp-tenants/3',
      '/isp-tenants/3/payments',
    ]);
    expect(match.branchIndex).toBeNull();
    // Branches count from 0 within the shell, so '/clients' in the second branch gives 1.
    expect(leaf('/clients/ACC-1').match.branchIndex).toBe(1);
    expect(leaf('/clients/ACC-1').match.chain.map((m) => m.matchedLocation)).toEqual(['/clients', '/clients/ACC-1']);
    expect(leaf('/').match.chain).toHaveLength(1);
  });

  // The path is split at slashes before decoding, so %2F stays inside its segment. In A%252FB the
  // %25 becomes %, and the resulting A%2FB is not decoded again.
  it.each([
    { name: 'an encoded slash', location: '/clients/A%2FB', expected: 'A/B' },
    { name: 'decoded once only', location: '/clients/A%252FB', expected: 'A%2FB' },
    { name: 'spaces and unicode', location: '/clients/J%C3%BCrgen%20K', expected: 'Jürgen K' },
  ])('percent-decodes a parameter: $name', ({ location, expected }) => {
    expect(leaf(location).state.pathParams['accountId']).toBe(expected);
  });

  // '/clients//' loses one trailing slash and still splits into 'clients' and an empty segment,
  // which a parameter refuses. The broken escape makes decodeURIComponent throw, which counts as
  // no match.
  it.each([
    { name: 'a capitalised segment', location: '/Clients' },
    { name: 'a parameter spanning two segments', location: '/clients/a/b' },
    { name: 'an empty parameter segment', location: '/clients//' },
    { name: 'a broken percent escape', location: '/clients/%E0%A4%A' },
    { name: 'an unknown path', location: '/nowhere' },
    { name: 'a relative location', location: 'clients' },
  ])('matches nothing for $name', ({ location }) => {
    expect(() => tree.match(location)).toThrow(new RoutingError(`no routes for location: ${location}`));
  });

  it('reads strict integers whole-segment, also in a child that inherits the parameter', () => {
    expect(leaf('/isp-tenants/12').state.params).toEqual({ id: 12 });
    expect(leaf('/isp-tenants/12/payments').state.params).toEqual({ id: 12 });
    // The path itself matches here; the error comes from reading the parameters afterwards, parent
    // first, and its message quotes the bad text.
    expect(() => tree.match('/isp-tenants/12abc')).toThrow(RoutingError);
    expect(() => tree.match('/isp-tenants/12abc/payments')).toThrow(/12abc/);
  });

  it.each([
    { name: 'a number', segment: '7', expected: 7 },
    { name: 'no number', segment: 'abc', expected: null },
    { name: 'a number with a tail', segment: '7x', expected: null },
  ])('reads a tolerant integer: $name', ({ segment, expected }) => {
    expect(leaf(`/connection-stability/${segment}`).state.params).toEqual({ id: expected });
  });

  it('hands text parameters on unchanged and keeps the query for the leaf only', () => {
    const { match, state } = leaf('/sms-campaign/0042?tab=log');
    // An int declaration would turn 0042 into 42; text keeps the zeros.
    expect(state.params).toEqual({ id: '0042' });
    expect(state.location).toBe('/sms-campaign/0042?tab=log');
    expect(state.query.get('tab')).toBe('log');
    expect(match.path).toBe('/sms-campaign/0042');
  });

  it('refuses a declared parameter the path does not hold', () => {
    expect(() => new RouteTree([pathRoute({ path: '/a', params: { id: 'int' }, build: page })])).toThrow(
      /declares "id"/,
    );
  });

  it('refuses two shell branches of one name', () => {
    const branch = (path: string) => shellBranch({ name: 'home', routes: [pathRoute({ path, build: page })] });
    // shellRoute itself throws, before any RouteTree is built.
    expect(() => shellRoute({ branches: [branch('/a'), branch('/b')], build: (shell) => shell.view })).toThrow(
      /share a name/,
    );
  });
});

describe('parseWholeInt', () => {
  // The last text passes the digit pattern but lies beyond the safe integer range, so it gives
  // null instead of a rounded number.
  it.each([
    { text: '12', expected: 12 },
    { text: '-3', expected: -3 },
    { text: '+4', expected: 4 },
    { text: '007', expected: 7 },
    { text: '12abc', expected: null },
    { text: '1.0', expected: null },
    { text: '1e3', expected: null },
    { text: '0x1F', expected: null },
    { text: ' 12', expected: null },
    { text: '', expected: null },
    { text: '99999999999999999999', expected: null },
  ])('"$text" gives $expected', ({ text, expected }) => {
    expect(parseWholeInt(text)).toBe(expected);
  });
});
