// One member of the team roster, as an admin sees it: the role select and a two-step removal.
import { useRef, useState } from 'react';
import { messageOf } from '../../api/backendError';
import { roleLabel } from '../../api/teamApi';
import { type OrgMember, type OrgRole } from '../../api/records/orgRecord';
import { useFocusAfterChange, useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';

export interface MemberRowProps {
  member: OrgMember;
  /** This is the signed-in seller's own row. */
  isSelf: boolean;
  /**
   * Both callbacks have to reject on a refusal, because run() shows an error and re-enables the
   * row only from its catch branch.
   */
  onPatch: (userId: string, patch: { role: OrgRole }) => Promise<void>;
  onRemove: (userId: string) => Promise<void>;
}

/**
 * The select's tooltips. On a row that is both the seller's own and the owner's, the owner text
 * wins.
 */
export const OWNER_ROLE_FIXED = "The owner's role is fixed.";
export const OWN_ROLE_FIXED = "You can't change your own role. Ask another admin to change it.";

const ROLE_OPTIONS: readonly OrgRole[] = ['admin', 'agent'];

export function MemberRow({ member, isSelf, onPatch, onRemove }: MemberRowProps) {
  const [busy, setBusy] = useState(false);
  // Stays true after a refused removal, so the question remains open above the error and Remove
  // can be pressed again at once.
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // The two flags are exact opposites: the owner's row and the seller's own row have a locked role
  // and no Remove button, and other rows have both controls. For isSelf false and isOwner true,
  // roleLocked is true and removable is false.
  const roleLocked = isSelf || member.isOwner;
  const removable = !isSelf && !member.isOwner;
  // The row's controls are disabled while its request runs; when it ends, the control that ran it
  // takes back the focus it dropped.
  const holdFocus = useFocusBack(busy);
  // The removal question replaces the button that opened it, and the other way round: the focus follows.
  const cancelButton = useRef<HTMLButtonElement>(null);
  const askButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(confirming, () => (confirming ? cancelButton.current : askButton.current));

  // Shared path of role changes and removals. A refusal re-enables the row whatever staysBusy
  // says; the flag only decides what happens on success. A role change passes false because its
  // row lives on, a removal passes true because its row is about to go.
  async function run(operation: () => Promise<void>, staysBusy: boolean) {
    // Has to come before setBusy: once the controls are disabled, the focus to be remembered is
    // already lost.
    holdFocus();
    setBusy(true);
    setError(null);
    try {
      await operation();
      // A removed member's row stays disabled until the refetched record drops it.
      if (!staysBusy && mounted.current) setBusy(false);
    } catch (caught) {
      if (!mounted.current) return;
      setError(messageOf(caught));
      setBusy(false);
    }
  }

  // The select is bound to member.role, not to the value picked, so the old role stays displayed
  // until a new record arrives and a refusal needs no rollback. Picking the role the member
  // already has sends nothing.
  function chooseRole(value: string) {
    if (busy || value === member.role) return;
    void run(() => onPatch(member.userId, { role: value as OrgRole }), false);
  }

  return (
    <li className="team-row" data-testid={`member-${member.userId}`}>
      <div className="team-row-line">
        <span className="team-row-email">{member.email}</span>
        <span className="team-row-badges">
          {isSelf && <span className="pill">You</span>}
          {member.isOwner && <span className="pill">Owner</span>}
          <span className="muted">{roleLabel(member.role)}</span>
        </span>
        <span className="team-row-actions">
          <select
            className="field-select"
            aria-label={`Role for ${member.email}`}
            value={member.role}
            disabled={busy || roleLocked}
            title={member.isOwner ? OWNER_ROLE_FIXED : isSelf ? OWN_ROLE_FIXED : undefined}
            onChange={(event) => chooseRole(event.target.value)}
          >
            {ROLE_OPTIONS.map((role) => (
              <option key={role} value={role}>
                {roleLabel(role)}
              </option>
            ))}
          </select>
          {removable &&
            (confirming ? (
              <>
                <span className="muted">Remove?</span>
                <button
                  ref={cancelButton}
                  type="button"
                  className="btn btn-secondary"
                  disabled={busy}
                  onClick={() => setConfirming(false)}
                >
                  Cancel
                </button>
                <button
                  type="button"
                  className="btn btn-danger"
                  disabled={busy}
                  onClick={() => void run(() => onRemove(member.userId), true)}
                >
                  {busy ? 'Removing…' : 'Remove'}
                </button>
              </>
            ) : (
              <button
                ref={askButton}
                type="button"
                className="btn btn-secondary"
                disabled={busy}
                onClick={() => {
                  // An error left from an earlier role change or removal would otherwise stand
                  // under the new question as if it were its answer.
                  setError(null);
                  setConfirming(true);
                }}
              >
                Remove
              </button>
            ))}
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
