// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLCommonPrivacy } from '../../src/common/pl_common_privacy';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { SystemPermissions } from '../../src/platform/permissions';
import { freshPrefs, renderNavigator } from '../support/navigator';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted as well. The
 * object stays the same and a case swaps `current`, which getInfo reads at the time of the call.
 */
const deviceInfo = vi.hoisted((): { current: { platform: string; androidSDKVersion?: number } } => ({
  current: { platform: 'web' },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => deviceInfo.current } }));

const PHOTO_REASON = '为实现实时保存图片的功能，本应用需要调取相册权限';

let prefs: Awaited<ReturnType<typeof freshPrefs>>['prefs'];

// The order counts: storage is emptied before the preferences and plugins are set up, and the
// clock is faked last, after the dynamic import has finished.
beforeEach(async () => {
  localStorage.clear();
  // The system dialogs are added to the document outside the rendered tree, so unmounting does not
  // take them away.
  document.querySelectorAll('[data-system-ui]').forEach((node) => node.parentElement!.remove());
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block.
  ({ prefs } = await freshPrefs());
  // Load the browser plugins before the clock stops, so that a request only waits on the stand-in.
  await SystemPermissions.check({ permission: 'photos' });
  await import('../../src/platform/app_settings/web');
  renderNavigator();
  // Just these two are faked; the rest of the timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Real timers come back before unmounting, so teardown does not wait on a stopped clock.
  vi.useRealTimers();
  cleanup();
});

/** Lets the clock run by `ms`, with every promise settled on the way. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const systemQuestion = () => screen.queryByRole('alertdialog', { name: /访问此设备上的照片和视频/ });
const banner = () => screen.queryByTestId('permission-tip');
/**
 * Returns a list, so a case can prove that there is exactly one prompt. The single lookup below
 * throws when there are none or several.
 */
const prompts = () => screen.queryAllByRole('alertdialog', { name: '提示' });
const prompt = () => screen.getByRole('alertdialog', { name: '提示' });

function answer(label: '允许' | '拒绝'): void {
  fireEvent.click(within(systemQuestion()!).getByRole('button', { name: label }));
}

/** Starts a request and lets it reach the system; an async function would wait for the answer itself. */
async function request(): Promise<{ result: Promise<boolean> }> {
  // Not awaited: the promise stays pending until the case answers the question. Advancing by 0 ms
  // settles the steps that lead up to it.
  const result = new PLCommonPrivacy().requestPermission('permission_photo');
  await elapse(0);
  return { result };
}

describe('PLCommonPrivacy.requestPermission', () => {
  it('an answer within 500 ms shows no banner and is still recorded', async () => {
    const { result } = await request();
    await elapse(400);
    answer('允许');
    await expect(result).resolves.toBe(true);
    // Runs well past the 500 ms mark, so a banner timer that outlived the answer would show itself
    // here.
    await elapse(1000);
    expect(banner()).toBeNull();
    expect(prompts()).toHaveLength(0);
    expect(prefs.getBool('permission_photo')).toBe(true);
  });

  it('a slow answer shows the banner after 500 ms, which closes with the answer', async () => {
    const { result } = await request();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await elapse(499);
    expect(banner()).toBeNull();
    await elapse(1);
    expect(banner()).toHaveTextContent('相册权限说明');
    expect(banner()).toHaveTextContent(PHOTO_REASON);
    answer('允许');
    await expect(result).resolves.toBe(true);
    await elapse(0);
    expect(banner()).toBeNull();
    // The root page alone is left, so the banner took its entry off the navigator.
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });

  // Walks through the two pieces of state behind a refusal: the recorded key, which keeps the
  // system question from being asked again, and the open prompt, which keeps a second one from
  // opening. Cancelling ends the second but not the first.
  it('a refusal shows the prompt and records the key; the next call asks nothing and prompts again; prompts never stack', async () => {
    const { result: first } = await request();
    await elapse(600);
    answer('拒绝');
    await expect(first).resolves.toBe(false);
    await elapse(0);
    expect(banner()).toBeNull();
    expect(prompts()).toHaveLength(1);
    expect(prompts()[0]).toHaveTextContent(PHOTO_REASON);
    // Tests that the key is present, not its value: being recorded is what marks the question as
    // already asked.
    expect(prefs.has('permission_photo')).toBe(true);

    // Still open: a second refusal does not stack a second prompt.
    await expect((await request()).result).resolves.toBe(false);
    expect(systemQuestion()).toBeNull();
    expect(prompts()).toHaveLength(1);

    fireEvent.click(within(prompt()).getByRole('button', { name: '取消' }));
    await elapse(0);
    expect(prompts()).toHaveLength(0);
    // With the prompt closed the same refusal opens a new one, still without a system question.
    await expect((await request()).result).resolves.toBe(false);
    expect(systemQuestion()).toBeNull();
    expect(prompts()).toHaveLength(1);
  });

  it('"去设置" opens the settings page, a later refusal prompts again, and a switch turned on there is granted', async () => {
    const { result: first } = await request();
    answer('拒绝');
    await expect(first).resolves.toBe(false);
    await elapse(0);
    fireEvent.click(within(prompt()).getByRole('button', { name: '去设置' }));
    await elapse(0);
    expect(prompts()).toHaveLength(0);
    // Kept as a handle, because the case goes on to open and close a prompt before using this page
    // again.
    const settings = screen.getByRole('dialog', { name: '应用信息' });

    // A new prompt while the settings page is still open shows that choosing "去设置" ended the
    // earlier one.
    await expect((await request()).result).resolves.toBe(false);
    expect(prompts()).toHaveLength(1);
    // Back closes the prompt too, and clears its flag.
    act(() => PLNavigator.shared.handleBack());
    await elapse(0);
    expect(prompts()).toHaveLength(0);

    const photos = within(settings).getByRole('switch', { name: '照片和视频' });
    expect(photos).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(photos);
    expect(photos).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(settings).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog', { name: '应用信息' })).toBeNull();

    // The key has been recorded since the first refusal, yet the answer is now true: the current
    // system state decides, and the record does not freeze the old refusal.
    await expect((await request()).result).resolves.toBe(true);
    expect(prompts()).toHaveLength(0);
  });

  it('the stand-in remembers a grant like the system: no question the next time, even before the app asks', async () => {
    // Written after the setup has cleared the storage, as if the grant came from an earlier run.
    localStorage.setItem('pelimo.system.permissions', JSON.stringify({ photos: { granted: true, refusals: 0 } }));
    await expect((await request()).result).resolves.toBe(true);
    expect(systemQuestion()).toBeNull();
    expect(prefs.has('permission_photo')).toBe(true);
    // The stand-in keeps its answers apart from the app's preferences.
    expect(localStorage.getItem('CapacitorStorage.permission_photo')).toBeNull();
  });

  it('a key outside the tables is not asked and counts as refused', async () => {
    const result = new PLCommonPrivacy().requestPermission('permission_camera');
    // Goes beyond the 500 ms banner delay, so the missing banner below is not merely one that is
    // still to come.
    await elapse(600);
    await expect(result).resolves.toBe(false);
    expect(systemQuestion()).toBeNull();
    expect(banner()).toBeNull();
    expect(prompts()).toHaveLength(1);
  });
});

describe('PLCommonPrivacy.requestPhoto', () => {
  // API 33 is where the photo key replaces the storage key, so 32 and 33 test both sides. The
  // browser row carries no SDK version and lands on the storage side.
  it.each([
    ['Android 12 (API 32)', { platform: 'android', androidSDKVersion: 32 }, 'permission_storage'],
    ['Android 13 (API 33)', { platform: 'android', androidSDKVersion: 33 }, 'permission_photo'],
    ['a browser, as the simulated API 29', { platform: 'web' }, 'permission_storage'],
    ['iOS', { platform: 'ios' }, 'permission_photo'],
  ])('on %s asks for %s', async (_name, info, key) => {
    // Not reset afterwards, so a case added below this block has to set its own device info.
    deviceInfo.current = info;
    // Spied on the prototype, so the call is caught on whichever instance requestPhoto uses, and
    // the key is checked without a real request.
    const requestPermission = vi.spyOn(PLCommonPrivacy.prototype, 'requestPermission').mockResolvedValue(true);
    await expect(PLCommonPrivacy.requestPhoto()).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledWith(key);
    requestPermission.mockRestore();
  });
});
