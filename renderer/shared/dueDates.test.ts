/*
 * Pins down how due phrases become dates and how those dates are labelled, listed and grouped.
 * Phrases are resolved against the start of the call they were spoken in, while grouping compares
 * the resulting dates with a separate "now" that each test passes in. A date set by hand takes
 * precedence over the phrase throughout. Most cases sit around Wednesday 5 March 2025, in a week
 * running from Monday the 3rd to Sunday the 9th.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment, FollowUpItem } from './followUpRecords';
import {
  bucketFollowUps,
  dueText,
  formatDay,
  localDay,
  resolveDue,
  resolvedDueDates,
  shortDueLabel,
  tasksText,
} from './dueDates';

// Call starts are written in local time (no zone), so these hold in any time zone.
const WED_5_MARCH = '2025-03-05T10:00:00';

// These rows cover the edges of the calendar. The end of the week means Friday, so a weekend call
// gets null. A bare ordinal looks no further than the following month: the 31st said on 10 April
// moves to 31 May, but the 30th said on 31 January gives null. A month and day already past moves
// to the next year, which is how 29 February said in March 2023 finds 2024.
describe('resolveDue from other call days', () => {
  it.each([
    ['end of the week', '2025-03-08T10:00:00', null], // Saturday
    ['eow', '2025-03-09T10:00:00', null], // Sunday
    ['next week', '2025-03-09T10:00:00', '2025-03-14'], // Sunday: the Friday five days later
    ['sunday', '2025-03-09T10:00:00', '2025-03-16'], // never the call day itself
    ['end of month', '2024-02-10T10:00:00', '2024-02-29'], // leap year
    ['eom', '2025-12-31T10:00:00', '2025-12-31'],
    ['on the 31st', '2025-04-10T10:00:00', '2025-05-31'],
    ['30th', '2025-01-31T10:00:00', null], // no 30 February
    ['31st', '2025-01-30T10:00:00', '2025-01-31'],
    ['5th', '2025-12-10T10:00:00', '2026-01-05'],
    ['feb 29', '2023-03-05T10:00:00', '2024-02-29'],
    ['feb 29', '2024-01-10T10:00:00', '2024-02-29'],
    ['jan 2', '2025-12-20T10:00:00', '2026-01-02'],
    ['friday', 'not a time', null],
  ])('%j from %s gives %s', (phrase, start, expected) => {
    expect(resolveDue(phrase, start)).toBe(expected);
  });

  it('treats null as no phrase', () => {
    expect(resolveDue(null, WED_5_MARCH)).toBeNull();
  });
});

describe('labels', () => {
  it('formats a date with fixed English names and no year', () => {
    expect(formatDay('2025-03-05')).toBe('Wed 5 Mar');
    expect(formatDay('2026-11-29')).toBe('Sun 29 Nov');
  });

  // One minute before midnight shows that local date parts are used; in zones behind UTC, the UTC
  // date would already be 10 January. Month 0 is January.
  it('gives the local calendar day of a time', () => {
    expect(localDay(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
  });

  const c = (due: string | null, dueDate: string | null) => ({ due, dueDate });
  // A phrase that gives no date is still quoted in the label, so what was said isn't lost. Empty
  // strings count as absent for both fields.
  it.each([
    [c('by Friday', '2025-03-07'), 'Fri 7 Mar · set by you'],
    [c('by Friday', null), 'Fri 7 Mar · said “by Friday”'],
    [c('asap', null), 'No date · said “asap”'],
    [c(null, null), 'No date'],
    [c('', ''), 'No date'],
  ])('dueText of %j', (commitment, label) => {
    expect(dueText(commitment, WED_5_MARCH)).toBe(label);
  });

  it('resolves a coaching commitment against its own call', () => {
    const base = { id: 'k', callId: 'c', owner: 'them' as const, text: 't', dueDate: null };
    expect(shortDueLabel({ ...base, due: 'tomorrow', callStartedAt: WED_5_MARCH })).toBe('Thu 6 Mar');
    // An unresolved phrase gives null here, not the "No date" text that `dueText` returns.
    expect(shortDueLabel({ ...base, due: 'soon', callStartedAt: WED_5_MARCH })).toBeNull();
  });
});

describe('task list and draft dates', () => {
  const commitments: Commitment[] = [
    { id: 'a', text: 'Send the deck', owner: 'you', due: 'by Friday', dueDate: null, done: true },
    { id: 'b', text: 'Check budget', owner: 'them', due: 'soon', dueDate: null, done: false },
    { id: 'c', text: 'Book the demo', owner: 'you', due: 'tomorrow', dueDate: '2025-03-20', done: false },
  ];

  // Lines keep the input order and include done items. The third has both a phrase and a set date,
  // and the set date of 20 March is the one shown.
  it('writes one line per commitment, without a final line feed', () => {
    expect(tasksText(commitments, WED_5_MARCH)).toBe(
      [
        '- [x] You: Send the deck — Fri 7 Mar · said “by Friday”',
        '- [ ] Them: Check budget — No date · said “soon”',
        '- [ ] You: Book the demo — Thu 20 Mar · set by you',
      ].join('\n'),
    );
  });

  // Of the three, "b" drops out because "soon" matches no pattern and "c" because its date is set.
  // Being done doesn't exclude "a".
  it('maps only spoken phrases that resolve, leaving out set dates', () => {
    expect(resolvedDueDates(commitments, WED_5_MARCH)).toEqual({ a: '2025-03-07' });
  });
});

describe('bucketFollowUps', () => {
  let n = 0;
  // The running id keeps otherwise equal items apart, which the `toEqual` checks on order depend
  // on.
  const item = (dueDate: string | null, callStartedAt = WED_5_MARCH, due: string | null = null): FollowUpItem => ({
    id: `i${n++}`,
    text: '',
    owner: 'you',
    due,
    dueDate,
    done: false,
    callId: 'c',
    callTitle: null,
    callStartedAt,
    prospectName: null,
    prospectBriefId: null,
    prospectBriefName: null,
  });
  const shape = (groups: ReturnType<typeof bucketFollowUps>) =>
    groups.map((g) => [g.label, g.items.map((i) => i.dueDate ?? i.due)]);

  // Wednesday is weekday 3, so the week ends at 5 + 7 - 3 = 9 March and the 10th falls under
  // Later. The input is shuffled to show the sorting by date.
  it('splits around a Wednesday, through the coming Sunday', () => {
    const items = ['2025-03-10', '2025-03-04', '2025-03-09', '2025-03-05', '2025-03-06', null, '2025-02-01'].map((d) =>
      item(d),
    );
    expect(shape(bucketFollowUps(items, new Date(2025, 2, 5, 9)))).toEqual([
      ['Overdue', ['2025-02-01', '2025-03-04']],
      ['Today', ['2025-03-05']],
      ['This week', ['2025-03-06', '2025-03-09']],
      ['Later', ['2025-03-10']],
      ['No date', [null]],
    ]);
  });

  // On a Sunday the end of the week is today itself, and today is tested first, so nothing can
  // land in This week.
  it('has no week left on a Sunday', () => {
    const items = [item('2025-03-09'), item('2025-03-10')];
    expect(shape(bucketFollowUps(items, new Date(2025, 2, 9, 20)))).toEqual([
      ['Today', ['2025-03-09']],
      ['Later', ['2025-03-10']],
    ]);
  });

  // `late` comes first in the input but its call began later. The two early items tie on date and
  // start, so their input position decides.
  it('orders one date by call start, then input order', () => {
    const late = item('2025-03-07', '2025-03-03T15:00:00');
    const early1 = item('2025-03-07', '2025-03-03T09:00:00');
    const early2 = item('2025-03-07', '2025-03-03T09:00:00');
    const [week] = bucketFollowUps([late, early1, early2], new Date(2025, 2, 5));
    expect(week.items).toEqual([early1, early2, late]);
  });

  // "Tomorrow" said on Monday 3 March means the 4th, overdue by the 5th; counted from `now` it
  // would be the 6th. With a call start that can't be parsed, the phrase gives no date and the
  // item goes to the last group.
  it('buckets by a set date over the phrase, and by the phrase against its own call', () => {
    const set = item('2025-03-20', WED_5_MARCH, 'tomorrow');
    const said = item(null, '2025-03-03T10:00:00', 'tomorrow'); // Tuesday 4 March
    const unreadable = item(null, 'yesterday-ish', 'tomorrow');
    const groups = bucketFollowUps([set, said, unreadable], new Date(2025, 2, 5));
    expect(groups.map((g) => [g.bucket, g.items])).toEqual([
      ['overdue', [said]],
      ['later', [set]],
      ['none', [unreadable]],
    ]);
  });
});
