import { useEffect } from 'react';
import { PLPrefService } from '../../command/pl_pref_service';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLChannelManager } from '../../manager/pl_channel_manager';
import { PLAnzSignPageRoute, PLTabPageRoute } from '../page_routes';
import { lazyPage, type LazyPage } from '../../ui_kit/navigator/lazy_page';
import { warmRender } from '../../ui_kit/navigator/warm_render';
import { warmUpSession } from '../../session/session_warm_up';
import { PLNavigator, type DialogOptions } from '../../ui_kit/navigator/navigator';
import { PLNetworkSession } from '../../session/pl_network_session';
import { preloadWechatSdk } from '../../platform/wechat_sdk';

const LAUNCH_DECISION_MS = 1000;

export const PLPrivacyDialogRoute = lazyPage(() => import('./pl_privacy_dialog').then((m) => m.PLPrivacyDialog));

const CONSENT_DIALOG: DialogOptions = { alignment: 'bottom', barrierDismissible: false, useSafeArea: false };

/** Consent already given: start up; otherwise ask for it first. */
export function launchDecision(): void {
  if (PLPrefService.service.getBool('law')) {
    void PLUserManager.shared.startConfig();
    return;
  }
  void PLNavigator.shared.showDialog(<PLPrivacyDialogRoute />, CONSENT_DIALOG);
}

/** When the launch page was first shown: the page's plain-markup copy may have been painted before the app loaded. */
function launchShownAt(): number {
  const shownAt = (globalThis as { __pelimoLaunchShownAt?: number }).__pelimoLaunchShownAt;
  return typeof shownAt === 'number' ? shownAt : performance.now();
}

/** A page that can follow the wait, with the options it opens with when it is a dialog. */
interface NextRoute {
  Page: LazyPage<object>;
  dialog?: DialogOptions;
}

/**
 * The pages that can follow the wait: the consent dialog on a start without consent, then
 * the main page for a stored sign-in, otherwise the sign-in page.
 */
async function likelyNextRoutes(): Promise<NextRoute[]> {
  await PLUserManager.shared.whenRestored();
  const routes: NextRoute[] = PLPrefService.service.getBool('law')
    ? []
    : [{ Page: PLPrivacyDialogRoute, dialog: CONSENT_DIALOG }];
  routes.push({ Page: PLUserManager.shared.isSignBefore ? PLTabPageRoute : PLAnzSignPageRoute });
  return routes;
}

/**
 * While the launch page waits: loads the code the start-up needs next (the HTTP client too:
 * the start configuration is its first call), runs the session's
 * path once and draws the likely next pages out of sight, so that none of it is compiled
 * when the wait ends. Returns how to drop the drawn pages.
 */
function prepareStartUp(): () => void {
  const quietly = (load: () => Promise<unknown>) => void load().catch(() => {});
  quietly(() => PLNetworkSession.service.client().then(warmUpSession));
  quietly(() => PLChannelManager.preload());
  // The configuration registers the WeChat app between the first two calls.
  quietly(preloadWechatSdk);
  // Only the pages this start can show next: a first user's sign-in page comes without the
  // main page's code, which loads once the sign-in page is up.
  if (!PLPrefService.service.getBool('law')) quietly(PLPrivacyDialogRoute.preload);

  const drops: (() => void)[] = [];
  let ended = false;
  quietly(async () => {
    const routes = await likelyNextRoutes();
    for (const { Page } of routes) quietly(Page.preload);
    for (const [index, { Page, dialog }] of routes.entries()) {
      await Page.preload();
      if (ended) return;
      // The page the wait ends on is drawn in the navigator itself, so that opening it only
      // shows it; the one after that is drawn apart.
      if (index === 0) PLNavigator.shared.prepare(<Page />, dialog);
      else drops.push(warmRender(<Page />));
    }
  });
  return () => {
    ended = true;
    drops.forEach((drop) => drop());
    PLNavigator.shared.dropPrepared();
  };
}

/** The first page: background, title and a line for screen readers; one second after it was first shown, the start-up decision. */
export function PLLaunchPage() {
  useEffect(() => {
    const wait = Math.max(0, LAUNCH_DECISION_MS - (performance.now() - launchShownAt()));
    const timer = setTimeout(launchDecision, wait);
    let dropWarmed = (): void => {};
    const prepare = setTimeout(() => (dropWarmed = prepareStartUp()), 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(prepare);
      dropWarmed();
    };
  }, []);

  return (
    <div className="pl-page pl-bg-cover pl-launch" data-page="PLLaunchPage">
      <div className="pl-launch-title">
        <img src="asset/pl_base_title.png" alt="Pelimo" draggable={false} />
        <div className="pl-launch-title-gap" />
      </div>
      {/* Tells a screen reader what the page is; laying out its text also loads the Chinese
          type while the page waits, so the first page with text does not pay for it. No live
          region: the toasts are the one voice that reports how the start-up goes. */}
      <p className="pl-visually-hidden">正在启动</p>
    </div>
  );
}
