// Command-F on macOS, Control-F elsewhere, anywhere in the window while the tab's list is up.
import { useEffect, useRef } from 'react';

export function isMacPlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /mac/i.test(navigator.platform || navigator.userAgent || '');
}

/** Whether a key press is the find shortcut of this platform. */
export function isFindShortcut(event: KeyboardEvent, mac: boolean = isMacPlatform()): boolean {
  if (event.isComposing || event.shiftKey || event.altKey) return false;
  if (event.key !== 'f' && event.key !== 'F') return false;
  return mac ? event.metaKey : event.ctrlKey;
}

export function useFindShortcut(enabled: boolean, onFind: () => void): void {
  const handler = useRef(onFind);
  handler.current = onFind;
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: KeyboardEvent) => {
      if (!isFindShortcut(event)) return;
      event.preventDefault();
      handler.current();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [enabled]);
}
