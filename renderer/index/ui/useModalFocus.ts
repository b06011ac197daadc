// One keyboard behaviour for every modal dialog of the main window: the first focus goes
// inside, Tab and Shift+Tab wrap within the dialog, Escape runs the caller's handler, and
// the focus goes back where it was when the dialog closes.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusableWithin } from './focusable';

/** Elements carrying this attribute take the dialog's first focus. */
export const AUTOFOCUS_ATTR = 'data-autofocus';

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
    const previous = before instanceof HTMLElement && before !== doc.body ? before : null;

    const first = dialog.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTR}]`) ?? focusableWithin(dialog)[0];
    first?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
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
      previous?.focus();
    };
  }, [active]);

  return dialogRef;
}
