import { PLPrefService } from '../command/pl_pref_service';
import { PLProjectData } from '../data/pl_project_data';
import { SIGN_IN_FAILED } from '../data/pl_user_data';
import { Loading } from '../ui_kit/loading/loading';
import { debugLog } from '../ui_kit/logger';
import { Registry, type Registrable } from '../ui_kit/registry';
import { showToast } from '../ui_kit/toast/toast';
import { PLNetworkSession } from '../session/pl_network_session';
import { PLNetworkStart } from '../session/pl_network_start';
import { PLPlusManager } from '../plus/pl_plus_manager';
import { WechatSdk } from '../platform/wechat_sdk';
import { PLTransportError } from '../session/pl_custom_interceptor';
import { PLChannelManager } from './pl_channel_manager';
import { PLRouteManager } from './pl_route_manager';
import type { PLUserManager } from './pl_user_manager';

const CONFIG_RETRY_MS = 3000;
const MAX_CONFIG_ATTEMPTS = 5;
const INIT_FAILED = 'App初始化失败，请重启App';

/**
 * The start-up once consent is recorded: the project record, the start configuration (at most
 * five attempts per run, 3 s apart), WeChat registration, promotions, then the first page.
 */
export class PLStartUp implements Registrable {
  configAttempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  static get shared(): PLStartUp {
    return Registry.ensure(PLStartUp, () => new PLStartUp());
  }

  onClose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async run(user: PLUserManager): Promise<void> {
    const prefs = PLPrefService.service;
    if (!prefs.getBool('law')) void prefs.setBool('law', true);
    PLNetworkSession.service.configUrl();
    let answer: string | null = null;
    try {
      answer = await PLChannelManager.methodChannel.invokeMethod('pelimo_init');
    } catch (error) {
      debugLog('pelimo_init failed', error);
    }
    const record = PLProjectData.fromHostAnswer(answer);
    if (record === null) showToast(INIT_FAILED);
    else user.projectBean = record;
    await this.attempt(user);
  }

  /** One attempt at the start configuration. */
  async attempt(user: PLUserManager): Promise<void> {
    this.configAttempts += 1;
    const mask = Loading.show();
    try {
      const launch = await PLNetworkStart.loadConfigModel();
      if (launch === null) {
        mask.dismiss();
        this.retryOrGiveUp(user);
        return;
      }
      await PLPlusManager.shared.init();
      mask.dismiss();
      user.launchData = launch;
      const vo = launch.configVo;
      if (vo.wechatAppId) {
        const { registered } = await WechatSdk.registerApp({ appId: vo.wechatAppId, universalLink: '' });
        if (!registered) throw new Error('WeChat registration refused');
      }
      if (vo.loginTypes.length > 0) vo.loginTypes = vo.loginTypes.filter((type) => type === 1 || type === 2);
      await this.openFirstPage(user);
    } catch (error) {
      if (error instanceof PLTransportError) {
        debugLog('网络异常=====>');
        debugLog(String(error.failure));
      } else {
        debugLog('start-up attempt failed', error);
      }
      mask.dismiss();
      this.retryOrGiveUp(user);
    }
  }

  /** The main page for a stored sign-in the server accepts, otherwise the sign-in page. */
  private async openFirstPage(user: PLUserManager): Promise<void> {
    if (user.token === '' || user.userId <= 0) {
      PLRouteManager.naviToLogin();
      return;
    }
    const outcome = await user.restoreSignIn();
    if (outcome === 'signedIn') {
      PLRouteManager.naviToMain();
    } else if (outcome !== 'refused') {
      await user.clearUserInfo();
      PLRouteManager.naviToLogin();
      if (outcome === 'unusable') showToast(SIGN_IN_FAILED);
    }
  }

  private retryOrGiveUp(user: PLUserManager): void {
    if (this.configAttempts >= MAX_CONFIG_ATTEMPTS) {
      showToast(INIT_FAILED);
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.attempt(user);
    }, CONFIG_RETRY_MS);
  }
}
