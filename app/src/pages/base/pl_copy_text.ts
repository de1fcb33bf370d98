import { PlatformClipboard } from '../../platform/clipboard';
import { debugLog } from '../../ui_kit/logger';
import { showToast } from '../../ui_kit/toast/toast';

/** Puts `text` on the clipboard and says so with `doneText`, or that it failed. */
export async function copyWithToast(text: string, doneText: string): Promise<void> {
  try {
    await PlatformClipboard.writeText(text);
    showToast(doneText);
  } catch (error) {
    debugLog('clipboard write failed', error);
    showToast('复制失败，请重试');
  }
}
