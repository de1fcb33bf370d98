// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefKeys, type PLPrefService } from '../../../src/command/pl_pref_service';
import { METRO_NETWORK_ASSET } from '../../../src/metro/metro_network';
import { PLRoutePlanPage } from '../../../src/pages/site/pl_route_plan_page';
import { freshPrefs, renderNavigator } from '../../support/navigator';

/**
 * Read once for the file; the fetch mock wraps the text in a new Response per call.
 */
const networkText = readFileSync(`app/public/${METRO_NETWORK_ASSET}`, 'utf8');
let prefs: PLPrefService;
let fetchAsset: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  ({ prefs } = await freshPrefs());
  fetchAsset = vi.fn(async () => new Response(networkText));
  vi.stubGlobal('fetch', fetchAsset);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * An empty async `act` lets promises that are already under way, such as the asset read, finish
 * and their state updates render.
 */
const settle = () => act(async () => {});
/**
 * Only the start of the name is matched, because the chosen station follows the label in the same
 * button.
 */
const field = (name: '出发站' | '到达站') => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the journey planner page', () => {
  it('plans a stored journey with one tap and puts it first in the history', async () => {
    // Stored before the page is rendered, so the page finds the history when it opens.
    await prefs.setString(
      PLPrefKeys.routeHistory,
      JSON.stringify([
        ['机场', '中环'],
        ['中环', '迪士尼'],
      ]),
    );
    renderNavigator(<PLRoutePlanPage />);
    await settle();
    const history = screen.getByRole('region', { name: '最近查询' });
    expect(
      within(history)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['机场 → 中环', '中环 → 迪士尼']);

    // The button is announced with 到 but shows an arrow, hence the different text from the list
    // above.
    fireEvent.click(within(history).getByRole('button', { name: '中环到迪士尼' }));
    expect(field('出发站')).toHaveTextContent('中环');
    const fastest = screen.getByRole('region', { name: /^最快/ });
    // One item per step: the walk from 中环 to 香港, the first train, the change at 欣澳, the second
    // train. The change must match in full; the others may carry more text.
    expect(
      within(fastest)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      expect.stringContaining('从中环站步行约6分钟至香港站'),
      expect.stringContaining('乘东涌线往东涌方向，6站，约20分钟'),
      '在欣澳转乘迪士尼线',
      expect.stringContaining('乘迪士尼线往迪士尼方向，1站，约4分钟'),
    ]);
    // The repeated journey moves from second to first place and is not added again, so there are
    // still two entries.
    expect(JSON.parse(prefs.getString(PLPrefKeys.routeHistory))).toEqual([
      ['中环', '迪士尼'],
      ['机场', '中环'],
    ]);
  });

  it('says when both stations are the same, and plans nothing', async () => {
    renderNavigator(<PLRoutePlanPage from="金钟" to="金钟" />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('出发站和到达站相同');
    expect(screen.queryByRole('region', { name: /^最快/ })).toBeNull();
    // The empty string is what an unset key reads as here, so the refused journey was not stored.
    expect(prefs.getString(PLPrefKeys.routeHistory)).toBe('');
  });

  it('swaps the two stations', async () => {
    renderNavigator(<PLRoutePlanPage from="罗湖" to="落马洲" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '交换出发站和到达站' }));
    expect(field('出发站')).toHaveTextContent('落马洲');
    expect(field('到达站')).toHaveTextContent('罗湖');
    // The new direction shows that the route was planned again after the swap and that more than
    // the two labels changed.
    expect(screen.getByRole('region', { name: /^最快/ })).toHaveTextContent('在上水转乘往罗湖方向列车');
  });

  it('says so when the network cannot be read, and opens no picker', async () => {
    // The response itself succeeds and only its text is unreadable, so this covers the parsing
    // failure and not a failed request.
    fetchAsset.mockResolvedValue(new Response('not json'));
    renderNavigator(<PLRoutePlanPage from="金钟" />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('线路数据读取失败');
    // Tapping the field still works but must open nothing, as there are no stations to choose
    // from.
    fireEvent.click(field('到达站'));
    await settle();
    expect(document.querySelector('[data-page="PLStationPicker"]')).toBeNull();
  });
});
