import { useEffect } from 'react';
import { PLPrefService } from '../../command/pl_pref_service';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLChannelManager } from '../../manager/pl_channel_manager';
import { PLAnzSignPageRoute, PLTabPageRoute } from '../page_routes';
import { lazyPage } from '../../ui_kit/navigator/lazy_page';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { PLNetworkSession } from '../../session/pl_network_session';
import { preloadWechatSdk } from '../../platform/wechat_sdk';

export const LAUNCH_DECISION_MS = 1000;

export const PLPrivacyDialogRoute = lazyPage(() => import('./pl_privacy_dialog').then((m) => m.PLPrivacyDialog));

/** Consent already given: start up; otherwise ask for it first. */
export function launchDecision(): void {
  if (PLPrefService.service.getBool('law')) {
    void PLUserManager.shared.startConfig();
    return;
  }
  void PLNavigator.shared.showDialog(<PLPrivacyDialogRoute />, {
    alignment: 'bottom',
    barrierDismissible: false,
    useSafeArea: false,
  });
}

/** When the launch page was first shown: the page's plain-markup copy may have been painted before the app loaded. */
function launchShownAt(): number {
  const shownAt = (globalThis as { __pelimoLaunchShownAt?: number }).__pelimoLaunchShownAt;
  return typeof shownAt === 'number' ? shownAt : performance.now();
}

/** Fetches what the start-up needs next while the launch page waits. */
function preloadStartUp(): void {
  const quietly = (load: () => Promise<unknown>) => void load().catch(() => {});
  quietly(() => PLNetworkSession.service.client());
  quietly(() => PLChannelManager.preload());
  // The configuration registers the WeChat app between the first two calls.
  quietly(preloadWechatSdk);
  quietly(PLPrivacyDialogRoute.preload);
  quietly(PLAnzSignPageRoute.preload);
  quietly(PLTabPageRoute.preload);
}

/** The first page: background and title; one second after it was first shown, the start-up decision. */
export function PLLaunchPage() {
  useEffect(() => {
    const wait = Math.max(0, LAUNCH_DECISION_MS - (performance.now() - launchShownAt()));
    const timer = setTimeout(launchDecision, wait);
    const preload = setTimeout(preloadStartUp, 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(preload);
    };
  }, []);

  return (
    <div className="pl-page pl-bg-cover pl-launch" data-page="PLLaunchPage">
      <div className="pl-launch-title">
        <img src="asset/pl_base_title.png" alt="Pelimo" draggable={false} />
        <div className="pl-launch-title-gap" />
      </div>
    </div>
  );
}
