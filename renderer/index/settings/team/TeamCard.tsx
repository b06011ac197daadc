// The Settings tab's card for the seller's current organisation: a personal workspace, a dissolved
// team, or an active team with its roster and invitations for admins and the way out of it.
import { useRef, useState } from 'react';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { dissolveOrg, inviteMember, leaveOrg, patchMember, removeMember, revokeInvite } from '../../api/teamApi';
import { type OrgRecord, type OrgRole } from '../../api/records/orgRecord';
import { InviteForm } from './InviteForm';
import { MemberRow } from './MemberRow';
import { PendingRow } from './PendingRow';
import { TEAM_CONFIRMATIONS, type TeamExit } from './teamConfirmations';
import { orgIdentity, teamCardForm, teamCardRules } from './teamCardModel';
import { TypedConfirmModal } from './TypedConfirmModal';

export interface TeamCardProps {
  org: OrgRecord;
  /** True while a recording runs. */
  recording: boolean;
  /** Reads the org record again. */
  onChanged: () => void;
}

export const DISSOLVED_LINE =
  'This team was dissolved. Its call history stays readable for you on the Calls tab; recording happens in your personal workspace.';
export const AGENT_LINE =
  "You're an agent on this team. Admins can see the calls you record for it; your personal calls stay yours.";

export function TeamCard({ org, recording, onChanged }: TeamCardProps) {
  const [dialog, setDialog] = useState<TeamExit | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const form = teamCardForm(org);
  const identity = orgIdentity(org);
  const [seenIdentity, setSeenIdentity] = useState(identity);
  // A member removed or an invitation revoked here takes its row's focus with it when it leaves the
  // lists: adding a teammate takes it instead.
  const card = useRef<HTMLElement>(null);
  const rowLeaving = useRef(false);
  const rows = [...org.members.map((member) => member.userId), '|', ...org.invites.map((invite) => invite.id)].join(
    ' ',
  );
  useFocusAfterChange(rows, () => {
    if (!rowLeaving.current) return null;
    rowLeaving.current = false;
    return card.current?.querySelector<HTMLInputElement>('.invite-form input');
  });

  // A leave or dissolve takes away the button that asked for it, at once during a recording or with
  // the record read again: the card's title takes the focus, so a keyboard seller stays on the card.
  const title = useRef<HTMLHeadingElement>(null);
  useFocusAfterChange(`${form} ${notice ?? ''}`, () => title.current);

  // Landing in an active team (again) clears the notice of a leave or dissolve.
  if (identity !== seenIdentity) {
    setSeenIdentity(identity);
    if (form === 'active' && notice !== null) setNotice(null);
    // A confirmation belongs to the active team it was opened for.
    if (form !== 'active' && dialog !== null) setDialog(null);
  }

  const name = org.org?.name ?? '';
  const noticeLine =
    notice !== null ? (
      <p className="note note-success" role="status">
        {notice}
      </p>
    ) : null;

  if (form === 'personal') {
    return (
      <section className="card team-card">
        <h2 ref={title} className="card-title" tabIndex={-1}>
          Team
        </h2>
        {noticeLine}
      </section>
    );
  }

  if (form === 'dissolved') {
    return (
      <section className="card team-card">
        <h2 ref={title} className="card-title team-card-title" tabIndex={-1}>
          {name} <span className="pill">Dissolved</span>
        </h2>
        {noticeLine}
        <p className="card-lead muted">{DISSOLVED_LINE}</p>
      </section>
    );
  }

  const rules = teamCardRules(org);

  // Each change runs its wrapper, then reads the record again; a failure goes back to the caller.
  const thenRefetch =
    <A extends unknown[]>(operation: (...args: A) => Promise<unknown>, rowLeaves = false) =>
    async (...args: A): Promise<void> => {
      await operation(...args);
      if (rowLeaves) rowLeaving.current = true;
      onChanged();
    };
  const onPatch = thenRefetch((userId: string, patch: { role: OrgRole }) => patchMember(userId, patch));
  const onRemove = thenRefetch(removeMember, true);
  const onRevoke = thenRefetch(revokeInvite, true);
  const onInvite = thenRefetch(inviteMember);

  async function confirmExit(exit: TeamExit) {
    await (exit === 'leave' ? leaveOrg() : dissolveOrg());
    setDialog(null);
    setNotice(TEAM_CONFIRMATIONS[exit].notice(name));
    onChanged();
  }

  const { members, invites } = org;
  const confirmation = dialog ? TEAM_CONFIRMATIONS[dialog] : null;

  return (
    <section ref={card} className="card team-card">
      <h2 ref={title} className="card-title" tabIndex={-1}>
        {name}
      </h2>
      {rules.manages ? (
        <>
          <h3 className="team-section-label">Members</h3>
          <ul className="team-list">
            {members.map((member) => (
              <MemberRow
                key={member.userId}
                member={member}
                isSelf={member.userId === org.me?.userId}
                onPatch={onPatch}
                onRemove={onRemove}
              />
            ))}
          </ul>
          {invites.length > 0 && (
            <>
              <h3 className="team-section-label">Pending invites</h3>
              <ul className="team-list">
                {invites.map((invite) => (
                  <PendingRow key={invite.id} invite={invite} onRevoke={onRevoke} />
                ))}
              </ul>
            </>
          )}
          <InviteForm onInvite={onInvite} />
        </>
      ) : (
        <p className="card-lead muted">{AGENT_LINE}</p>
      )}
      {noticeLine}
      {rules.exit === 'leave' ? (
        recording ? (
          <p className="card-foot muted">Stop the recording before leaving the team.</p>
        ) : (
          <div className="card-actions">
            <button type="button" className="btn btn-secondary" onClick={() => setDialog('leave')}>
              Leave team
            </button>
          </div>
        )
      ) : recording ? (
        <p className="card-foot muted">Stop the recording before dissolving the team.</p>
      ) : (
        <>
          <div className="card-actions">
            <button type="button" className="btn btn-secondary" onClick={() => setDialog('dissolve')}>
              Dissolve team
            </button>
          </div>
          <p className="card-foot muted">
            Ends the team for everyone and cannot be undone. Its call history stays readable for you on the Calls tab.
          </p>
        </>
      )}
      {dialog && confirmation && (
        <TypedConfirmModal
          key={dialog}
          title={confirmation.title(name)}
          body={confirmation.body}
          phrase={name}
          confirmLabel={confirmation.confirmLabel}
          busyLabel={confirmation.busyLabel}
          onConfirm={() => confirmExit(dialog)}
          onCancel={() => setDialog(null)}
        />
      )}
    </section>
  );
}
