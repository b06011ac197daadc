// A status line of the calls area; a waiting state begins with a pulsing dot.
import type { ReactNode } from 'react';

export function StatusLine({ children, pulse = false }: { children: ReactNode; pulse?: boolean }) {
  return (
    <p className="calls-status muted" role="status">
      {pulse && <span className="calls-pulse" aria-hidden="true" />}
      {children}
    </p>
  );
}
