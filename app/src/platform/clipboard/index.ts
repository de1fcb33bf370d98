import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard: Android's through the plugin, the browser's Clipboard API on the web. */
export const PlatformClipboard = {
  /** Puts plain text on the clipboard; rejects when the platform refuses. */
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};
