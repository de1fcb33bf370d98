import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import { WECHAT_ERR_AUTH_DENIED, type WechatResponse, type WechatSdkPlugin } from './definitions';
import { showStandInSheet, type StandInSheet } from '../stand_in/consent_sheet';
import { SystemColors } from '../stand_in/system_colors';
import { Registry } from '../../ui_kit/registry';

const NOTE = '浏览器中的模拟界面';

const SCOPE_TEXT: Record<string, string> = {
  snsapi_userinfo: '获得你的公开信息（昵称、头像等）',
  snsapi_base: '获得你的用户标识',
};

const ACCOUNT_KEY = 'pelimo.wechat.account';

function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The account of a page load whose storage refuses it. */
class MemoryAccount {
  account: string | null = null;
}

/** The browser's stand-in WeChat account: 16 hex digits, kept like a signed-in WeChat app keeps its user. */
function standInAccount(): string {
  try {
    let account = localStorage.getItem(ACCOUNT_KEY);
    if (!account || !/^[0-9a-f]{16}$/.test(account)) {
      account = randomHex(8);
      localStorage.setItem(ACCOUNT_KEY, account);
    }
    return account;
  } catch {
    // Storage refused: the account lasts for this page load.
    return (Registry.ensure(MemoryAccount, () => new MemoryAccount()).account ??= randomHex(8));
  }
}

/**
 * A fresh code that names the account in its first 16 hex digits, so the server's
 * stand-in answers the same union id for every sign-in of this browser.
 */
function randomCode(): string {
  return `${standInAccount()}${randomHex(8)}`;
}

/** The browser stand-in: consent and mini-program sheets in place of the vendor app. */
export class WechatSdkWeb extends WebPlugin implements WechatSdkPlugin {
  private appId: string | null = null;
  private consent: StandInSheet | null = null;

  /** The app id of the last successful registration. */
  get registeredAppId(): string | null {
    return this.appId;
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    if (options.appId.trim() === '') return { registered: false };
    this.appId = options.appId;
    return { registered: true };
  }

  async authorize(options: { scope: string[]; state: string }): Promise<void> {
    this.requireRegistration();
    if (this.consent) throw new Error('an authorisation is already waiting for the user');
    const { state } = options;
    const answer = (response: WechatResponse) => {
      this.consent = null;
      this.notifyListeners('response', response);
    };
    this.consent = showStandInSheet({
      title: '微信授权',
      headerColor: SystemColors.wechatGreen,
      lines: [`${config.appName} 申请获得以下权限：`, ...options.scope.map((scope) => SCOPE_TEXT[scope] ?? scope)],
      note: NOTE,
      actions: [
        { label: '拒绝', onPress: () => answer({ type: 'auth', errCode: WECHAT_ERR_AUTH_DENIED, state }) },
        {
          label: '允许',
          primary: true,
          onPress: () => answer({ type: 'auth', errCode: 0, code: randomCode(), state }),
        },
      ],
    });
  }

  async launchMiniProgram(options: { userName: string; path: string; miniProgramType: 'release' }): Promise<void> {
    this.requireRegistration();
    showStandInSheet({
      title: '打开小程序',
      headerColor: SystemColors.wechatGreen,
      lines: [
        `小程序：${options.userName || '（未指定）'}`,
        `页面：${options.path || '（首页）'}`,
        `版本：${options.miniProgramType === 'release' ? '正式版' : options.miniProgramType}`,
      ],
      note: NOTE,
      actions: [{ label: '关闭' }],
      onDismiss: () => {},
    });
  }

  private requireRegistration(): void {
    if (this.appId === null) throw new Error('the WeChat SDK is not registered');
  }
}
