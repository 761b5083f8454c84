/*
 * Checks comparison of records by their members and the merging of a fresh list with an earlier
 * one, where unchanged rows keep their old objects. Rows are decoded from JSON text instead of
 * being written as literals, because the spelling of a number counts: `12.0`, `12.00` and `12`
 * must all differ, which plain JavaScript numbers cannot express.
 */
import { decodeJson, type JsonObject } from '@/core/json_utils';
import { keepUnchangedRows, recordOf, sameData } from '@/core/record';

interface RowFields {
  readonly id: number;
  readonly name: string;
  /**
   * Not typed as a number, since the decoder has to represent `12.0` differently from `12`.
   */
  readonly amount: unknown;
  readonly tags: readonly string[];
}

class Row extends recordOf<RowFields>() {
  /**
   * The casts check nothing: a key missing from the text becomes an undefined field, so short
   * samples such as `{"id":1}` still make a row.
   */
  static fromJson(json: JsonObject): Row {
    return new Row({
      id: json['id'] as number,
      name: json['name'] as string,
      amount: json['amount'],
      tags: json['tags'] as string[],
    });
  }
}

class OtherRow extends recordOf<RowFields>() {}

const rows = (text: string) => (decodeJson(text) as JsonObject[]).map((json) => Row.fromJson(json));
const row = (text: string) => rows(`[${text}]`)[0];

describe('sameData', () => {
  it.each([
    {
      name: 'the same fields',
      a: '{"id":1,"name":"A","amount":1.5,"tags":["x"]}',
      b: '{"id":1,"name":"A","amount":1.5,"tags":["x"]}',
      same: true,
    },
    { name: 'a whole real and the same real', a: '{"id":1,"amount":12.0}', b: '{"id":1,"amount":12.0}', same: true },
    { name: 'a whole real and an integer', a: '{"id":1,"amount":12.0}', b: '{"id":1,"amount":12}', same: false },
    { name: '12.0 and 12.00', a: '{"id":1,"amount":12.0}', b: '{"id":1,"amount":12.00}', same: false },
    { name: 'another text', a: '{"id":1,"name":"A"}', b: '{"id":1,"name":"B"}', same: false },
    { name: 'another list item', a: '{"id":1,"tags":["x"]}', b: '{"id":1,"tags":["y"]}', same: false },
    { name: 'a longer list', a: '{"id":1,"tags":["x"]}', b: '{"id":1,"tags":["x","x"]}', same: false },
  ])('$name: $same', ({ a, b, same }) => {
    // Each side is decoded separately, so a true result cannot come from comparing one object with
    // itself.
    expect(sameData(row(a), row(b))).toBe(same);
  });

  it('tells records of other classes, maps and plain objects apart by their members', () => {
    const fields = { id: 1, name: 'A', amount: 1, tags: [] };
    // Both records get the very same fields, so only their class can make them differ.
    expect(sameData(new Row(fields), new OtherRow(fields))).toBe(false);
    expect(sameData(new Map([['a', 1]]), new Map([['a', 1]]))).toBe(true);
    expect(sameData(new Map([['a', 1]]), new Map([['a', 2]]))).toBe(false);
    // A key whose value is undefined still counts as a member.
    expect(sameData({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });
});

describe('keepUnchangedRows', () => {
  const before = rows('[{"id":1,"name":"A"},{"id":2,"name":"B","amount":5.0},{"id":3,"name":"C"}]');

  // The expectation is on identity, although every row was decoded anew.
  it('gives the earlier list itself when no row changed', () => {
    expect(
      keepUnchangedRows(before, rows('[{"id":1,"name":"A"},{"id":2,"name":"B","amount":5.0},{"id":3,"name":"C"}]')),
    ).toBe(before);
  });

  // `kept` gives, for each position of the result, the index in `before` whose object must be
  // reused, or null for the fresh row. With a new row on top, `[null, 0, 1, 2]` means position 1
  // holds `before[0]`.
  it.each([
    {
      name: 'a changed row',
      text: '[{"id":1,"name":"A"},{"id":2,"name":"B","amount":5},{"id":3,"name":"C"}]',
      kept: [0, null, 2],
    },
    {
      name: 'a new row on top',
      text: '[{"id":9,"name":"N"},{"id":1,"name":"A"},{"id":2,"name":"B","amount":5.0},{"id":3,"name":"C"}]',
      kept: [null, 0, 1, 2],
    },
    { name: 'rows in another order', text: '[{"id":3,"name":"C"},{"id":1,"name":"A"}]', kept: [2, 0] },
    { name: 'another row under a known id', text: '[{"id":1,"name":"Z"}]', kept: [null] },
  ])('keeps each unchanged row by its id: $name', ({ text, kept }) => {
    const next = rows(text);
    const result = keepUnchangedRows(before, next);
    // Content, order and length follow the fresh list, so a row missing from it is dropped.
    expect(result).toEqual(next);
    result.forEach((item, index) => {
      const earlier = kept[index];
      expect(item).toBe(earlier === null || earlier === undefined ? next[index] : before[earlier]);
    });
  });
});
