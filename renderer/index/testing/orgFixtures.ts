// Small org records for the team tests.
import type { OrgMember, OrgRecord } from '../api/records/orgRecord';

export const ME = 'u-me';

export function member(userId: string, over: Partial<OrgMember> = {}): OrgMember {
  return { userId, email: `${userId}@acme.test`, role: 'agent', isOwner: false, ...over };
}

/** An active team "Acme Sales" in which the seller is a plain admin, with one other member. */
export function teamRecord(
  over: {
    org?: Partial<OrgRecord['org']>;
    me?: Partial<OrgRecord['me']>;
    members?: OrgRecord['members'];
    invites?: OrgRecord['invites'];
    dissolvedTeams?: OrgRecord['dissolvedTeams'];
  } = {},
): OrgRecord {
  const me = { userId: ME, role: 'admin', isOwner: false, ...over.me };
  return {
    org: { id: 'org-1', kind: 'team', name: 'Acme Sales', dissolvedAt: null, ...over.org },
    me,
    members: over.members ?? [member(ME, { role: me.role as OrgMember['role'], isOwner: me.isOwner }), member('u-2')],
    invites: over.invites ?? [],
    ...(over.dissolvedTeams ? { dissolvedTeams: over.dissolvedTeams } : {}),
  };
}

export function personalRecord(): OrgRecord {
  return {
    org: { id: 'org-p', kind: 'personal', name: 'Personal' },
    me: { userId: ME, role: 'admin', isOwner: true },
    members: [],
    invites: [],
  };
}
