// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlSiteRoutes } from '../../../src/data/pl_site_entity';
import { groupSurroundByType, SURROUNDING_ASSET } from '../../../src/pages/site/pl_site_data';
import { PLSitePage } from '../../../src/pages/site/pl_site_page';
import { PLSiteSurroundPage } from '../../../src/pages/site/pl_site_surround_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../../src/ui_kit/navigator/navigator_view';
import { currentToast } from '../../../src/ui_kit/toast/toast';

/**
 * One place has a numeric type and one a text type, so both forms pass through the page. The
 * second has no picture and no introduction, which shows what a card leaves out.
 */
const CENTRAL = {
  stationName: '中环',
  surround: [
    { type: 0, title: '文华酒店', image: 'https://img.example/a.jpg', introduce: '海景', address: '干诺道中5号' },
    { type: '3', title: '汇丰银行', image: '', introduce: '', address: '皇后大道中1号' },
  ],
};
/**
 * The lines differ on purpose: three stations for the corner rules, neither stations nor colour
 * for the defaults, and a single station with a colour lacking its `#`.
 */
const LINES = [
  {
    routeName: '港岛线',
    routeColor: '#007DC5',
    routes: [CENTRAL, { stationName: '金钟' }, { stationName: '铜锣湾' }],
  },
  { routeName: '东涌线' },
  { routeName: '迪士尼线', routeColor: 'E777CB', routes: [{ stationName: '欣澳' }] },
];

let assetText: string;
let assetStatus: number;
// The station list's asset; the search's and the names' assets are missing, which the pages bear.
const fetchAsset = vi.fn(async (url: unknown) =>
  url === SURROUNDING_ASSET && assetStatus === 200 ? new Response(assetText) : new Response('', { status: 404 }),
);
/**
 * The pages fetch other assets through the same mock, so only calls for the station list are
 * counted.
 */
const stationListReads = () => fetchAsset.mock.calls.filter(([url]) => url === SURROUNDING_ASSET).length;

beforeEach(() => {
  assetText = JSON.stringify(LINES);
  assetStatus = 200;
  // Clears the recorded calls and keeps the implementation, which reads `assetText` and
  // `assetStatus` at call time. A test can therefore change them at any point before it shows the
  // page.
  fetchAsset.mockClear();
  vi.stubGlobal('fetch', fetchAsset);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('grouping places by "type"', () => {
  // Goes through `fromJson` as the app's data does, so the conversion of `type` is tested together
  // with the grouping.
  const titlesByGroup = (places: unknown[]) =>
    groupSurroundByType(PlSiteRoutes.fromJson({ surround: places }).surround).map((group) => group.map((p) => p.title));

  // The position in the result is the category. '2.9' is cut to 2, while an absent, null or
  // unreadable type becomes 0. The places typed 6 and -1 appear in no group and are not moved to
  // the nearest one.
  it('sorts by the converted type; absent is 酒店; outside 0 to 5 is nowhere', () => {
    expect(
      titlesByGroup([
        { type: 1, title: 'int' },
        { type: '1', title: 'text' },
        { type: 1.0, title: 'real' },
        { title: 'absent' },
        { type: null, title: 'null' },
        { type: '2.9', title: 'truncated' },
        { type: 'abc', title: 'unreadable' },
        { type: 6, title: 'six' },
        { type: -1, title: 'negative' },
        { type: 5, title: 'pharmacy' },
      ]),
    ).toEqual([['absent', 'null', 'unreadable'], ['int', 'text', 'real'], ['truncated'], [], [], ['pharmacy']]);
  });

  // All six groups are there even without data, so a category number can be used as an index with
  // no check.
  it('a station without "surround" has six empty groups', () => {
    expect(groupSurroundByType(undefined)).toEqual([[], [], [], [], [], []]);
  });
});

function showSitePage() {
  act(() => PLNavigator.shared.replaceAll(<PLSitePage />));
  render(<NavigatorView />);
}

const lineHeads = () => document.querySelectorAll('.pl-site-line-head');
/**
 * Rows exist in the document only while their line is open, so an empty list means that everything
 * is closed.
 */
const stationRows = () => document.querySelectorAll<HTMLElement>('.pl-site-station');

describe('PLSitePage', () => {
  it('shows one closed entry per line; opening one lists its stations with their corners', async () => {
    showSitePage();
    // The list is loaded asynchronously, so the first check has to wait; the taps after it take
    // effect at once.
    await waitFor(() => expect(lineHeads()).toHaveLength(3));
    expect(fetchAsset).toHaveBeenCalledWith('asset/pl_pelimo_surrounding.json');
    expect(stationRows()).toHaveLength(0);

    fireEvent.click(screen.getByText('港岛线'));
    // The radii run clockwise from the top left. The first row rounds its top corners, the last
    // its bottom ones and the middle none; a single row, as 欣澳 below, is both first and last and
    // rounds all four.
    expect([...stationRows()].map((row) => [row.textContent, row.style.borderRadius])).toEqual([
      ['中环', '10px 10px 0 0'],
      ['金钟', '0 0 0 0'],
      ['铜锣湾', '0 0 10px 10px'],
    ]);
    // Closes the first line again, so the rows checked next can only belong to 迪士尼线.
    fireEvent.click(screen.getByText('港岛线'));
    fireEvent.click(screen.getByText('迪士尼线'));
    expect([...stationRows()].map((row) => [row.textContent, row.style.borderRadius])).toEqual([
      ['欣澳', '10px 10px 10px 10px'],
    ]);
  });

  it('a line with only a name is dark grey and opens to no rows', async () => {
    showSitePage();
    const name = await screen.findByText('东涌线');
    // With no `routeColor` both the text and the bar fall back to 51, 51, 51, which is #333333.
    expect(name).toHaveStyle({ color: 'rgb(51, 51, 51)' });
    expect(name.previousElementSibling).toHaveStyle({ background: 'rgb(51, 51, 51)' });
    // The name as text takes the nearest shade that reads on white; the bar keeps the line's colour.
    const island = screen.getByText('港岛线');
    expect(island).toHaveStyle({ color: 'rgb(0, 123, 193)' });
    // This is #007DC5 unchanged (7D is 125, C5 is 197), while the text above is slightly darker.
    expect(island.previousElementSibling).toHaveStyle({ background: 'rgb(0, 125, 197)' });
    fireEvent.click(name);
    expect(stationRows()).toHaveLength(0);
  });

  it('reads the asset afresh on every creation', async () => {
    showSitePage();
    await screen.findByText('港岛线');
    // A new element replaces the page, so the old one is discarded and the new one loads for
    // itself. The count of two below shows that no result is kept between them.
    act(() => PLNavigator.shared.replaceAll(<PLSitePage />));
    await screen.findByText('港岛线');
    expect(stationListReads()).toBe(2);
  });

  it('the close icon does nothing as the only page, and goes back as a pushed page', async () => {
    showSitePage();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
    act(() => void PLNavigator.shared.push(<PLSitePage />));
    expect(PLNavigator.shared.stack.value).toHaveLength(2);
    // Both pages carry the same name and lie in the document in stack order, so index 1 is the
    // pushed one.
    const pushed = document.querySelectorAll<HTMLElement>('[data-page="PLSitePage"]')[1]!;
    fireEvent.click(within(pushed).getByRole('button', { name: '关闭' }));
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });

  // The cases reach from the file down to a single place, and one bad entry at any depth empties
  // the whole list. The good line before the stray 3, for instance, is not shown either.
  it.each([
    ['a missing asset', () => (assetStatus = 404)],
    ['text that is not JSON', () => (assetText = '[{"routeName": ')],
    ['a top level that is not an array', () => (assetText = '{"routeName": "港岛线"}')],
    ['an element that is not an object', () => (assetText = '[{"routeName": "港岛线"}, 3]')],
    ['"routes" that is not an array', () => (assetText = '[{"routeName": "港岛线", "routes": {}}]')],
    ['a place that is not an object', () => (assetText = '[{"routes": [{"surround": ["x"]}]}]')],
  ])('%s: an empty list, nothing for the user, one debug line from the page', async (_label, breakAsset) => {
    // Has to run before the page is shown, because the page fetches as soon as it is created.
    breakAsset();
    const debug = vi.spyOn(console, 'debug');
    showSitePage();
    // Other code may write debug lines too, so calls are picked by their first argument. This
    // waits for the page's line, and the next check makes sure there is just one.
    await waitFor(() => expect(debug.mock.calls.some(([first]) => first === 'station list not loaded:')).toBe(true));
    expect(debug.mock.calls.filter(([first]) => first === 'station list not loaded:')).toHaveLength(1);
    expect(lineHeads()).toHaveLength(0);
    expect(currentToast.value).toBeFalsy();
  });

  it('a tap on a station row opens its surroundings', async () => {
    showSitePage();
    fireEvent.click(await screen.findByText('港岛线'));
    fireEvent.click(screen.getByText('金钟'));
    expect(PLNavigator.shared.stack.value).toHaveLength(2);
    const page = document.querySelector<HTMLElement>('[data-page="PLSiteSurroundPage"]')!;
    expect(within(page).getByRole('heading', { name: '金钟' })).toBeInTheDocument();
  });
});

describe('PLSiteSurroundPage', () => {
  // Builds the station with `fromJson`, so the text type '3' is converted as it would be for a
  // loaded station.
  function showStation(json: Record<string, unknown>) {
    act(() => PLNavigator.shared.replaceAll(<PLSiteSurroundPage station={PlSiteRoutes.fromJson(json)} />));
    render(<NavigatorView />);
  }
  const tab = (title: string) => screen.getByRole('tab', { name: title });
  const panel = () => screen.getByRole('tabpanel');

  it('opens on 酒店; a tap jumps to a category; each card shows what it has', () => {
    showStation(CENTRAL);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '酒店',
      '餐厅',
      '购物',
      '银行',
      '医院',
      '药店',
    ]);
    expect(tab('酒店')).toHaveAttribute('aria-selected', 'true');
    // The number in the file name is the category's index, and `_s` marks the selected picture;
    // the unselected 药店 tab below has the name without it.
    expect(tab('酒店').querySelector('img')).toHaveAttribute('src', 'asset/pl_site_surround_icon0_s.png');
    expect(within(panel()).getByTestId('place-picture').querySelector('img')).toHaveAttribute(
      'src',
      'https://img.example/a.jpg',
    );
    expect(panel()).toHaveTextContent('文华酒店海景干诺道中5号');

    // Jumps from the first category to the last, passing over those between, and then back to one
    // in the middle.
    fireEvent.click(tab('药店'));
    expect(panel()).toHaveTextContent('暂无数据 ~');
    fireEvent.click(tab('银行'));
    expect(tab('银行')).toHaveAttribute('aria-selected', 'true');
    expect(tab('药店')).toHaveAttribute('aria-selected', 'false');
    expect(tab('药店').querySelector('img')).toHaveAttribute('src', 'asset/pl_site_surround_icon5.png');
    expect(within(panel()).queryByTestId('place-picture')).toBeNull();
    // Matched from start to end: the empty introduction leaves no gap between title and address,
    // and the copy button is the only action shown.
    expect(panel()).toHaveTextContent(/^汇丰银行皇后大道中1号复制地址$/);
  });

  it('a station without "surround" shows "暂无数据 ~" under every category', () => {
    showStation({ stationName: '欣澳' });
    for (const category of ['酒店', '餐厅', '购物', '银行', '医院', '药店']) {
      fireEvent.click(tab(category));
      // The anchors rule out any further text in the panel, such as a hint about another station.
      expect(panel()).toHaveTextContent(/^暂无数据 ~$/);
    }
  });

  it('a picture that fails to load leaves its box empty', () => {
    showStation(CENTRAL);
    const box = screen.getByTestId('place-picture');
    // jsdom does not load pictures by itself, so the failure is fired by hand. The box has to
    // stay, empty, and the rest of the card with it.
    fireEvent.error(box.querySelector('img')!);
    expect(box).toBeEmptyDOMElement();
    expect(panel()).toHaveTextContent('文华酒店');
  });
});
