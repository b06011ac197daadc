// Reading prospect briefs as the backend answers them: every field coerced on its own, texts
// trimmed and capped, lists capped, malformed entries dropped. Nothing here fails.
import { asRecord, idOf, isPlainObject, numberOr, textOr, type Fields } from './fields';
import type {
  BriefAngle,
  BriefCitation,
  BriefCompany,
  BriefPerson,
  ProspectBrief,
  ProspectBriefRecord,
  ProspectBriefSummary,
  ProspectFraming,
  ProspectInputs,
  ProspectSource,
  ProspectSourceKind,
} from './prospectBriefRecords';

/** Caps, all counted in UTF-16 code units or items. */
const MAX_STRING_LEN = 4000;
const MAX_LIST_ITEMS = 50;
const MAX_SOURCES = 80;
const MAX_URL_LEN = 2048;

/** A text trimmed at both ends, then cut to `cap` code units; anything but a text gives "". */
export function coerceString(value: unknown, cap: number = MAX_STRING_LEN): string {
  return typeof value === 'string' ? value.trim().slice(0, cap) : '';
}

/** The texts of a list, each coerced to `cap`, empty ones skipped, at most 50; anything else gives none. */
export function coerceStringArray(value: unknown, cap: number = MAX_STRING_LEN): string[] {
  if (!Array.isArray(value)) return [];
  const items: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const text = coerceString(item, cap);
    if (text === '') continue;
    items.push(text);
    if (items.length >= MAX_LIST_ITEMS) break;
  }
  return items;
}

/** A brief's citations: those with both a claim and a url, at most 80. The scheme is not tested here. */
export function coerceSources(value: unknown): BriefCitation[] {
  if (!Array.isArray(value)) return [];
  const citations: BriefCitation[] = [];
  for (const record of value) {
    if (!isPlainObject(record)) continue;
    const claim = coerceString(record.claim);
    const url = coerceString(record.url, MAX_URL_LEN);
    if (claim === '' || url === '') continue;
    citations.push({ claim, url, title: coerceString(record.title) });
    if (citations.length >= MAX_SOURCES) break;
  }
  return citations;
}

function coercePerson(value: unknown): BriefPerson {
  const person = asRecord(value);
  return {
    name: coerceString(person.name),
    role: coerceString(person.role),
    seniority: coerceString(person.seniority),
    priorities: coerceStringArray(person.priorities),
    background: coerceString(person.background),
    commStyle: coerceString(person.commStyle),
  };
}

function coerceCompany(value: unknown): BriefCompany {
  const company = asRecord(value);
  return {
    name: coerceString(company.name),
    domain: coerceString(company.domain),
    industry: coerceString(company.industry),
    size: coerceString(company.size),
    product: coerceString(company.product),
    recentNews: coerceStringArray(company.recentNews),
    funding: coerceString(company.funding),
    priorities: coerceStringArray(company.priorities),
  };
}

function coerceAngle(value: unknown): BriefAngle {
  const angle = asRecord(value);
  return {
    talkingPoints: coerceStringArray(angle.talkingPoints),
    likelyObjections: coerceStringArray(angle.likelyObjections),
    riskFlags: coerceStringArray(angle.riskFlags),
  };
}

/** A whole brief body; a missing or malformed one gives every text "" and every list empty. */
export function coerceProspectBrief(value: unknown): ProspectBrief {
  const brief = asRecord(value);
  return {
    person: coercePerson(brief.person),
    company: coerceCompany(brief.company),
    angle: coerceAngle(brief.angle),
    sources: coerceSources(brief.sources),
    researchedAt: coerceString(brief.researchedAt),
    model: coerceString(brief.model),
  };
}

const SOURCE_KINDS: readonly ProspectSourceKind[] = ['url', 'file', 'text'];

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function coerceSource(record: Record<string, unknown>): ProspectSource | null {
  const id = coerceString(record.id);
  if (id === '') return null;
  const kind = SOURCE_KINDS.find((known) => known === record.kind) ?? 'text';
  const uri = nonEmptyText(record.uri);
  const error = nonEmptyText(record.error);
  const chars =
    typeof record.chars === 'number' && Number.isFinite(record.chars) ? Math.max(0, Math.floor(record.chars)) : 0;
  return {
    id,
    kind,
    name: coerceString(record.name) || (kind === 'text' ? 'Pasted note' : 'Source'),
    mime: nonEmptyText(record.mime),
    uri: uri === null ? null : uri.slice(0, MAX_URL_LEN),
    chars,
    status: record.status === 'error' ? 'error' : 'ready',
    error: error === null ? null : error.slice(0, MAX_STRING_LEN),
    createdAt: coerceString(record.createdAt),
    incorporatedAt: nonEmptyText(record.incorporatedAt),
  };
}

/** A brief's supporting sources: records with an id, repaired field by field; no cap on their number. */
export function coerceProspectBriefSources(value: unknown): ProspectSource[] {
  if (!Array.isArray(value)) return [];
  const sources: ProspectSource[] = [];
  for (const item of value) {
    if (!isPlainObject(item)) continue;
    const source = coerceSource(item);
    if (source) sources.push(source);
  }
  return sources;
}

/** The profile an angle was framed for, or null for none (missing, or without a profile id). */
export function coerceProspectFraming(value: unknown): ProspectFraming | null {
  if (value === null || value === undefined) return null;
  const framing = asRecord(value);
  const profileId = coerceString(framing.profileId);
  if (profileId === '') return null;
  return { profileId, name: coerceString(framing.name) };
}

/** What the seller typed to start a brief: four texts and at most 50 links of at most 2048 units. */
export function coerceProspectInputs(value: unknown): ProspectInputs {
  const inputs = asRecord(value);
  return {
    name: coerceString(inputs.name),
    company: coerceString(inputs.company),
    domain: coerceString(inputs.domain),
    urls: coerceStringArray(inputs.urls, MAX_URL_LEN),
    notes: coerceString(inputs.notes),
  };
}

/** One entry of the brief list; none without an id. Its texts are taken as sent. */
export function readProspectBriefSummary(record: Fields): ProspectBriefSummary | null {
  const id = idOf(record.id);
  if (id === null) return null;
  const summary: ProspectBriefSummary = {
    id,
    name: textOr(record.name),
    company: textOr(record.company),
    createdAt: textOr(record.createdAt),
    updatedAt: textOr(record.updatedAt),
    sourceCount: Math.max(0, Math.floor(numberOr(record.sourceCount, 0))),
  };
  if (typeof record.researched === 'boolean' || record.researched === null) summary.researched = record.researched;
  if (Object.prototype.hasOwnProperty.call(record, 'framedForPlaybook'))
    summary.framedForPlaybook = coerceProspectFraming(record.framedForPlaybook);
  return summary;
}

/**
 * One full brief; none without an id. Its parts stay as sent, to be read through the coercions
 * above at every use.
 */
export function readProspectBriefRecord(record: Fields): ProspectBriefRecord | null {
  const id = idOf(record.id);
  if (id === null) return null;
  return { ...record, id } as ProspectBriefRecord;
}

/** One supporting source as an add answers it; none when it cannot be shown (no id). */
export function readProspectSource(record: Fields): ProspectSource | null {
  return coerceSource(record);
}
