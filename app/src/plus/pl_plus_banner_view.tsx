import type { ReactNode } from 'react';
import './pl_plus.css';

/** Wraps the settings page: its content fills all the space given; nothing else shows. */
export function PLPlusBannerView({ children }: { children: ReactNode }) {
  return <div className="pl-plus-banner">{children}</div>;
}
