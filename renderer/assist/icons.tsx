// Line and solid glyphs on a 24-unit square, drawn in the current text colour.
// They are decoration only: the control around each carries the accessible name.
import type { ReactNode } from 'react';

/**
 * Every icon inherits this frame's 2-unit outline with no fill, so a shape that must be solid sets
 * its own `fill` and `stroke="none"`. The 24-unit square is drawn at 16 px, which makes that
 * outline about 1.3 px wide.
 */
function Glyph({ children }: { children: ReactNode }) {
  return (
    <svg
      className="la-icon"
      viewBox="0 0 24 24"
      width="16"
      height="16"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function ShieldIcon() {
  return (
    <Glyph>
      <path d="M12 2.5 4.5 5.5v6c0 4.6 3.1 8.6 7.5 10 4.4-1.4 7.5-5.4 7.5-10v-6z" />
      <path d="M12 7 8.5 8.4v3.1c0 2.3 1.5 4.3 3.5 5 2-.7 3.5-2.7 3.5-5V8.4z" />
    </Glyph>
  );
}

export function SendIcon() {
  return (
    <Glyph>
      <path d="M21 3 3 10.5l7.5 3L21 3z" />
      <path d="M21 3 13.5 21l-3-7.5" />
    </Glyph>
  );
}

/**
 * Both bars are 3.5 units wide and sit evenly about the centre at 12: they span 6.5 to 10 and 14
 * to 17.5.
 */
export function PauseIcon() {
  return (
    <Glyph>
      <rect x="6.5" y="5" width="3.5" height="14" rx="1.5" fill="currentColor" stroke="none" />
      <rect x="14" y="5" width="3.5" height="14" rx="1.5" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

export function PlayIcon() {
  return (
    <Glyph>
      <path d="M7 4.5v15l12.5-7.5z" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/**
 * The 13-unit square starts at 5.5 and ends at 18.5, leaving the same margin on all sides.
 */
export function StopIcon() {
  return (
    <Glyph>
      <rect x="5.5" y="5.5" width="13" height="13" rx="3" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

export function CloseIcon() {
  return (
    <Glyph>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

export function BackIcon() {
  return (
    <Glyph>
      <path d="M15 5l-7 7 7 7" />
    </Glyph>
  );
}

/**
 * The lines shorten from 12 to 9 to 6 units, so the last ends at x = 9 and leaves the lower right
 * corner free for the down chevron.
 */
export function HidePanelIcon() {
  return (
    <Glyph>
      <path d="M3 6h12M3 11h9M3 16h6" />
      <path d="M16 13l2.5 2.5L21 13" />
    </Glyph>
  );
}

export function ChevronUpIcon() {
  return (
    <Glyph>
      <path d="M6 15l6-6 6 6" />
    </Glyph>
  );
}
