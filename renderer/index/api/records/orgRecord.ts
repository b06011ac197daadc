// The seller's organisation as the main window reads it (see orgCoercion.ts).

export type OrgRole = 'admin' | 'agent';

export interface OrgMember {
  userId: string;
  email: string;
  role: OrgRole;
  isOwner: boolean;
}

export interface OrgInvite {
  id: string;
  email: string;
  role: OrgRole;
}

/** A dissolved team whose call history the seller may still read. */
export interface DissolvedTeam {
  orgId: string;
  name: string;
  role: OrgRole;
}

export interface OrgRecord {
  org: {
    id: string;
    kind: 'team' | 'personal' | string;
    name: string;
    dissolvedAt?: string | null;
  };
  me: {
    userId: string;
    role: OrgRole | string;
    isOwner: boolean;
  };
  members: OrgMember[];
  invites: OrgInvite[];
  dissolvedTeams?: DissolvedTeam[];
}

/** An invitation addressed to the signed-in seller. */
export interface PendingInvite {
  id: string;
  orgName: string;
  role: OrgRole;
}
