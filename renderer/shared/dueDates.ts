// Due dates of commitments: the calendar-day arithmetic, the spoken-phrase resolver,
// the due labels and the grouping of follow-ups by when they are due.
//
// Day numbers count whole days from 1970-01-01 with the date taken as a UTC date, so
// daylight-saving changes never shift them. Weeks run Monday to Sunday.
import type { CoachCommitment } from '../../shared/coach';
import type { FollowUpItem, ResolvedDueDates } from './followUpRecords';

export const DAY_MS = 86_400_000;

/** The fields of a commitment that its due date depends on. */
export interface DueFields {
  due: string | null;
  dueDate: string | null;
}

export interface EffectiveDue {
  /** YYYY-MM-DD */
  date: string;
  by: 'set' | 'said';
}

export type FollowUpBucketKey = 'overdue' | 'today' | 'week' | 'later' | 'none';

export interface FollowUpBucket {
  bucket: FollowUpBucketKey;
  label: string;
  items: FollowUpItem[];
}

/** The follow-up groups, in display order. */
export const BUCKETS: readonly { bucket: FollowUpBucketKey; label: string }[] = [
  { bucket: 'overdue', label: 'Overdue' },
  { bucket: 'today', label: 'Today' },
  { bucket: 'week', label: 'This week' },
  { bucket: 'later', label: 'Later' },
  { bucket: 'none', label: 'No date' },
];

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ---------------------------------------------------------------------------
// Day arithmetic

/** Day number of a calendar date; out-of-range months and days roll over. */
export function dayNum(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** A day number back to its YYYY-MM-DD date. */
export function isoOf(n: number): string {
  const d = new Date(n * DAY_MS);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/** Day number of a date that exists (day ≥ 1, inside its month); null otherwise. */
export function validDay(year: number, month: number, day: number): number | null {
  if (day < 1 || month < 1 || month > 12) return null;
  const n = dayNum(year, month, day);
  const d = new Date(n * DAY_MS);
  return d.getUTCMonth() + 1 === month && d.getUTCDate() === day ? n : null;
}

/** 1 for Monday up to 7 for Sunday. */
export function weekdayOf(n: number): number {
  // 1970-01-01 was a Thursday.
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

function toDate(time: Date | number | string): Date {
  return time instanceof Date ? time : new Date(time);
}

/** The local calendar date (YYYY-MM-DD) of a time; "" for a time that is not valid. */
export function localDay(time: Date | number | string): string {
  const d = toDate(time);
  if (Number.isNaN(d.getTime())) return '';
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumOfDate(date: string): number | null {
  const m = DATE_PATTERN.exec(date);
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Short day label of a YYYY-MM-DD date, e.g. "Wed 5 Mar"; a text that is no date comes back unchanged. */
export function formatDay(date: string): string {
  const n = dayNumOfDate(date);
  if (n === null) return date;
  const d = new Date(n * DAY_MS);
  return `${WEEKDAY_NAMES[d.getUTCDay()]} ${d.getUTCDate()} ${MONTH_NAMES[d.getUTCMonth()]}`;
}

// ---------------------------------------------------------------------------
// Phrase resolution

const WEEKDAY_WORDS =
  'monday|tuesday|wednesday|thursday|friday|saturday|sunday|mon|tues|tue|wed|thurs|thur|thu|fri|sat|sun';
const MONTH_WORDS =
  'january|february|march|april|may|june|july|august|september|october|november|december|' +
  'jan|feb|mar|apr|jun|jul|aug|sept|sep|oct|nov|dec';
const TOD = '(?: (?:morning|afternoon|evening|night))?';
const ORD = '(?:st|nd|rd|th)';

const WEEKDAY_INDEX: Record<string, number> = { mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6, sun: 7 };
const MONTH_INDEX: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

const RE_TODAY = new RegExp(`^(?:today${TOD}|tonight|end of (?:the )?day|end of today|eod)$`);
const RE_TOMORROW = new RegExp(`^tomorrow${TOD}$`);
const RE_WEEKDAY = new RegExp(`^(${WEEKDAY_WORDS})${TOD}$`);
const RE_WEEKDAY_THIS_WEEK = new RegExp(`^(?:(${WEEKDAY_WORDS}) this week|this week (${WEEKDAY_WORDS}))$`);
const RE_END_OF_WEEK = /^(?:this week|end of week|end of the week|end of this week|eow)$/;
const RE_NEXT_WEEK = /^(?:next week|end of next week)$/;
const RE_END_OF_MONTH = /^(?:end of month|end of the month|end of this month|eom)$/;
const RE_MONTH_DAY = new RegExp(`^(${MONTH_WORDS}) (\\d{1,2})${ORD}?$`);
const RE_DAY_MONTH = new RegExp(`^(\\d{1,2})${ORD}? (?:of )?(${MONTH_WORDS})$`);
const RE_ORDINAL_DAY = new RegExp(`^(\\d{1,2})${ORD}$`);

/** The phrase as the resolver reads it: NFKC, lower case, no punctuation, one-blank spacing, one leading filler word and "the " removed. */
export function normalizeDuePhrase(phrase: string): string {
  return phrase
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[.,!?"'‘’“”]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:by|on|for|due) /, '')
    .replace(/^the /, '');
}

/**
 * The date (YYYY-MM-DD) a spoken due phrase stands for, counted from the local calendar
 * day on which the call started; null when the phrase or the start cannot be read.
 */
export function resolveDue(phrase: string | null | undefined, callStart: string): string | null {
  if (!phrase) return null;
  const start = new Date(callStart);
  if (Number.isNaN(start.getTime())) return null;
  const year = start.getFullYear();
  const month = start.getMonth() + 1;
  const dayOfMonth = start.getDate();
  const D = dayNum(year, month, dayOfMonth);
  const w = weekdayOf(D);
  const monday = D - (w - 1);
  const p = normalizeDuePhrase(phrase);
  let m: RegExpExecArray | null;

  if (RE_TODAY.test(p)) return isoOf(D);
  if (RE_TOMORROW.test(p)) return isoOf(D + 1);
  if ((m = RE_WEEKDAY.exec(p))) {
    const target = WEEKDAY_INDEX[m[1].slice(0, 3)];
    return isoOf(D + ((target - w + 7) % 7 || 7));
  }
  if ((m = RE_WEEKDAY_THIS_WEEK.exec(p))) {
    const n = monday + WEEKDAY_INDEX[(m[1] ?? m[2]).slice(0, 3)] - 1;
    return n < D ? null : isoOf(n);
  }
  if (RE_END_OF_WEEK.test(p)) return w >= 6 ? null : isoOf(monday + 4);
  if (RE_NEXT_WEEK.test(p)) return isoOf(monday + 11);
  if (RE_END_OF_MONTH.test(p)) return isoOf(dayNum(year, month + 1, 0));

  let monthDay: [number, number] | null = null;
  if ((m = RE_MONTH_DAY.exec(p))) monthDay = [MONTH_INDEX[m[1].slice(0, 3)], Number(m[2])];
  else if ((m = RE_DAY_MONTH.exec(p))) monthDay = [MONTH_INDEX[m[2].slice(0, 3)], Number(m[1])];
  if (monthDay) {
    const [mon, day] = monthDay;
    const before = mon < month || (mon === month && day < dayOfMonth);
    const n = validDay(before ? year + 1 : year, mon, day);
    return n === null ? null : isoOf(n);
  }

  if ((m = RE_ORDINAL_DAY.exec(p))) {
    const day = Number(m[1]);
    const here = day >= dayOfMonth ? validDay(year, month, day) : null;
    if (here !== null) return isoOf(here);
    const next = month === 12 ? validDay(year + 1, 1, day) : validDay(year, month + 1, day);
    return next === null ? null : isoOf(next);
  }
  return null;
}

// ---------------------------------------------------------------------------
// Effective dates and labels

/** The date the seller set, else the spoken phrase resolved against the call start; null when neither gives one. */
export function effectiveDue(commitment: DueFields, callStart: string): EffectiveDue | null {
  if (typeof commitment.dueDate === 'string' && commitment.dueDate !== '') {
    return { date: commitment.dueDate, by: 'set' };
  }
  const said = resolveDue(commitment.due, callStart);
  return said === null ? null : { date: said, by: 'said' };
}

/** The due label of a commitment, e.g. "Fri 7 Mar · said “by Friday”" or "No date". */
export function dueText(commitment: DueFields, callStart: string): string {
  const eff = effectiveDue(commitment, callStart);
  if (eff?.by === 'set') return `${formatDay(eff.date)} · set by you`;
  if (eff) return `${formatDay(eff.date)} · said “${commitment.due}”`;
  if (commitment.due) return `No date · said “${commitment.due}”`;
  return 'No date';
}

/** The day label of an earlier call's open commitment, resolved against that call's own start; null without a date. */
export function shortDueLabel(commitment: CoachCommitment): string | null {
  const eff = effectiveDue(commitment, commitment.callStartedAt);
  return eff ? formatDay(eff.date) : null;
}

/** The dates that the spoken phrases resolve to, by commitment id, for commitments without a set date. */
export function resolvedDueDates(
  commitments: readonly (DueFields & { id: string })[],
  callStart: string,
): ResolvedDueDates {
  const out: ResolvedDueDates = {};
  for (const c of commitments) {
    if (typeof c.dueDate === 'string' && c.dueDate !== '') continue;
    const date = resolveDue(c.due, callStart);
    if (date !== null) out[c.id] = date;
  }
  return out;
}

/** The commitments as a plain-text task list, one "- [x] You: text — due" line each. */
export function tasksText(
  commitments: readonly (DueFields & { text: string; owner: string; done: boolean })[],
  callStart: string,
): string {
  return commitments
    .map((c) => `- [${c.done ? 'x' : ' '}] ${c.owner === 'you' ? 'You' : 'Them'}: ${c.text} — ${dueText(c, callStart)}`)
    .join('\n');
}

// ---------------------------------------------------------------------------
// Follow-up groups

/**
 * Groups follow-ups into Overdue, Today, This week (through the coming Sunday), Later and
 * No date, relative to the local day of `now`. Within a group items are ordered by date,
 * then by their call's start, then by input order; empty groups are left out.
 */
export function bucketFollowUps(items: readonly FollowUpItem[], now: Date | number = Date.now()): FollowUpBucket[] {
  const today = localDay(now);
  const todayNum = dayNumOfDate(today) ?? 0;
  const sunday = isoOf(todayNum + 7 - weekdayOf(todayNum));

  const placed = items.map((item, position) => {
    const date = effectiveDue(item, item.callStartedAt)?.date ?? '';
    let bucket: FollowUpBucketKey;
    if (date === '') bucket = 'none';
    else if (date < today) bucket = 'overdue';
    else if (date === today) bucket = 'today';
    else if (date <= sunday) bucket = 'week';
    else bucket = 'later';
    const startMs = Date.parse(item.callStartedAt);
    return { item, position, date, bucket, start: Number.isNaN(startMs) ? 0 : startMs };
  });

  placed.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    if (a.start !== b.start) return a.start - b.start;
    return a.position - b.position;
  });

  const groups: FollowUpBucket[] = [];
  for (const { bucket, label } of BUCKETS) {
    const inBucket = placed.filter((p) => p.bucket === bucket).map((p) => p.item);
    if (inBucket.length > 0) groups.push({ bucket, label, items: inBucket });
  }
  return groups;
}
