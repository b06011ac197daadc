// What the Settings tab's account card shows of the signed-in seller.
import { roleLabel } from '../api/teamApi';
import { type OrgRecord } from '../api/records/orgRecord';

/** Shown in place of the address when the status carries none. */
const NO_EMAIL = '—';

/** The signed-in address, or the dash when there is none. */
export function accountEmail(email: string | null | undefined): string {
  return email ? email : NO_EMAIL;
}

/**
 * The team line under the address: the team's name and, when the record names one, the seller's
 * role in it ("Acme Sales · Admin"). Null for a personal workspace, an unnamed team or no record.
 */
export function accountTeamLine(org: OrgRecord | null): string | null {
  const block = org?.org;
  if (!block || block.kind !== 'team' || typeof block.name !== 'string' || block.name === '') return null;
  const role = org?.me?.role;
  return typeof role === 'string' && role !== '' ? `${block.name} · ${roleLabel(role)}` : block.name;
}
