// The window operations the two bridges offer: `openAssist` for the main window, and
// the Live Assist bar's own `setMode` and `close`.
import { ASSIST_MODES, type AssistMode } from '../../shared/hud';
import type { Messaging } from '../platform/port';
import type { CallWindows } from './windows';

export interface WindowOperationDeps {
  windows: CallWindows;
  /** Whether a recording runs, paused or not. */
  isRecording(): boolean;
}

export function isAssistMode(value: unknown): value is AssistMode {
  return typeof value === 'string' && (ASSIST_MODES as readonly string[]).includes(value);
}

export function registerWindowOperations(messaging: Messaging, deps: WindowOperationDeps): void {
  const { windows, isRecording } = deps;

  messaging.handle('openAssist', () => {
    if (isRecording()) windows.showAssistWindow();
  });

  // Both are Live Assist window operations: any other caller changes nothing.
  messaging.handle('assist.setMode', (sender, mode) => {
    if (!windows.isAssistSender(sender) || !isAssistMode(mode)) return;
    // The snapshot is the post-call summary: never while a call records.
    if (mode === 'snapshot' && isRecording()) return;
    windows.setAssistMode(mode);
  });

  messaging.handle('assist.close', (sender) => {
    if (!windows.isAssistSender(sender)) return;
    windows.hideAssistWindow();
  });
}
