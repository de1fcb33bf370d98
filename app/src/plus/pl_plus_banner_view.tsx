import type { ReactNode } from 'react';

/** Wraps the settings page: its content fills all the space given; nothing else shows. */
export function PLPlusBannerView({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>;
}
