// Status and alert lines of the Briefs tab: a waiting line begins with a pulsing dot.
import type { ReactNode } from 'react';

export function BriefStatusLine({ children }: { children: ReactNode }) {
  return (
    <p className="brief-status muted" role="status">
      <span className="brief-pulse" aria-hidden="true" />
      {children}
    </p>
  );
}

export function BriefAlert({ children }: { children: ReactNode }) {
  return (
    <p className="note note-error" role="alert">
      {children}
    </p>
  );
}
