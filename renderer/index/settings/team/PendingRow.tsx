// One open invitation of the team, as an admin sees it, with its revocation.
import { useState } from 'react';
import { messageOf } from '../../api/backendError';
import { roleLabel } from '../../api/teamApi';
import { type OrgInvite } from '../../api/records/orgRecord';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';

export interface PendingRowProps {
  invite: OrgInvite;
  onRevoke: (inviteId: string) => Promise<void>;
}

export function PendingRow({ invite, onRevoke }: PendingRowProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A refused revocation hands the focus its disabled button dropped back to it.
  const holdFocus = useFocusBack(busy);

  async function revoke() {
    if (busy) return;
    holdFocus();
    setBusy(true);
    setError(null);
    try {
      // On success the row stays disabled until the refetched record drops it.
      await onRevoke(invite.id);
    } catch (caught) {
      if (!mounted.current) return;
      setError(messageOf(caught));
      setBusy(false);
    }
  }

  return (
    <li className="team-row" data-testid={`invite-${invite.id}`}>
      <div className="team-row-line">
        <span className="team-row-email">{invite.email}</span>
        <span className="team-row-badges">
          <span className="pill">Invited</span>
          <span className="muted">{roleLabel(invite.role)}</span>
        </span>
        <span className="team-row-actions">
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={() => void revoke()}>
            {busy ? 'Revoking…' : 'Revoke'}
          </button>
        </span>
      </div>
      {error !== null && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
    </li>
  );
}
