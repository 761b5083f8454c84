/*
 * Checks the JSON layer from decoding and encoding, through the typed record readers, to number
 * and text conversion. The thread through it is the whole real: 12.0 decodes to a `JsonReal` that
 * holds its value and source text, while 12 stays a plain number, and the readers and encoders act
 * on that difference. Decoding is compared with a reference built on a reviver, and a spy on
 * `JSON.parse` counts the parses spent. The worker's route, `findWholeReals` and then
 * `decodeJsonAt`, must give the same value as `decodeJson` on the same text.
 */
import {
  asJsonObject,
  decodeJson,
  decodeJsonAt,
  encodeJson,
  isJsonObject,
  JsonFormatError,
  jsonDouble,
  JsonReal,
  mapJsonObjects,
  numberValue,
  parseDouble,
  parseDoubleOrNull,
  plainText,
  readBool,
  readInt,
  readList,
  readListOf,
  readObject,
  readOptInt,
  readOptString,
  readRequiredInt,
  readRequiredString,
  readString,
  readStringList,
  type JsonObject,
} from '@/core/json_utils';
import { findWholeReals } from '@/platform/whole_reals';

describe('decodeJson and encodeJson', () => {
  it('keeps a whole number written as a real apart from an integer', () => {
    const value = decodeJson('{"real":12.0,"int":12,"exp":1e2,"frac":1.5,"neg":-3.0}') as JsonObject;
    expect(value['real']).toBeInstanceOf(JsonReal);
    expect(value['exp']).toBeInstanceOf(JsonReal);
    expect(value['neg']).toBeInstanceOf(JsonReal);
    expect(value['int']).toBe(12);
    // A fraction cannot be mistaken for an integer, so it stays a plain number and needs no
    // `JsonReal`.
    expect(value['frac']).toBe(1.5);
    expect(numberValue(value['real'])).toBe(12);
    // A `JsonReal` is an object at run time, so `isJsonObject` has to rule it out by class;
    // otherwise a number could be read as a record.
    expect(isJsonObject(value['real'])).toBe(false);
  });

  it.each([
    { name: 'Latin-1 only', text: '{"a":"x","n":12.0,"m":[1e2,0]}' },
    { name: 'a text outside Latin-1 before a real', text: '{"a":"€ \u2028","n":12.0}' },
    { name: 'a key outside Latin-1', text: '{"Ünïcødé €":1.0}' },
    { name: 'reals inside lists after wide texts', text: '[["日本",2.0],{"k":"ж","v":-0.0}]' },
  ])('re-encodes exactly what was decoded: $name', ({ text }) => {
    // The comparison is on the exact text, so 1e2 must not come back as 100.0, nor -0.0 as 0: the
    // encoder has to write the kept source, not the numeric value.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // The decode with the source-text reviver on every value, as the careful path does it.
  const carefulDecode = (text: string): unknown =>
    JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
      typeof value === 'number' &&
      Number.isInteger(value) &&
      context?.source !== undefined &&
      /[.eE]/.test(context.source)
        ? new JsonReal(value, context.source)
        : value,
    );

  it.each([
    { name: 'integers only', text: '[{"id":1,"n":-20,"big":123456789012345678901234}]', reals: 0 },
    { name: 'fractions only', text: '{"a":1.5,"b":-0.25,"c":2.5e-3,"d":1.5e400}', reals: 0 },
    { name: 'a whole real among fractions', text: '{"a":1.5,"b":12.0,"c":12}', reals: 1 },
    { name: 'whole exponents', text: '[1e2,1E+2,-3.0e0,2.5e1]', reals: 4 },
    { name: 'a fraction too small to survive', text: '[12.00000000000000000001,0.99999999999999999999]', reals: 2 },
    {
      name: 'real-looking texts beside plain numbers',
      text: '{"v":"1.0","e":"3e2 units","n":3,"mail":"a.b2@x.io"}',
      reals: 0,
    },
    { name: 'a real right after a text that ends in digits', text: '["x1",2.0,"7",1e0]', reals: 2 },
    { name: 'a bare whole real', text: '-0.0', reals: 1 },
    { name: 'a whole real among blanks', text: '[ 1 ,\n\t12.0\r\n]', reals: 1 },
    { name: 'a real after a text with escaped quotes', text: '["a\\"b\\\\",12.0]', reals: 1 },
  ])('decodes as the careful path does: $name', ({ text, reals }) => {
    const decoded = decodeJson(text);
    // Strict equality compares classes as well as fields, so a plain 12 does not pass for a
    // `JsonReal`, and the `source` texts must match too. The reference needs a runtime that hands
    // the reviver the source text; without it, `carefulDecode` leaves every number plain.
    expect(decoded).toStrictEqual(carefulDecode(text));
    // The `JsonReal` test comes first because such a value is itself an object: walking into its
    // members would find a number and a text, and count 0.
    const countReals = (value: unknown): number =>
      value instanceof JsonReal
        ? 1
        : typeof value === 'object' && value !== null
          ? Object.values(value).reduce((n: number, v) => n + countReals(v), 0)
          : 0;
    // The fixed count catches a mistake that both decodes share. 12.00000000000000000001 rounds to
    // 12 and 0.99999999999999999999 to 1, so both count as whole reals, while 1.5e400 overflows to
    // Infinity, which is no integer, and stays plain.
    expect(countReals(decoded)).toBe(reals);
  });

  // The reviver costs several times the plain parse on large answers, so no text takes it; "12.0" inside a text is
  // no number, and a text that holds a real between value punctuation costs one more plain parse, no more.
  it.each([
    { name: 'a money text', text: '[{"id":1,"amount":"625.00"},{"id":2,"amount":"12.0"}]', parses: 1 },
    {
      name: 'texts that hold a real between value punctuation',
      text: '{"a":"x:12.0,y","b":"[1e2]","c":",3.0}"}',
      parses: 2,
    },
    { name: 'a text ending in a backslash before punctuation', text: '{"a":"\\\\","b":"q,1.0]"}', parses: 2 },
    { name: 'an escaped quote before punctuation', text: '{"a":"say \\",12.0]"}', parses: 2 },
    { name: 'a real 12.0', text: '{"amount":"12.0","paid":12.0}', parses: 1 },
    { name: 'a real after texts that hold reals', text: '["x:1.0,","y",1e2]', parses: 2 },
    { name: 'a member named __proto__', text: '{"__proto__":12.0,"n":[{"__proto__":1e0}]}', parses: 1 },
  ])('decodes without the reviver: $name', ({ text, parses }) => {
    // The spy still calls the real `JSON.parse`; it just records the arguments.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const decoded = decodeJson(text);
      // One comparison pins two things: the length of the list is the number of parses, and each
      // `false` means that call had no reviver. Two parses occur when a mark lands inside a text
      // such as "x:12.0,y": the marked text fails to parse, the candidates outside texts are
      // picked out, and the text is parsed again.
      expect(parse.mock.calls.map((call) => call.length > 1 && call[1] !== undefined)).toEqual(
        Array<boolean>(parses).fill(false),
      );
      // This has to follow the count, because `carefulDecode` calls `JSON.parse` with a reviver
      // and the spy would record it.
      expect(decoded).toStrictEqual(carefulDecode(text));
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into the tests that
      // follow.
      parse.mockRestore();
    }
  });

  // The transport's worker finds the reals; the page parses once, and with reals walks the value to put them back.
  it.each([
    { name: 'no real', text: '[{"id":1,"amount":"625.00"},{"id":2,"n":1.5}]', parses: 1 },
    { name: 'whole reals among fractions', text: '{"a":1.5,"b":12.0,"c":12,"d":[1e2,-0.0]}', parses: 1 },
    {
      name: 'texts that hold a real between value punctuation',
      text: '{"a":"x:12.0,y","b":"[1e2]","c":",3.0}","d":2.0}',
      parses: 1,
    },
    { name: 'an escaped quote before punctuation', text: '{"a":"say \\",12.0]","b":[ 1 ,\n\t12.0\r\n]}', parses: 1 },
    { name: 'a member named __proto__', text: '{"__proto__":12.0,"n":[{"__proto__":1e0}]}', parses: 1 },
    { name: 'a bare whole real', text: '-0.0', parses: 1 },
  ])('decodes what the worker found with one plain parse: $name', ({ text, parses }) => {
    // Run before the spy is set, so that whatever parsing the search does is not counted against
    // the page's decode.
    const found = findWholeReals(text);
    // Null means the text is no JSON. The throw stops a wrong table row with a clear message and
    // narrows the type for `decodeJsonAt`.
    if (found === null) throw new Error('no JSON');
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const decoded = decodeJsonAt(text, found);
      // A single parse also proves that the places were accepted: falling back to `decodeJson`
      // would parse the text at least once more.
      expect(parse.mock.calls.map((call) => call.length > 1 && call[1] !== undefined)).toEqual(
        Array<boolean>(parses).fill(false),
      );
      expect(decoded).toStrictEqual(carefulDecode(text));
      // Both decoders must agree, so a caller may use either route for the same text.
      expect(decoded).toStrictEqual(decodeJson(text));
    } finally {
      parse.mockRestore();
    }
  });

  it('decodes the text itself when the places it was given do not hold their numbers', () => {
    const text = '{"a":[1,12.0],"b":"x"}';
    // Builds one finding in the flat layout `decodeJsonAt` reads: offset, length, number of steps,
    // then the steps. A step of 0 or more is a list index; a negative step n names `keys[-n - 1]`,
    // so -1 is "a" and -2 is "b". For `places(-1, 1)` the array is [8, 4, 2, -1, 1].
    const places = (...steps: number[]) => ({
      places: Int32Array.from([text.indexOf('12.0'), 4, steps.length, ...steps]),
      keys: ['a', 'b'],
    });
    // The steps go to "a" and then index 1, where the parsed 12 equals the 12.0 sliced from the
    // text, so it is replaced. In the wrong findings below, -2 reaches "x" and index 5 reaches
    // undefined, neither equal to 12, and the third tries to step into the number 1; each ends in
    // a fresh decode.
    expect(decodeJsonAt(text, places(-1, 1))).toStrictEqual({ a: [1, new JsonReal(12, '12.0')], b: 'x' });
    // Another text's places: a text, a member that is not there, a step through a number.
    for (const wrong of [places(-2), places(-1, 5), places(-1, 0, 0)])
      expect(decodeJsonAt(text, wrong)).toStrictEqual(decodeJson(text));
    // The search reports broken JSON as null instead of throwing, unlike the decoders.
    expect(findWholeReals('{"a":1.0,')).toBeNull();
  });

  it('fails on text that is not JSON, on either path', () => {
    // With no whole real in the text, the first plain parse throws straight to the caller.
    expect(() => decodeJson('{"a":1,')).toThrow(SyntaxError);
    // Here the marked text fails first and that `SyntaxError` is caught; the second parse, after
    // the reals are told from texts, must throw again rather than hide the error.
    expect(() => decodeJson('{"a":1.0,')).toThrow(SyntaxError);
  });

  it('encodes like JSON.stringify where no real is involved', () => {
    // The undefined member must be dropped, not written as null, and the quote and backslash must
    // be escaped. This holds whether `encodeJson` uses the runtime's raw JSON or its own writer.
    const value = { a: [1, 'two', null, true], b: { c: 'é"\\' }, skipped: undefined };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});

describe('record readers', () => {
  // Decoded from text rather than written as a literal, because only the decoder turns 12.0 into
  // the `JsonReal` that the refusals below expect; a literal 12.0 is just 12.
  const record: JsonObject = decodeJson(
    '{"id":7,"name":"Ann","none":null,"flag":true,"real":12.0,"frac":2.5,"tags":["a","b"],"obj":{"x":1},"items":[{"id":1},{"id":2}],"bad":[1]}',
  ) as JsonObject;

  it.each([
    { name: 'readString present', read: () => readString(record, 'name'), expected: 'Ann' },
    { name: 'readString missing', read: () => readString(record, 'gone'), expected: '' },
    { name: 'readString null with fallback', read: () => readString(record, 'none', '-'), expected: '-' },
    { name: 'readOptString missing', read: () => readOptString(record, 'gone'), expected: null },
    { name: 'readInt present', read: () => readInt(record, 'id'), expected: 7 },
    { name: 'readInt missing with fallback', read: () => readInt(record, 'gone', 3), expected: 3 },
    { name: 'readOptInt null', read: () => readOptInt(record, 'none'), expected: null },
    { name: 'readRequiredInt present', read: () => readRequiredInt(record, 'id'), expected: 7 },
    { name: 'readBool present', read: () => readBool(record, 'flag'), expected: true },
    { name: 'readBool missing', read: () => readBool(record, 'gone'), expected: false },
    { name: 'readList missing', read: () => readList(record, 'gone'), expected: [] },
    { name: 'readStringList present', read: () => readStringList(record, 'tags'), expected: ['a', 'b'] },
    { name: 'readObject present', read: () => readObject(record, 'obj'), expected: { x: 1 } },
    { name: 'readObject null', read: () => readObject(record, 'none'), expected: null },
    {
      name: 'readListOf each item',
      read: () => readListOf(record, 'items', (item) => readInt(item, 'id')),
      expected: [1, 2],
    },
  ])('$name', ({ read, expected }) => {
    // The reads are wrapped in functions, so a reader that throws fails its own row instead of
    // breaking the table while it is built.
    expect(read()).toEqual(expected);
  });

  it.each([
    { name: 'a real as integer', read: () => readInt(record, 'real'), message: '"real" must be an integer, got real.' },
    {
      name: 'a fraction as integer',
      // 2.5 is a plain number, not a `JsonReal`, yet the message calls it real too: `typeName`
      // names any number that is not an integer that way.
      read: () => readOptInt(record, 'frac'),
      message: '"frac" must be an integer, got real.',
    },
    {
      name: 'a missing required id',
      // The required readers have no branch for a missing key, so undefined goes through the same
      // type check and shows up in the message.
      read: () => readRequiredInt(record, 'gone'),
      message: '"gone" must be an integer, got undefined.',
    },
    { name: 'a number as text', read: () => readString(record, 'id'), message: '"id" must be a text, got integer.' },
    {
      name: 'a missing required text',
      read: () => readRequiredString(record, 'gone'),
      message: '"gone" must be a text, got undefined.',
    },
    {
      name: 'a text as boolean',
      read: () => readBool(record, 'name'),
      message: '"name" must be a boolean, got string.',
    },
    { name: 'an object as list', read: () => readList(record, 'obj'), message: '"obj" must be a list, got object.' },
    {
      name: 'a list item of the wrong type',
      // The message names the item as well as the key, with indexes from 0.
      read: () => readStringList(record, 'bad'),
      message: '"bad[0]" must be a text, got integer.',
    },
    {
      name: 'a list item that is no object',
      // The callback's 0 is never returned: the item is checked to be an object before `read` is
      // called.
      read: () => readListOf(record, 'tags', () => 0),
      message: '"tags[0]" must be an object, got string.',
    },
    {
      name: 'a real as object',
      read: () => readObject(record, 'real'),
      message: '"real" must be an object, got real.',
    },
    {
      name: 'a list answer as object',
      read: () => asJsonObject([]),
      message: 'The answer must be a JSON object, got list.',
    },
    {
      name: 'a list item that is no record',
      // The empty object at index 0 is accepted, so the failure names item 1, the number 3.
      read: () => mapJsonObjects([{}, 3], () => 0),
      message: 'The item 1 must be a JSON object, got integer.',
    },
  ])('refuses $name', ({ read, message }) => {
    // The first expectation pins the exact message, the second the class, by which a caller can
    // tell a malformed record from other errors.
    expect(read).toThrow(new JsonFormatError(message));
    expect(read).toThrow(JsonFormatError);
  });
});

describe('parseDouble and parseDoubleOrNull', () => {
  // `Number` alone would read "" as 0, "0x10" as 16, true as 1 and [1] as 1. The type check and
  // the decimal pattern refuse them before any conversion.
  it.each([
    { name: 'a decimal text', value: '12.5' as unknown, expected: 12.5, orNull: 12.5 },
    { name: 'a text with blanks around', value: '  7 ', expected: 7, orNull: 7 },
    { name: 'an exponent', value: '-1.5e3', expected: -1500, orNull: -1500 },
    { name: 'a leading dot', value: '.5', expected: 0.5, orNull: 0.5 },
    { name: 'not a number', value: 'abc', expected: 0, orNull: null },
    { name: 'an empty text', value: '', expected: 0, orNull: null },
    { name: 'blanks only', value: '   ', expected: 0, orNull: null },
    { name: 'a hex text', value: '0x10', expected: 0, orNull: null },
    { name: 'Infinity', value: 'Infinity', expected: 0, orNull: null },
    { name: 'digits with trailing text', value: '12abc', expected: 0, orNull: null },
    { name: 'null', value: null, expected: 0, orNull: null },
    { name: 'a boolean', value: true, expected: 0, orNull: null },
    { name: 'a list', value: [1], expected: 0, orNull: null },
    { name: 'an integer', value: 3, expected: 3, orNull: 3 },
    { name: 'a whole real', value: new JsonReal(12, '12.0'), expected: 12, orNull: 12 },
  ])('$name', ({ value, expected, orNull }) => {
    expect(parseDouble(value)).toBe(expected);
    // `parseDouble` gives 0 both for a text of zero and for one it cannot read; the null here
    // tells the two apart.
    expect(parseDoubleOrNull(value)).toBe(orNull);
  });

  it('gives the fallback where a number cannot be read', () => {
    expect(parseDouble(null, 1)).toBe(1);
    expect(parseDouble('x', 2.5)).toBe(2.5);
    // A readable text wins over the fallback.
    expect(parseDouble('4', 2.5)).toBe(4);
  });
});

describe('plainText', () => {
  it.each([
    { name: 'a text', value: 'Paid' as unknown, expected: 'Paid' },
    { name: 'an integer', value: 12, expected: '12' },
    { name: 'a whole real', value: new JsonReal(12, '12.0'), expected: '12.0' },
    { name: 'a real in exponent form', value: new JsonReal(100, '1e2'), expected: '100.0' },
    { name: 'a fraction with a trailing zero', value: 1.5, expected: '1.5' },
    { name: 'null', value: null, expected: 'null' },
    { name: 'missing', value: undefined, expected: 'null' },
    { name: 'a boolean', value: false, expected: 'false' },
    { name: 'a list', value: ['a', 1], expected: '["a",1]' },
  ])('$name', ({ value, expected }) => {
    // A `JsonReal` is written from its value, not its source, so 1e2 becomes "100.0" here although
    // `encodeJson` would write 1e2. Lists and objects do go through `encodeJson`.
    expect(plainText(value)).toBe(expected);
  });
});

describe('jsonDouble', () => {
  it.each([
    { name: 'a whole amount as a real', value: 1500, encoded: '{"amount":1500.0}' },
    { name: 'a negative whole amount', value: -36, encoded: '{"amount":-36.0}' },
    { name: 'a fraction unchanged', value: 1499.5, encoded: '{"amount":1499.5}' },
    {
      name: 'a whole number beyond 2^53 in its exact digits',
      value: 2 ** 60,
      encoded: '{"amount":1152921504606846976}',
    },
    {
      name: 'a whole number from 1e21 on without an exponent',
      value: 1e21,
      encoded: '{"amount":1000000000000000000000}',
    },
  ])('$name', ({ value, encoded }) => {
    // Encoding is part of the check because the chosen digits sit in the `JsonReal` source. 1500
    // is a safe integer and gets ".0"; 2^60 is whole but not safe, so its digits come from
    // `BigInt`; 1499.5 passes through as a plain number.
    expect(encodeJson({ amount: jsonDouble(value) })).toBe(encoded);
  });
});
