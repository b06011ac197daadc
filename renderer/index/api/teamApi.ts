// Page functions for the seller's team and the invitations addressed to the seller,
// with the role rules the shell and the Calls tab share.
import { listShape, recordShape } from './answerShapes';
import { ask, invitesBridge, orgsBridge } from './bridgeAccess';
import { BACKEND_FALLBACK } from './backendError';
import { readOrgRecord, readPendingInvite } from './records/orgCoercion';
import type { OrgRecord, OrgRole, PendingInvite } from './records/orgRecord';

const ORG = recordShape('api.orgs.me', readOrgRecord);
const PENDING = listShape('api.invites.pending', 'invitations', readPendingInvite);

/** Members and open invitations are filled only for admins. */
export function fetchOrg(): Promise<OrgRecord> {
  return ask(orgsBridge, (orgs) => orgs.me(), ORG);
}

export function inviteMember(email: string, role: OrgRole): Promise<unknown> {
  return ask(orgsBridge, (orgs) => orgs.invite(email, role));
}

export async function revokeInvite(inviteId: string): Promise<void> {
  await ask(orgsBridge, (orgs) => orgs.revokeInvite(inviteId));
}

export async function removeMember(userId: string): Promise<void> {
  await ask(orgsBridge, (orgs) => orgs.removeMember(userId));
}

export function patchMember(userId: string, patch: { role: OrgRole }): Promise<unknown> {
  return ask(orgsBridge, (orgs) => orgs.patchMember(userId, patch));
}

/** Acts on the signed-in member; nothing travels. */
export async function leaveOrg(): Promise<void> {
  await ask(orgsBridge, (orgs) => orgs.leave());
}

/** Irreversible; the owner only (the backend decides). */
export async function dissolveOrg(): Promise<void> {
  await ask(orgsBridge, (orgs) => orgs.dissolve());
}

export function fetchPendingInvites(): Promise<PendingInvite[]> {
  return ask(invitesBridge, (invites) => invites.pending(), PENDING);
}

export async function acceptInvite(inviteId: string): Promise<void> {
  await ask(invitesBridge, (invites) => invites.accept(inviteId));
}

export async function declineInvite(inviteId: string): Promise<void> {
  await ask(invitesBridge, (invites) => invites.decline(inviteId));
}

const ROLE_LABELS: Readonly<Record<OrgRole, string>> = { admin: 'Admin', agent: 'Agent' };

/** The role's label; any other text is shown as it is. */
export function roleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role as OrgRole] : role;
}

/** An admin of a team; false while the record has not loaded. */
export function isTeamAdmin(org: OrgRecord | null | undefined): boolean {
  return org != null && org.org?.kind === 'team' && org.me?.role === 'admin';
}

/** The typed confirmation of leaving or dissolving: the message of any error object. */
export function confirmMessageOf(caught: unknown): string {
  return caught instanceof Error ? caught.message : BACKEND_FALLBACK;
}
