// Reading the seller's organisation and the invitations addressed to the seller: each record of
// its kind or none, every field of it of its type. Roles are taken as sent: one the page does not
// know is shown as it came.
import { asRecord, idOf, recordList, textOr, textOrNull, type Fields } from './fields';
import type { DissolvedTeam, OrgInvite, OrgMember, OrgRecord, OrgRole, PendingInvite } from './orgRecord';

const roleOf = (value: unknown): OrgRole => textOr(value) as OrgRole;

function readMember(record: Fields): OrgMember | null {
  const userId = idOf(record.userId);
  if (userId === null) return null;
  return { userId, email: textOr(record.email), role: roleOf(record.role), isOwner: record.isOwner === true };
}

function readInvite(record: Fields): OrgInvite | null {
  const id = idOf(record.id);
  if (id === null) return null;
  return { id, email: textOr(record.email), role: roleOf(record.role) };
}

function readDissolvedTeam(record: Fields): DissolvedTeam | null {
  const orgId = idOf(record.orgId);
  if (orgId === null) return null;
  return { orgId, name: textOr(record.name), role: roleOf(record.role) };
}

/** The current organisation with the seller's place in it; none without the organisation's id. */
export function readOrgRecord(record: Fields): OrgRecord | null {
  const org = asRecord(record.org);
  const id = idOf(org.id);
  if (id === null) return null;
  const me = asRecord(record.me);
  const read: OrgRecord = {
    org: { id, kind: textOr(org.kind), name: textOr(org.name), dissolvedAt: textOrNull(org.dissolvedAt) },
    me: { userId: textOr(me.userId), role: textOr(me.role), isOwner: me.isOwner === true },
    members: recordList(record.members, readMember),
    invites: recordList(record.invites, readInvite),
  };
  if (Array.isArray(record.dissolvedTeams)) read.dissolvedTeams = recordList(record.dissolvedTeams, readDissolvedTeam);
  return read;
}

/** One invitation to the seller; none without an id. */
export function readPendingInvite(record: Fields): PendingInvite | null {
  const id = idOf(record.id);
  if (id === null) return null;
  return { id, orgName: textOr(record.orgName), role: roleOf(record.role) };
}
