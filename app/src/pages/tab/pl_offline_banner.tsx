import { useEffect, useState } from 'react';
import { PLStartUp } from '../../manager/pl_start_up';
import { useRx } from '../../ui_kit/use_rx';
import './pl_offline_banner.css';

export const OFFLINE_TEXT = '离线模式：站点、地点、线路图和已查询的答案可用';

/** The slim line under the status bar while the app runs from what the phone holds. */
export function PLOfflineBanner() {
  const offline = useRx(PLStartUp.shared.offline);
  return offline ? <OfflineLine /> : null;
}

function OfflineLine() {
  // The text enters the live region after its first frame, so a screen reader announces it, once.
  const [announced, setAnnounced] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAnnounced(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="pl-offline-banner" data-testid="offline-banner">
      <p className="pl-offline-text" role="status">
        {announced ? OFFLINE_TEXT : ''}
      </p>
      <button type="button" className="pl-offline-retry" onClick={() => void PLStartUp.shared.retryNow()}>
        重试
      </button>
    </div>
  );
}
