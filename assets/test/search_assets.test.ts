/*
 * Tests the sign names as stored in the asset and the pinyin readings as computed by
 * stationPinyin. The station list comes from the dataset, without repeats, and drives the checks
 * that must hold for the whole network; the tables pin single names whose conversion or reading is
 * easily got wrong.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, repoRoot } from '../src/build';
import { DATASET_NAME } from '../src/catalog';
import type { DatasetLine } from '../src/dataset';
import { NAMES_ASSET, stationPinyin, type StationSignNames } from '../src/search_assets';

/**
 * The type argument is a cast, with no check at run time.
 */
const readAsset = <T>(name: string) => JSON.parse(readFileSync(join(repoRoot, ASSET_DIR, name), 'utf8')) as T;
const stations = [
  ...new Set(readAsset<DatasetLine[]>(DATASET_NAME).flatMap((l) => l.routes.map((s) => s.stationName))),
];
const names = readAsset<Record<string, StationSignNames>>(NAMES_ASSET);

describe('station names as on the signs', () => {
  it('gives every station, and only the stations, an English and a Traditional name', () => {
    expect(Object.keys(names).sort()).toEqual([...stations].sort());
    for (const name of stations) {
      expect(names[name]?.en, name).toMatch(/^[A-Za-z][A-Za-z -]*[A-Za-z]$/);
      expect(names[name]?.zhHant, name).toMatch(/^\p{Script=Han}+$/u);
      // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate
      // pair still counts as one.
      expect([...names[name]!.zhHant].length, name).toBe([...name].length);
    }
  });

  it('never names two stations alike in English', () => {
    const english = stations.map((name) => names[name]!.en.toLowerCase());
    // indexOf finds the first occurrence, so the filter keeps second and later uses, compared
    // without regard to case.
    expect(english.filter((en, i) => english.indexOf(en) !== i)).toEqual([]);
  });

  it.each([
    ['铜锣湾', '銅鑼灣', 'Causeway Bay'],
    ['鲗鱼涌', '鰂魚涌', 'Quarry Bay'],
    ['杏花邨', '杏花邨', 'Heng Fa Chuen'],
    ['启德', '啟德', 'Kai Tak'],
    ['宋皇台', '宋皇臺', 'Sung Wong Toi'],
    ['恒安', '恆安', 'Heng On'],
    ['尖沙咀', '尖沙咀', 'Tsim Sha Tsui'],
    ['香港大学', '香港大學', 'HKU'],
  ])('%s is %s · %s', (name, zhHant, en) => {
    expect(names[name]).toEqual({ en, zhHant });
  });
});

describe('station readings', () => {
  it.each([
    ['尖沙咀', ['jianshazui', 'jianshaju']],
    ['鲗鱼涌', ['zeiyuchong', 'zeiyuyong']],
    ['东涌', ['dongchong', 'dongyong']],
    ['深水埗', ['shenshuibu']],
    ['屯门', ['tunmen']],
    ['大埔墟', ['dapuxu', 'dabuxu']],
    ['旺角', ['wangjiao']],
    ['铜锣湾', ['tongluowan']],
  ])('%s reads %j', (name, readings) => {
    // Syllables are joined for comparison, and the order of the readings matters.
    expect(stationPinyin(name).map((syllables) => syllables.join(''))).toEqual(readings);
  });

  it('refuses a name with a character of several readings that nobody checked', () => {
    // Matching the file name in the message proves that the refusal tells the reader where to add
    // the reading.
    expect(() => stationPinyin('长乐')).toThrow('station_readings.ts');
  });

  it('every station has a reading', () => {
    for (const name of stations) expect(stationPinyin(name).length, name).toBeGreaterThan(0);
  });
});
