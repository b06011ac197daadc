// The square light/dark switch of the sign-in screen's top bar and the window header.
import type { Theme } from '../api/theme';

export interface ThemeToggleProps {
  /** The theme the page shows now. */
  theme: Theme;
  /**
   * Called on a click, without arguments; the parent changes the theme and passes the new one back
   * in.
   */
  onToggle: () => void;
}

/**
 * Holds no state of its own. The icon stands for the theme shown now, while the label names the
 * one a click leads to: with "dark" it draws the moon and reads "Switch to light theme".
 */
export function ThemeToggle({ theme, onToggle }: ThemeToggleProps) {
  const next = theme === 'dark' ? 'light' : 'dark';
  const label = `Switch to ${next} theme`;
  return (
    <button
      type="button"
      className="theme-toggle"
      data-theme-shown={theme}
      aria-label={label}
      title={label}
      onClick={onToggle}
    >
      {theme === 'dark' ? <MoonIcon /> : <SunIcon />}
    </button>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour, and hidden from assistive
 * technology because the button carries the label.
 */
function SunIcon() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </svg>
  );
}

function MoonIcon() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="round"
    >
      <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" />
    </svg>
  );
}
