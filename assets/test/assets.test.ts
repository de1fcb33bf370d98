/*
 * Checks the generated files in the asset directory against the catalog, the app's source and the
 * station data, and then the drawing and PNG code behind them. The image tests read sizes straight
 * from PNG headers, the dataset and map suites each parse their own copy of the dataset, and the
 * palette tests work on pixels built in memory. Several tests collect the offending entries and
 * compare them with an empty list, so one failure names them together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, checkOutputs, repoRoot } from '../src/build';
import { DATASET_NAME, imageAssets, SCALE } from '../src/catalog';
import { placesByStation } from '../data/places';
import type { DatasetLine } from '../src/dataset';
import { encodeIndexedPng, medianCutPalette } from '../src/indexed_png';
import { drawMapSvg } from '../src/map/draw';

// Every asset the app loads by name (kept here by hand, apart from the catalog, so a typo in either shows).
const appAssetNames = [
  'pl_app_logo.png',
  'pl_attractions_search.png',
  'pl_base_title.png',
  'pl_cell_common_right.png',
  'pl_common_button_bg_high.png',
  'pl_common_button_bg_light.png',
  'pl_common_leave_bg.png',
  'pl_destination_title.png',
  'pl_detail_child_icon.png',
  'pl_detail_info_icon.png',
  'pl_detail_permission_icon.png',
  'pl_detail_third_icon.png',
  'pl_email_panel_bg.png',
  'pl_hd_subway_line_title.png',
  'pl_icon_location_g.png',
  'pl_icon_location_w.png',
  'pl_ideology_agree_bg.png',
  'pl_ideology_bell.png',
  'pl_ideology_bng.png',
  'pl_launch_bng.png',
  'pl_leave_panel_bg.png',
  'pl_map_full_icon.png',
  'pl_mine_contact_us.png',
  'pl_mine_feedback.png',
  'pl_mine_lines.png',
  'pl_mine_nearby.png',
  'pl_mine_permission_info.png',
  'pl_mine_top_title.png',
  'pl_mine_version_info.png',
  'pl_metro_network.json',
  'pl_navi_head_close.png',
  'pl_pelimo_surrounding.json',
  'pl_pelimo_track_map.png',
  'pl_pelimo_track_map_stations.json',
  'pl_privacy_end_bg.png',
  'pl_search_index.json',
  'pl_sign_az_a.png',
  'pl_sign_az_qq.png',
  'pl_sign_az_wechat.png',
  'pl_sign_common_select.png',
  'pl_sign_common_un.png',
  'pl_sign_phone_arrow.png',
  'pl_sign_term_bg.png',
  'pl_sign_welcome_text.png',
  'pl_station_names.json',
  'pl_site_close.png',
  'pl_site_left_bg.png',
  'pl_site_surround_icon0.png',
  'pl_site_surround_icon0_s.png',
  'pl_site_surround_icon1.png',
  'pl_site_surround_icon1_s.png',
  'pl_site_surround_icon2.png',
  'pl_site_surround_icon2_s.png',
  'pl_site_surround_icon3.png',
  'pl_site_surround_icon3_s.png',
  'pl_site_surround_icon4.png',
  'pl_site_surround_icon4_s.png',
  'pl_site_surround_icon5.png',
  'pl_site_surround_icon5_s.png',
  'pl_site_surround_nav_icon.png',
  'pl_surrounding_info_title.png',
  'pl_tab_attractions_select.png',
  'pl_tab_attractions_unselect.png',
  'pl_tab_bottom_bng.png',
  'pl_tab_mine_select.png',
  'pl_tab_mine_unselect.png',
  'pl_tab_weather_select.png',
  'pl_tab_weather_unselect.png',
  'pl_top_permission_icon.png',
  'pl_top_suggestion_icon.png.png',
  'pl_top_version_icon.png',
  'pl_version_app_title.png',
  'pl_version_privacy.png',
  'pl_version_term.png',
];

const assetPath = (name: string) => join(repoRoot, ASSET_DIR, name);

/**
 * Reads the size without decoding the picture. A PNG starts with an 8-byte signature, then the
 * IHDR chunk's length and type (4 bytes each), which puts the big-endian width at offset 16 and
 * the height at 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const readDataset = () => JSON.parse(readFileSync(assetPath(DATASET_NAME), 'utf8')) as DatasetLine[];

/** Literal "asset/…" names in the app's source files. */
function namesUsedByApp(dir = join(repoRoot, 'app/src')): string[] {
  // Walks the directory tree depth first. A name may come back several times when several files
  // use it; the caller removes the repeats.
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return namesUsedByApp(path);
    if (!/\.(ts|tsx|css)$/.test(entry)) return [];
    // The name part may contain dots and is greedy, so "pl_top_suggestion_icon.png.png" is taken
    // whole, not cut at its first extension. A name assembled at run time, such as one with a
    // number inserted by a template, does not match, which is why this list cannot replace the one
    // kept by hand.
    return [...readFileSync(path, 'utf8').matchAll(/asset\/(pl_[A-Za-z0-9_.]+\.(?:png|json))\b/g)].map((m) => m[1]!);
  });
}

describe('image assets', () => {
  const catalog = new Map(imageAssets.map((a) => [a.name, a]));

  it('has every name the app loads in the catalog, and nothing else', () => {
    // The hand-kept list also holds JSON assets, which are not images and would otherwise count as
    // absent from the catalog.
    const images = appAssetNames.filter((n) => n.endsWith('.png'));
    // Both sides are copied and sorted, so the order of the catalog does not matter, while a name
    // on one side alone fails.
    expect([...catalog.keys()].sort()).toEqual([...images].sort());
  });

  it('stores every image as a PNG at 3× its logical size', () => {
    // Keeps the real and the expected size next to the name, so a failure shows what is wrong with
    // which file. An image declared 20 wide must be 20 * SCALE pixels wide on disk.
    const wrong = imageAssets
      .map((a) => ({
        name: a.name,
        size: pngSize(readFileSync(assetPath(a.name))),
        expected: { width: a.width * SCALE, height: a.height * SCALE },
      }))
      .filter(({ size, expected }) => size.width !== expected.width || size.height !== expected.height);
    expect(wrong).toEqual([]);
  });

  it('provides every asset named in the app source', () => {
    // One direction is enough here: a listed asset need not appear as a literal in the app source.
    const missing = [...new Set(namesUsedByApp())].filter((name) => !appAssetNames.includes(name));
    expect(missing).toEqual([]);
  });

  // Rendering the whole set takes far longer than an ordinary test, hence the raised time limit of
  // two minutes.
  it('matches a fresh render byte for byte', { timeout: 120_000 }, () => {
    expect(checkOutputs().stale).toEqual([]);
  });
});

describe('station dataset', () => {
  const lines = readDataset();

  it('names and colours every line and names every station once per line', () => {
    expect(lines.length).toBeGreaterThanOrEqual(10);
    for (const line of lines) {
      expect(line.routeName).toMatch(/\S/);
      // Six upper-case hex digits are required; "#e2231a" or a three-digit short form fails.
      expect(line.routeColor).toMatch(/^#[0-9A-F]{6}$/);
      const names = line.routes.map((s) => s.stationName);
      expect(names.length).toBeGreaterThanOrEqual(2);
      for (const name of names) expect(name).toMatch(/\S/);
      // Uniqueness holds within one line. An interchange appears again under its other lines.
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('gives places a category, a name, an address and no picture, short enough for the card', () => {
    const places = lines.flatMap((l) => l.routes.flatMap((s) => s.surround));
    expect(places.length).toBeGreaterThan(300);
    for (const place of places) {
      // The keys are compared as an array, so their order counts as well as their presence. A
      // renamed, added or reordered field fails.
      expect(Object.keys(place)).toEqual(['type', 'title', 'image', 'introduce', 'address']);
      // The two halves are joined into one boolean: 2.5 fails the integer test and 6 fails the
      // range.
      expect(Number.isInteger(place.type) && place.type >= 0 && place.type <= 5).toBe(true);
      expect(place.title).toMatch(/\S/);
      expect(place.address).toMatch(/\S/);
      expect(place.image).toBe('');
      // The card is narrow: a longer text would crowd it.
      expect(place.title.length, place.title).toBeLessThanOrEqual(16);
      expect(place.address.length, place.title).toBeLessThanOrEqual(30);
      expect(place.introduce.length, place.title).toBeLessThanOrEqual(60);
    }
  });

  describe('coverage', () => {
    // Keyed by station name, so an interchange has one entry, holding the places from the last
    // line that lists it.
    const placesAt = new Map(lines.flatMap((l) => l.routes.map((s) => [s.stationName, s.surround] as const)));
    const MAIN = [0, 1, 2, 4]; // hotels, restaurants, shopping, hospitals
    // One place of each type in MAIN is required. A name that is not in the dataset gives
    // undefined and so false, which means a misspelt entry in visited fails the test instead of
    // being skipped.
    const hasMain = (name: string) => MAIN.every((type) => placesAt.get(name)?.some((p) => p.type === type));
    const lineCount = (name: string) => lines.filter((l) => l.routes.some((s) => s.stationName === name)).length;
    // The stations of the nineteen attractions of the attraction page, and the airport.
    const visited = [
      ...['东涌', '中环', '香港', '金钟', '上环', '湾仔', '会展', '铜锣湾', '海洋公园', '尖沙咀', '尖东'],
      ...['佐敦', '油麻地', '黄大仙', '车公庙', '欣澳', '迪士尼', '机场'],
    ];

    it('lists at least one place at every station, with no title twice at one station', () => {
      for (const [name, places] of placesAt) {
        expect(places.length, name).toBeGreaterThan(0);
        const titles = places.map((p) => p.title);
        expect(new Set(titles).size, name).toBe(titles.length);
      }
    });

    it('has hotels, restaurants, shopping and hospitals at every interchange, attraction station and the airport, and at 40 stations or more', () => {
      // Interchanges are derived from the data, as stations listed by more than one line, so a new
      // one is covered without editing this test.
      const interchanges = [...placesAt.keys()].filter((name) => lineCount(name) > 1);
      expect(interchanges.length).toBeGreaterThanOrEqual(20);
      expect([...interchanges, ...visited].filter((name) => !hasMain(name))).toEqual([]);
      expect([...placesAt.keys()].filter(hasMain).length).toBeGreaterThanOrEqual(40);
    });

    it('keeps the team’s note on every entry of the source', () => {
      // Reads the source table, not the dataset: dataset places carry just the five keys checked
      // above, so the sure and why notes exist nowhere else to test.
      for (const [station, places] of Object.entries(placesByStation)) {
        for (const place of places) {
          expect(['high', 'medium'], `${station} ${place.title}`).toContain(place.sure);
          expect(place.why, `${station} ${place.title}`).toMatch(/\S/);
        }
      }
    });
  });
});

describe('line map', () => {
  const lines = readDataset();

  it('is drawn from the dataset: every station name is on it', () => {
    const svg = drawMapSvg(lines, 1100, 1500);
    // stacked names are one text element per character, in order
    const text = [...svg.matchAll(/>([^<>]+)<\/text>/g)].map((m) => m[1]).join('');
    // The characters of a stacked name only form the name again once the text elements are joined,
    // so the search runs over the joined text and not element by element.
    for (const station of lines.flatMap((l) => l.routes)) expect(text).toContain(station.stationName);
  });

  // Each row gives a title, a change made in place to the first line, and a part of the error that
  // drawMapSvg must then throw.
  it.each([
    [
      'a station without a position',
      ([line]: DatasetLine[]) => line?.routes.push({ stationName: '新站', surround: [] }),
      '新站 has no position',
    ],
    ['a drawn station missing from the data', ([line]: DatasetLine[]) => line?.routes.pop(), 'is not in the data'],
    ['a line without a layout', ([line]: DatasetLine[]) => line && (line.routeName = '新线'), '新线: no layout'],
  ])('refuses %s', (_, change, message) => {
    // The changes push, pop and rename in place. Without a deep copy they would leak into the
    // other rows, which share lines.
    const changed = structuredClone(lines);
    change(changed);
    expect(() => drawMapSvg(changed, 1100, 1500)).toThrow(message);
  });
});

describe('palette PNG', () => {
  it('stores each pixel as the index of its nearest palette colour', () => {
    const palette = [
      [255, 255, 255],
      [8, 34, 79],
      [154, 32, 47],
    ] as const;
    // 3 × 2 pixels: white, navy, near-accent / near-white, accent, navy
    const rgba = Buffer.from([
      255, 255, 255, 255, 8, 34, 79, 255, 150, 30, 50, 255, 250, 252, 251, 255, 154, 32, 47, 255, 8, 34, 79, 255,
    ]);
    const png = encodeIndexedPng(rgba, 3, 2, palette);
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    // A chunk is a 4-byte length, a 4-byte type and then its data. From the position of the type,
    // the length sits 4 bytes before and the data begins 4 bytes after.
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row starts with a filter byte, here 0, followed by one index per pixel. Row one is 0
    // then 0, 1, 2, with (150, 30, 50) going to the accent; row two is 0 then 0, 2, 1, with (250,
    // 252, 251) going to white.
    expect([...rows]).toEqual([0, 0, 1, 2, 0, 0, 2, 1]);
    const plte = png.indexOf('PLTE');
    // Three colours of three bytes make 9 bytes of palette data, from plte + 4 up to plte + 13.
    expect([...png.subarray(plte + 4, plte + 13)]).toEqual(palette.flat());
  });

  // Adds an opaque alpha byte to each colour, giving one RGBA pixel per entry.
  const rgbaOf = (colours: (readonly number[])[]) => Buffer.from(colours.flatMap((c) => [...c, 255]));
  // The distance between two colours is their largest channel difference: (150, 30, 50) against
  // (154, 32, 47) is 4. Each colour takes its nearest palette entry, and the worst of those
  // distances is returned.
  const worstError = (colours: (readonly number[])[], palette: readonly (readonly number[])[]) =>
    Math.max(...colours.map((c) => Math.min(...palette.map((p) => Math.max(...p.map((v, i) => Math.abs(v - c[i]!)))))));

  it.each([
    // A dark two-channel gradient of 600 colours, as on the launch background, with a light accent.
    [
      'a gradient with more colours than fit',
      [
        ...Array.from({ length: 600 }, (_, i) => [
          4 + Math.floor(i / 50),
          19 + Math.floor(i / 20),
          44 + Math.floor(i / 8),
        ]),
        [255, 255, 255],
      ],
      2,
    ],
    [
      'a picture of few colours',
      [
        [8, 34, 79],
        [154, 32, 47],
        [255, 255, 255],
      ],
      0,
    ],
  ])('reduces %s to at most 256 colours without visible steps', (_, colours, tolerance) => {
    const palette = medianCutPalette(rgbaOf(colours));
    expect(palette.length).toBeLessThanOrEqual(256);
    // Tolerance 0 demands that the input colours survive exactly; 2 lets a channel move by at most
    // two steps out of 255.
    expect(worstError(colours, palette)).toBeLessThanOrEqual(tolerance);
  });
});
