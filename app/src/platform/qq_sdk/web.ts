import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import { showStandInSheet, type StandInSheet } from '../stand_in/consent_sheet';
import { QQ_ERR_LOGIN_REFUSED, type QqResponse, type QqSdkPlugin } from './definitions';
import { SystemColors } from '../stand_in/system_colors';
import { Registry } from '../../ui_kit/registry';

const OPEN_ID_KEY = 'pelimo.qq.openId';

const SCOPE_TEXT: Record<string, string> = {
  get_simple_userinfo: '获得你的昵称、头像、性别',
};

/** The open id of a page load whose storage refuses it. */
class MemoryOpenId {
  openId: string | null = null;
}

/** One open id per browser, as QQ gives one per account and app. */
function stableOpenId(): string {
  try {
    let id = localStorage.getItem(OPEN_ID_KEY);
    if (!id) {
      id = crypto.randomUUID().replaceAll('-', '').toUpperCase();
      localStorage.setItem(OPEN_ID_KEY, id);
    }
    return id;
  } catch {
    // Storage refused: the id lasts for this page load.
    return (Registry.ensure(MemoryOpenId, () => new MemoryOpenId()).openId ??= crypto
      .randomUUID()
      .replaceAll('-', '')
      .toUpperCase());
  }
}

/** The browser stand-in: a consent sheet in place of the vendor app. */
export class QqSdkWeb extends WebPlugin implements QqSdkPlugin {
  private consent: StandInSheet | null = null;

  async login(options: { scope: string }): Promise<void> {
    if (this.consent) throw new Error('a login is already waiting for the user');
    const scopes = options.scope.split(',').filter((scope) => scope !== '');
    const answer = (response: QqResponse) => {
      this.consent = null;
      this.notifyListeners('response', response);
    };
    this.consent = showStandInSheet({
      title: 'QQ授权',
      headerColor: SystemColors.qqBlue,
      lines: [`${config.appName} 申请获得以下权限：`, ...scopes.map((scope) => SCOPE_TEXT[scope] ?? scope)],
      note: '浏览器中的模拟界面',
      actions: [
        { label: '拒绝', onPress: () => answer({ type: 'login', errCode: QQ_ERR_LOGIN_REFUSED }) },
        { label: '允许', primary: true, onPress: () => answer({ type: 'login', errCode: 0, openId: stableOpenId() }) },
      ],
    });
  }
}
