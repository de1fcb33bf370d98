// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShortcutsWeb } from '../../src/platform/app_shortcuts/web';
import type { ClickEvent } from '../../src/platform/app_shortcuts';
import { openUrl } from '../../src/platform/url_opener';
import { PLPlusManager, PLUS_PATH } from '../../src/plus/pl_plus_manager';
import { PLPlusModel } from '../../src/plus/pl_plus_model';
import { PLRespErrorData } from '../../src/session/pl_network_data';
import { PLNetworkSession } from '../../src/session/pl_network_session';

const SHORTCUT = { id: 'pelimo_shortcut_type', title: '出行优惠', androidIcon: 'pelimo_short_icon' };

/**
 * Takes a function instead of a value, so a rejected promise is made only when post is called. One
 * built in the case table would already be rejected before its test ran.
 */
function answerWith(answer: () => Promise<unknown>) {
  return vi.spyOn(PLNetworkSession.service, 'post').mockImplementation(answer);
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('PLPlusManager.init', () => {
  const held = PLPlusModel.fromJson({ switchVo: { hasUninstall: true } });

  it('replaces the held record with a readable one, posting no fields of its own', async () => {
    const post = answerWith(async () => ({ resourceVo: { vipVo: { content: 'new' } } }));
    const manager = new PLPlusManager();
    manager.plusModel = held;
    await manager.init();
    // The two undefined arguments mean no body fields and no call options; whatever the request
    // carries is added by the session.
    expect(post).toHaveBeenCalledWith(PLUS_PATH, undefined, undefined);
    expect(manager.vipVo?.content).toBe('new');
    // The held record had a switchVo and the answer has none. Null here shows that the record is
    // swapped as a whole and not merged member by member.
    expect(manager.plusModel?.switchVo).toBeNull();
  });

  // Four answers leave the held record alone, in two different ways. The error marker and null
  // data end quietly, while an unreadable record or a transport failure rejects, so a caller of
  // init has to handle the rejection.
  it.each<[string, () => Promise<unknown>, 'resolves' | 'rejects']>([
    ['the error marker', async () => new PLRespErrorData(), 'resolves'],
    ['null data', async () => null, 'resolves'],
    ['an unreadable record', async () => ({ switchVo: { hasUninstall: 'yes' } }), 'rejects'],
    ['a transport failure', async () => Promise.reject(new Error('offline')), 'rejects'],
  ])('keeps the held record on %s', async (_name, answer, outcome) => {
    answerWith(answer);
    const manager = new PLPlusManager();
    manager.plusModel = held;
    if (outcome === 'resolves') await expect(manager.init()).resolves.toBeUndefined();
    else await expect(manager.init()).rejects.toThrow();
    // Compares identity, so a rebuilt copy of the held record would fail too.
    expect(manager.plusModel).toBe(held);
  });
});

describe('PLPlusManager.goExternalWeb', () => {
  let windowOpen: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A null return must not be read as failure: browsers return null from window.open when
    // noopener is requested, and the cases below still expect true.
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  // A missing field means that the step must not happen: no mini, no launch; no mode, no call of
  // the opener; no url, no window. A mode without a url therefore describes a target that the
  // opener received and turned down.
  type Expected = { mini?: { userName: string; path: string }; url?: string; mode?: string; result: boolean };
  // The type picks the route. Type 4 accepts only mini markup and does not fall back to the
  // opener, so a plain https address under type 4 gives false. Type 3 asks for an external app,
  // and types 1 and 7 both take the platform default. In the markup the user name may be empty or
  // contain a line break, but the page path must stay on one line.
  it.each<[string, number, string, Expected]>([
    [
      'mini markup after leading text',
      4,
      '立即体验 [mini=app-id]pages/index[/mini] 吧',
      { mini: { userName: 'app-id', path: 'pages/index' }, result: true },
    ],
    [
      'a user name over two lines, first markup only',
      4,
      '[mini=a\nb]p?x=1[/mini][mini=c]q[/mini]',
      { mini: { userName: 'a\nb', path: 'p?x=1' }, result: true },
    ],
    ['an empty user name', 4, '[mini=]pages/home[/mini]', { mini: { userName: '', path: 'pages/home' }, result: true }],
    ['mini type without markup', 4, 'https://pelimo.example/promo', { result: false }],
    ['a page path over two lines', 4, '[mini=a]p\nq[/mini]', { result: false }],
    [
      'type 3, an external app',
      3,
      'weixin://dl/business/?t=1',
      { url: 'weixin://dl/business/?t=1', mode: 'externalApplication', result: true },
    ],
    [
      'type 1, the default way',
      1,
      'https://pelimo.example/promo',
      { url: 'https://pelimo.example/promo', mode: 'platformDefault', result: true },
    ],
    [
      'an unknown type, the default way',
      7,
      'https://pelimo.example/x',
      { url: 'https://pelimo.example/x', mode: 'platformDefault', result: true },
    ],
    ['an invalid URL', 1, 'not a url', { mode: 'platformDefault', result: false }],
    ['an empty target', 3, '', { mode: 'externalApplication', result: false }],
    ['a script URL', 1, 'javascript:alert(1)', { mode: 'platformDefault', result: false }],
  ])('%s', async (_name, type, target, expected) => {
    const launchMiniProgram = vi.fn(async () => {});
    // Wraps the real openUrl, so the checks on the target do run and only window.open is replaced.
    const opener = vi.fn(openUrl);
    const manager = new PLPlusManager({ wechat: { launchMiniProgram }, openUrl: opener });
    await expect(manager.goExternalWeb(type, target)).resolves.toBe(expected.result);
    if (expected.mini) {
      // Exactly one call also proves that the second markup in a text is ignored. The release type
      // is added by the manager and is not part of the markup.
      expect(launchMiniProgram).toHaveBeenCalledExactlyOnceWith({ ...expected.mini, miniProgramType: 'release' });
    } else {
      expect(launchMiniProgram).not.toHaveBeenCalled();
    }
    if (expected.mode) expect(opener).toHaveBeenCalledWith(target, expected.mode);
    else expect(opener).not.toHaveBeenCalled();
    // The address has to reach the window unchanged, in a new tab and with both isolation features
    // set.
    if (expected.url) expect(windowOpen).toHaveBeenCalledExactlyOnceWith(expected.url, '_blank', 'noopener,noreferrer');
    else expect(windowOpen).not.toHaveBeenCalled();
  });

  // The rejection of the launch is turned into the same false that a bad target gives, so callers
  // have a single failure path.
  it('a mini program that cannot launch resolves false', async () => {
    const manager = new PLPlusManager({
      wechat: { launchMiniProgram: async () => Promise.reject(new Error('not registered')) },
    });
    await expect(manager.goExternalWeb(4, '[mini=a]b[/mini]')).resolves.toBe(false);
  });
});

describe('PLPlusManager.initShortCut', () => {
  // The shortcut is set only when the switch is on and uninstallVo is present. In the other cases
  // the list must end up empty, so initShortCut also has to remove what an earlier run left
  // behind; merely skipping the set would keep the old entry.
  it.each([
    [
      'hasUninstall true with its text',
      { switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: { content: '出行优惠' } } },
      [SHORTCUT],
    ],
    ['hasUninstall true without uninstallVo', { switchVo: { hasUninstall: true } }, []],
    [
      'hasUninstall false',
      { switchVo: { hasUninstall: false }, resourceVo: { uninstallVo: { content: '出行优惠' } } },
      [],
    ],
    ['no record', null, []],
  ])('%s', async (_name, json, expected) => {
    const shortcuts = new AppShortcutsWeb('');
    // The shortcut of the previous run is still there.
    await shortcuts.set({ shortcuts: [SHORTCUT] });
    const manager = new PLPlusManager({ shortcuts: () => shortcuts });
    manager.plusModel = json === null ? null : PLPlusModel.fromJson(json);
    await manager.initShortCut(() => {});
    // A second instance does the reading, so the list must have been stored outside the object
    // that wrote it.
    expect((await new AppShortcutsWeb('').get()).shortcuts).toEqual(expected);
  });

  // The click comes with the page load, before initShortCut adds its listener, so it has to be
  // delivered to a listener that arrives later. It runs once for the manager's own shortcut id and
  // not at all for another id or a load without one.
  it.each([
    ['?shortcut=pelimo_shortcut_type', 1],
    ['?shortcut=other', 0],
    ['', 0],
  ])('a page load with "%s" runs the action after a late registration %i time(s)', async (search, runs) => {
    const manager = new PLPlusManager({ shortcuts: () => new AppShortcutsWeb(search) });
    const action = vi.fn();
    await manager.initShortCut(action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  // The listener stays registered from the first call and must look up the current action when a
  // click arrives. If it captured the action instead, the click would run first; if each call
  // registered again, one click could run two actions.
  it('a later call replaces the action instead of adding one', async () => {
    let click: ((event: ClickEvent) => void) | undefined;
    // Keeps the registered listener in click, so the test can fire a shortcut event by hand after
    // both calls.
    const addListener = vi.fn(async (_event: 'click', listener: (event: ClickEvent) => void) => {
      click = listener;
      return { remove: async () => {} };
    });
    const shortcuts = { addListener, set: vi.fn(async () => {}), clear: vi.fn(async () => {}) };
    const manager = new PLPlusManager({ shortcuts: () => shortcuts });
    const first = vi.fn();
    const second = vi.fn();
    await manager.initShortCut(first);
    await manager.initShortCut(second);
    click!({ shortcutId: 'pelimo_shortcut_type' });
    expect(addListener).toHaveBeenCalledOnce();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
