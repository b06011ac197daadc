// The dimmed backdrop and centred card that the main window's modal dialogs share.
import type { ReactNode, RefObject } from 'react';

export interface ModalFrameProps {
  /** The dialog element, for the focus handling of `useModalFocus`. */
  dialogRef: RefObject<HTMLDivElement | null>;
  /** The id of the element that names the dialog. */
  labelledBy: string;
  /** Called on a click on the backdrop itself; none means such a click does nothing. */
  onBackdropClick?: () => void;
  className?: string;
  children: ReactNode;
}

export function ModalFrame({ dialogRef, labelledBy, onBackdropClick, className, children }: ModalFrameProps) {
  return (
    <div
      className="modal-backdrop"
      data-testid="modal-backdrop"
      onClick={(event) => {
        // Clicks inside the card are not the backdrop's.
        if (event.target === event.currentTarget) onBackdropClick?.();
      }}
    >
      <div
        ref={dialogRef}
        className={className ? `modal-card ${className}` : 'modal-card'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
      >
        {children}
      </div>
    </div>
  );
}
