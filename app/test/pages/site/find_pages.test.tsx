// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSurroundingData } from '../../../src/pages/site/pl_site_data';
import { PLSitePage } from '../../../src/pages/site/pl_site_page';
import { PLSiteSurroundPage } from '../../../src/pages/site/pl_site_surround_page';
import { parseStationNames } from '../../../src/pages/site/pl_station_names';
import { PLTabSelection } from '../../../src/pages/tab/pl_tab_selection';
import { parseMetroNetwork } from '../../../src/metro/metro_network';
import { MetroRouter } from '../../../src/metro/metro_router';
import { PLRouteResult } from '../../../src/pages/site/pl_route_result';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../../src/ui_kit/registry';

// The shipped assets, served as the app's web view serves them.
const readShipped = (path: string) => readFileSync(`app/public/${path}`, 'utf8');
/**
 * Parses the whole asset at each call and takes the first station of that name over all lines in
 * file order, so a station listed under two lines resolves to the earlier entry. The `!` checks
 * nothing at run time: a misspelt name gives undefined here and fails later, inside the page.
 */
const shippedStation = (name: string) =>
  parseSurroundingData(readShipped('asset/pl_pelimo_surrounding.json'))
    .flatMap((line) => line.routes ?? [])
    .find((station) => station.stationName === name)!;

beforeEach(() => {
  // Each call reads the file under app/public that the requested path names and wraps it in a new
  // Response, because a body can be read only once. A path with no file behind it throws inside
  // the async function, so the page sees a rejected fetch.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => new Response(readShipped(path))),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Registry.reset();
});

/**
 * The navigator is shared by all tests, so replacing its whole stack also drops the pages an
 * earlier test left there. This happens before the render, so the first frame already holds the
 * wanted page.
 */
function show(page: React.ReactNode) {
  act(() => PLNavigator.shared.replaceAll(page));
  render(<NavigatorView />);
}
/**
 * Pages below the top one stay in the document, so the last `data-page` element is the one on top.
 * Call it again after each push or pop, as the result is a plain element and not a live lookup.
 */
const topPage = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].at(-1)!;

describe('a station page', () => {
  it('shows the names on the signs under its title', async () => {
    show(<PLSiteSurroundPage station={shippedStation('鲗鱼涌')} />);
    expect(await screen.findByTestId('station-sign-names')).toHaveTextContent('鰂魚涌 · Quarry Bay');
  });

  it('under an empty category names the nearest station that has one; a tap opens it on that category', async () => {
    // Categories count from 0 in tab order (酒店, 餐厅, 购物, 银行, 医院, 药店), so 3 is 银行.
    show(<PLSiteSurroundPage station={shippedStation('铜锣湾')} initialCategory={3} />);
    fireEvent.click(await screen.findByRole('button', { name: '最近的银行在金钟，约6分钟' }));
    // Taken after the tap, so the queries look only inside the newly opened page. The page beneath
    // has a 银行 tab of its own, and an unscoped query would find two.
    const page = within(topPage());
    expect(page.getByRole('heading', { name: '金钟' })).toBeInTheDocument();
    expect(page.getByRole('tab', { name: '银行' })).toHaveAttribute('aria-selected', 'true');
  });

  it('says none is listed nearby when the nearest is over 20 minutes away', async () => {
    show(<PLSiteSurroundPage station={shippedStation('屯门')} initialCategory={5} />);
    expect(await screen.findByText('附近车站也暂无收录')).toBeInTheDocument();
    // Both texts have to sit in the panel in this order, the hint right after the general empty
    // message.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('暂无数据 ~附近车站也暂无收录');
  });

  it('opens on the asked category with the asked card focused', () => {
    // `focusOrder` counts from 0, so 1 is the second card, `li[1]` below. The checks need no
    // waiting: tabs and cards come from the station passed in, not from a fetch.
    show(<PLSiteSurroundPage station={shippedStation('中环')} initialCategory={1} focusOrder={1} />);
    expect(screen.getByRole('tab', { name: '餐厅' })).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toBe(screen.getByRole('tabpanel').querySelectorAll('li')[1]);
    // A later jump to another category focuses nothing there.
    fireEvent.click(screen.getByRole('tab', { name: '酒店' }));
    expect(screen.getByRole('tabpanel').querySelector('[data-focused]')).toBeNull();
  });
});

describe('the station tab’s search', () => {
  // Waits until a line is listed before typing, so the station data is there when the query is
  // answered.
  async function search(query: string) {
    show(<PLSitePage />);
    await screen.findByRole('button', { name: '港岛线' });
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索站点、地点或景点' }), { target: { value: query } });
  }
  // `getByRole` throws when no region has this name, so calling it also proves that the group of
  // results is shown.
  const group = (name: string) => within(screen.getByRole('region', { name }));

  it('shows nothing but the lines until something is typed, and says when nothing matches', async () => {
    // Three blanks count as nothing typed: the line view stays and no result region appears.
    await search('   ');
    expect(screen.getByRole('button', { name: '路线查询' })).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzqx' } });
    expect(screen.getByRole('status')).toHaveTextContent('没有找到相关结果');
    expect(screen.queryByRole('button', { name: '路线查询' })).toBeNull();
  });

  it('lists a station with its English name and its lines; a tap opens it', async () => {
    // The query is the pinyin initials of 铜锣湾, tong luo wan. `getByRole` below accepts exactly one
    // button, so a second matching station would fail the test.
    await search('tlw');
    const row = group('站点').getByRole('button');
    expect(row).toHaveTextContent('铜锣湾Causeway Bay港岛线');
    fireEvent.click(row);
    expect(within(topPage()).getByRole('heading', { name: '铜锣湾' })).toBeInTheDocument();
  });

  it('opens a place’s station on its category', async () => {
    await search('文华东方');
    const [first] = group('地点').getAllByRole('button');
    expect(first).toHaveTextContent(/文华东方.*酒店 · 中环Central/);
    fireEvent.click(first!);
    expect(within(topPage()).getByRole('tab', { name: '酒店' })).toHaveAttribute('aria-selected', 'true');
    expect(topPage().querySelector('[data-focused]')).toHaveTextContent('文华东方');
  });

  it('sends an attraction to the 景点 tab, closing the pages over the tab page', async () => {
    // Registered before the page is shown so that the page can find it. Starting from tab 2 makes
    // the final tab 0 a visible change.
    const selection = Registry.put(PLTabSelection, new PLTabSelection());
    selection.choice.set({ tab: 2 });
    // The station list pushed over the tab page, as the settings open it.
    show(<div data-page="PLTabPage" />);
    // `void` drops what `push` returns, so `act` gets nothing to wait for and stays synchronous.
    act(() => void PLNavigator.shared.push(<PLSitePage />));
    await within(topPage()).findByRole('button', { name: '港岛线' });
    fireEvent.change(within(topPage()).getByRole('searchbox'), { target: { value: '太平山' } });
    fireEvent.click(await within(topPage()).findByRole('button', { name: /太平山顶/ }));
    expect(selection.choice.value).toEqual({ tab: 0, attraction: 1 });
    // The stack went from two pages to one: the pushed station list is closed and the tab page
    // stays.
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });
});

describe('a planned route', () => {
  it('shows each leg’s stations by their English names too', () => {
    const router = new MetroRouter(parseMetroNetwork(JSON.parse(readShipped('asset/pl_metro_network.json'))));
    const names = parseStationNames(readShipped('asset/pl_station_names.json'));
    render(<PLRouteResult route={router.plan('铜锣湾', '尖沙咀')!.fastest} label="最快" names={names} />);
    // Document order is travel order, so the first English text opens with the start and the last
    // one ends with the destination. The legs between are left open, as they depend on the network
    // data.
    const english = [...document.querySelectorAll('[lang="en"]')].map((node) => node.textContent);
    expect(english[0]).toMatch(/^Causeway Bay → /);
    expect(english.at(-1)).toMatch(/ → Tsim Sha Tsui$/);
  });
});

describe('reading the names asset', () => {
  it('keeps the entries with both names', () => {
    // Only 中环 has both names. 金钟 has an empty `en` and no `zhHant`, 湾仔 is not an object and 上环
    // lacks `en`; each is left out by itself without failing the whole read.
    const names = parseStationNames(
      JSON.stringify({
        中环: { en: 'Central', zhHant: '中環' },
        金钟: { en: '' },
        湾仔: 'x',
        上环: { zhHant: '上環' },
      }),
    );
    expect([...names]).toEqual([['中环', { en: 'Central', zhHant: '中環' }]]);
  });
});
