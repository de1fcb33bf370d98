import { useEffect, useState } from 'react';
import { debugLog } from '../../ui_kit/logger';

/**
 * An asset read once when the component is first drawn: `fallback` until it has arrived, and for
 * good when it cannot be read (the page works without it).
 */
export function useSiteAsset<T>(load: () => Promise<T>, fallback: T): T {
  const [value, setValue] = useState<T>(fallback);
  useEffect(() => {
    let alive = true;
    load().then(
      (loaded) => {
        if (alive) setValue(() => loaded);
      },
      (error: unknown) => debugLog('asset not loaded:', error instanceof Error ? error.message : error),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  return value;
}
