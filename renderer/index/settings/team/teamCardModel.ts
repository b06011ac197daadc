// What the team card shows for an org record: which form the card takes and, in an active
// team, which parts the signed-in seller gets.
import type { OrgRecord } from '../../api/records/orgRecord';
import type { TeamExit } from './teamConfirmations';

export type TeamCardForm = 'personal' | 'dissolved' | 'active';

export function teamCardForm(org: OrgRecord): TeamCardForm {
  if (org.org?.kind !== 'team') return 'personal';
  return org.org.dissolvedAt ? 'dissolved' : 'active';
}

export interface TeamCardRules {
  /** Roster, open invitations and the invite form: admins only. */
  manages: boolean;
  /** The owner dissolves the team; everyone else may leave it. */
  exit: TeamExit;
}

export function teamCardRules(org: OrgRecord): TeamCardRules {
  return {
    manages: org.me?.role === 'admin',
    exit: org.me?.isOwner === true ? 'dissolve' : 'leave',
  };
}

/** Changes when the seller lands in another organisation or its state changes. */
export function orgIdentity(org: OrgRecord): string {
  return JSON.stringify([org.org?.id ?? null, org.org?.kind ?? null, org.org?.dissolvedAt || null]);
}
