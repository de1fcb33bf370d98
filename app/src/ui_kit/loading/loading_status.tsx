import { useEffect, useState } from 'react';

/** How long a wait lasts before its spinner shows (the mask's stylesheet waits as long). */
const SPINNER_DELAY_MS = 300;

/**
 * Says "加载中" from the moment the spinner shows, so a short call says nothing. It stays
 * mounted while the mask comes and goes: a live region added together with its text is not read.
 */
export function LoadingStatus({ waiting }: { waiting: boolean }) {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setSpinning(false);
    };
  }, [waiting]);
  return (
    <div role="status" className="pl-visually-hidden" data-testid="loading-status">
      {waiting && spinning ? '加载中' : ''}
    </div>
  );
}
