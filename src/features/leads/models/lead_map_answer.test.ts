/*
 * Feeds raw JSON text through the map answer's reader and checks the positions, keys, texts and
 * counts that come out, then checks which camera a fresh map gets for none, one or several pins.
 * Each case is plain data in and a plain object out, so no map and no request is involved.
 */
import { decodeJson, type JsonObject } from '@/core/json_utils';
import { initialCamera } from '@/features/leads/models/lead_map_camera';
import { mapCountLine, pinLabel, readLeadMapAnswer } from '@/features/leads/models/lead_map_answer';

const read = (text: string) => readLeadMapAnswer(decodeJson(text) as JsonObject);

describe('readLeadMapAnswer', () => {
  it.each([
    { name: 'numbers', latitude: '-1.05', longitude: '37.07', expected: { latitude: -1.05, longitude: 37.07 } },
    {
      name: 'texts, placed like the numbers',
      latitude: '"-1.05"',
      longitude: '" 37.07"',
      expected: { latitude: -1.05, longitude: 37.07 },
    },
    { name: 'a whole real', latitude: '-1.0', longitude: '37.0', expected: { latitude: -1, longitude: 37 } },
    { name: 'unreadable texts', latitude: '"abc"', longitude: '"def"', expected: null },
    { name: 'one coordinate missing', latitude: 'null', longitude: '37.07', expected: null },
    { name: 'a boolean', latitude: 'true', longitude: '37.07', expected: null },
    { name: 'off the globe', latitude: '91', longitude: '37.07', expected: null },
    { name: 'hex text', latitude: '"0x1"', longitude: '37.07', expected: null },
  ])('reads the position from $name', ({ latitude, longitude, expected }) => {
    // The coordinates are spliced in without quotes: -1.05 arrives as a JSON number, while a case
    // that brings its own quotes arrives as a text.
    const answer = read(
      `{"results":[{"id":1,"name":"A","status":"new","latitude":${latitude},"longitude":${longitude}}],"missing_location":0}`,
    );
    // The entry stays in the results even when its position is null; if it were dropped, this
    // would be undefined and the null cases would fail.
    expect(answer.results[0]?.position).toEqual(expected);
  });

  it('keeps every result, with its texts, and counts the results in the line', () => {
    const answer = read(
      '{"results":[{"id":7,"name":"Jane","status":"contacted","latitude":1,"longitude":2,"address":"4 Road","phone":"0712"},' +
        '"junk",{"id":"7","latitude":"x","longitude":"y"}],"missing_location":4}',
    );
    // The junk text is skipped before anything is stored, so the last entry finds one result ahead
    // of it. Its id "7" has the same text as the number 7, hence the key "7#1".
    expect(answer.results.map((r) => [r.key, r.name, r.status, r.address, r.phone])).toEqual([
      ['7', 'Jane', 'contacted', '4 Road', '0712'],
      ['7#1', '', '', '', ''],
    ]);
    expect(pinLabel(answer.results[0]!)).toBe('Jane (contacted)');
    expect(mapCountLine(answer)).toBe('2 mapped • 4 without a location');
  });

  // None of the three holds an array under "results", and the absent count reads as 0.
  it.each(['{}', '{"results":null}', '{"results":{"id":1}}'])('takes %s as no results', (text) => {
    expect(read(text)).toEqual({ results: [], missingLocation: 0 });
  });
});

describe('initialCamera', () => {
  it.each([
    {
      name: 'no pins: the default place at 11',
      positions: [],
      expected: { kind: 'centre', centre: { latitude: -1.0396, longitude: 37.09 }, zoom: 11 },
    },
    {
      name: 'one pin: on it at 11',
      positions: [{ latitude: -1.05, longitude: 37.07 }],
      expected: { kind: 'centre', centre: { latitude: -1.05, longitude: 37.07 }, zoom: 11 },
    },
    {
      name: 'more: their bounds with 48 px margins, 15 at most',
      positions: [
        { latitude: -1.03, longitude: 37.1 },
        { latitude: -1.06, longitude: 37.05 },
        { latitude: -1.04, longitude: 37.2 },
      ],
      expected: { kind: 'fit', south: -1.06, west: 37.05, north: -1.03, east: 37.2, margin: 48, maxZoom: 15 },
    },
  ])('$name', ({ positions, expected }) => {
    // In the last case no single pin holds all four edges: south and west come from the second,
    // north from the first and east from the third.
    expect(initialCamera(positions)).toEqual(expected);
  });
});
