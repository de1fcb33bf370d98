import type { UrlLauncher } from './definitions';

/** A browser has no other apps to pick: both ways open a new browsing context, detached from the app. */
export const webUrlLauncher: UrlLauncher = {
  async open(url) {
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
