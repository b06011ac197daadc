// What the profile bar shows for the profile list and for the sharing of the selected profile.
import type { PlaybookVisibility } from '../../api/records/playbookRecords';

export interface SharingFacts {
  hasSelection: boolean;
  inTeam: boolean;
  visibility: PlaybookVisibility;
  canManage: boolean;
  isOwn: boolean;
  ownerEmail: string | null | undefined;
}

/** The sharing line: whether the checkbox shows, and the muted label beside it (null for none). */
export interface SharingLine {
  checkbox: boolean;
  label: string | null;
}

/**
 * Null when no sharing line shows: without a selected profile, or for a private profile of a seller
 * outside any team. A shared profile always shows who shared it, or that it is shared, unless the
 * seller authored it and may manage it (then the ticked checkbox says enough).
 */
export function sharingLineOf(facts: SharingFacts): SharingLine | null {
  const shared = facts.visibility === 'org';
  if (!facts.hasSelection || (!facts.inTeam && !shared)) return null;
  let label: string | null = null;
  if (shared && !facts.isOwn) label = `Shared by ${facts.ownerEmail || 'a teammate'}`;
  else if (shared && !facts.canManage) label = 'Shared with the team';
  return { checkbox: facts.canManage, label };
}
