import { PLPrefService } from '../command/pl_pref_service';
import type { PLProjectData } from '../data/pl_project_data';
import type { PLConfigData } from '../data/pl_config_data';
import { PLUserData, SIGN_IN_FAILED } from '../data/pl_user_data';
import { platformCredentialStore, type CredentialStore } from '../platform/credential_store';
import { Loading } from '../ui_kit/loading/loading';
import { debugLog } from '../ui_kit/logger';
import { Registry, type Registrable } from '../ui_kit/registry';
import { Rx } from '../ui_kit/rx';
import { showToast } from '../ui_kit/toast/toast';
import type { PLCallOptions } from '../session/pl_custom_interceptor';
import { isRespError } from '../session/pl_network_data';
import { PLNetworkSession } from '../session/pl_network_session';
import { PLNetworkStart } from '../session/pl_network_start';
import { PLRouteManager } from './pl_route_manager';
import { PLStartUp } from './pl_start_up';

export const CREDENTIALS_NOT_SAVED = '登录信息保存失败，下次启动需重新登录';
const ACCOUNT_GONE = '账号已注销';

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

  /** Start-up once consent is recorded; the steps live in `PLStartUp`. */
  startConfig(): Promise<void> {
    return PLStartUp.shared.run(this);
  }

  /** Restores the stored sign-in; a transport failure reaches the caller. */
  async autoSignIn(): Promise<boolean> {
    return (await this.restoreSignIn()) === 'signedIn';
  }

  /** Asks the server to accept the stored sign-in; a transport failure reaches the caller. */
  async restoreSignIn(options?: PLCallOptions): Promise<RestoreOutcome> {
    if (!this.isSignBefore) return 'failed';
    const data = await PLNetworkSession.service.post('/tool/user/autoLogin', { userId: this.userId }, options);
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
