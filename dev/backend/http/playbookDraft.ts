// Merge and rebuild drafts of a playbook profile, built from the sources' own text by simple
// rules (the development backend has no model): each sentence goes to the field it reads like.
import type { PlaybookBody, PlaybookSourceRecord } from '../types';
import { sentencesOf } from './sources';

export interface PlaybookChange {
  action: 'added' | 'updated' | 'conflict';
  summary: string;
  sourceName?: string;
  detail?: string;
}

type TextField = 'product' | 'pricing' | 'icp' | 'callGoal';
type ListField = 'valueProps' | 'competitors';

/**
 * Limits each list while sources are merged. A saved list that is already longer is not shortened;
 * it just takes no more items.
 */
const MAX_LIST = 12;

export function emptyBody(): PlaybookBody {
  return { product: '', valueProps: [], pricing: '', icp: '', competitors: [], objectionPairs: [], callGoal: '' };
}

/**
 * A text field that is missing means the source said nothing about it, which is why text is
 * partial while the lists start empty.
 */
interface Extract {
  text: Partial<Record<TextField, string>>;
  lists: Record<ListField, string[]>;
  objections: Array<{ objection: string; response: string }>;
}

/**
 * Sorts one source's sentences into fields in a single pass. Each goes to the first rule that
 * matches, so the order of the tests is part of the result.
 */
function extract(content: string): Extract {
  const out: Extract = { text: {}, lists: { valueProps: [], competitors: [] }, objections: [] };
  const sentences = sentencesOf(content);
  for (let i = 0; i < sentences.length; i++) {
    const s = sentences[i];
    // Tested before the keyword rules, so "Objection: the price is too high" becomes an objection
    // and not pricing text.
    const objection = /^objection\s*[:-]\s*(.+)$/i.exec(s);
    if (objection) {
      // Only the very next sentence can be the reply. After the last one the empty string matches
      // nothing, and the response stays empty.
      const reply = /^(?:response|answer)\s*[:-]\s*(.+)$/i.exec(sentences[i + 1] ?? '');
      out.objections.push({ objection: objection[1].trim(), response: reply ? reply[1].trim() : '' });
      // Skips the reply, which would otherwise be sorted again as an ordinary sentence.
      if (reply) i++;
      continue;
    }
    const append = (field: TextField): void => {
      out.text[field] = out.text[field] ? `${out.text[field]} ${s}` : s;
    };
    // Pricing wins over the later rules: "We sell to clinics at $50 per month" lands in pricing,
    // not in the ideal customer. The first call goal is kept and later ones are dropped. Of the
    // sentences that match nothing, the first becomes the product and the rest become value props.
    if (/pric|\$|€|£|per (seat|user|licen[cs]e|month|year)|subscription/i.test(s)) append('pricing');
    else if (/compet|\bversus\b|\bvs\.?\b|alternative to/i.test(s)) out.lists.competitors.push(s.slice(0, 120));
    else if (/ideal customer|\bicp\b|we sell to|target(ing)? |buyers? (are|is)|for teams/i.test(s)) append('icp');
    else if (/goal of (the|a|each) call|call goal|book a|next step/i.test(s)) out.text.callGoal ??= s;
    else if (!out.text.product) out.text.product = s;
    else out.lists.valueProps.push(s.slice(0, 300));
  }
  return out;
}

const LABEL: Record<TextField | ListField | 'objectionPairs', string> = {
  product: 'Product',
  pricing: 'Pricing',
  icp: 'Ideal customer',
  callGoal: 'Call goal',
  valueProps: 'Value props',
  competitors: 'Competitors',
  objectionPairs: 'Objections',
};

/** Folds new sources into the saved body: additions only, saved values are kept. */
export function mergeDraft(
  saved: PlaybookBody,
  sources: PlaybookSourceRecord[],
): { playbook: PlaybookBody; changes: PlaybookChange[] } {
  // Works on a deep copy, so the caller's saved body stays unchanged while the lists below are
  // pushed to.
  const body: PlaybookBody = structuredClone(saved);
  const changes: PlaybookChange[] = [];
  for (const source of sources) {
    const found = extract(source.content);
    for (const [field, value] of Object.entries(found.text) as Array<[TextField, string]>) {
      // Source order matters. Once the first source has filled a blank field, a later source with
      // different text is reported as a conflict and its text appears only in the change's detail.
      if (!body[field].trim()) {
        body[field] = value;
        changes.push({ action: 'added', summary: `${LABEL[field]} filled in`, sourceName: source.name, detail: value });
      } else if (body[field].trim() !== value.trim()) {
        changes.push({
          action: 'conflict',
          summary: `${LABEL[field]}: kept your saved text`,
          sourceName: source.name,
          detail: value,
        });
      }
    }
    for (const field of ['valueProps', 'competitors'] as const) {
      for (const item of found.lists[field]) {
        // Duplicates are found by exact text, so a different case or punctuation counts as a new
        // item. Beyond 12 items the rest are skipped without a change entry.
        if (body[field].includes(item) || body[field].length >= MAX_LIST) continue;
        body[field].push(item);
        changes.push({ action: 'added', summary: `${LABEL[field]}: ${item}`, sourceName: source.name });
      }
    }
    for (const pair of found.objections) {
      // Matches on the objection alone: a second source with another response to the same
      // objection is ignored, and the first response stays.
      if (body.objectionPairs.some((p) => p.objection === pair.objection)) continue;
      body.objectionPairs.push(pair);
      changes.push({ action: 'added', summary: `Objection: ${pair.objection}`, sourceName: source.name });
    }
  }
  return { playbook: body, changes };
}

/** Rebuilds the body from every source; the saved body is only compared against. */
export function synthesizeDraft(
  saved: PlaybookBody,
  sources: PlaybookSourceRecord[],
): { playbook: PlaybookBody; changes: PlaybookChange[] } {
  // Merging into an empty body reuses the sorting, duplicate and limit rules. Its change list is
  // dropped because it describes the difference from empty, not from the saved body.
  const { playbook } = mergeDraft(emptyBody(), sources);
  const changes: PlaybookChange[] = [];
  for (const field of ['product', 'pricing', 'icp', 'callGoal'] as const) {
    if (playbook[field] === saved[field]) continue;
    // A text field that no source mentions gets its saved value back, so a rebuild does not blank
    // it.
    if (!playbook[field] && saved[field]) {
      playbook[field] = saved[field];
      changes.push({ action: 'conflict', summary: `${LABEL[field]}: no source covers it, kept your saved text` });
    } else
      changes.push({
        action: saved[field] ? 'updated' : 'added',
        summary: `${LABEL[field]} rebuilt from the sources`,
        detail: playbook[field],
      });
  }
  for (const field of ['valueProps', 'competitors', 'objectionPairs'] as const) {
    // Compares as JSON, so order counts: the same items in another sequence are reported as a
    // change. The action depends on whether the saved list had entries, and the number in the
    // summary is the size of the rebuilt list.
    if (JSON.stringify(playbook[field]) !== JSON.stringify(saved[field])) {
      changes.push({
        action: saved[field].length ? 'updated' : 'added',
        summary: `${LABEL[field]} rebuilt from the sources (${playbook[field].length})`,
      });
    }
  }
  return { playbook, changes };
}
