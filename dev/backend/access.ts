// Who may see and change what: ownership, team roles and a dissolved team's read-only scope.
import type { DevDb } from './db';
import type { BriefRecord, CallRecord, OrgRecordStored, OrgRole, PlaybookRecord, UserRecord } from './types';

export function currentOrg(db: DevDb, user: UserRecord): OrgRecordStored {
  const org = db.state.orgs[user.currentOrgId];
  if (org && !org.dissolvedAt && org.members.some((m) => m.userId === user.id)) return org;
  // The team went away under the seller: back to the personal workspace.
  user.currentOrgId = user.personalOrgId;
  return db.state.orgs[user.personalOrgId];
}

/** The seller's active team (not the personal workspace), or null. */
export function activeTeam(db: DevDb, user: UserRecord): OrgRecordStored | null {
  const org = currentOrg(db, user);
  return org.kind === 'team' ? org : null;
}

export function roleIn(org: OrgRecordStored, userId: string): OrgRole | null {
  return org.members.find((m) => m.userId === userId)?.role ?? null;
}

/** Dissolved teams the seller belonged to when they ended. */
export function dissolvedTeamsOf(db: DevDb, user: UserRecord): Array<{ org: OrgRecordStored; role: OrgRole }> {
  const out: Array<{ org: OrgRecordStored; role: OrgRole }> = [];
  for (const org of Object.values(db.state.orgs)) {
    if (org.kind !== 'team' || !org.dissolvedAt) continue;
    const role = roleIn(org, user.id);
    if (role) out.push({ org, role });
  }
  return out;
}

export interface CallScope {
  /** The orgs whose calls are listed. */
  orgIds: Set<string>;
  /** Orgs where the seller also sees other members' calls (admin oversight). */
  oversight: Set<string>;
  readOnly: boolean;
}

/**
 * The calls the seller may read: without a scope, the personal workspace and the active team
 * (others' calls only as an admin); with a dissolved team's id, that team's history, read-only.
 * Null when the scope names no team the seller may read.
 */
export function callScope(db: DevDb, user: UserRecord, orgParam: string | null): CallScope | null {
  if (orgParam) {
    const entry = dissolvedTeamsOf(db, user).find((d) => d.org.id === orgParam);
    if (!entry) return null;
    return {
      orgIds: new Set([entry.org.id]),
      oversight: entry.role === 'admin' ? new Set([entry.org.id]) : new Set(),
      readOnly: true,
    };
  }
  const orgIds = new Set([user.personalOrgId]);
  const oversight = new Set<string>();
  const team = activeTeam(db, user);
  if (team) {
    orgIds.add(team.id);
    if (roleIn(team, user.id) === 'admin') oversight.add(team.id);
  }
  return { orgIds, oversight, readOnly: false };
}

export function callVisible(call: CallRecord, user: UserRecord, scope: CallScope): boolean {
  if (!scope.orgIds.has(call.orgId)) return false;
  return call.ownerId === user.id || scope.oversight.has(call.orgId);
}

/** The seller may change the call: it is theirs and not part of a dissolved team's history. */
export function callWritable(db: DevDb, call: CallRecord, user: UserRecord): boolean {
  if (call.ownerId !== user.id) return false;
  const org = db.state.orgs[call.orgId];
  if (!org || org.dissolvedAt) return false;
  return call.orgId === user.personalOrgId || activeTeam(db, user)?.id === call.orgId;
}

export function playbookVisible(db: DevDb, playbook: PlaybookRecord, user: UserRecord): boolean {
  if (playbook.ownerId === user.id) return true;
  const team = activeTeam(db, user);
  return playbook.visibility === 'org' && team !== null && playbook.orgId === team.id;
}

export function playbookManageable(db: DevDb, playbook: PlaybookRecord, user: UserRecord): boolean {
  if (playbook.ownerId === user.id) return true;
  const team = activeTeam(db, user);
  return playbookVisible(db, playbook, user) && team !== null && roleIn(team, user.id) === 'admin';
}

export function visiblePlaybooks(db: DevDb, user: UserRecord): PlaybookRecord[] {
  return Object.values(db.state.playbooks)
    .filter((p) => playbookVisible(db, p, user))
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
}

export function activePlaybook(db: DevDb, user: UserRecord): PlaybookRecord | null {
  const id = user.activePlaybookId;
  const playbook = id ? db.state.playbooks[id] : undefined;
  return playbook && playbookVisible(db, playbook, user) ? playbook : null;
}

export function briefVisible(db: DevDb, brief: BriefRecord, user: UserRecord): boolean {
  return brief.orgId === currentOrg(db, user).id;
}
