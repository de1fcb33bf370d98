import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { WECHAT_ERR_COMM, WECHAT_ERR_USER_CANCEL, type WechatAuthResponse, type WechatSdkPlugin } from './definitions';

/** What the adapter uses of the maintained WeChat plugin. */
export type MaintainedWechat = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'openMiniProgram'>;

/** What the adapter uses of the app plugin: whether the app is in the foreground. */
export interface AppStateEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * How long an authorisation waits for WeChat's answer once the app is back in the foreground.
 * Back through the recent apps, or with WeChat killed, no answer ever comes.
 */
export const ANSWER_WAIT_AFTER_RETURN_MS = 1500;

const MINI_PROGRAM_RELEASE = 0;

/**
 * WeChat's error code of a rejected request: the maintained plugin rejects a request
 * WeChat answered with an error with the code as text. Anything else (the request
 * never reached WeChat, or was superseded) counts as a general failure, never as success.
 */
export function wechatErrCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  const value = typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : WECHAT_ERR_COMM;
  return value === 0 ? WECHAT_ERR_COMM : value;
}

/**
 * Android: the maintained WeChat plugin behind our interface. It answers an
 * authorisation through its promise; here that answer becomes an "auth" response on
 * the stream, as the SDK itself reports it.
 */
export class WechatSdkAndroid extends WebPlugin implements WechatSdkPlugin {
  private registered = false;

  constructor(
    private readonly wechat: MaintainedWechat,
    private readonly appState: AppStateEvents,
  ) {
    super();
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    if (options.appId.trim() === '') return { registered: false };
    await this.wechat.initialize({ appId: options.appId, universalLink: options.universalLink || undefined });
    this.registered = true;
    return { registered: true };
  }

  async authorize(options: { scope: string[]; state: string }): Promise<void> {
    await this.requireWechat();
    const { state } = options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answered = false;
    // Back in the app with no answer within the wait: the user left WeChat without answering.
    const listening = this.appState.addListener('appStateChange', ({ isActive }) => {
      clearTimeout(timer);
      if (isActive) {
        timer = setTimeout(
          () => answer({ type: 'auth', errCode: WECHAT_ERR_USER_CANCEL, state }),
          ANSWER_WAIT_AFTER_RETURN_MS,
        );
      }
    });
    // Only the first answer counts; one from WeChat after the wait has ended is ignored.
    const answer = (response: WechatAuthResponse) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      void listening.then(
        (handle) => handle.remove(),
        () => undefined,
      );
      void this.notifyListeners('response', response);
    };
    // The answer comes when the user returns from WeChat; the request itself is made now.
    void this.wechat.auth({ scope: options.scope.join(','), state }).then(
      (reply) => answer({ type: 'auth', errCode: 0, code: reply.code, state: reply.state ?? state }),
      (error: unknown) => answer({ type: 'auth', errCode: wechatErrCode(error), state }),
    );
  }

  async launchMiniProgram(options: { userName: string; path: string; miniProgramType: 'release' }): Promise<void> {
    await this.requireWechat();
    await this.wechat.openMiniProgram({ username: options.userName, path: options.path, type: MINI_PROGRAM_RELEASE });
  }

  /** Fails at once, before WeChat is asked, when nothing could answer. */
  private async requireWechat(): Promise<void> {
    if (!this.registered) throw new Error('the WeChat SDK is not registered');
    const { installed } = await this.wechat.isInstalled();
    if (!installed) throw new Error('WeChat is not installed');
  }
}
