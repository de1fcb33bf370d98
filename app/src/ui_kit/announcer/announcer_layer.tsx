import { useRx } from '../use_rx';
import type { Rx } from '../rx';
import { PLAnnouncer, type Announcement } from './announcer';

function LiveRegion({ source, politeness }: { source: Rx<Announcement | null>; politeness: 'polite' | 'assertive' }) {
  const message = useRx(source);
  return (
    <div className="pl-visually-hidden" aria-live={politeness} aria-atomic="true" data-testid={`live-${politeness}`}>
      {/* A fresh node per message: readers announce what is added. */}
      {message && <span key={message.id}>{message.text}</span>}
    </div>
  );
}

/** The app's two live regions, mounted once with the app and never removed. */
export function AnnouncerLayer() {
  const announcer = PLAnnouncer.shared;
  return (
    <>
      <LiveRegion source={announcer.polite} politeness="polite" />
      <LiveRegion source={announcer.assertive} politeness="assertive" />
    </>
  );
}
