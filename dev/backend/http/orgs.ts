// The seller's team: the org record, roster, roles, invitations, leaving and dissolving.
import { randomUUID } from 'node:crypto';
import { activeTeam, currentOrg, dissolvedTeamsOf, roleIn } from '../access';
import type { DevDb } from '../db';
import type { InviteRecord, OrgRecordStored, OrgRole, UserRecord } from '../types';
import type { Router } from './router';
import { bad, conflict, forbidden, isEmail, notFound, record, type RouteDeps } from './validate';

/**
 * Narrows untrusted input to OrgRole. A role added to that type has to be added here too, or the
 * routes will refuse it.
 */
function isRole(value: unknown): value is OrgRole {
  return value === 'admin' || value === 'agent';
}

/**
 * Creates a team with the owner as its first admin and returns the new id. A blank name becomes
 * "Team".
 */
export function createTeam(db: DevDb, ownerEmail: string, name: string): string {
  const owner = db.ensureUser(ownerEmail);
  const org: OrgRecordStored = {
    id: randomUUID(),
    kind: 'team',
    name: name.trim() || 'Team',
    ownerId: owner.id,
    dissolvedAt: null,
    members: [{ userId: owner.id, role: 'admin' }],
  };
  db.state.orgs[org.id] = org;
  leaveCurrentTeam(db, owner);
  // Has to come after leaveCurrentTeam, which points currentOrgId at the personal org.
  owner.currentOrgId = org.id;
  db.changed();
  return org.id;
}

/**
 * Adds a user directly, without an invitation. An unknown or non-team org id throws a plain Error,
 * not one of the HTTP errors the routes use.
 */
export function addTeamMember(db: DevDb, orgId: string, email: string, role: OrgRole): void {
  const org = db.state.orgs[orgId];
  if (!org || org.kind !== 'team') throw new Error(`no team ${orgId}`);
  const user = db.ensureUser(email);
  // Someone already on the team keeps their existing role and the role argument is ignored; only
  // their current org is switched to this team.
  if (!org.members.some((m) => m.userId === user.id)) {
    leaveCurrentTeam(db, user);
    org.members.push({ userId: user.id, role });
  }
  user.currentOrgId = org.id;
  db.changed();
}

/** Takes the seller out of their active team (not its owner, whose team would be left without one). */
function leaveCurrentTeam(db: DevDb, user: UserRecord): void {
  // An owner stays in the member list, yet currentOrgId moves to the personal org for them as
  // well. Callers that join a team must therefore set currentOrgId afterwards.
  const team = activeTeam(db, user);
  if (team && team.ownerId !== user.id) team.members = team.members.filter((m) => m.userId !== user.id);
  user.currentOrgId = user.personalOrgId;
}

/**
 * Builds the answer for the current org, which may be a personal one. Only an admin of a team gets
 * the roster and the open invitations; everyone else receives empty lists, so no teammate's e-mail
 * reaches them.
 */
function orgView(db: DevDb, user: UserRecord): unknown {
  const org = currentOrg(db, user);
  const role = roleIn(org, user.id) ?? 'agent';
  const admin = org.kind === 'team' && role === 'admin';
  return {
    org: { id: org.id, kind: org.kind, name: org.name, dissolvedAt: org.dissolvedAt },
    me: { userId: user.id, role, isOwner: org.ownerId === user.id },
    members: admin
      ? org.members.map((m) => ({
          userId: m.userId,
          email: db.state.users[m.userId]?.email ?? '',
          role: m.role,
          isOwner: org.ownerId === m.userId,
        }))
      : [],
    invites: admin
      ? Object.values(db.state.invites)
          .filter((i) => i.orgId === org.id && i.status === 'open')
          .map((i) => ({ id: i.id, email: i.email, role: i.role }))
      : [],
    dissolvedTeams: dissolvedTeamsOf(db, user).map((d) => ({ orgId: d.org.id, name: d.org.name, role: d.role })),
  };
}

/**
 * The gate for the invitation and member management routes. They call it before reading the body,
 * so someone without the right gets a 403 whatever they sent, and the team they act on is their
 * own active one, never one named in the request.
 */
function adminTeam(db: DevDb, user: UserRecord): OrgRecordStored {
  const team = activeTeam(db, user);
  if (!team) throw forbidden('You are not on a team.');
  if (roleIn(team, user.id) !== 'admin') throw forbidden('Only team admins can manage members and invitations.');
  return team;
}

export function registerOrgRoutes(router: Router, deps: RouteDeps): void {
  const { db } = deps;

  router.add('GET', '/orgs/me', ({ user }) => ({ body: orgView(db, user) }));

  router.add('POST', '/orgs/invites', ({ body, user }) => {
    const team = adminTeam(db, user);
    const obj = record(body);
    if (!isEmail(obj.email)) throw bad('Enter a valid e-mail address.', 'invalid_email');
    if (!isRole(obj.role)) throw bad('Choose the role "admin" or "agent".');
    // Stored trimmed and in lower case, because the duplicate check below and the invitee's own
    // routes compare addresses with plain equality.
    const email = obj.email.trim().toLowerCase();
    // No account is needed to be invited: for an unknown address this is undefined and the
    // membership check is skipped.
    const invited = db.userByEmail(email);
    if (invited && team.members.some((m) => m.userId === invited.id))
      throw conflict(`${email} is already on this team.`);
    // Only an open invitation blocks a new one. After a revoked, declined or accepted one, the
    // same address can be invited again.
    if (Object.values(db.state.invites).some((i) => i.orgId === team.id && i.email === email && i.status === 'open')) {
      throw conflict(`${email} already has an open invitation.`);
    }
    const invite: InviteRecord = {
      id: randomUUID(),
      orgId: team.id,
      email,
      role: obj.role,
      createdAt: db.isoNow(),
      status: 'open',
    };
    db.state.invites[invite.id] = invite;
    db.changed();
    deps.log(`invitation to ${team.name} for ${email} (${invite.role})`);
    return { status: 201, body: { id: invite.id, email, role: invite.role } };
  });

  router.add('DELETE', '/orgs/invites/:id', ({ params, user }) => {
    const team = adminTeam(db, user);
    const invite = db.state.invites[params.id];
    // An invitation of another team gets the same answer as a missing or closed one, so an admin
    // learns nothing about other teams' ids.
    if (!invite || invite.orgId !== team.id || invite.status !== 'open')
      throw notFound('That invitation is no longer open.');
    // The record stays with its new status instead of being deleted. Code that reads invites
    // therefore has to filter on "open".
    invite.status = 'revoked';
    db.changed();
    return null;
  });

  router.add('DELETE', '/orgs/members/:userId', ({ params, user }) => {
    const team = adminTeam(db, user);
    const member = team.members.find((m) => m.userId === params.userId);
    if (!member) throw notFound('That member is no longer on the team.');
    // The owner is protected from every admin, including themselves, and this check runs first: an
    // owner who targets their own id gets this message, not the hint about leaving.
    if (team.ownerId === member.userId) throw conflict('The team owner cannot be removed.');
    if (member.userId === user.id) throw conflict('Use “Leave team” to remove yourself.');
    team.members = team.members.filter((m) => m.userId !== member.userId);
    const removed = db.state.users[member.userId];
    // Only resets a user who is currently in this team; someone whose current org is another one
    // stays there.
    if (removed && removed.currentOrgId === team.id) removed.currentOrgId = removed.personalOrgId;
    db.changed();
    return null;
  });

  router.add('PATCH', '/orgs/members/:userId', ({ params, body, user }) => {
    const team = adminTeam(db, user);
    const member = team.members.find((m) => m.userId === params.userId);
    if (!member) throw notFound('That member is no longer on the team.');
    const role = record(body).role;
    if (!isRole(role)) throw bad('Choose the role "admin" or "agent".');
    // Counts admins before the change. With two admins one can be demoted; with one the request is
    // refused. Setting "admin" on the sole admin passes, since nothing is lost.
    if (role === 'agent' && member.role === 'admin' && team.members.filter((m) => m.role === 'admin').length === 1) {
      throw conflict('A team needs at least one admin.');
    }
    // The member found above is the stored object itself, so this assignment updates the team
    // record.
    member.role = role;
    db.changed();
    return {
      body: {
        userId: member.userId,
        email: db.state.users[member.userId]?.email ?? '',
        role,
        isOwner: team.ownerId === member.userId,
      },
    };
  });

  router.add('POST', '/orgs/leave', ({ user }) => {
    const team = activeTeam(db, user);
    if (!team) throw conflict('You are not on a team.');
    if (team.ownerId === user.id) throw conflict('The team owner can’t leave — dissolve the team instead.');
    team.members = team.members.filter((m) => m.userId !== user.id);
    user.currentOrgId = user.personalOrgId;
    db.changed();
    return null;
  });

  router.add('POST', '/orgs/dissolve', ({ user }) => {
    const team = activeTeam(db, user);
    if (!team) throw conflict('You are not on a team.');
    if (team.ownerId !== user.id) throw forbidden('Only the team owner can dissolve the team.');
    // Dissolving marks the record and keeps it, with its member list intact. The open invitations
    // and each member's current org still refer to the team, so both are cleaned up below.
    team.dissolvedAt = db.isoNow();
    for (const invite of Object.values(db.state.invites))
      if (invite.orgId === team.id && invite.status === 'open') invite.status = 'revoked';
    for (const member of team.members) {
      const u = db.state.users[member.userId];
      // Moves only members who are currently in this team, and skips ids without a user record.
      if (u && u.currentOrgId === team.id) u.currentOrgId = u.personalOrgId;
    }
    db.changed();
    return null;
  });

  // Lists what the signed-in user can still answer. The filter confirms that the org exists before
  // the map step reads its name.
  router.add('GET', '/invites/pending', ({ user }) => ({
    body: Object.values(db.state.invites)
      .filter(
        (i) =>
          i.status === 'open' &&
          i.email === user.email &&
          db.state.orgs[i.orgId] &&
          !db.state.orgs[i.orgId].dissolvedAt,
      )
      .map((i) => ({ id: i.id, orgName: db.state.orgs[i.orgId].name, role: i.role })),
  }));

  // Applies the same conditions as the pending list, so whatever is shown there can be answered
  // here. Every failure gives one 404, which does not reveal whether the invitation exists for
  // somebody else.
  const openInviteFor = (id: string, user: UserRecord): InviteRecord => {
    const invite = db.state.invites[id];
    const org = invite ? db.state.orgs[invite.orgId] : undefined;
    if (!invite || invite.status !== 'open' || invite.email !== user.email || !org || org.dissolvedAt) {
      throw notFound('That invitation is no longer open.');
    }
    return invite;
  };

  router.add('POST', '/invites/:id/accept', ({ params, user }) => {
    const invite = openInviteFor(params.id, user);
    const current = activeTeam(db, user);
    // Must precede leaveCurrentTeam, which never removes an owner: without this check the user
    // would end up in the member lists of two teams.
    if (current && current.ownerId === user.id) throw conflict('You own a team — dissolve it before joining another.');
    const org = db.state.orgs[invite.orgId];
    leaveCurrentTeam(db, user);
    if (!org.members.some((m) => m.userId === user.id)) org.members.push({ userId: user.id, role: invite.role });
    // Set after leaveCurrentTeam has reset it to the personal org. A user who is still on the
    // member list keeps the role they have there, not the invited one.
    user.currentOrgId = org.id;
    invite.status = 'accepted';
    db.changed();
    return null;
  });

  // Changes only the invitation; the user's teams and current org stay as they are. As it is no
  // longer open, an admin may invite the address again.
  router.add('POST', '/invites/:id/decline', ({ params, user }) => {
    const invite = openInviteFor(params.id, user);
    invite.status = 'declined';
    db.changed();
    return null;
  });
}
