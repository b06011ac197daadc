// The dialog in which the seller answers an invitation to join a team. Its only ways out are its
// two buttons; the owner drops the invitation on success, which closes the dialog.
import { useId, useState } from 'react';
import { ModalFrame } from '../../ui/ModalFrame';
import { roleLabel } from '../../api/teamApi';
import { type PendingInvite } from '../../api/records/orgRecord';
import { useModalFocus } from '../../ui/useModalFocus';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { thrownText } from './thrownText';

export interface PendingInviteModalProps {
  invite: PendingInvite;
  onJoin: () => Promise<void>;
  onDecline: () => Promise<void>;
}

type Choice = 'join' | 'decline';

export function PendingInviteModal({ invite, onJoin, onDecline }: PendingInviteModalProps) {
  const [busy, setBusy] = useState<Choice | null>(null);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const mounted = useMounted();
  // No Escape handler and no backdrop click: the seller has to answer.
  const dialogRef = useModalFocus<HTMLDivElement>(true);
  // A refused answer gives the focus its disabled buttons dropped back to the one pressed.
  const holdFocus = useFocusBack(busy !== null);

  async function choose(choice: Choice) {
    if (busy) return;
    holdFocus();
    setBusy(choice);
    setError(null);
    try {
      await (choice === 'join' ? onJoin() : onDecline());
    } catch (caught) {
      if (!mounted.current) return;
      setError(thrownText(caught));
      setBusy(null);
    }
  }

  return (
    <ModalFrame dialogRef={dialogRef} labelledBy={titleId} className="invite-dialog">
      <h2 id={titleId} className="modal-title">
        Team invitation
      </h2>
      <p className="modal-text">
        <strong>{invite.orgName}</strong> invited you to join as <strong>{roleLabel(invite.role)}</strong>.
      </p>
      <p className="modal-text muted">
        Admins in this team can see the calls you record for it. Your personal calls stay yours.
      </p>
      {error !== null && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
      <div className="modal-actions">
        <button
          type="button"
          className="btn btn-secondary"
          disabled={busy !== null}
          onClick={() => void choose('decline')}
        >
          {busy === 'decline' ? 'Declining…' : 'Decline'}
        </button>
        <button type="button" className="btn btn-primary" disabled={busy !== null} onClick={() => void choose('join')}>
          {busy === 'join' ? 'Joining…' : 'Join team'}
        </button>
      </div>
    </ModalFrame>
  );
}
