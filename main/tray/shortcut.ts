// The global shortcut that toggles the Live Assist bar, as the tray's assist item does.
import { log } from '../log';
import type { ShortcutPort } from '../platform/port';
import { ASSIST_SHORTCUT } from '../../shared/shortcut';

export { ASSIST_SHORTCUT };

/** Registers the shortcut; when the shell refuses it (another app holds it) the app goes on without it. */
export function registerAssistShortcut(shortcuts: ShortcutPort, toggle: () => void): boolean {
  let registered: boolean;
  try {
    registered = shortcuts.register(ASSIST_SHORTCUT, toggle);
  } catch {
    registered = false;
  }
  if (!registered) log.warn('tembra', `Live Assist shortcut unavailable: ${ASSIST_SHORTCUT}`);
  return registered;
}
