// How one saved brief reads in the list: its title parts and its status line.
import { formatWhen } from '../../ui/dates';
import { coerceProspectFraming } from '../../api/records/prospectBriefCoercion';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';

export function briefRowTitle(brief: Pick<ProspectBriefSummary, 'name' | 'company'>): {
  title: string;
  company: string;
} {
  return { title: brief.name || 'Unnamed prospect', company: brief.company || '' };
}

export function plural(count: number, word: string): string {
  // Only exactly 1 stays singular, so 0 gives '0 sources'. The 's' goes on the end of the whole
  // text, which lets a phrase such as 'new source' work too.
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function briefRowStatus(brief: ProspectBriefSummary, now: Date = new Date()): string {
  // Only an explicit false reads Draft; a missing or null field counts as Ready.
  const stage = brief.researched === false ? 'Draft' : 'Ready';
  const when = brief.updatedAt ? brief.updatedAt : brief.createdAt || '';
  let line = when ? `${stage} · Updated ${formatWhen(when, now)}` : `${stage} · Updated`;
  // A missing count and a zero both add nothing, so the line never says '0 sources'.
  if (typeof brief.sourceCount === 'number' && brief.sourceCount > 0)
    line += ` · ${plural(brief.sourceCount, 'source')}`;
  const framing = coerceProspectFraming(brief.framedForPlaybook);
  if (framing && framing.name) line += ` · for ${framing.name}`;
  return line;
}
