/*
 * Pins how the data records read loosely typed JSON and write it back. Three degrees of strictness
 * are at work: the station, weather and location records leave an unreadable field undefined, the
 * host answer turns into null as a whole, and the configuration throws an error that names the
 * member. The user record accepts two shapes and reduces both to one. Round trips through toJson
 * and fromJson check that writing loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { PlSiteEntity, PlSiteRoutesSurround } from '../../src/data/pl_site_entity';
import { PlWeatherInfoEntity } from '../../src/data/pl_weather_info_entity';
import { PlReportEntity } from '../../src/data/pl_report_entity';
import { PlLocationEntity } from '../../src/data/pl_location_entity';
import { PLProjectData } from '../../src/data/pl_project_data';
import { PLConfigData } from '../../src/data/pl_config_data';
import { PLUserData } from '../../src/data/pl_user_data';
import { UnreadableJsonError } from '../../src/data/strict_json_reader';

describe('station records', () => {
  // Numeric text is read and cut to an integer, so "2.9" gives 2. 6 passes through without a range
  // check, and "hotel" gives undefined, not 0.
  it('reads "type" tolerantly and leaves unreadable fields absent', () => {
    const types = [1, '1', 1.0, '2.9', undefined, 6, 'hotel'].map(
      (type) => PlSiteRoutesSurround.fromJson({ type }).type,
    );
    expect(types).toEqual([1, 1, 1, 2, undefined, 6, undefined]);
    // Numbers become text in a text field, the reverse of what "type" does.
    expect(PlSiteRoutesSurround.fromJson({ title: 12, address: null }).title).toBe('12');
  });

  it('writes back every key in table order, absent fields as null and nothing defaulted', () => {
    const line = PlSiteEntity.fromJson({
      routeName: '1号线',
      routes: [{ stationName: '中环', surround: [{ title: '酒店A' }] }],
    });
    // Absent is undefined in the record and becomes null only when written.
    expect(line.routeColor).toBeUndefined();
    const json = line.toJson();
    // Compared as text because key order counts here; toEqual on objects would ignore it.
    expect(JSON.stringify(json)).toBe(
      '{"routeName":"1号线","routeColor":null,"routes":[{"stationName":"中环","surround":' +
        '[{"type":null,"title":"酒店A","image":null,"introduce":null,"address":null}]}]}',
    );
    // Reading the written nulls back has to give the same output again.
    expect(PlSiteEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('weather, forecast and location records', () => {
  // The icon is the one field with a default: it is an empty text, while the other eleven are
  // null.
  it('gives an empty weather report an empty icon and all twelve keys in its text form', () => {
    expect(String(PlWeatherInfoEntity.fromJson({}))).toBe(
      '{"weatherIcon":"","reporttime":null,"province":null,"city":null,"adcode":null,"weather":null,' +
        '"temperature":null,"winddirection":null,"windpower":null,"humidity":null,' +
        '"temperature_float":null,"humidity_float":null}',
    );
  });

  // The same kind of value is typed differently in the two records: 3 becomes "3" in the report,
  // while the forecast wants an integer. "4级" is then unreadable as a whole and is not cut to 4.
  it('keeps "windpower" as text but "daypower" as an integer', () => {
    expect(PlWeatherInfoEntity.fromJson({ windpower: 3, humidity: '40' })).toMatchObject({
      windpower: '3',
      humidity: 40,
    });
    const report = PlReportEntity.fromJson({ casts: [{ week: '3', daypower: '4级', nightpower: '5' }] });
    expect(report.casts?.[0]).toMatchObject({ week: 3, daypower: undefined, nightpower: 5 });
  });

  // Both spellings are given different values, so reading the wrong key would show as 1 instead of
  // 810000.
  it('reads the location\'s "adCode", not the weather\'s "adcode"', () => {
    const location = PlLocationEntity.fromJson({ adcode: 1, adCode: '810000', latitude: '22.3' });
    expect(location).toMatchObject({ adCode: 810000, latitude: 22.3 });
    expect(Object.keys(location.toJson())).toEqual([
      'errorCode',
      'latitude',
      'longitude',
      'accuracy',
      'altitude',
      'speed',
      'country',
      'province',
      'city',
      'district',
      'street',
      'streetNumber',
      'cityCode',
      'adCode',
    ]);
  });
});

describe('PLProjectData.fromHostAnswer', () => {
  const record = { udid: 'u1', osVersion: '14', packName: 'p', appName: 'a', versionName: '1.0.0' };

  it('reads a complete record and ignores further members', () => {
    const project = PLProjectData.fromHostAnswer(JSON.stringify({ ...record, extra: 1 }));
    // The extra member is gone from the output, which equals the original five.
    expect(project?.toJson()).toEqual(record);
  });

  // JSON.stringify drops a member that is undefined, which is how the missing-member row is made.
  // One unusable member voids the whole record. The last row passes a real null, unlike the text
  // "null" further up.
  it.each([
    ['not JSON', '{udid'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON text', '"u1"'],
    ['a missing member', JSON.stringify({ ...record, versionName: undefined })],
    ['a member that is not text', JSON.stringify({ ...record, osVersion: 14 })],
    ['a null member', JSON.stringify({ ...record, udid: null })],
    ['no text at all', null],
  ])('gives null for %s', (_label, answer) => {
    expect(PLProjectData.fromHostAnswer(answer)).toBeNull();
  });
});

describe('PLConfigData.fromJson', () => {
  const body = {
    complaintContent: 'mail@example.com',
    internetSpeedUrl: 'https://speed.example.com',
    location: 'X',
    locationIp: '10.0.0.1',
    wechatAppId: 'wx1',
    wechatAppSecret: 'secret',
    qqAppId: null,
    loginTypes: [1, 2],
  };
  // Wraps the body the way the answer does, with a sibling key that has to be ignored.
  const read = (configVo: unknown) => PLConfigData.fromJson({ configVo, other: true });

  // qqAppId is given as null and qqAppKey is left out, and both read as null. Missing login types
  // give an empty list, though a value that is not a list throws.
  it('reads a good configuration, optional members absent or null as null', () => {
    const config = read(body).configVo;
    expect(config).toMatchObject({ wechatAppId: 'wx1', qqAppId: null, qqAppKey: null, loginTypes: [1, 2] });
    expect(PLConfigData.fromJson(read(body).toJson()).toJson()).toEqual(read(body).toJson());
    expect(read({ ...body, loginTypes: undefined }).configVo.loginTypes).toEqual([]);
  });

  // 2.7 as a number is cut to 2, and the resulting duplicate is kept. As text a fraction is
  // refused instead, as "2.5" shows in the cases below.
  it('reads login types from integers, integer texts and fractions, keeping every code', () => {
    expect(read({ ...body, loginTypes: ['1', 2, 3, 2.7] }).configVo.loginTypes).toEqual([1, 2, 3, 2]);
  });

  // The third column is what the message has to contain: the member's name, with its index for a
  // list entry, so that [1, "2.5"] points at loginTypes[1]. A body of the wrong kind is reported
  // by its type name, a missing one by its key.
  it.each([
    ['a login type that is not integer text', { ...body, loginTypes: ['x'] }, 'loginTypes[0]'],
    ['a fractional login type text', { ...body, loginTypes: [1, '2.5'] }, 'loginTypes[1]'],
    ['a login type of another kind', { ...body, loginTypes: [true] }, 'loginTypes[0]'],
    ['login types that are not a list', { ...body, loginTypes: '1,2' }, 'loginTypes'],
    ['a missing required member', { ...body, location: undefined }, 'location'],
    ['a required member that is not text', { ...body, locationIp: 10 }, 'locationIp'],
    ['a required member that is null', { ...body, complaintContent: null }, 'complaintContent'],
    ['an optional member that is not text', { ...body, qqAppId: 123 }, 'qqAppId'],
    ['a body that is not an object', 'x', 'PLStartData'],
    ['no body', undefined, 'configVo'],
  ])('throws for %s', (_label, configVo, named) => {
    // Read twice because one toThrow checks either the class or the message.
    expect(() => read(configVo)).toThrow(UnreadableJsonError);
    expect(() => read(configVo)).toThrow(named);
  });

  it('throws for a configuration that is not an object', () => {
    expect(() => PLConfigData.fromJson([body])).toThrow(UnreadableJsonError);
  });
});

describe('PLUserData', () => {
  // Compares plain values, so the cases do not depend on what else the record holds.
  const fields = (user: PLUserData) => ({ userId: user.userId, token: user.token });

  it('gives the same record for the flat and the nested answer', () => {
    const flat = PLUserData.unionPLUserData({ userId: 12, token: 't' });
    const nested = PLUserData.unionPLUserData({ userVo: { userId: 12, name: 'n' }, userTokenVo: { token: 't' } });
    expect(fields(flat)).toEqual({ userId: 12, token: 't' });
    expect(fields(nested)).toEqual(fields(flat));
  });

  // The presence of "userVo", even as null, selects the nested shape, and a flat token beside it
  // is then ignored. Values are not converted: the text "12" gives a null user id, unlike the
  // login types above.
  it.each([
    ['nested without "userId"', { userVo: { name: 'n' }, userTokenVo: { token: 't' } }, { userId: null, token: 't' }],
    ['nested without "userTokenVo"', { userVo: { userId: 12 }, token: 'flat' }, { userId: 12, token: null }],
    ['nested with a null "userVo"', { userVo: null, userTokenVo: null }, { userId: null, token: null }],
    ['a text user id', { userId: '12', token: 't' }, { userId: null, token: 't' }],
    ['a fractional user id', { userVo: { userId: 12.5 } }, { userId: null, token: null }],
    ['a token that is not text', { userId: 12, token: 34 }, { userId: 12, token: null }],
  ])('reads %s', (_label, answer, expected) => {
    expect(fields(PLUserData.unionPLUserData(answer))).toEqual(expected);
  });

  // An absent token is written as an explicit null, so the key stays in the output.
  it('writes both keys, none as null', () => {
    expect(new PLUserData(5, null).toJson()).toEqual({ userId: 5, token: null });
    expect(fields(PLUserData.fromJson(new PLUserData(5, 'tk').toJson()))).toEqual({ userId: 5, token: 'tk' });
  });
});
