// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { PLPrefService } from '../../../src/command/pl_pref_service';
import { PLCommonPrivacy } from '../../../src/common/pl_common_privacy';
import { DownloadProgressWidget, downloadProgressKey } from '../../../src/pages/mine/pl_download_progress';
import { GallerySaver } from '../../../src/platform/gallery';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { Registry } from '../../../src/ui_kit/registry';
import { currentToast } from '../../../src/ui_kit/toast/toast';
import { freshPrefs, renderNavigator } from '../../support/navigator';

/**
 * The content only has to be recognisable: the same seven bytes that fetch returns must arrive at
 * the gallery saver.
 */
const MAP_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let prefs: PLPrefService;
let backend: Awaited<ReturnType<typeof freshPrefs>>['backend'];
let requestPhoto: MockInstance<typeof PLCommonPrivacy.requestPhoto>;
let saveImage: MockInstance<typeof GallerySaver.saveImage>;
let fetchAsset: Mock<(url: string) => Promise<Response>>;

/** The settings row as the settings page builds it: the whole row reaches the pill through the key. */
function Row() {
  return (
    <div data-testid="row" onClick={() => void downloadProgressKey().current?.focus()}>
      <span>线路图下载</span>
      <DownloadProgressWidget ref={downloadProgressKey()} />
    </div>
  );
}

/**
 * The helpers look the elements up on each call, because replacing the row also replaces its pill.
 */
const pill = () => screen.getByTestId('download-progress');
const fillWidth = () => screen.getByTestId('download-progress-fill').style.width;
/**
 * The async form also runs promise callbacks between timers, so a step that is scheduled only
 * after an await still falls within the same stretch of time.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Async acts: a tap's permission answer and the state it sets settle before the test goes on.
const tapPill = () => act(async () => void fireEvent.click(pill()));
const tapRow = () => act(async () => void fireEvent.click(screen.getByTestId('row')));
const showRow = () => act(async () => PLNavigator.shared.replaceAll(<Row />));
const leaveRow = () => act(async () => PLNavigator.shared.replaceAll(<div data-page="elsewhere" />));
/**
 * Gives the page name of the topmost route. The row carries no data-page, so the result is
 * undefined as long as the row is on top.
 */
const topPage = () => document.querySelector('.pl-route:last-child [data-page]')?.getAttribute('data-page');

beforeEach(async () => {
  ({ prefs, backend } = await freshPrefs());
  requestPhoto = vi.spyOn(PLCommonPrivacy, 'requestPhoto').mockResolvedValue(true);
  saveImage = vi.spyOn(GallerySaver, 'saveImage').mockResolvedValue({});
  // Each call builds a new Response because a response body can be read only once.
  fetchAsset = vi.fn(async () => new Response(MAP_BYTES));
  vi.stubGlobal('fetch', fetchAsset);
  renderNavigator(<Row />);
  // Only the two timeout functions are faked. Promises stay real, so permission answers and
  // preference writes settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  // The stubbed fetch is a replaced global and not a spy, so it needs this call of its own;
  // restoreAllMocks below puts the two spied methods back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  cleanup();
});

describe('first use', () => {
  it('saves the map behind 101 steps of 12 ms, remembers it, and a restart reads "已下载"', async () => {
    expect(pill()).toHaveTextContent('去下载');
    expect(screen.queryByTestId('download-progress-fill')).toBeNull();

    await tapPill();
    expect(requestPhoto).toHaveBeenCalledTimes(1);
    expect(pill()).toHaveTextContent('下载中');

    // The first step shows 0%, so the bar is one behind the number of steps: after 51 steps it
    // reads 50%. Another 49 make 100 steps, and the run is still not finished.
    await elapse(12 * 51);
    expect(fillWidth()).toBe('50%');
    await elapse(12 * 49);
    expect(pill()).toHaveTextContent('下载中');
    expect(saveImage).not.toHaveBeenCalled();

    // This is step 101, at 1212 ms. Only now are the asset read, the image saved and the
    // preference set.
    await elapse(12);
    expect(pill()).toHaveTextContent('已下载');
    expect(fetchAsset).toHaveBeenCalledWith('asset/pl_pelimo_track_map.png');
    expect(saveImage).toHaveBeenCalledTimes(1);
    expect(saveImage.mock.calls[0]?.[0]).toEqual({
      data: MAP_BYTES,
      mimeType: 'image/png',
      fileName: 'pl_pelimo_track_map',
    });
    expect(prefs.getBool('pelimo_map')).toBe(true);

    // A further second without another save shows that the chain of steps has ended and does not
    // start over.
    await elapse(1000);
    expect(saveImage).toHaveBeenCalledTimes(1);

    // A new preference service on the same backend acts as the restart. It knows only what was
    // really written, so "已下载" cannot come from the old service's memory.
    Registry.put(PLPrefService, await new PLPrefService(backend).init());
    await showRow();
    expect(pill()).toHaveTextContent('已下载');
  });

  it('a tap on the pill or its row during "下载中" asks again and changes nothing', async () => {
    await tapRow();
    await elapse(300);
    await tapPill();
    await tapRow();
    // Three taps give three questions. The pill sits inside the row, so its tap must not be
    // counted a second time through the row's click handler.
    expect(requestPhoto).toHaveBeenCalledTimes(3);
    // The rest of the original 1212 ms is 912 ms. Had one of the later taps restarted the run, the
    // pill would still read "下载中" here.
    await elapse(12 * 101 - 300);
    expect(pill()).toHaveTextContent('已下载');
    expect(saveImage).toHaveBeenCalledTimes(1);
    expect(topPage()).toBe(undefined);
  });

  it('two taps while the permission is still being asked start one run', async () => {
    // Each question overwrites grant with its own resolver, so the first one has to be set aside
    // before the second tap. Both questions are then open at once and can be answered in turn.
    let grant!: (granted: boolean) => void;
    requestPhoto.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    await tapPill();
    const firstGrant = grant;
    await tapPill();
    firstGrant(true);
    // The second answer arrives when the first has already started the run, so the check for a
    // running download has to come after the permission as well.
    grant(true);
    await elapse(12 * 101 + 100);
    expect(saveImage).toHaveBeenCalledTimes(1);
  });

  it('permission refused: the pill stays "去下载" and nothing runs', async () => {
    requestPhoto.mockResolvedValue(false);
    await tapPill();
    // Two seconds is longer than the 1212 ms of a full run, so a run started by mistake would have
    // ended and saved by now.
    await elapse(2000);
    expect(pill()).toHaveTextContent('去下载');
    expect(saveImage).not.toHaveBeenCalled();
    // has, unlike getBool, tells a missing key from a stored false: a refusal writes nothing at
    // all.
    expect(prefs.has('pelimo_map')).toBe(false);
  });
});

describe('after the map was saved', () => {
  beforeEach(async () => {
    await prefs.setBool('pelimo_map', true);
    // The outer set-up rendered its row before the preference existed, so a new row is needed to
    // read the stored value.
    await showRow();
  });

  it('reads "已下载" at once; a granted tap opens the line map page', async () => {
    expect(pill()).toHaveTextContent('已下载');
    await tapRow();
    expect(requestPhoto).toHaveBeenCalledTimes(1);
    expect(topPage()).toBe('PLRouteRootPage');
    expect(saveImage).not.toHaveBeenCalled();
  });

  it('a refused tap opens nothing', async () => {
    requestPhoto.mockResolvedValue(false);
    await tapPill();
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });
});

describe('the run belongs to its pill', () => {
  // The moments lie on either side of the last step. At 600 ms the run is about half way and stops
  // with the pill. At 1206 ms step 100, at 1200, is over and the last wait, due at 1212, has
  // begun, so the save goes through without the pill.
  it.each([
    ['removed mid-run: nothing is saved, the next pill offers the download again', 600, false, '去下载'],
    ['removed once the last step began: the save and the preference complete', 12 * 100 + 6, true, '已下载'],
  ])('%s', async (_case, removedAt, saved, nextLabel) => {
    await tapPill();
    await elapse(removedAt);
    await leaveRow();
    // Another second takes both cases past 1212 ms, so a save that was still going to happen has
    // happened.
    await elapse(1000);
    expect(saveImage).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(prefs.getBool('pelimo_map')).toBe(saved);
    await showRow();
    expect(pill()).toHaveTextContent(nextLabel);
  });
});

describe('a save that fails is said so, and offered again', () => {
  // The faults are functions run inside the test, because the mocks they change are created anew
  // before each one. fetch does not reject on a 404, so that case is noticed only if the response
  // status is checked.
  it.each([
    ['the asset cannot be read', () => fetchAsset.mockResolvedValue(new Response('missing', { status: 404 }))],
    ['the gallery saver fails', () => saveImage.mockRejectedValue(new Error('no album'))],
  ])('%s', async (_case, breakIt) => {
    breakIt();
    await tapPill();
    await elapse(12 * 101 + 100);
    expect(pill()).toHaveTextContent('去下载');
    expect(screen.queryByTestId('download-progress-fill')).toBeNull();
    expect(currentToast.value?.text).toBe('保存失败，请重试');
    // The preference may be written only after the save has succeeded. Otherwise the next pill
    // would read "已下载" for a map that is not in the gallery.
    expect(prefs.has('pelimo_map')).toBe(false);
    await showRow();
    expect(pill()).toHaveTextContent('去下载');
  });
});
