// The brief editor's small rules: the hand-edit form built from a stored brief, the framing profile
// to research for, the outcome of a file pick, and the name the prospect's calls card goes by.
import type { AddFileResult } from '../../../shared/bridgeApi';
import {
  coerceProspectBrief,
  coerceProspectBriefSources,
  coerceProspectInputs,
} from '../api/records/prospectBriefCoercion';
import type { PlaybookSummary } from '../api/records/playbookRecords';
import type {
  BriefEdit,
  ProspectBrief,
  ProspectBriefRecord,
  ProspectInputs,
  ProspectSource,
} from '../api/records/prospectBriefRecords';
import type { Question } from '../ui/useConfirm';

export const NEED_IDENTITY = 'Add a name and a company first.';
export const DRAFT_CONTEXT_FAILED = 'The draft was saved, but some setup context could not be attached. ';
export const DISCARD_BRIEF_EDITS: Question = { text: 'Discard your unsaved brief edits?', action: 'Discard' };
export const DISCARD_PROSPECT_CHANGES: Question = { text: 'Discard your unsaved prospect changes?', action: 'Discard' };
export const DELETE_BRIEF_QUESTION = 'Delete this brief and its sources? This can’t be undone.';
export const BRIEF_MISSING = 'This brief is no longer on the backend — it may have been deleted.';

/**
 * The form values of a stored brief. With `inputs` (a draft that was never researched) a blank
 * person name, company name or company domain takes what the seller typed to start the brief;
 * the angle never does.
 */
export function toBriefEdit(brief: unknown, inputs?: ProspectInputs): BriefEdit {
  const { person, company, angle } = coerceProspectBrief(brief);
  if (!inputs) return { person, company, angle };
  return {
    person: { ...person, name: person.name || inputs.name },
    company: { ...company, name: company.name || inputs.company, domain: company.domain || inputs.domain },
    angle,
  };
}

/** A record counts as researched unless it says exactly false. */
export function isResearchedRecord(record: Pick<ProspectBriefRecord, 'researched'>): boolean {
  return record.researched !== false;
}

/** The form of a record as adopted: a never-researched draft fills its blank identity from its inputs. */
export function formOfRecord(record: ProspectBriefRecord): BriefEdit {
  return toBriefEdit(record.brief, isResearchedRecord(record) ? undefined : coerceProspectInputs(record.inputs));
}

/**
 * The profile research is framed for: the seller's own pick while it is listed, else the profile the
 * brief is framed for when listed, else the active profile, else the first. A default never outranks
 * the brief's framing, so the answer does not depend on whether the profiles or the brief came first.
 */
export function settleProfileId(
  picked: string,
  profiles: readonly PlaybookSummary[],
  framedProfileId: string | null,
): string {
  if (profiles.length === 0) return picked;
  const listed = (id: string | null): id is string => id !== null && id !== '' && profiles.some((p) => p.id === id);
  if (listed(picked)) return picked;
  if (listed(framedProfileId)) return framedProfileId;
  return (profiles.find((profile) => profile.isActive) ?? profiles[0]).id;
}

/** The profile id sent with a research: only when there is a choice to make (two or more profiles). */
export function researchProfileId(profiles: readonly PlaybookSummary[], profileId: string): string | undefined {
  return profiles.length >= 2 && profileId !== '' ? profileId : undefined;
}

/** The stored sources of the files that went through, in the picker's order. */
export function storedSourcesOf(results: readonly AddFileResult[]): ProspectSource[] {
  return coerceProspectBriefSources(results.filter((result) => result.ok).map((result) => result.source));
}

/** Who the prospect's calls card names: the brief's person, else the typed name, else a stand-in. */
export function followUpsName(brief: ProspectBrief | null, inputs: ProspectInputs): string {
  return brief?.person.name || inputs.name || 'this prospect';
}
