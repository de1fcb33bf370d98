/*
 * Runs queries against the shipped search index, so the cases check the data and the matching
 * together: a change to either can break them. The index is parsed once and shared, since
 * searching only reads it. Its path is relative, so the tests have to run from the directory that
 * holds `app`. The last block feeds the parser small hand-made texts instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hasResults, MAX_PLACE_RESULTS, searchIndex } from '../../src/data/pl_search_index';
import { parseSearchIndex } from '../../src/pages/site/pl_search_data';

// The shipped index, read as the station tab reads it.
const index = parseSearchIndex(readFileSync('app/public/asset/pl_search_index.json', 'utf8'));
const search = (query: string) => searchIndex(index, query);
const stationsFor = (query: string) => search(query).stations.map((s) => s.name);

describe('station search', () => {
  // The stations come back under their Simplified names, whatever script or reading the query
  // used.
  it.each([
    ['Simplified', '铜锣湾', '铜锣湾'],
    ['Simplified, part of the name', '锣湾', '铜锣湾'],
    ['Traditional', '銅鑼灣', '铜锣湾'],
    ['Traditional as on the sign', '鰂魚涌', '鲗鱼涌'],
    ['English, any case', 'causeway', '铜锣湾'],
    ['English, upper case', 'CAUSEWAY BAY', '铜锣湾'],
    ['English, a later word', 'bay', '铜锣湾'],
    ['English, a later word run on', 'sha tsui', '尖沙咀'],
    ['English with a hyphen', 'asiaworld expo', '博览馆'],
    ['English initials', 'tst', '尖沙咀'],
    ['an abbreviation', 'cwb', '铜锣湾'],
    ['pinyin', 'tongluowan', '铜锣湾'],
    ['pinyin with spaces', 'tong luo wan', '铜锣湾'],
    ['pinyin, its start', 'tongl', '铜锣湾'],
    ['pinyin initials', 'tlw', '铜锣湾'],
    ['咀 read zuǐ', 'jianshazui', '尖沙咀'],
    ['咀 read jǔ', 'jianshaju', '尖沙咀'],
    ['涌 read chōng', 'zeiyuchong', '鲗鱼涌'],
    ['涌 read yǒng', 'dongyong', '东涌'],
    ['埗', 'shenshuibu', '深水埗'],
    ['屯 read tún', 'tunmen', '屯门'],
    ['大埔 read dà bù', 'dabuxu', '大埔墟'],
    ['full-width letters', 'ＴＳＴ', '尖沙咀'],
    ['punctuation around it', ' “causeway”! ', '铜锣湾'],
  ])('%s: %j finds %s', (_case, query, station) => {
    // Other stations may match as well; a broad query such as "bay" is only required to include
    // this one.
    expect(stationsFor(query)).toContain(station);
  });

  it('puts the whole name before names that only start with it', () => {
    expect(stationsFor('tsim sha tsui')[0]).toBe('尖沙咀');
    // The full list is compared, so both the order and the absence of further matches are fixed:
    // the exact name first, then the longer one.
    expect(stationsFor('旺角')).toEqual(['旺角', '旺角东']);
    expect(stationsFor('tst')).toEqual(['尖沙咀']);
  });

  // English matches start at the beginning of a word: "bay" finds the second word of Causeway Bay,
  // but "auseway" begins inside the first. Chinese names differ, as "锣湾" above matches from the
  // middle.
  it('does not match inside a word', () => {
    expect(stationsFor('auseway')).toEqual([]);
  });

  it('does not take a place-name reading for the dictionary one it replaces', () => {
    // 屯 is never zhūn here; 角 never jué.
    expect(stationsFor('zhunmen')).toEqual([]);
    expect(stationsFor('wangjue')).toEqual([]);
  });
});

describe('place and attraction search', () => {
  it('finds a place by any part of its title, with its station and category', () => {
    const [hotel] = search('文华东方').places;
    expect(hotel).toMatchObject({ title: expect.stringContaining('文华东方'), station: '中环', type: 0 });
  });

  // Two empty lists would be equal too; the case before this one proves that the Simplified query
  // does find something.
  it('finds a place by its title in Traditional', () => {
    expect(search('文華東方').places.map((p) => p.title)).toEqual(search('文华东方').places.map((p) => p.title));
  });

  it('keeps a broad query to the first places', () => {
    // An exact length needs a query with at least that many matches in the data, so a smaller
    // index could fail here without a fault in the cap.
    expect(search('医院').places).toHaveLength(MAX_PLACE_RESULTS);
  });

  it.each([
    ['its name', '太平山顶', '太平山顶'],
    ['its pinyin', 'taipingshan', '太平山顶'],
    ['its initials', 'tpsd', '太平山顶'],
    ['the station it is named after, in English', 'tst', '尖沙咀'],
  ])('finds an attraction by %s', (_case, query, name) => {
    expect(search(query).attractions.map((a) => a.name)).toContain(name);
  });

  it('gives each attraction its place in the attraction list', () => {
    // Positions count from 0, so 18 is the last of the 19. Adding or reordering attractions in the
    // data means updating both numbers.
    expect(index.attractions).toHaveLength(19);
    expect(search('嘉咸街').attractions).toEqual([expect.objectContaining({ name: '嘉咸街壁画', index: 18 })]);
  });
});

describe('queries that match nothing', () => {
  // A query of spaces or punctuation has nothing left to compare. It must count as empty, because
  // an empty text is the start of any name and would match everything.
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['punctuation only', '，。!?-'],
    ['nothing like it', 'zzqx'],
    ['a name not in the city', '王府井'],
  ])('%s', (_case, query) => {
    expect(hasResults(search(query))).toBe(false);
  });
});

describe('reading the index', () => {
  it('leaves out entries of the wrong shape and keeps the rest', () => {
    // One fault per list: a numeric name and a null among the stations, a type given as text in a
    // place, and a text where the attraction list belongs. A bad entry costs itself; a bad list
    // becomes an empty one.
    const read = parseSearchIndex(
      JSON.stringify({
        stations: [{ name: '中环', texts: ['中环'], keys: ['central'], wordKeys: [] }, { name: 1 }, null],
        places: [{ title: 'x', station: '中环', type: '0', order: 0, texts: [] }],
        attractions: 'no',
      }),
    );
    expect(read).toEqual({
      stations: [{ name: '中环', texts: ['中环'], keys: ['central'], wordKeys: [] }],
      places: [],
      attractions: [],
    });
  });

  // Tolerance ends at the syntax: broken JSON throws and does not pass for an empty index.
  it('refuses text that is not JSON', () => {
    expect(() => parseSearchIndex('{')).toThrow();
  });
});
