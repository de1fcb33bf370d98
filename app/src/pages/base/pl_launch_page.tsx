import { useEffect } from 'react';
import { PLPrefService } from '../../command/pl_pref_service';
import { PLUserManager } from '../../manager/pl_user_manager';
import { appNavigator } from '../../platform/navigator/navigator';
import { PLPrivacyDialog } from './pl_privacy_dialog';

export const LAUNCH_DECISION_MS = 1000;

/** Consent already given: start up; otherwise ask for it first. */
export function launchDecision(): void {
  if (PLPrefService.service.getBool('law')) {
    void PLUserManager.shared.startConfig();
    return;
  }
  void appNavigator.showDialog(<PLPrivacyDialog />, { alignment: 'bottom', barrierDismissible: false, useSafeArea: false });
}

/** The first page: background and title; one second after it shows, the start-up decision. */
export function PLLaunchPage() {
  useEffect(() => {
    const timer = setTimeout(launchDecision, LAUNCH_DECISION_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="pl-page pl-bg-cover pl-launch" data-page="PLLaunchPage" style={{ backgroundImage: 'url(asset/pl_launch_bng.png)' }}>
      <div className="pl-launch-title">
        <img src="asset/pl_base_title.png" alt="Pelimo" style={{ width: 234 }} draggable={false} />
        <div style={{ height: 60 }} />
      </div>
    </div>
  );
}
