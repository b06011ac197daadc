// Figures of a brief's supporting material: what is new to research and how the card names it.
import type { ProspectInputs, ProspectSource } from '../../api/records/prospectBriefRecords';
import { plural } from './briefListModel';

/**
 * Together with isUsedSource this splits the ready sources by incorporatedAt. A source with
 * another status belongs to neither group, so the two counts need not add up to the length of the
 * list.
 */
export const isNewSource = (source: ProspectSource): boolean =>
  source.status === 'ready' && source.incorporatedAt === null;

export const isUsedSource = (source: ProspectSource): boolean =>
  source.status === 'ready' && source.incorporatedAt !== null;

export function countNewSources(sources: readonly ProspectSource[]): number {
  return sources.filter(isNewSource).length;
}

export function whoOf(inputs: Pick<ProspectInputs, 'name' | 'company'>): string {
  // Trimming only decides whether a part is present; the part itself is joined as typed, with its
  // outer spaces.
  return [inputs.name, inputs.company].filter((part) => part.trim() !== '').join(' · ');
}

export function identityLine(inputs: ProspectInputs, researched: boolean): string {
  // whoOf answers an empty string when both parts are blank, which is what brings in the fallback.
  const who = whoOf(inputs) || 'This prospect';
  const site = inputs.domain.trim() !== '' ? ` · ${inputs.domain}` : '';
  const tail = researched
    ? 'Add new evidence here, then refresh the brief when you are ready.'
    : 'Sources are optional — Tembra also searches the public web.';
  return `${who}${site}. ${tail}`;
}

export function researchButtonLabel(researching: boolean, researched: boolean, newCount: number): string {
  // The running state wins over the other two inputs, and a first research never mentions a count.
  if (researching) return 'Researching…';
  if (!researched) return 'Research';
  return newCount > 0 ? `Research again (${plural(newCount, 'new source')})` : 'Research again';
}
