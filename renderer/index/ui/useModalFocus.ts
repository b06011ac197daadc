// One keyboard behaviour for every modal dialog of the main window: the first focus goes
// inside, Tab and Shift+Tab wrap within the dialog, Escape runs the caller's handler, and
// the focus goes back where it was when the dialog closes. Dialogs stack: one that opens over
// another takes the keys until it closes, and only the topmost dialog answers them.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusableWithin } from './focusable';
import { isComposingKey } from '../../shared/composingKey';

/** Elements carrying this attribute take the dialog's first focus. */
export const AUTOFOCUS_ATTR = 'data-autofocus';

interface OpenDialog {
  dialog: HTMLElement;
  /** Where the focus goes back when this dialog closes. */
  returnTo: HTMLElement | null;
}

/** The open dialogs of the window, the topmost last. */
const openDialogs: OpenDialog[] = [];

function closeDialog(entry: OpenDialog): void {
  const at = openDialogs.indexOf(entry);
  if (at < 0) return;
  openDialogs.splice(at, 1);
  const above = openDialogs[at];
  if (above) {
    // A dialog closing underneath another leaves the focus to the top one, which hands it
    // back to this one's opener when its own opener was inside this dialog.
    if (above.returnTo && entry.dialog.contains(above.returnTo)) above.returnTo = entry.returnTo;
    return;
  }
  entry.returnTo?.focus();
}

export function useModalFocus<T extends HTMLElement = HTMLDivElement>(
  active: boolean,
  onEscape?: () => void,
): RefObject<T | null> {
  const dialogRef = useRef<T>(null);
  // The handler of the latest render is the one Escape calls.
  const escapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    escapeRef.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const dialog = dialogRef.current;
    if (!dialog) return;
    const doc = dialog.ownerDocument;
    const before = doc.activeElement;
    const entry: OpenDialog = {
      dialog,
      returnTo: before instanceof HTMLElement && before !== doc.body ? before : null,
    };
    openDialogs.push(entry);

    const first = dialog.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTR}]`) ?? focusableWithin(dialog)[0];
    first?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== entry) return;
      if (event.key === 'Escape') {
        if (isComposingKey(event)) return;
        const handler = escapeRef.current;
        if (!handler) return;
        event.preventDefault();
        handler();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableWithin(dialog);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const current = doc.activeElement;
      const outside = !current || !dialog.contains(current);
      const firstItem = items[0]!;
      const lastItem = items[items.length - 1]!;
      if (event.shiftKey) {
        if (outside || current === firstItem) {
          event.preventDefault();
          lastItem.focus();
        }
      } else if (outside || current === lastItem) {
        event.preventDefault();
        firstItem.focus();
      }
    };

    doc.addEventListener('keydown', onKeyDown, true);
    return () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      closeDialog(entry);
    };
  }, [active]);

  return dialogRef;
}
