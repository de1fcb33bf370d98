import { isValidElement, useEffect, useState } from 'react';
import { PLLaunchPage } from './pages/base/pl_launch_page';
import { appEnded, installSystemBack } from './platform/app_lifecycle';
import { LoadingLayer } from './ui_kit/loading/loading_layer';
import { PLNavigator, type RouteEntry } from './ui_kit/navigator/navigator';
import { Registry, type Registrable } from './ui_kit/registry';
import { NavigatorView } from './ui_kit/navigator/navigator_view';
import { useRx } from './ui_kit/use_rx';
import { followPagesWithStatusBar, lockPortrait } from './platform/system_ui';
import { PLAnzSignPageRoute } from './pages/page_routes';
import { ToastLayer } from './ui_kit/toast/toast_layer';
import { PLAddEncrypt } from './session/pl_add_encrypt';

/** Marks this run of the app as started; the next run begins with the app not ended. */
class AppStarted implements Registrable {
  onClose(): void {
    appEnded.value = false;
  }
}

/** The pages drawn on the navy: the status bar's icons are light over them. */
const NAVY_PAGES: ReadonlySet<unknown> = new Set([PLLaunchPage, PLAnzSignPageRoute]);

function topPageIsNavy(stack: readonly RouteEntry[]): boolean {
  const top = stack.findLast((entry) => entry.kind === 'page')?.element;
  return isValidElement(top) && NAVY_PAGES.has(top.type);
}

/** Runs once per run of the app, however often the element mounts. */
function startOnce(): void {
  if (Registry.has(AppStarted)) return;
  Registry.put(AppStarted, new AppStarted());
  PLAddEncrypt.initAes();
  followPagesWithStatusBar(PLNavigator.shared.stack, topPageIsNavy);
  void lockPortrait();
  document.title = 'Pelimo';
  PLNavigator.shared.replaceAll(<PLLaunchPage />);
}

/** The app element: scaling frame → theme → toast layer → navigator → loading mask. */
export function MyApp() {
  // Started before the first draw, so the launch page replaces its markup copy without a blank frame.
  useState(startOnce);
  const ended = useRx(appEnded);

  useEffect(() => installSystemBack(() => PLNavigator.shared.handleBack()), []);

  if (ended) return <div className="pl-app-ended" data-testid="app-ended" />;
  return (
    <div className="pl-scale-frame">
      <div className="pl-theme">
        <div className="pl-app">
          <NavigatorView />
          <LoadingLayer />
        </div>
        <ToastLayer />
      </div>
    </div>
  );
}
