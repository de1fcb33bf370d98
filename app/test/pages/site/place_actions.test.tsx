// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geoQueryUrl, PLPlaceActions } from '../../../src/pages/site/pl_place_actions';
import { currentToast } from '../../../src/ui_kit/toast/toast';

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be created by
 * `vi.hoisted`, or it would not exist yet when they run.
 */
const opener = vi.hoisted(() => ({
  android: false,
  openUrl: vi.fn<(url: string, mode: string) => Promise<boolean>>(),
}));
vi.mock('../../../src/platform/url_opener', () => ({
  // Reads the flag at each call, so a test can switch to Android after the module is loaded.
  canOpenOtherApps: () => opener.android,
  openUrl: opener.openUrl,
}));

/**
 * The blanks and the `&` are there on purpose: unencoded, the `&` would end the `q` parameter of
 * the geo address.
 */
const ADDRESS = '中环干诺道中5号 & 皇后大道';
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  opener.android = false;
  opener.openUrl.mockReset();
  writeText = vi.fn(async () => {});
  // `configurable` lets the next test define the property again with its new mock; otherwise the
  // second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  currentToast.value = null;
});
afterEach(cleanup);

const press = async (name: string) => {
  // The async `act` also waits for the promise work the tap starts, so the toast is set when
  // `press` returns.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
};

describe('a place card’s address', () => {
  it('is copied, with a toast', async () => {
    render(<PLPlaceActions address={ADDRESS} />);
    await press('复制地址');
    expect(writeText.mock.calls).toEqual([[ADDRESS]]);
    expect(currentToast.value?.text).toBe('地址已复制');
  });

  it('says so when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    render(<PLPlaceActions address={ADDRESS} />);
    await press('复制地址');
    expect(currentToast.value?.text).toBe('复制失败，请重试');
  });

  it('offers no map app in the browser build, and nothing for an empty address', () => {
    const { unmount } = render(<PLPlaceActions address={ADDRESS} />);
    expect(screen.queryByRole('button', { name: '在地图中打开' })).toBeNull();
    // Without this the first card's copy button would still be in the document and the empty check
    // below would fail.
    unmount();
    render(<PLPlaceActions address="  " />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('on Android opens a geo address with the address encoded, through the URL opener', async () => {
    opener.android = true;
    opener.openUrl.mockResolvedValue(true);
    render(<PLPlaceActions address={ADDRESS} />);
    await press('在地图中打开');
    expect(opener.openUrl.mock.calls).toEqual([[geoQueryUrl(ADDRESS), 'externalApplication']]);
    expect(geoQueryUrl(ADDRESS)).toBe(`geo:0,0?q=${encodeURIComponent(ADDRESS)}`);
    expect(geoQueryUrl(ADDRESS)).not.toMatch(/[ &]/);
    // Success is silent; only a failure raises a toast.
    expect(currentToast.value).toBeNull();
  });

  it.each([
    ['no app takes it', () => opener.openUrl.mockResolvedValue(false)],
    ['the platform fails', () => opener.openUrl.mockRejectedValue(new Error('no activity'))],
  ])('on Android says no map app was found when %s', async (_case, answer) => {
    opener.android = true;
    // The answer is set here, inside the test, because `beforeEach` resets the mock. A `false` and
    // a rejection must end in the same toast.
    answer();
    render(<PLPlaceActions address={ADDRESS} />);
    await press('在地图中打开');
    expect(currentToast.value?.text).toBe('未找到可打开地图的应用');
  });
});
