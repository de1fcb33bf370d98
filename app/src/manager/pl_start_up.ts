import { PLPrefService } from '../command/pl_pref_service';
import type { PLConfigData } from '../data/pl_config_data';
import { PLProjectData } from '../data/pl_project_data';
import { SIGN_IN_FAILED } from '../data/pl_user_data';
import { Loading } from '../ui_kit/loading/loading';
import { debugLog } from '../ui_kit/logger';
import { Registry, type Registrable } from '../ui_kit/registry';
import { Rx } from '../ui_kit/rx';
import { showToast } from '../ui_kit/toast/toast';
import { PLNetworkSession } from '../session/pl_network_session';
import { PLNetworkStart } from '../session/pl_network_start';
import { PLPlusManager } from '../plus/pl_plus_manager';
import { onNetworkBack } from '../platform/network';
import { WechatSdk } from '../platform/wechat_sdk';
import { PLTransportError, type PLCallFailure, type PLCallOptions } from '../session/pl_custom_interceptor';
import { PLChannelManager } from './pl_channel_manager';
import { readLastConfig, storeLastConfig } from './pl_last_config';
import { PLRouteManager } from './pl_route_manager';
import type { PLUserManager } from './pl_user_manager';

const CONFIG_RETRY_MS = 3000;
const MAX_CONFIG_ATTEMPTS = 5;
const INIT_FAILED = 'App初始化失败，请重启App';
const NETWORK_ERROR = '网络错误';
/** A first attempt without an answer by then opens the app from the stored configuration. */
export const OFFLINE_DECISION_MS = 4000;
/** Attempts while offline wait 3 s, 6 s, 12 s … but never longer than this. */
export const OFFLINE_RETRY_MAX_MS = 60_000;

/** Calls that tell the user nothing; a refused sign-in is still handled app-wide. */
const QUIET: PLCallOptions = { report: () => {} };

/** How one attempt ended. */
type AttemptEnd =
  { ok: true; launch: PLConfigData } | { ok: false; failure: PLCallFailure | undefined; error: unknown };

function logAttemptFailure(error: unknown): void {
  if (error instanceof PLTransportError) {
    debugLog('网络异常=====>');
    debugLog(String(error.failure));
  } else {
    debugLog('start-up attempt failed', error);
  }
}

/** Tells the user about a failed call as the session would have. */
function tellFailure(failure: PLCallFailure | undefined): void {
  if (failure?.kind === 'server') PLPrefService.service.onCodeMsg(failure.message);
  else if (failure?.kind === 'transport') showToast(NETWORK_ERROR);
}

/** The configuration call; failures come back as values and are reported to nobody. */
async function loadConfig(): Promise<AttemptEnd> {
  const failures: PLCallFailure[] = [];
  try {
    const launch = await PLNetworkStart.loadConfigModel({ report: (failure) => failures.push(failure) });
    if (launch !== null) return { ok: true, launch };
    return { ok: false, failure: failures[0], error: null };
  } catch (error) {
    return { ok: false, failure: failures[0], error };
  }
}

function narrowLoginTypes(launch: PLConfigData): void {
  const vo = launch.configVo;
  if (vo.loginTypes.length > 0) vo.loginTypes = vo.loginTypes.filter((type) => type === 1 || type === 2);
}

/**
 * The start-up once consent is recorded: the project record, the start configuration (at most
 * five attempts per run, 3 s apart), WeChat registration, promotions, then the first page.
 * A returning user whose first attempt gets no answer starts offline instead: the main page
 * from the stored configuration at once, and quiet attempts in the background until one succeeds.
 */
export class PLStartUp implements Registrable {
  configAttempts = 0;
  /** True from an offline start until an attempt succeeds. */
  readonly offline = new Rx(false);
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private offlineFailures = 0;
  /** Counts offline attempts; an attempt that a newer one has replaced ends without a word. */
  private offlineAttempt = 0;
  private replaceAttempt: (() => void) | null = null;
  private stopWatchingNetwork: (() => void) | null = null;
  private user: PLUserManager | null = null;
  /** Closed with its app: a call still under way then ends without acting. */
  private closed = false;

  static get shared(): PLStartUp {
    return Registry.ensure(PLStartUp, () => new PLStartUp());
  }

  onClose(): void {
    this.closed = true;
    this.clearRetry();
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
  }

  async run(user: PLUserManager): Promise<void> {
    const prefs = PLPrefService.service;
    const consented = prefs.getBool('law');
    if (!consented) void prefs.setBool('law', true);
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
    const stored = consented && user.isSignBefore ? readLastConfig(prefs) : null;
    if (stored === null) await this.attempt(user);
    else await this.firstAttemptWithFallback(user, stored);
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
      await this.finish(user, launch, mask);
    } catch (error) {
      logAttemptFailure(error);
      mask.dismiss();
      this.retryOrGiveUp(user);
    }
  }

  /**
   * Runs one offline attempt at once, with the mask, telling the user when it fails
   * (the banner's "重试"); resolves whether it succeeded.
   */
  async retryNow(): Promise<boolean> {
    const user = this.user;
    if (user === null || !this.offline.value) return true;
    const mask = Loading.show();
    try {
      return await this.offlineRun(user, this.nextLoad(), true);
    } finally {
      mask.dismiss();
    }
  }

  /**
   * The first attempt of a returning user: as today when the server answers, even with an error
   * code or an unreadable answer; offline when no answer comes, at once or within 4 s.
   */
  private async firstAttemptWithFallback(user: PLUserManager, stored: PLConfigData): Promise<void> {
    this.configAttempts += 1;
    const mask = Loading.show();
    const load = loadConfig();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), OFFLINE_DECISION_MS);
    });
    const first = await Promise.race([load, waited]);
    clearTimeout(timer);
    if (this.closed) return;
    if (first === 'late' || (!first.ok && first.error instanceof PLTransportError && first.error.noAnswer)) {
      mask.dismiss();
      if (first !== 'late') logAttemptFailure(first.error);
      this.startOffline(user, stored);
      // The attempt goes on: a late answer finishes the start-up quietly.
      if (first === 'late') {
        void this.offlineRun(user, load, false);
      } else {
        this.offlineFailures = 1;
        this.scheduleOfflineAttempt();
      }
      return;
    }
    if (first.ok) {
      try {
        await this.finish(user, first.launch, mask);
      } catch (error) {
        logAttemptFailure(error);
        mask.dismiss();
        this.retryOrGiveUp(user);
      }
      return;
    }
    tellFailure(first.failure);
    if (first.error !== null) logAttemptFailure(first.error);
    mask.dismiss();
    this.retryOrGiveUp(user);
  }

  /** The rest of a successful attempt: promotions, WeChat, `loginTypes`, then the first page. */
  private async finish(user: PLUserManager, launch: PLConfigData, mask: { dismiss(): void }): Promise<void> {
    void storeLastConfig(PLPrefService.service, launch);
    await PLPlusManager.shared.init();
    mask.dismiss();
    user.launchData = launch;
    await this.registerWechat(launch);
    narrowLoginTypes(launch);
    await this.openFirstPage(user);
  }

  private async registerWechat(launch: PLConfigData): Promise<void> {
    const appId = launch.configVo.wechatAppId;
    if (!appId) return;
    const { registered } = await WechatSdk.registerApp({ appId, universalLink: '' });
    if (!registered) throw new Error('WeChat registration refused');
  }

  /** The main page from the stored configuration and sign-in; attempts go on in the background. */
  private startOffline(user: PLUserManager, stored: PLConfigData): void {
    this.user = user;
    narrowLoginTypes(stored);
    user.launchData = stored;
    PLPlusManager.shared.holdShortcut();
    this.offline.value = true;
    this.stopWatchingNetwork = onNetworkBack(() => {
      this.offlineFailures = 0;
      void this.offlineRun(user, this.nextLoad(), false);
    });
    PLRouteManager.naviToMain();
  }

  /**
   * One offline attempt over `load`: on success the start-up ends quietly in its usual order; on
   * failure the next is scheduled. Only `tell` reports a failure ("重试"); nothing shows a mask.
   */
  private async offlineRun(user: PLUserManager, load: Promise<AttemptEnd>, tell: boolean): Promise<boolean> {
    this.clearRetry();
    const attempt = ++this.offlineAttempt;
    const current = () => attempt === this.offlineAttempt && this.offline.value && !this.closed;
    this.replaceAttempt?.();
    const replaced = new Promise<'replaced'>((resolve) => {
      this.replaceAttempt = () => resolve('replaced');
    });
    let failure: PLCallFailure | undefined;
    let ok = false;
    try {
      const end = await Promise.race([load, replaced]);
      if (end === 'replaced') return !this.offline.value;
      if (end.ok && current()) {
        void storeLastConfig(PLPrefService.service, end.launch);
        await PLPlusManager.shared.init(QUIET);
        await PLPlusManager.shared.updateShortcut();
        user.launchData = end.launch;
        await this.registerWechat(end.launch);
        narrowLoginTypes(end.launch);
        ok = await this.restoreQuietly(user);
      } else if (!end.ok) {
        failure = end.failure;
        if (end.error !== null) logAttemptFailure(end.error);
      }
    } catch (error) {
      logAttemptFailure(error);
      failure = error instanceof PLTransportError ? { kind: 'transport', error } : undefined;
    }
    if (!current()) return !this.offline.value;
    if (ok) {
      this.endOffline();
      return true;
    }
    if (tell) tellFailure(failure ?? { kind: 'transport', error: null });
    this.offlineFailures += 1;
    this.scheduleOfflineAttempt();
    return false;
  }

  /**
   * The stored sign-in, asked for once the server answers again: accepted, the user stays where
   * they are; refused or unusable, the sign-in page as at a start. False when there was no answer.
   */
  private async restoreQuietly(user: PLUserManager): Promise<boolean> {
    // Signed out meanwhile: the sign-in page is open already.
    if (!user.isSignBefore) return true;
    const outcome = await user.restoreSignIn({
      report: (failure) => {
        if (failure.kind === 'server') PLPrefService.service.onCodeMsg(failure.message);
      },
    });
    if (outcome === 'signedIn' || outcome === 'refused') return true;
    await user.clearUserInfo();
    PLRouteManager.naviToLogin();
    if (outcome === 'unusable') showToast(SIGN_IN_FAILED);
    return true;
  }

  private endOffline(): void {
    this.clearRetry();
    this.replaceAttempt = null;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.offline.value = false;
  }

  private scheduleOfflineAttempt(): void {
    const user = this.user;
    if (user === null || this.closed) return;
    this.clearRetry();
    const wait = Math.min(CONFIG_RETRY_MS * 2 ** (this.offlineFailures - 1), OFFLINE_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.offlineRun(user, this.nextLoad(), false);
    }, wait);
  }

  /** One more configuration call of an offline attempt; the five-attempt limit does not apply. */
  private nextLoad(): Promise<AttemptEnd> {
    this.configAttempts += 1;
    return loadConfig();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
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
