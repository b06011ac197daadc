// How a playbook profile is named in the pickers of every tab.
import type { PlaybookSummary } from '../api/records/playbookRecords';

/** The picker entry of a profile: its name, marked when it is the one that feeds calls. */
export function profileOptionLabel(profile: Pick<PlaybookSummary, 'name' | 'isActive'>): string {
  return profile.isActive ? `${profile.name} (active)` : profile.name;
}
