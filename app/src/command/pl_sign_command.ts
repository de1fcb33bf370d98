/*
 * Holds the state of a phone-and-code sign-in form and reacts to its edits. Between onInit and
 * onClose, listeners on the two texts correct the phone prefix and recompute which buttons are
 * enabled. A successful code request starts a countdown that blocks further requests until it
 * reaches zero. Signing in is handed to PLUserManager once the phone has full length and the code
 * is not empty.
 */
import { PLUserManager } from '../manager/pl_user_manager';
import type { Controller } from '../ui_kit/controller';
import { FocusNode } from '../ui_kit/focus_node';
import { Loading } from '../ui_kit/loading/loading';
import { Rx } from '../ui_kit/rx';
import { showToast } from '../ui_kit/toast/toast';
import { PLNetworkStart } from '../session/pl_network_start';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

/** Keeps digits only, at most `max` of them: the fields' input rule, applied before any listener. */
export function digitsOnly(text: string, max: number): string {
  // Stripping comes before cutting, so separators don't use up the limit: "1a2b3" with max 2 gives
  // "12", while cutting first would leave "1".
  return text.replace(/\D/g, '').slice(0, max);
}

/** The phone page's fields, buttons and resend countdown. */
export class PLSignCommand implements Controller {
  readonly phoneController = new Rx('');
  readonly codeController = new Rx('');
  readonly focusNode = new FocusNode();
  readonly sendCodeText = new Rx('获取验证码');
  readonly sendCodeEnabled = new Rx(false);
  readonly signInEnabled = new Rx(false);
  readonly countdown = new Rx(0);
  timer: ReturnType<typeof setInterval> | null = null;

  private unlisten: (() => void)[] = [];

  onInit(): void {
    this.unlisten = [
      this.phoneController.listen(() => {
        // Runs first so that the button states are computed from the corrected phone text.
        this._addPhoneListener();
        this._commonTextChange();
      }),
      this.codeController.listen(() => this._commonTextChange()),
    ];
  }

  onClose(): void {
    this.stopTimer();
    this.unlisten.forEach((stop) => stop());
    this.unlisten = [];
  }

  _addPhoneListener(): void {
    const text = this.phoneController.value;
    if (text === '') return;
    if (text[0] !== '1') {
      showToast('请输入正确的手机号');
      this.phoneController.value = '';
    } else if (/^1[012]$/.test(text)) {
      showToast('请输入正确的手机号');
      this.phoneController.value = '1';
    }
  }

  _commonTextChange(): void {
    const phone = this.phoneController.value;
    // While a countdown runs, editing the phone can't re-enable the button; at zero, 11 characters
    // enable it and 10 disable it.
    if (this.countdown.value < 1) this.sendCodeEnabled.value = phone.length === PHONE_LENGTH;
    else if (this.sendCodeEnabled.value) this.sendCodeEnabled.value = false;
    this.signInEnabled.value = phone.length === PHONE_LENGTH && this.codeController.value.length === CODE_LENGTH;
  }

  async sendCodeClick(): Promise<void> {
    if (this.countdown.value >= 1) return;
    const phone = this.phoneController.value;
    if (phone === '') {
      showToast('请输入手机号');
      return;
    }
    if (phone.length !== PHONE_LENGTH) {
      showToast('手机号格式不正确');
      return;
    }
    const mask = Loading.show();
    try {
      // A false result starts no countdown, so the user can ask again at once.
      if (await PLNetworkStart.loadMessageCode(phone)) {
        this.startTimer();
        this.focusNode.requestFocus();
      }
    } catch {
      // The session has shown "网络错误"; no countdown starts.
    } finally {
      mask.dismiss();
    }
  }

  async hitSignIn(): Promise<void> {
    const phone = this.phoneController.value;
    if (phone === '') {
      showToast('请输入手机号');
    } else if (phone.length === PHONE_LENGTH) {
      const code = this.codeController.value;
      if (code === '') showToast('请输入验证码');
      else await PLUserManager.shared.codeLoginIn(phone, code);
    } else {
      showToast('手机号格式不正确');
    }
  }

  startTimer(): void {
    // Clears any earlier interval, since two running together would count down twice as fast.
    this.stopTimer();
    this.countdown.value = COUNTDOWN_SECONDS;
    this.sendCodeEnabled.value = false;
    this.sendCodeText.value = `重新获取(${this.countdown.value}s)`;
    this.timer = setInterval(() => {
      this.countdown.value -= 1;
      this.sendCodeText.value = `重新获取(${this.countdown.value}s)`;
      if (this.countdown.value === 0) {
        // Replaces the "(0s)" label set just above, on the 60th tick.
        this.sendCodeText.value = '重新获取';
        this.sendCodeEnabled.value = true;
        this.stopTimer();
      }
    }, 1000);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
