import { useEffect, useRef, type ReactNode } from 'react';
import { closeApp } from '../platform/app_lifecycle';
import { useBackHandler } from '../ui_kit/navigator/route_context';
import { showToast } from '../ui_kit/toast/toast';
import { showPlusDialog } from './pl_plus_dialog';
import { PLPlusManager } from './pl_plus_manager';

/** A second back action within this time of a refused one (inclusive) closes the app. */
const DOUBLE_BACK_WINDOW_MS = 2000;

/**
 * Wraps the main tab page: back must be pressed twice within two seconds to leave, and
 * once after the first frame the promotions manager sets up the home-screen shortcut.
 */
export function PLPlusMainView({ children }: { children: ReactNode }) {
  const lastRefusedBack = useRef<number | null>(null);
  const shortcutHandedOff = useRef(false);

  useBackHandler(() => {
    const now = Date.now();
    const last = lastRefusedBack.current;
    if (last !== null && now - last <= DOUBLE_BACK_WINDOW_MS) {
      closeApp();
      return false;
    }
    showToast('再点击一次退出应用程序');
    lastRefusedBack.current = now;
    return true;
  });

  useEffect(() => {
    if (shortcutHandedOff.current) return;
    shortcutHandedOff.current = true;
    void PLPlusManager.shared.initShortCut(showPlusDialog);
  }, []);

  return <>{children}</>;
}
