/*
 * Runs a table of response bodies through `httpErrorMessage` and compares the exact text a user
 * would be shown. A usable "error" wins over "detail"; without either, the members become one
 * "key: value" line each. A body that is missing, malformed or not an object gives the generic
 * sentence with the status.
 */
import { httpErrorMessage } from '@/core/api_messages';

describe('httpErrorMessage', () => {
  // Going through `JSON.parse` would break several rows: integer-like keys would move ahead in
  // ascending order (1, 2, 10, name), and 12.0 would become 12. A list directly under a member
  // loses its brackets ("10: x, y"), while one nested deeper, or under "error", keeps them.
  it.each([
    { name: 'a text "error"', body: '{"detail":"d","error":"Out of stock."}', expected: 'Out of stock.' },
    { name: 'a list under "error"', body: '{"error":["a","b"]}', expected: '[a, b]' },
    {
      name: 'an object under "detail", in its own order',
      body: '{"detail":{"key":"value","other":2}}',
      expected: '{key: value, other: 2}',
    },
    {
      name: 'members with integer-like keys, in the body order',
      body: '{"name":"Required.","2":"Second row.","10":["x","y"],"1":"First row."}',
      expected: 'name: Required.\n2: Second row.\n10: x, y\n1: First row.',
    },
    {
      name: 'nested lists and objects inside a member list',
      body: '{"rows":[["a","b"],{"z":1,"a":null}],"ok":false}',
      expected: 'rows: [a, b], {z: 1, a: null}\nok: false',
    },
    {
      name: 'numbers in their plain text form',
      body: '{"detail":{"amount":12.0,"rate":1.50,"big":1e2,"n":7}}',
      expected: '{amount: 12.0, rate: 1.5, big: 100.0, n: 7}',
    },
    { name: 'escapes and blanks', body: ' { "error" : "say \\"hi\\" \\u00e9" } ', expected: 'say "hi" é' },
    {
      name: 'a repeated key: the last value at the first place',
      body: '{"a":"1","b":"2","a":"3"}',
      expected: 'a: 3\nb: 2',
    },
    {
      name: 'a null "error" falls to the members',
      body: '{"error":null,"code":"x"}',
      expected: 'error: null\ncode: x',
    },
    { name: 'broken JSON', body: '{"error":"x"', expected: 'Request failed (400).' },
    { name: 'trailing text', body: '{"error":"x"} junk', expected: 'Request failed (400).' },
    { name: 'a control character in a text', body: '{"error":"a\u0001b"}', expected: 'Request failed (400).' },
    { name: 'a JSON text that is not an object', body: '"Bad request"', expected: 'Request failed (400).' },
    { name: 'no body', body: null, expected: 'Request failed (400).' },
  ])('$name', ({ body, expected }) => {
    // The status is fixed at 400, so it shows only in the rows that expect the generic sentence.
    expect(httpErrorMessage(400, body)).toBe(expected);
  });
});
