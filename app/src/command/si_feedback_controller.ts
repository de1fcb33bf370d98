import type { Controller } from '../ui_kit/controller';
import { Loading } from '../ui_kit/loading/loading';
import { PLNavigator } from '../ui_kit/navigator/navigator';
import { Rx } from '../ui_kit/rx';
import { showToast } from '../ui_kit/toast/toast';
import { PLNetworkStart } from '../session/pl_network_start';

export const FEEDBACK_PLACEHOLDER = '请描述您的问题或建议';
export const CONTACT_PLACEHOLDER = '请留下您的手机号码，以便我们与您联系';

/** The feedback form of one opening of the page. */
export class SIFeedbackController implements Controller {
  readonly contentController = new Rx('');
  readonly phoneController = new Rx('');
  /** Both texts non-empty as typed; blank texts are caught on submit. */
  readonly submitEnabled = new Rx(false);
  private closePage: () => void = () => void PLNavigator.shared.pop();

  private unlisten: (() => void)[] = [];

  onInit(): void {
    this.unlisten = [
      this.contentController.listen(() => this._contentListen()),
      this.phoneController.listen(() => this._contentListen()),
    ];
  }

  onClose(): void {
    this.unlisten.forEach((stop) => stop());
    this.unlisten = [];
  }

  /** How to close the form's page once it is sent: the page hands in its own entry. */
  bindClose(close: () => void): void {
    this.closePage = close;
  }

  _contentListen(): void {
    this.submitEnabled.value = this.contentController.value !== '' && this.phoneController.value !== '';
  }

  async feedbackCommit(): Promise<void> {
    const mask = Loading.show();
    const content = this.contentController.value.trim();
    const contact = this.phoneController.value.trim();
    if (content === '') {
      mask.dismiss();
      showToast(FEEDBACK_PLACEHOLDER);
      return;
    }
    if (contact === '') {
      mask.dismiss();
      showToast(CONTACT_PLACEHOLDER);
      return;
    }
    let sent = false;
    try {
      sent = await PLNetworkStart.loadSuggestion({ content, contact });
    } catch {
      // A transport failure: the session has shown "网络错误"; the form stays as it is.
    } finally {
      mask.dismiss();
    }
    if (!sent) return;
    showToast('提交成功');
    this.closePage();
  }
}
