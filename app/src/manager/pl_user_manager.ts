import { PLPrefService } from '../command/pl_pref_service';
import type { PLConfigData } from '../data/pl_config_data';
import { PLProjectData } from '../data/pl_project_data';
import { PLUserData } from '../data/pl_user_data';
import { platformCredentialStore, type CredentialStore } from '../platform/credential_store';
import { Loading } from '../ui_kit/loading/loading';
import { debugLog } from '../ui_kit/logger';
import { Registry, type Registrable } from '../ui_kit/registry';
import { Rx } from '../ui_kit/rx';
import { showToast } from '../ui_kit/toast/toast';
import { isRespError } from '../session/pl_network_data';
import { PLNetworkSession } from '../session/pl_network_session';
import { PLNetworkStart } from '../session/pl_network_start';
import { PLPlusManager } from '../plus/pl_plus_manager';
import { WechatSdk } from '../platform/wechat_sdk';
import { PLTransportError } from '../session/pl_custom_interceptor';
import { PLChannelManager } from './pl_channel_manager';
import { PLRouteManager } from './pl_route_manager';

export const CONFIG_RETRY_MS = 3000;
export const MAX_CONFIG_ATTEMPTS = 5;
const INIT_FAILED = 'App初始化失败，请重启App';

/** The one service that knows who is signed in. */
export class PLUserManager implements Registrable {
  configAttempts = 0;
  launchData: PLConfigData | null = null;
  projectBean: PLProjectData | null = null;
  readonly user = new Rx<PLUserData | null>(null);
  token = '';
  userId = 0;

  private credentials: CredentialStore | null = null;
  private stopWatching: (() => void) | null = null;

  static get shared(): PLUserManager {
    return Registry.find(PLUserManager);
  }

  constructor(private readonly credentialStore?: CredentialStore) {}

  onInit(): void {
    PLNetworkSession.service.userSource = () => PLUserManager.shared;
    void this.initUserData();
  }

  onClose(): void {
    this.stopWatching?.();
  }

  get isSignBefore(): boolean {
    return this.token !== '' && this.userId >= 1;
  }

  private get store(): CredentialStore {
    return (this.credentials ??= this.credentialStore ?? platformCredentialStore(PLPrefService.service));
  }

  async initUserData(): Promise<void> {
    const stored = await this.store.read();
    this.token = stored.token;
    this.userId = stored.userId;
    this.stopWatching?.();
    this.stopWatching = this.user.listen((record) => {
      if (record === null) {
        void this.clearUserInfo();
        return;
      }
      this.token = record.token ?? '';
      this.userId = record.userId ?? 0;
      this.persist(this.store.write(this.token, this.userId));
    });
  }

  async clearUserInfo(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.user.value = null;
    this.persist(this.store.clear());
  }

  /** Start-up once consent is recorded: project record, session address, then the configuration. */
  async startConfig(): Promise<void> {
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
    else this.projectBean = record;
    await this._bindConfigInfo();
  }

  /** One attempt at the start configuration; at most five per run, 3 s apart. */
  async _bindConfigInfo(): Promise<void> {
    this.configAttempts += 1;
    Loading.show();
    try {
      const launch = await PLNetworkStart.loadConfigModel();
      if (launch === null) {
        this.retryOrGiveUp();
        return;
      }
      await PLPlusManager.shared.init();
      Loading.dismiss();
      this.launchData = launch;
      const vo = launch.configVo;
      if (vo.wechatAppId) {
        const { registered } = await WechatSdk.registerApp({ appId: vo.wechatAppId, universalLink: '' });
        if (!registered) throw new Error('WeChat registration refused');
      }
      if (vo.loginTypes.length > 0) vo.loginTypes = vo.loginTypes.filter((type) => type === 1 || type === 2);
      if (this.token !== '' && this.userId > 0) {
        if (await this.autoSignIn()) {
          PLRouteManager.naviToMain();
        } else {
          await this.clearUserInfo();
          PLRouteManager.naviToLogin();
        }
      } else {
        PLRouteManager.naviToLogin();
      }
    } catch (error) {
      if (error instanceof PLTransportError) {
        debugLog('网络异常=====>');
        debugLog(String(error.failure));
      } else {
        debugLog('start-up attempt failed', error);
      }
      this.retryOrGiveUp();
    }
  }

  private retryOrGiveUp(): void {
    Loading.dismiss();
    if (this.configAttempts >= MAX_CONFIG_ATTEMPTS) {
      showToast(INIT_FAILED);
      return;
    }
    setTimeout(() => void this._bindConfigInfo(), CONFIG_RETRY_MS);
  }

  /** Restores the stored sign-in; a transport failure reaches the caller. */
  async autoSignIn(): Promise<boolean> {
    if (!this.isSignBefore) return false;
    const data = await PLNetworkSession.service.post('/tool/user/autoLogin', { userId: this.userId });
    if (!isRespError(data)) this.user.value = PLUserData.unionPLUserData(data);
    return this.user.value !== null;
  }

  async thirdSignIn(request: Record<string, unknown>): Promise<void> {
    Loading.show();
    await this.signIn(request);
  }

  async codeLoginIn(phone: string, code: string): Promise<void> {
    Loading.show();
    await this.signIn({ ccode: 86, phone, code });
  }

  async accountCancel(): Promise<boolean> {
    Loading.show();
    let ok = false;
    try {
      ok = await PLNetworkStart.loadClearAccount();
    } catch {
      // The session has already told the user about the network.
    }
    Loading.dismiss();
    if (ok) {
      await this.clearUserInfo();
      PLRouteManager.naviToLogin();
      showToast('注销成功');
    } else {
      showToast('注销失败，请重试！');
    }
    return ok;
  }

  private async signIn(request: Record<string, unknown>): Promise<void> {
    try {
      this.user.value = await PLNetworkStart.loadSign(request);
      if (this.user.value !== null) PLRouteManager.naviToMain();
    } catch {
      // A failed exchange ends without navigation; the session showed "网络错误".
    } finally {
      Loading.dismiss();
    }
  }

  private persist(write: Promise<void>): void {
    write.catch((error: unknown) => debugLog('credential write failed', error));
  }
}
