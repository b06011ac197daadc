// The pure rules behind the call history list: labels, the seller's list choices and their
// storage, prospect and owner options, the follow-up index, the local text match, filtering,
// sorting, snippet highlighting and ownership.
import { bucketFollowUps, DAY_MS } from '../../../shared/dueDates';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import type { CallSummary } from '../../api/records/callRecords';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import { CALL_FILTERS_KEY, pageStorage } from '../../api/storageKeys';
import { timeOf } from '../../ui/dates';
import { callDisplayName } from '../../ui/call/callName';

/** Longest prospect or owner choice kept from storage. */
export const STORED_CHOICE_MAX = 320;

export type DateChoice = 'any' | '7d' | '30d' | '90d';
export type FollowUpsChoice = 'any' | 'open' | 'overdue';
export type FeedbackChoice = 'any' | 'has' | 'missing';
export type ScoreChoice = 'any' | '80+' | '50-79' | 'under50';
export type FocusChoice = 'any' | 'done' | 'partly' | 'not_observed';
export type SortChoice = 'newest' | 'oldest' | 'score-desc' | 'score-asc';

export interface CallFilters {
  date: DateChoice;
  prospect: string;
  followUps: FollowUpsChoice;
  feedback: FeedbackChoice;
  score: ScoreChoice;
  focus: FocusChoice;
  owner: string;
  sort: SortChoice;
}

/**
 * Frozen because it is the shared fallback: the storage reader returns spread copies of it, and
 * the chips compare against it to decide what differs.
 */
export const DEFAULT_CALL_FILTERS: Readonly<CallFilters> = Object.freeze({
  date: 'any',
  prospect: '',
  followUps: 'any',
  feedback: 'any',
  score: 'any',
  focus: 'any',
  owner: '',
  sort: 'newest',
});

export type ChoiceField = 'date' | 'followUps' | 'feedback' | 'score' | 'focus' | 'sort';

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
}

/**
 * Each list serves two purposes: it supplies the labels, and it is the set of values accepted from
 * storage. Dropping an option here therefore turns a stored use of it into the field's default.
 */
export const CALL_FILTER_CHOICES: { readonly [F in ChoiceField]: readonly ChoiceOption<CallFilters[F]>[] } = {
  date: [
    { value: 'any', label: 'Any time' },
    { value: '7d', label: 'Last 7 days' },
    { value: '30d', label: 'Last 30 days' },
    { value: '90d', label: 'Last 90 days' },
  ],
  followUps: [
    { value: 'any', label: 'Any' },
    { value: 'open', label: 'Has open follow-ups' },
    { value: 'overdue', label: 'Has overdue follow-ups' },
  ],
  feedback: [
    { value: 'any', label: 'Any' },
    { value: 'has', label: 'Has feedback' },
    { value: 'missing', label: 'Missing feedback' },
  ],
  score: [
    { value: 'any', label: 'Any score' },
    { value: '80+', label: '80+' },
    { value: '50-79', label: '50–79' },
    { value: 'under50', label: 'Under 50' },
  ],
  focus: [
    { value: 'any', label: 'Any' },
    { value: 'done', label: 'Done' },
    { value: 'partly', label: 'Partly' },
    { value: 'not_observed', label: 'Not observed' },
  ],
  sort: [
    { value: 'newest', label: 'Newest' },
    { value: 'oldest', label: 'Oldest' },
    { value: 'score-desc', label: 'Highest score' },
    { value: 'score-asc', label: 'Lowest score' },
  ],
};

/**
 * The zero for 'any' only completes the record type. The date filter tests for 'any' first and
 * sets no window then.
 */
export const DAYS: Readonly<Record<DateChoice, number>> = { any: 0, '7d': 7, '30d': 30, '90d': 90 };

export interface ProspectOption {
  key: string;
  label: string;
}

/**
 * Both sets hold call ids, not item ids, so a call with several open items appears once. The
 * overdue set is built from the open items and is thus a subset of the open one.
 */
export interface FollowUpIndex {
  open: ReadonlySet<string>;
  overdue: ReadonlySet<string>;
}

export interface CallFilterContext {
  now: number;
  followUps: FollowUpIndex;
  myEmail: string | null;
  oversight: boolean;
  validProspects: ReadonlySet<string>;
}

export interface HighlightPart {
  text: string;
  hit: boolean;
}

/** The part of the window's storage the filters use. */
export type FiltersStorage = Pick<Storage, 'getItem' | 'setItem'>;

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * Returns the matched option's own value, which gives the result its type without a cast. Anything
 * unlisted, including undefined or a number, becomes the field's default.
 */
export function choice<F extends ChoiceField>(field: F, value: unknown): CallFilters[F] {
  const found = CALL_FILTER_CHOICES[field].find((option) => option.value === value);
  return found ? found.value : DEFAULT_CALL_FILTERS[field];
}

export function choiceLabel(field: ChoiceField, value: string): string {
  const found = (CALL_FILTER_CHOICES[field] as readonly ChoiceOption[]).find((option) => option.value === value);
  return found ? found.label : value;
}

/**
 * Overlong text is dropped whole instead of being cut, since a shortened key would no longer equal
 * the prospect or owner it came from.
 */
function storedText(value: unknown): string {
  return typeof value === 'string' && value.length <= STORED_CHOICE_MAX ? value : '';
}

export function loadCallFilters(storage: FiltersStorage | null = pageStorage()): CallFilters {
  let parsed: unknown;
  try {
    // Missing storage or an unset key gives the text 'null', which parses to null and ends in the
    // defaults below. A throwing read and malformed JSON both land in the catch.
    parsed = JSON.parse(storage?.getItem(CALL_FILTERS_KEY) ?? 'null');
  } catch {
    return { ...DEFAULT_CALL_FILTERS };
  }
  // An array passes this test, but its named fields are undefined, so each one still falls back to
  // its default.
  if (typeof parsed !== 'object' || parsed === null) return { ...DEFAULT_CALL_FILTERS };
  const stored = parsed as Record<string, unknown>;
  return {
    date: choice('date', stored.date),
    prospect: storedText(stored.prospect),
    followUps: choice('followUps', stored.followUps),
    feedback: choice('feedback', stored.feedback),
    score: choice('score', stored.score),
    focus: choice('focus', stored.focus),
    owner: storedText(stored.owner),
    sort: choice('sort', stored.sort),
  };
}

export function saveCallFilters(filters: CallFilters, storage: FiltersStorage | null = pageStorage()): void {
  // Copied field by field so that extra properties on the object passed in are not written to
  // storage.
  const record: CallFilters = {
    date: filters.date,
    prospect: filters.prospect,
    followUps: filters.followUps,
    feedback: filters.feedback,
    score: filters.score,
    focus: filters.focus,
    owner: filters.owner,
    sort: filters.sort,
  };
  try {
    storage?.setItem(CALL_FILTERS_KEY, JSON.stringify(record));
  } catch {
    // A full or unavailable storage only loses the remembered choices.
  }
}

/**
 * The prefix keeps a brief id and a typed name from colliding. Without a brief id, ' Acme ' and
 * 'ACME' both become 'name:acme'. A call with neither gives '', which the option list skips. The
 * key is also what gets stored as the prospect choice, so changing its form invalidates saved
 * filters.
 */
export function prospectKey(call: Pick<CallSummary, 'prospectBriefId' | 'prospectName'>): string {
  if (typeof call.prospectBriefId === 'string' && call.prospectBriefId !== '') return `brief:${call.prospectBriefId}`;
  const name = trimmed(call.prospectName);
  return name ? `name:${name.toLowerCase()}` : '';
}

export function briefOf(
  call: Pick<CallSummary, 'prospectBriefId'>,
  briefs: ReadonlyMap<string, ProspectBriefSummary>,
): ProspectBriefSummary | undefined {
  return typeof call.prospectBriefId === 'string' && call.prospectBriefId !== ''
    ? briefs.get(call.prospectBriefId)
    : undefined;
}

export function prospectOptions(
  calls: readonly CallSummary[],
  briefs: ReadonlyMap<string, ProspectBriefSummary>,
): ProspectOption[] {
  const options: ProspectOption[] = [];
  const seen = new Set<string>();
  for (const call of calls) {
    const key = prospectKey(call);
    if (key === '' || seen.has(key)) continue;
    // The first call seen with a key decides the label, so for a name-only prospect the spelling
    // of the earliest call in the list is the one shown.
    seen.add(key);
    const brief = briefOf(call, briefs);
    // Uses || and not ??, because trimmed text is never null: a blank brief name must fall through
    // to the company, then to the call's own name.
    const label = trimmed(brief?.name) || trimmed(brief?.company) || trimmed(call.prospectName) || 'Unnamed prospect';
    options.push({ key, label });
  }
  const collator = new Intl.Collator();
  // Array sort is stable, so equal labels keep the list's order.
  return options.sort((a, b) => collator.compare(a.label, b.label));
}

/**
 * The user's own address is left out because the filter expresses it as 'me'. Addresses are
 * compared exactly, so two spellings that differ in case stay separate entries.
 */
export function ownerOptions(calls: readonly CallSummary[], myEmail: string | null): string[] {
  const owners = new Set<string>();
  for (const call of calls) {
    const owner = call.ownerEmail;
    if (typeof owner === 'string' && owner !== '' && owner !== myEmail) owners.add(owner);
  }
  return [...owners].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function followUpIndex(items: readonly FollowUpItem[], now: Date | number = Date.now()): FollowUpIndex {
  const open = items.filter((item) => !item.done);
  // Finished items are removed before bucketing, so a done item with a past date cannot mark its
  // call overdue. With no overdue group the set is simply empty.
  const overdue = bucketFollowUps(open, now).find((group) => group.bucket === 'overdue')?.items ?? [];
  return { open: new Set(open.map((item) => item.callId)), overdue: new Set(overdue.map((item) => item.callId)) };
}

export function matchesMetadata(
  call: CallSummary,
  search: string,
  brief?: Pick<ProspectBriefSummary, 'name' | 'company'> | null,
): boolean {
  // The search is lowercased but not trimmed here. An empty one matches any call that has at least
  // one non-empty text.
  const needle = search.toLowerCase();
  const texts = [call.title, call.prospectName, callDisplayName(call), brief?.name, brief?.company];
  return texts.some((text) => typeof text === 'string' && text !== '' && text.toLowerCase().includes(needle));
}

function passesScore(score: number | null, band: ScoreChoice): boolean {
  if (band === 'any') return true;
  // A call without a score fails each band, 'under50' included; it passes only when the band is
  // 'any'.
  if (typeof score !== 'number') return false;
  if (band === '80+') return score >= 80;
  // The upper bound is below 80, not up to 79, so a fractional 79.5 falls in this band and no
  // score slips between two bands.
  if (band === '50-79') return score >= 50 && score < 80;
  return score < 50;
}

/**
 * A call with no recorded owner counts as the user's own, even when the user's address is unknown.
 * An empty-string owner does not get this treatment.
 */
export function ownsCall(call: Pick<CallSummary, 'ownerEmail'>, myEmail: string | null): boolean {
  const owner = call.ownerEmail;
  return owner === null || owner === undefined || (myEmail !== null && owner === myEmail);
}

export function applyCallFilters(
  calls: readonly CallSummary[],
  filters: CallFilters,
  context: CallFilterContext,
): CallSummary[] {
  // The window rolls back from the current moment and is not aligned to midnight: '7d' starts 7 *
  // DAY_MS before now.
  const windowStart = filters.date === 'any' ? null : context.now - DAYS[filters.date] * DAY_MS;
  // A prospect that is not among the valid keys is ignored, so a stale choice leaves the list
  // unnarrowed instead of emptying it.
  const prospect = filters.prospect !== '' && context.validProspects.has(filters.prospect) ? filters.prospect : null;
  const owner = context.oversight && filters.owner !== '' ? filters.owner : null;
  return calls.filter((call) => {
    if (windowStart !== null) {
      const start = timeOf(call.startedAt);
      // A call whose start time cannot be read fails any date window. One that starts exactly at
      // the window's edge is kept.
      if (start === null || start < windowStart) return false;
    }
    if (prospect !== null && prospectKey(call) !== prospect) return false;
    if (filters.followUps === 'open' && !context.followUps.open.has(call.id)) return false;
    if (filters.followUps === 'overdue' && !context.followUps.overdue.has(call.id)) return false;
    // Feedback is judged by the score alone. Choosing 'missing' together with a score band
    // therefore always gives an empty list.
    if (filters.feedback === 'has' && call.score === null) return false;
    if (filters.feedback === 'missing' && call.score !== null) return false;
    if (!passesScore(call.score, filters.score)) return false;
    if (filters.focus !== 'any' && call.focusResult !== filters.focus) return false;
    // 'me' is a reserved value, not an address. It goes through the ownership rule, which also
    // lets in calls without an owner; other values need an exact match.
    if (owner === 'me' && !ownsCall(call, context.myEmail)) return false;
    if (owner !== null && owner !== 'me' && call.ownerEmail !== owner) return false;
    return true;
  });
}

function newestOrder(a: CallSummary, b: CallSummary): number {
  // An unreadable start time counts as 0, which puts such calls at the end of the newest-first
  // order. Equal times are settled by id, so the order does not depend on how the list arrived.
  const diff = (timeOf(b.startedAt) ?? 0) - (timeOf(a.startedAt) ?? 0);
  if (diff !== 0) return diff;
  return a.id > b.id ? -1 : a.id < b.id ? 1 : 0;
}

function scored(call: CallSummary): call is CallSummary & { score: number } {
  return typeof call.score === 'number';
}

export function sortCalls(calls: readonly CallSummary[], sort: SortChoice): CallSummary[] {
  // Array sort works in place, so the copy protects the caller's list.
  const copy = [...calls];
  if (sort === 'newest') return copy.sort(newestOrder);
  // Swapping the arguments reverses the id tie-break too, making this the exact mirror of newest
  // first.
  if (sort === 'oldest') return copy.sort((a, b) => newestOrder(b, a));
  const direction = sort === 'score-desc' ? -1 : 1;
  return copy.sort((a, b) => {
    const aScored = scored(a);
    const bScored = scored(b);
    // Decided before the direction is applied, so calls without a score come last in both score
    // orders.
    if (aScored !== bScored) return aScored ? -1 : 1;
    // For 'score-desc' with 40 and 90 this is -1 * (40 - 90) = 50, which is positive and puts 90
    // first. Equal scores fall through to newest first.
    if (aScored && bScored && a.score !== b.score) return direction * ((a.score as number) - (b.score as number));
    return newestOrder(a, b);
  });
}

export function highlightParts(text: string, search: string): HighlightPart[] {
  // Needed for the loop below: an empty search would match at each position with size 0, and the
  // position would never advance.
  if (search === '') return [{ text, hit: false }];
  // Compared piece by piece in the text's own units, so letters whose lower case is longer
  // never shift the cuts.
  const needle = search.toLowerCase();
  const size = search.length;
  const parts: HighlightPart[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at + size <= text.length) {
    if (text.slice(at, at + size).toLowerCase() === needle) {
      parts.push({ text: text.slice(plainFrom, at), hit: false });
      parts.push({ text: text.slice(at, at + size), hit: true });
      // Jumps past the whole match, so hits never overlap: 'aa' in 'aaa' gives one hit and a plain
      // 'a'.
      at += size;
      plainFrom = at;
    } else {
      at += 1;
    }
  }
  parts.push({ text: text.slice(plainFrom), hit: false });
  // Matches at the edges or side by side leave empty plain parts. 'Call recall' searched for
  // 'call' yields '', 'Call', ' re', 'call', '' and keeps the middle three. Joined, the kept parts
  // still give the full text.
  const kept = parts.filter((part) => part.text !== '');
  return kept.length > 0 ? kept : [{ text, hit: false }];
}

/**
 * Sorting is not counted, as it hides nothing. The owner counts only with oversight, matching when
 * the filter is applied. A prospect choice counts here even if it is no longer valid.
 */
export function activeFilterCount(filters: CallFilters, oversight: boolean): number {
  return [
    filters.date !== 'any',
    filters.prospect !== '',
    filters.followUps !== 'any',
    filters.feedback !== 'any',
    filters.score !== 'any',
    filters.focus !== 'any',
    oversight && filters.owner !== '',
  ].filter(Boolean).length;
}
