// Drafts answered by a merge or a rebuild: the order and badges of their changes, and the
// consulted web pages, filtered before anything shows them.
import { asRecord } from '../api/records/fields';
import type { PlaybookChangeAction, ResearchSource } from '../api/records/playbookRecords';
import { isWebLink } from '../ui/openWebPage';

export const CHANGE_ORDER: readonly PlaybookChangeAction[] = Object.freeze(['added', 'updated', 'conflict']);

export const CHANGE_BADGE: Readonly<Record<PlaybookChangeAction, string>> = Object.freeze({
  added: 'Added',
  updated: 'Updated',
  conflict: 'Conflict',
});

/** The most consulted pages kept from one draft. */
export const MAX_RESEARCH_SOURCES = 40;

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The consulted pages of a draft as sent: anything but a list gives none; items that are no record
 * or whose trimmed url is not an http(s) address are skipped; at most the first 40 usable ones.
 */
export function coerceResearchSources(value: unknown): ResearchSource[] {
  if (!Array.isArray(value)) return [];
  const sources: ResearchSource[] = [];
  for (const item of value) {
    const record = asRecord(item);
    const url = trimmedText(record.url);
    if (!isWebLink(url)) continue;
    sources.push({ url, title: trimmedText(record.title) });
    if (sources.length >= MAX_RESEARCH_SOURCES) break;
  }
  return sources;
}
