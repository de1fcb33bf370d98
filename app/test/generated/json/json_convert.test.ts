/*
 * Pins down how untyped JSON values become typed ones: a table of basic conversions, the debug
 * line written for some failures, and the readers for record classes and their lists. A failed
 * conversion comes back from convert as undefined, so the console.debug spy is what tells a
 * reported failure from a quiet one. The list tests call fromJson directly to see the throw, then
 * pass the same input through convert to see it end as undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, JsonTypes, type JsonBasicType } from '../../../src/generated/json/base/json_convert_content';
import { PlSiteEntity, PlSiteRoutes } from '../../../src/data/pl_site_entity';
import { PlReportEntity } from '../../../src/data/pl_report_entity';

/**
 * The empty replacement keeps the test output quiet while the calls are still recorded for
 * counting and matching.
 */
const debugSpy = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

// Without this, calls recorded in one test could carry over into the next, and the exact counts of
// 0 or 1 would no longer hold.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('jsonConvert.convert', () => {
  const object = { a: 1 };
  // Expected dates without a zone are built from local parts, so those rows hold in whatever time
  // zone the tests run; the month argument counts from 0, so 2 is March. An undefined result may
  // be quiet, as for the integer text abc, or logged, as for the real text x, which is why logging
  // has its own column.
  const cases: [string, JsonBasicType<unknown>, unknown, unknown, boolean][] = [
    // label, type, value, expected, writes the "asT<" line
    ['integer 7', JsonTypes.integer, 7, 7, false],
    ['integer 7.0', JsonTypes.integer, 7.0, 7, false],
    ['integer text 7', JsonTypes.integer, '7', 7, false],
    ['integer 7.9', JsonTypes.integer, 7.9, 7, false],
    ['integer text 7.9', JsonTypes.integer, '7.9', 7, false],
    ['integer text -2.9 toward zero', JsonTypes.integer, '-2.9', -2, false],
    ['integer text 1e3', JsonTypes.integer, '1e3', 1000, false],
    ['integer text abc', JsonTypes.integer, 'abc', undefined, false],
    ['integer empty text', JsonTypes.integer, '', undefined, false],
    ['integer beyond exact range', JsonTypes.integer, '12345678901234567890', undefined, false],
    ['real 3', JsonTypes.real, 3, 3.0, false],
    ['real text 2.5', JsonTypes.real, '2.5', 2.5, false],
    ['real text x', JsonTypes.real, 'x', undefined, true],
    ['real text Infinity', JsonTypes.real, 'Infinity', undefined, true],
    ['text as is', JsonTypes.text, 'abc', 'abc', false],
    ['text of 12', JsonTypes.text, 12, '12', false],
    ['text of true', JsonTypes.text, true, 'true', false],
    ['text of an object is its JSON', JsonTypes.text, { a: 1, b: 'x' }, '{"a":1,"b":"x"}', false],
    ['text of an array is its JSON', JsonTypes.text, [1, 'b'], '[1,"b"]', false],
    ['boolean text 1', JsonTypes.boolean, '1', true, false],
    ['boolean text true', JsonTypes.boolean, 'true', true, false],
    ['boolean number 1', JsonTypes.boolean, 1, true, false],
    ['boolean text 0', JsonTypes.boolean, '0', false, false],
    ['boolean text false', JsonTypes.boolean, 'false', false, false],
    ['boolean text True', JsonTypes.boolean, 'True', false, false],
    ['boolean false as is', JsonTypes.boolean, false, false, false],
    [
      'date-time with zone',
      JsonTypes.dateTime,
      '2024-03-05T10:20:30.5+08:00',
      new Date('2024-03-05T02:20:30.500Z'),
      false,
    ],
    ['date-time UTC', JsonTypes.dateTime, '2024-03-05T10:20:30Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30)), false],
    ['date-time without zone is local', JsonTypes.dateTime, '2024-03-05 10:20', new Date(2024, 2, 5, 10, 20), false],
    ['date-time Feb 30', JsonTypes.dateTime, '2024-02-30', undefined, true],
    ['date-time text abc', JsonTypes.dateTime, 'abc', undefined, true],
    ['map of an array', JsonTypes.map, [1], undefined, true],
    ['null', JsonTypes.text, null, undefined, false],
    ['absent', JsonTypes.integer, undefined, undefined, false],
  ];

  it.each(cases)('%s', (_label, type, value, expected, logs) => {
    const spy = debugSpy();
    // toEqual compares dates by their instant, so 10:20:30.5 at +08:00 matches 02:20:30.500Z.
    expect(jsonConvert.convert(type, value)).toEqual(expected);
    expect(spy).toHaveBeenCalledTimes(logs ? 1 : 0);
  });

  it('returns a value that already is the type unchanged', () => {
    const place = new PlSiteRoutes();
    // toBe checks identity, so a converter that returned an equal copy would fail here.
    expect(jsonConvert.convert(JsonTypes.map, object)).toBe(object);
    expect(jsonConvert.convert(PlSiteRoutes, place)).toBe(place);
  });
});

describe('the "asT<" debug line', () => {
  it('names the type, the error and the stack', () => {
    const spy = debugSpy();
    expect(jsonConvert.convert(JsonTypes.real, 'x')).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    // The empty-array fallback keeps the destructuring from throwing when nothing was logged; an
    // empty rest shows that the whole report is passed as one argument.
    const [line, ...rest] = spy.mock.calls[0] ?? [];
    expect(rest).toEqual([]);
    // The message is expected twice because the error's text is followed by its stack, and a V8
    // stack repeats that text before its first "at" frame.
    expect(line).toMatch(/^asT<real> Error: invalid real number: x Error: invalid real number: x\n\s+at /);
  });

  // Two ways to have no converter: a basic type whose isValue rejects every value, and a class
  // that carries a typeName but has no reader registered under it.
  it.each([
    ['an unknown basic type', { typeName: 'Colour', isValue: (_v: unknown): _v is never => false }, 'Colour'],
    [
      'an unregistered record class',
      class PlUnknownEntity {
        static readonly typeName = 'PlUnknownEntity';
      },
      'PlUnknownEntity',
    ],
  ])('reports %s as unimplemented', (_label, type, name) => {
    const spy = debugSpy();
    expect(jsonConvert.convert(type as JsonBasicType<unknown>, { a: 1 })).toBeUndefined();
    expect(String(spy.mock.calls[0]?.[0]).startsWith(`asT<${name}> Error: ${name} unimplemented `)).toBe(true);
  });
});

describe('record conversion', () => {
  it('registers the seven record readers under their names', () => {
    // Sorting makes the registration order irrelevant, while the exact list means that adding,
    // renaming or dropping a reader must be matched here.
    expect(Object.keys(jsonConvert.convertFuncMap).sort()).toEqual([
      'PlLocationEntity',
      'PlReportCasts',
      'PlReportEntity',
      'PlSiteEntity',
      'PlSiteRoutes',
      'PlSiteRoutesSurround',
      'PlWeatherInfoEntity',
    ]);
  });

  it('reads a JSON object through the registered reader', () => {
    // The nested type is given as text, so the test also shows the inner reader turning '2' into
    // the number 2.
    const station = jsonConvert.convert(PlSiteRoutes, { stationName: 'A', surround: [{ type: '2' }] });
    expect(station).toBeInstanceOf(PlSiteRoutes);
    expect(station?.surround?.[0]?.type).toBe(2);
  });

  it('gives nothing, with the debug line, for a value that is not an object', () => {
    const spy = debugSpy();
    expect(jsonConvert.convert(PlSiteRoutes, 'A')).toBeUndefined();
    expect(String(spy.mock.calls[0]?.[0])).toMatch(/^asT<PlSiteRoutes> /);
  });
});

describe('record lists', () => {
  // Wraps the routes under test in an otherwise valid record, so a failure can only come from the
  // list.
  const line = (routes: unknown) => ({ routeName: 'L1', routes });

  it.each([
    ['not an array', 'x'],
    ['an element that is not an object', [{ stationName: 'A' }, 5]],
    ['a nested list that is not an array', [{ stationName: 'A', surround: { type: 1 } }]],
    ['a nested element that is not an object', [{ stationName: 'A', surround: [{ type: 1 }, null] }]],
  ])('fails the record and every reader above it: %s', (_label, routes) => {
    debugSpy();
    // The same input is read twice: fromJson lets the error escape even when the bad element sits
    // two lists deep, and convert turns that error into undefined. One bad element therefore costs
    // the whole record, not just its own entry.
    expect(() => PlSiteEntity.fromJson(line(routes))).toThrow();
    expect(jsonConvert.convert(PlSiteEntity, line(routes))).toBeUndefined();
  });

  it.each([undefined, null])('leaves the list absent for %s', (casts) => {
    expect(PlReportEntity.fromJson({ city: 'X', casts }).casts).toBeUndefined();
  });

  it('keeps the array order', () => {
    const read = PlSiteEntity.fromJson(line([{ stationName: 'A' }, { stationName: 'B' }]));
    expect(read.routes?.map((station) => station.stationName)).toEqual(['A', 'B']);
  });
});
