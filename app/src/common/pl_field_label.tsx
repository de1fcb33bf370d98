import type { ReactNode } from 'react';
import './pl_common.css';

/** A form field's visible label; the field takes its accessible name from it, and a tap on it focuses the field. */
export function PLFieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="pl-field-label">
      {children}
    </label>
  );
}
