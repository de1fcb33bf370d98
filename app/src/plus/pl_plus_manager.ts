import { appShortcuts, type AppShortcutsPlugin } from '../platform/app_shortcuts';
import { debugLog } from '../ui_kit/logger';
import { Registry } from '../ui_kit/registry';
import { openUrl, type UrlLaunchMode } from '../platform/url_opener';
import { WechatSdk, type WechatSdkPlugin } from '../platform/wechat_sdk';
import type { PLCallOptions } from '../session/pl_custom_interceptor';
import { isRespError } from '../session/pl_network_data';
import { PLNetworkSession } from '../session/pl_network_session';
import { PLPlusModel, type PLVipVo } from './pl_plus_model';

export const PLUS_PATH = '/tool/ad/pelimo';
const SHORTCUT_TYPE = 'pelimo_shortcut_type';
export const SHORTCUT_ICON = 'pelimo_short_icon';

const TARGET_TYPE_EXTERNAL_APP = 3;
const TARGET_TYPE_MINI_PROGRAM = 4;

// The user name may span lines, the page path may not.
const MINI_PROGRAM_MARKUP = /\[mini=([\s\S]*?)\](.*?)\[\/mini]/;

/** What the manager needs from the platform; tests hand in their own. */
interface PLPlusPlatform {
  shortcuts: () => Pick<AppShortcutsPlugin, 'set' | 'clear' | 'addListener'>;
  wechat: Pick<WechatSdkPlugin, 'launchMiniProgram'>;
  openUrl: (target: string, mode: UrlLaunchMode) => Promise<boolean>;
}

const defaultPlatform: PLPlusPlatform = { shortcuts: appShortcuts, wechat: WechatSdk, openUrl };

/** The promotions: the record from the server, the home-screen shortcut and the promotion targets. */
export class PLPlusManager {
  static get shared(): PLPlusManager {
    return Registry.ensure(PLPlusManager, () => new PLPlusManager());
  }

  /** Absent until `init` has read one. */
  plusModel: PLPlusModel | null = null;

  private readonly platform: PLPlusPlatform;
  private shortcutAction: (() => void) | null = null;
  private shortcutListener: Promise<unknown> | null = null;
  /** An offline start leaves the shortcut as an earlier run set it, until the server answers. */
  private shortcutOnHold = false;

  constructor(platform: Partial<PLPlusPlatform> = {}) {
    this.platform = { ...defaultPlatform, ...platform };
  }

  /** The promotion of the dialog, if the held record has one. */
  get vipVo(): PLVipVo | null {
    return this.plusModel?.resourceVo?.vipVo ?? null;
  }

  /** Fetches the record. An error answer or null data keeps the held one; an unreadable record throws. */
  async init(options?: PLCallOptions): Promise<void> {
    const data = await PLNetworkSession.service.post(PLUS_PATH, undefined, options);
    this.shortcutOnHold = false;
    if (data === null || data === undefined || isRespError(data)) return;
    this.plusModel = PLPlusModel.fromJson(data);
  }

  /**
   * Runs `action` whenever the app is opened through the promotions shortcut (a later call
   * replaces the action), then sets or removes the shortcut as the held record says.
   */
  async initShortCut(action: () => void): Promise<void> {
    this.shortcutAction = action;
    const shortcuts = this.platform.shortcuts();
    try {
      // Registered even without a shortcut, so a launch from an earlier one is still handled.
      this.shortcutListener ??= shortcuts.addListener('click', (event) => {
        if (event.shortcutId === SHORTCUT_TYPE) this.shortcutAction?.();
      });
      await this.shortcutListener;
    } catch (error) {
      this.shortcutListener = null;
      debugLog('shortcut listener failed', error);
    }
    await this.updateShortcut();
  }

  /** Keeps the shortcut as it is until `init` has an answer: without one the held record says nothing. */
  holdShortcut(): void {
    this.shortcutOnHold = true;
  }

  /** Sets or removes the shortcut as the held record says. */
  async updateShortcut(): Promise<void> {
    if (this.shortcutOnHold) return;
    const shortcuts = this.platform.shortcuts();
    const uninstallVo = this.plusModel?.resourceVo?.uninstallVo;
    try {
      if (this.plusModel?.switchVo?.hasUninstall && uninstallVo) {
        await shortcuts.set({
          shortcuts: [{ id: SHORTCUT_TYPE, title: uninstallVo.content, androidIcon: SHORTCUT_ICON }],
        });
      } else {
        await shortcuts.clear();
      }
    } catch (error) {
      debugLog('shortcut update failed', error);
    }
  }

  /**
   * Opens a promotion target: type 4 a mini program named by its markup, type 3 a URL in
   * an external app, any other type a URL the default way. Resolves whether something opened.
   */
  async goExternalWeb(targetType: number, target: string): Promise<boolean> {
    try {
      if (targetType === TARGET_TYPE_MINI_PROGRAM) return await this.launchMiniProgram(target);
      const mode: UrlLaunchMode = targetType === TARGET_TYPE_EXTERNAL_APP ? 'externalApplication' : 'platformDefault';
      return await this.platform.openUrl(target, mode);
    } catch (error) {
      debugLog('promotion target failed', error);
      return false;
    }
  }

  private async launchMiniProgram(target: string): Promise<boolean> {
    const match = MINI_PROGRAM_MARKUP.exec(target);
    if (!match) return false;
    await this.platform.wechat.launchMiniProgram({
      userName: match[1] ?? '',
      path: match[2] ?? '',
      miniProgramType: 'release',
    });
    return true;
  }
}
