/*
 * Pins down the rules behind the Calls list: how stored filters are repaired, how options are
 * derived from calls, and how calls are matched, filtered, sorted and highlighted. Small builders
 * make complete records from a few overrides, so a case names only the fields it depends on.
 * Storage and the current time are passed in rather than taken from the environment, which keeps
 * the filter and due-date cases repeatable. Most groups are tables whose rows hold the input and
 * the exact expected result, order included.
 */
import { describe, expect, it } from 'vitest';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import type { CallSummary } from '../../api/records/callRecords';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import {
  activeFilterCount,
  applyCallFilters,
  choice,
  choiceLabel,
  DEFAULT_CALL_FILTERS,
  followUpIndex,
  highlightParts,
  loadCallFilters,
  matchesMetadata,
  ownerOptions,
  ownsCall,
  prospectOptions,
  saveCallFilters,
  sortCalls,
  type CallFilterContext,
  type CallFilters,
} from './callListModel';
import { CALL_FILTERS_KEY } from '../../api/storageKeys';
import { formatWhen } from '../../ui/dates';

/**
 * The defaults carry no `ownerEmail` and no `focusResult`, so a bare call counts as the seller's
 * own and has no coaching result.
 */
const call = (over: Partial<CallSummary> = {}): CallSummary => ({
  id: 'c1',
  title: null,
  prospectName: null,
  prospectBriefId: null,
  startedAt: '2026-03-05T14:07:00Z',
  durationSec: 60,
  score: null,
  ...over,
});

const brief = (id: string, name: string, company = ''): ProspectBriefSummary => ({
  id,
  name,
  company,
  createdAt: '',
  updatedAt: '',
  sourceCount: 0,
});

/**
 * Covers just the two storage methods the model calls, and exposes `data` so a test can inspect
 * the raw saved text.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Returns null for a missing key, as Web Storage does, so the "nothing stored" case follows
    // the real path.
    getItem: (key: string) => (data.has(key) ? data.get(key)! : null),
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('choices and labels', () => {
  // A value must equal a listed choice exactly: `Newest` differs in case and `14d` is not offered,
  // so both fall to the field's default. The number 42 shows that non-strings are handled the same
  // way.
  it.each([
    ['date', '14d', 'any'],
    ['sort', 'Newest', 'newest'],
    ['sort', 'score-asc', 'score-asc'],
    ['score', '50-79', '50-79'],
    ['focus', 42, 'any'],
  ] as const)('choice(%s, %o) is %s', (field, value, expected) => {
    expect(choice(field, value)).toBe(expected);
  });

  // An unknown value comes back as its own label instead of failing. The known label uses an en
  // dash where the value has a hyphen.
  it('labels known values and passes others through', () => {
    expect(choiceLabel('score', '50-79')).toBe('50–79');
    expect(choiceLabel('date', 'someday')).toBe('someday');
  });
});

describe('loadCallFilters and saveCallFilters', () => {
  // Covers nothing stored, valid JSON of the wrong shape (null, an array, a number, a string) and
  // text that doesn't parse. Each must give the full defaults.
  it.each([[undefined], ['null'], ['[1,2]'], ['42'], ['"text"'], ['{broken']])(
    'stored %s loads the defaults',
    (stored) => {
      const storage = memoryStorage(stored === undefined ? {} : { [CALL_FILTERS_KEY]: stored });
      expect(loadCallFilters(storage)).toEqual(DEFAULT_CALL_FILTERS);
    },
  );

  // One bad field must not cost the user the others: `open`, `80+` and `partly` survive beside
  // rejected neighbours. The lengths mark the limit for free text: 320 characters are kept, while
  // 321 reset the field.
  it('repairs field by field and drops unknown keys', () => {
    const stored = {
      date: '14d',
      prospect: 'p'.repeat(320),
      followUps: 'open',
      feedback: 'bogus',
      score: '80+',
      focus: 'partly',
      owner: 'o'.repeat(321),
      sort: 'Newest',
      extra: true,
    };
    const storage = memoryStorage({ [CALL_FILTERS_KEY]: JSON.stringify(stored) });
    expect(loadCallFilters(storage)).toEqual({
      date: 'any',
      prospect: 'p'.repeat(320),
      followUps: 'open',
      feedback: 'any',
      score: '80+',
      focus: 'partly',
      owner: '',
      sort: 'newest',
    });
  });

  // Reading and writing storage can both throw, for instance when access is denied or the quota is
  // full. Loading must then give the defaults, and saving must fail silently.
  it('survives a storage that throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    expect(loadCallFilters(broken)).toEqual(DEFAULT_CALL_FILTERS);
    expect(() => saveCallFilters({ ...DEFAULT_CALL_FILTERS }, broken)).not.toThrow();
  });

  it('writes the eight fields in order and reads them back', () => {
    const storage = memoryStorage();
    const filters: CallFilters = { ...DEFAULT_CALL_FILTERS, date: '7d', owner: 'me', sort: 'oldest' };
    // The cast lets an extra key past the type checker, to show that saving writes only the known
    // fields. `Object.keys` follows insertion order, so the assertion below checks the order as
    // well.
    saveCallFilters({ ...filters, stray: 1 } as CallFilters, storage);
    expect(Object.keys(JSON.parse(storage.data.get(CALL_FILTERS_KEY)!))).toEqual([
      'date',
      'prospect',
      'followUps',
      'feedback',
      'score',
      'focus',
      'owner',
      'sort',
    ]);
    expect(loadCallFilters(storage)).toEqual(filters);
  });
});

describe('prospect and owner options', () => {
  // Calls `a` and `b` share one key once the name is trimmed and lower-cased, and the label keeps
  // the first call's own casing. `c` and `d` merge through their brief id although their names
  // differ. `f` has neither name nor brief and adds no option.
  it('merges names that differ in case, labelled by the first call', () => {
    const calls = [
      call({ id: 'a', prospectName: ' ACME Corp ' }),
      call({ id: 'b', prospectName: 'acme corp' }),
      call({ id: 'c', prospectName: 'Zed', prospectBriefId: 'b1' }),
      call({ id: 'd', prospectName: 'Other name', prospectBriefId: 'b1' }),
      call({ id: 'e', prospectBriefId: 'b2' }),
      call({ id: 'f' }),
    ];
    // The brief's name is only spaces, so its company becomes the label, ahead of the name `Zed`
    // on the call. `b2` is left out of the map and its call has no name, which leads to "Unnamed
    // prospect".
    const briefs = new Map([['b1', brief('b1', '  ', 'Beta Inc')]]);
    expect(prospectOptions(calls, briefs)).toEqual([
      { key: 'name:acme corp', label: 'ACME Corp' },
      { key: 'brief:b1', label: 'Beta Inc' },
      { key: 'brief:b2', label: 'Unnamed prospect' },
    ]);
  });

  it('labels an unloaded brief by the call’s prospect name', () => {
    expect(prospectOptions([call({ prospectBriefId: 'x', prospectName: 'Ada' })], new Map())).toEqual([
      { key: 'brief:x', label: 'Ada' },
    ]);
  });

  it('lists other owners once, sorted, without the seller', () => {
    const calls = [
      call({ ownerEmail: 'zoe@x.io' }),
      call({ ownerEmail: 'me@x.io' }),
      call({ ownerEmail: 'Bob@x.io' }),
      call({ ownerEmail: 'zoe@x.io' }),
      call({ ownerEmail: null }),
      call({ ownerEmail: '' }),
    ];
    expect(ownerOptions(calls, 'me@x.io')).toEqual(['Bob@x.io', 'zoe@x.io']);
  });
});

describe('followUpIndex', () => {
  const item = (callId: string, over: Partial<FollowUpItem> = {}): FollowUpItem => ({
    id: `${callId}-i`,
    text: 't',
    owner: 'you',
    due: null,
    dueDate: null,
    done: false,
    callId,
    callTitle: null,
    callStartedAt: '2026-03-01T10:00:00',
    prospectName: null,
    prospectBriefId: null,
    prospectBriefName: null,
    ...over,
  });

  it('indexes open and overdue calls; done items count for neither', () => {
    // Months count from zero, so this is noon on 10 March 2026 in local time. A due date of 2
    // March is overdue and 20 March is not.
    const now = new Date(2026, 2, 10, 12);
    const index = followUpIndex(
      [
        item('late', { dueDate: '2026-03-02' }),
        item('soon', { dueDate: '2026-03-20' }),
        item('done', { done: true, dueDate: '2026-03-01' }),
      ],
      now,
    );
    // An overdue call is in both sets. The spread and sort make the check independent of the set's
    // insertion order.
    expect([...index.open].sort()).toEqual(['late', 'soon']);
    expect([...index.overdue]).toEqual(['late']);
  });
});

describe('matchesMetadata', () => {
  const c = call({ title: 'Pricing Review', prospectName: 'Ada', prospectBriefId: 'b' });
  // Matching ignores case and accepts part of a word. `globex` appears only in the brief's
  // company, so the same text fails without the brief and matches with it.
  it.each([
    ['pricing', undefined, true],
    ['ADA', undefined, true],
    ['globex', undefined, false],
    ['globex', brief('b', 'Someone', 'Globex'), true],
    ['some', brief('b', 'Someone', 'Globex'), true],
  ])('%s with brief %o: %s', (text, b, expected) => {
    expect(matchesMetadata(c, text, b)).toBe(expected);
  });

  // A call without a title or prospect is shown by its start time, so that label must be
  // searchable. Taking the text from `formatWhen` keeps the test independent of the machine's
  // locale and time zone.
  it('matches a call without names by its start label', () => {
    const bare = call();
    const label = formatWhen(bare.startedAt);
    expect(matchesMetadata(bare, label.slice(0, 3))).toBe(true);
  });
});

describe('applyCallFilters', () => {
  // Fixed so the date windows can be worked out: 29 and 30 March fall within 7 days, and 1
  // February is 58 days back, so it is reached only by `90d`.
  const NOW = Date.parse('2026-03-31T00:00:00Z');
  const context = (over: Partial<CallFilterContext> = {}): CallFilterContext => ({
    now: NOW,
    followUps: { open: new Set(['open1', 'late1']), overdue: new Set(['late1']) },
    myEmail: 'me@x.io',
    oversight: true,
    validProspects: new Set(['name:ada']),
    ...over,
  });
  // Each call sits near a boundary: 80 and 79.5 fall on either side of the top band, 50 and 49 on
  // either side of the middle one. `mid` has an unreadable date, so date filters drop it, and
  // `low` has a focus result that matches none of the choices tried.
  const calls = [
    call({ id: 'open1', score: 80, startedAt: '2026-03-29T00:00:00Z', prospectName: 'Ada', focusResult: 'done' }),
    call({
      id: 'late1',
      score: 79.5,
      startedAt: '2026-02-01T00:00:00Z',
      ownerEmail: 'bob@x.io',
      focusResult: 'partly',
    }),
    call({ id: 'mid', score: 50, startedAt: 'garbage', ownerEmail: 'me@x.io' }),
    call({ id: 'low', score: 49, startedAt: '2025-01-01T00:00:00Z', focusResult: 'weird' }),
    call({ id: 'none', score: null, startedAt: '2026-03-30T00:00:00Z', ownerEmail: 'bob@x.io' }),
  ];
  const ids = (over: Partial<CallFilters>, ctx: Partial<CallFilterContext> = {}) =>
    applyCallFilters(calls, { ...DEFAULT_CALL_FILTERS, ...over }, context(ctx)).map((c) => c.id);

  // Two rows show filters being ignored rather than emptying the list: a prospect missing from
  // `validProspects`, and an owner filter without `oversight`. With `myEmail` null, `me` still
  // keeps `open1` and `low`, which have no owner, but loses `mid`.
  it.each<[Partial<CallFilters>, Partial<CallFilterContext>, string[]]>([
    [{}, {}, ['open1', 'late1', 'mid', 'low', 'none']],
    [{ date: '7d' }, {}, ['open1', 'none']],
    [{ date: '90d' }, {}, ['open1', 'late1', 'none']],
    [{ prospect: 'name:ada' }, {}, ['open1']],
    [{ prospect: 'name:ada' }, { validProspects: new Set() }, ['open1', 'late1', 'mid', 'low', 'none']],
    [{ followUps: 'open' }, {}, ['open1', 'late1']],
    [{ followUps: 'overdue' }, {}, ['late1']],
    [{ feedback: 'has' }, {}, ['open1', 'late1', 'mid', 'low']],
    [{ feedback: 'missing' }, {}, ['none']],
    [{ score: '80+' }, {}, ['open1']],
    [{ score: '50-79' }, {}, ['late1', 'mid']],
    [{ score: 'under50' }, {}, ['low']],
    [{ focus: 'done' }, {}, ['open1']],
    [{ focus: 'not_observed' }, {}, []],
    [{ owner: 'me' }, {}, ['open1', 'mid', 'low']],
    [{ owner: 'me' }, { myEmail: null }, ['open1', 'low']],
    [{ owner: 'bob@x.io' }, {}, ['late1', 'none']],
    [{ owner: 'bob@x.io' }, { oversight: false }, ['open1', 'late1', 'mid', 'low', 'none']],
  ])('%o with %o keeps %o', (over, ctx, expected) => {
    expect(ids(over, ctx)).toEqual(expected);
  });
});

describe('sortCalls', () => {
  const calls = [
    call({ id: 'a', startedAt: '2026-03-01T00:00:00Z', score: 60 }),
    call({ id: 'b', startedAt: '2026-03-03T00:00:00Z', score: null }),
    call({ id: 'c', startedAt: '2026-03-03T00:00:00Z', score: 60 }),
    call({ id: 'd', startedAt: 'bad', score: 90 }),
    call({ id: 'e', startedAt: '2026-03-02T00:00:00Z', score: null }),
  ];
  // An unreadable date sorts as older than any real one: `d` is last in `newest` and first in
  // `oldest`. Calls without a score stay at the end in both score orders, and equal scores go
  // newest first, so `c` precedes `a` both times.
  it.each([
    ['newest', ['c', 'b', 'e', 'a', 'd']],
    ['oldest', ['d', 'a', 'e', 'b', 'c']],
    ['score-desc', ['d', 'c', 'a', 'b', 'e']],
    ['score-asc', ['c', 'a', 'd', 'b', 'e']],
  ] as const)('%s', (sort, expected) => {
    // Sorting a copy and comparing it with `calls` afterwards shows that `sortCalls` leaves its
    // input in place; an in-place sort would reorder `input`.
    const input = [...calls];
    expect(sortCalls(input, sort).map((c) => c.id)).toEqual(expected);
    expect(input).toEqual(calls);
  });
});

describe('highlightParts', () => {
  // The search text is taken literally, not as a pattern: `a.b` must not hit `axb`, and `[x]` must
  // not hit a bare `x`. Matches don't overlap, so `aaaa` gives two hits of `aa`, not three. Empty
  // text still yields one part.
  it.each([
    [
      'Pricing and pricing',
      'pricing',
      [
        ['Pricing', true],
        [' and ', false],
        ['pricing', true],
      ],
    ],
    [
      'costs (a.b) and axb',
      'a.b',
      [
        ['costs (', false],
        ['a.b', true],
        [') and axb', false],
      ],
    ],
    [
      '[x] then x',
      '[x]',
      [
        ['[x]', true],
        [' then x', false],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['plain', '', [['plain', false]]],
    ['', 'x', [['', false]]],
    ['no match', 'zz', [['no match', false]]],
  ] as const)('%s / %s', (text, search, expected) => {
    const parts = highlightParts(text, search);
    expect(parts.map((p) => [p.text, p.hit])).toEqual(expected);
    // Joining the parts must give back the text exactly, so highlighting can't drop, repeat or
    // re-case characters in a snippet.
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('activeFilterCount and ownsCall', () => {
  const all: CallFilters = {
    date: '7d',
    prospect: 'name:a',
    followUps: 'open',
    feedback: 'has',
    score: '80+',
    focus: 'done',
    owner: 'me',
    sort: 'oldest',
  };
  // A changed sort alone counts 0, because sorting hides nothing. With everything set, seven of
  // the eight fields count, and the owner drops out without oversight, leaving 6.
  it.each([
    [DEFAULT_CALL_FILTERS, true, 0],
    [{ ...DEFAULT_CALL_FILTERS, sort: 'score-asc' }, true, 0],
    [all, true, 7],
    [all, false, 6],
  ] as const)('%o with oversight %s counts %i', (filters, oversight, count) => {
    expect(activeFilterCount(filters, oversight)).toBe(count);
  });

  // A missing or null owner means the call is the seller's own, even when the seller's email is
  // unknown. A named owner must match exactly, case included.
  it.each([
    [undefined, 'me@x.io', true],
    [null, 'me@x.io', true],
    ['me@x.io', 'me@x.io', true],
    ['ME@x.io', 'me@x.io', false],
    ['bob@x.io', null, false],
    [null, null, true],
  ])('owner %s, seller %s: own %s', (ownerEmail, me, own) => {
    expect(ownsCall({ ownerEmail }, me)).toBe(own);
  });
});
