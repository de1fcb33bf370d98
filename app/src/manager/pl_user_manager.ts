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
export const SIGN_IN_FAILED = '登录失败，请重试';
export const CREDENTIALS_NOT_SAVED = '登录信息保存失败，下次启动需重新登录';
export const ACCOUNT_GONE = '账号已注销';

/** How restoring the stored sign-in ended. */
type RestoreOutcome =
  | 'signedIn'
  /** The server refused the sign-in; the session has cleared it and opened the sign-in page. */
  | 'refused'
  /** A "success" without a usable user id and token. */
  | 'unusable'
  | 'failed';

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
  /** Store operations run one after the other, so a removal never overtakes a write. */
  private storeOps: Promise<void> = Promise.resolve();
  /** The last cancellation's answer never arrived: the server may have removed the account. */
  private cancelAnswerLost = false;
  private restoring: Promise<void> = Promise.resolve();

  static get shared(): PLUserManager {
    return Registry.find(PLUserManager);
  }

  constructor(private readonly credentialStore?: CredentialStore) {}

  onInit(): void {
    PLNetworkSession.service.userSource = () => PLUserManager.shared;
    this.restoring = this.initUserData();
  }

  /** Resolves once the stored sign-in has been read (or found unreadable). */
  whenRestored(): Promise<void> {
    return this.restoring;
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
    let stored = { token: '', userId: 0 };
    try {
      stored = await this.store.read();
    } catch (error) {
      debugLog('stored sign-in unreadable; starting signed out', error);
    }
    this.token = stored.token;
    this.userId = stored.userId;
    this.stopWatching?.();
    this.stopWatching = this.user.listen((record) => {
      if (record === null) {
        void this.clearUserInfo();
        return;
      }
      const token = record.token ?? '';
      const userId = record.userId ?? 0;
      this.token = token;
      this.userId = userId;
      this.queueStore(
        (store) => store.write(token, userId),
        async (store, error) => {
          debugLog('credential write failed', error);
          // Never leave a token without its user id or the reverse: nothing is better.
          await store.clear().catch((cause: unknown) => debugLog('credential removal failed', cause));
          showToast(CREDENTIALS_NOT_SAVED);
        },
      );
    });
  }

  async clearUserInfo(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.cancelAnswerLost = false;
    this.user.value = null;
    this.queueStore(
      (store) => store.clear(),
      async (_store, error) => debugLog('credential removal failed', error),
    );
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
    const mask = Loading.show();
    try {
      const launch = await PLNetworkStart.loadConfigModel();
      if (launch === null) {
        mask.dismiss();
        this.retryOrGiveUp();
        return;
      }
      await PLPlusManager.shared.init();
      mask.dismiss();
      this.launchData = launch;
      const vo = launch.configVo;
      if (vo.wechatAppId) {
        const { registered } = await WechatSdk.registerApp({ appId: vo.wechatAppId, universalLink: '' });
        if (!registered) throw new Error('WeChat registration refused');
      }
      if (vo.loginTypes.length > 0) vo.loginTypes = vo.loginTypes.filter((type) => type === 1 || type === 2);
      if (this.token !== '' && this.userId > 0) {
        const outcome = await this.restoreSignIn();
        if (outcome === 'signedIn') {
          PLRouteManager.naviToMain();
        } else if (outcome !== 'refused') {
          await this.clearUserInfo();
          PLRouteManager.naviToLogin();
          if (outcome === 'unusable') showToast(SIGN_IN_FAILED);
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
      mask.dismiss();
      this.retryOrGiveUp();
    }
  }

  private retryOrGiveUp(): void {
    if (this.configAttempts >= MAX_CONFIG_ATTEMPTS) {
      showToast(INIT_FAILED);
      return;
    }
    setTimeout(() => void this._bindConfigInfo(), CONFIG_RETRY_MS);
  }

  /** Restores the stored sign-in; a transport failure reaches the caller. */
  async autoSignIn(): Promise<boolean> {
    return (await this.restoreSignIn()) === 'signedIn';
  }

  private async restoreSignIn(): Promise<RestoreOutcome> {
    if (!this.isSignBefore) return 'failed';
    const data = await PLNetworkSession.service.post('/tool/user/autoLogin', { userId: this.userId });
    // A refusal the session acted on has cleared the stored sign-in already.
    if (isRespError(data)) return data.login && !this.isSignBefore ? 'refused' : 'failed';
    const record = PLUserData.unionPLUserData(data);
    if (!record.isUsable) return 'unusable';
    this.user.value = record;
    return 'signedIn';
  }

  async thirdSignIn(request: Record<string, unknown>): Promise<void> {
    const mask = Loading.show();
    try {
      await this.signIn(request);
    } finally {
      mask.dismiss();
    }
  }

  async codeLoginIn(phone: string, code: string): Promise<void> {
    const mask = Loading.show();
    try {
      await this.signIn({ ccode: 86, phone, code });
    } finally {
      mask.dismiss();
    }
  }

  async accountCancel(): Promise<boolean> {
    const mask = Loading.show();
    // After a lost answer a refusal most likely means the account is gone already.
    const options = this.cancelAnswerLost ? { refusalToast: ACCOUNT_GONE } : {};
    let ok = false;
    try {
      ok = await PLNetworkStart.loadClearAccount(options);
      this.cancelAnswerLost = false;
    } catch {
      // The session has told the user about the network; whether the server acted is unknown.
      this.cancelAnswerLost = true;
    } finally {
      mask.dismiss();
    }
    if (ok) {
      await this.clearUserInfo();
      PLRouteManager.naviToLogin();
      showToast('注销成功');
    } else if (this.isSignBefore) {
      showToast('注销失败，请重试！');
    }
    // Otherwise the server refused the sign-in, and the session has opened the sign-in page.
    return ok;
  }

  /** Signs in with a prepared request; a "success" without a usable user is a failure. */
  private async signIn(request: Record<string, unknown>): Promise<void> {
    let record: PLUserData | null;
    try {
      record = await PLNetworkStart.loadSign(request);
    } catch {
      // A failed exchange ends without navigation; the session showed "网络错误".
      return;
    }
    // null: the server refused, and the session has shown its message.
    if (record === null) return;
    if (!record.isUsable) {
      showToast(SIGN_IN_FAILED);
      return;
    }
    this.user.value = record;
    PLRouteManager.naviToMain();
  }

  private queueStore(
    run: (store: CredentialStore) => Promise<void>,
    onFailure: (store: CredentialStore, error: unknown) => Promise<void>,
  ): void {
    this.storeOps = this.storeOps.then(async () => {
      const store = this.store;
      try {
        await run(store);
      } catch (error) {
        await onFailure(store, error);
      }
    });
  }
}
