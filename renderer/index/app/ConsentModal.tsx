// Before a recording starts: the seller confirms that everyone on the call agreed to be recorded.
import { useId, useState } from 'react';
import { ModalFrame } from '../ui/ModalFrame';
import { AUTOFOCUS_ATTR, useModalFocus } from '../ui/useModalFocus';

export interface ConsentModalProps {
  open: boolean;
  onCancel: () => void;
  /** Told whether the seller ticked "Don't show this again on this device". */
  onConfirm: (dontShowAgain: boolean) => void;
}

export function ConsentModal({ open, onCancel, onConfirm }: ConsentModalProps) {
  // Mounted afresh on each opening, so the tick box always starts empty.
  return open ? <ConsentDialog onCancel={onCancel} onConfirm={onConfirm} /> : null;
}

function ConsentDialog({ onCancel, onConfirm }: Omit<ConsentModalProps, 'open'>) {
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const titleId = useId();
  const dialogRef = useModalFocus<HTMLDivElement>(true, onCancel);
  const autofocus = { [AUTOFOCUS_ATTR]: '' };

  return (
    <ModalFrame dialogRef={dialogRef} labelledBy={titleId} onBackdropClick={onCancel} className="consent-dialog">
      <h2 id={titleId} className="modal-title">
        <span className="status-dot status-dot-idle" aria-hidden="true" />
        Recording requires consent
      </h2>
      <p className="modal-text">
        Recording laws in many regions require everyone on the call to agree. Confirm all participants have consented
        before you record.
      </p>
      <label className="check-row">
        <input type="checkbox" checked={dontShowAgain} onChange={(event) => setDontShowAgain(event.target.checked)} />
        <span>Don't show this again on this device</span>
      </label>
      <div className="modal-actions">
        <button type="button" className="btn btn-quiet" onClick={onCancel} {...autofocus}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary" onClick={() => onConfirm(dontShowAgain)}>
          Consent obtained — start recording
        </button>
      </div>
    </ModalFrame>
  );
}
