// Choosing a brief for the next call: the order briefs are offered in, the note that a brief was
// framed for another profile, and the prospect part of a recording's start options.
import type { StartRecordingOptions } from '../../../../shared/recording';
import { coerceProspectFraming } from './prospectBriefCoercion';
import type { ProspectBriefSummary } from './prospectBriefRecords';

/** Researched briefs first, then never-researched drafts; each group keeps the incoming order. */
export function attachableProspectBriefs(summaries: readonly ProspectBriefSummary[]): ProspectBriefSummary[] {
  const drafts = summaries.filter((summary) => summary.researched === false);
  const researched = summaries.filter((summary) => summary.researched !== false);
  return [...researched, ...drafts];
}

/**
 * The name of the profile a brief was framed for when that is not the profile the next call will
 * use (`effectiveProfileId`, null when there is none); null when the brief is not framed elsewhere.
 * The name may be "".
 */
export function briefFramedElsewhere(summary: ProspectBriefSummary, effectiveProfileId: string | null): string | null {
  const framing = coerceProspectFraming(summary.framedForPlaybook);
  if (framing === null || framing.profileId === effectiveProfileId) return null;
  return framing.name;
}

export type ProspectCallContext = Pick<StartRecordingOptions, 'prospectName' | 'prospectBriefId'>;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The prospect fields of a recording's start options. A chosen brief that is still listed gives its
 * id and its name (else its company) and ignores the typed name; otherwise the typed name alone.
 */
export function prospectCallContext(
  summaries: readonly ProspectBriefSummary[],
  chosenBriefId: string,
  typedName: string,
): ProspectCallContext {
  const chosen = chosenBriefId === '' ? undefined : summaries.find((summary) => summary.id === chosenBriefId);
  if (chosen) {
    const name = trimmed(chosen.name) || trimmed(chosen.company);
    return name === '' ? { prospectBriefId: chosen.id } : { prospectName: name, prospectBriefId: chosen.id };
  }
  const name = trimmed(typedName);
  return name === '' ? {} : { prospectName: name };
}
