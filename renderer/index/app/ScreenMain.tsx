// The frame's main region with the shown tab's screen, which fails alone: the header, the tab bar
// and the other tabs go on, and the next tab, or the next jump to a call, starts afresh.
import type { ReactNode } from 'react';
import { ScreenBoundary } from '../../shared/ScreenBoundary';

export interface ScreenMainProps {
  /** Names the screen shown; a new name mounts a fresh boundary. */
  screen: string;
  children: ReactNode;
}

export function ScreenMain({ screen, children }: ScreenMainProps) {
  return (
    <main className="app-main shell-main">
      <ScreenBoundary key={screen}>{children}</ScreenBoundary>
    </main>
  );
}
