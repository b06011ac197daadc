// The global shortcut that toggles the Live Assist bar. The pages forward this combination to
// the shell too, so it works while one of the app's own windows has the keyboard.
export const ASSIST_SHORTCUT = 'CommandOrControl+Shift+Space';

/** The parts of a key event the match reads. */
export interface KeyPress {
  code: string;
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Ctrl (or Cmd) + Shift + Space, and nothing more. */
export function isAssistShortcut(e: KeyPress): boolean {
  return (e.ctrlKey || e.metaKey) && e.shiftKey && !e.altKey && (e.code === 'Space' || e.key === ' ');
}
