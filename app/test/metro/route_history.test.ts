/*
 * Covers the two helpers behind choosing a journey: the list of recent station pairs with its
 * stored text form, and the search by part of a name. Both are plain functions, so each test feeds
 * in a list and compares the list that comes back.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteHistory, routeHistoryText, withRoute } from '../../src/metro/route_history';
import { matchStations } from '../../src/metro/station_search';
import { shippedMetroNetwork } from '../support/metro_network';

describe('the journey history', () => {
  const pair = (from: string, to: string) => ({ from, to });

  it('keeps the last five, newest first, each once', () => {
    let history = [pair('甲', '乙')];
    // One pair plus five more makes six, so the oldest, 甲 to 乙, drops out.
    for (const to of ['丙', '丁', '戊', '己', '庚']) history = withRoute(history, pair('甲', to));
    expect(history.map((p) => p.to)).toEqual(['庚', '己', '戊', '丁', '丙']);
    history = withRoute(history, pair('甲', '丁'));
    expect(history.map((p) => p.to)).toEqual(['丁', '庚', '己', '戊', '丙']);
    // The reverse journey is another pair.
    expect(withRoute(history, pair('丁', '甲'))).toHaveLength(5);
  });

  it('round-trips through its stored text and reads anything else as empty or skips it', () => {
    const history = [pair('中环', '迪士尼'), pair('机场', '中环')];
    expect(parseRouteHistory(routeHistoryText(history))).toEqual(history);
    expect(parseRouteHistory('')).toEqual([]);
    expect(parseRouteHistory('{"a":1}')).toEqual([]);
    // Bad entries are skipped one by one: a missing name, an empty name and numbers go, and the
    // sound pair after them survives.
    expect(parseRouteHistory('[["中环"],["中环",""],[1,2],["中环","金钟"]]')).toEqual([pair('中环', '金钟')]);
  });
});

describe('finding a station by name', () => {
  const stations = shippedMetroNetwork().stations;
  const names = (query: string) => matchStations(stations, query).map((s) => s.name);

  it.each([
    ['', 98],
    ['  ', 98],
    ['火星', 0],
  ])('"%s" finds %i stations', (query, count) => {
    expect(names(query)).toHaveLength(count);
  });

  it('puts names that start with the text first, then those that contain it', () => {
    // The first five start with 大; 黄大仙 and 香港大学 merely contain it and follow.
    expect(names('大')).toEqual(['大窝口', '大围', '大学', '大埔墟', '大水坑', '黄大仙', '香港大学']);
    expect(names('中')).toEqual(['中环']);
  });
});
