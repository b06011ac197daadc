// Invites a new teammate by e-mail address with a role. The backend judges the address; the
// form only refuses an empty one.
import { useId, useRef, useState } from 'react';
import { messageOf } from '../../api/backendError';
import { type OrgRole } from '../../api/records/orgRecord';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { isComposingKey } from '../../../shared/composingKey';

export interface InviteFormProps {
  /**
   * Has to reject when the invitation is refused: a rejection keeps the typed address and fills
   * the error line, while resolving empties the field.
   */
  onInvite: (email: string, role: OrgRole) => Promise<void>;
}

export const EMPTY_INVITE = 'Enter an email to invite.';

export function InviteForm({ onInvite }: InviteFormProps) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<OrgRole>('agent');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second Enter or click arriving before
  // the re-render disables the controls still finds it true and is dropped.
  const running = useRef(false);
  const mounted = useMounted();
  const labelId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The form is disabled while an invitation is sent; then the address field takes the focus back.
  useFocusAfterChange(busy, () => (busy ? null : field.current));

  async function submit() {
    if (running.current) return;
    const address = email.trim();
    if (address === '') {
      setError(EMPTY_INVITE);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await onInvite(address, role);
      // Only the address is cleared. The chosen role stays, so several admins can be invited in a
      // row.
      if (mounted.current) setEmail('');
    } catch (caught) {
      if (mounted.current) setError(messageOf(caught));
    } finally {
      // Released without the mounted check, since a ref needs no rendered form; the state setters
      // around it do check.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <div className="invite-form" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="field-label">
        Invite a teammate
      </span>
      <div className="invite-form-line">
        <input
          ref={field}
          className="field-input"
          type="email"
          aria-label="Invite email"
          placeholder="teammate@company.com"
          autoComplete="off"
          value={email}
          disabled={busy}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that belongs to a text composition must not send a half-typed address.
            if (event.key === 'Enter' && !isComposingKey(event)) {
              event.preventDefault();
              void submit();
            }
          }}
        />
        <select
          className="field-select"
          aria-label="Invite role"
          value={role}
          disabled={busy}
          onChange={(event) => setRole(event.target.value as OrgRole)}
        >
          <option value="agent">Agent</option>
          <option value="admin">Admin</option>
        </select>
        <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void submit()}>
          {busy ? 'Inviting…' : 'Invite'}
        </button>
      </div>
      {error !== null && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
