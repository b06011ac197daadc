/*
 * Pins down how unchecked backend values turn into brief records, from the single text and list
 * helpers up to whole briefs, sources, framings and seller inputs. The larger coercions are built
 * on the small ones, so a failure in the text or list cases usually brings failures further down.
 * Empty briefs are also run through the rules of prospectBriefRules, which ties the repaired shape
 * to what those rules call empty and thin.
 */
import { describe, expect, it } from 'vitest';
import { asRecord } from './fields';
import {
  coerceProspectBrief,
  coerceProspectBriefSources,
  coerceProspectFraming,
  coerceProspectInputs,
  coerceSources,
  coerceString,
  coerceStringArray,
} from './prospectBriefCoercion';
import { isBriefEmpty, isBriefResearchThin } from './prospectBriefRules';

describe('asRecord', () => {
  // Vitest spreads array entries into arguments only when every entry of the table is an array.
  // This table is mixed, so [1] reaches the test whole, as a list.
  it.each([null, undefined, [1], 'text', 3, true])('reads %j as an empty record', (value) => {
    expect(asRecord(value)).toEqual({});
  });

  it('keeps a plain object', () => {
    const value = { a: 1 };
    // Identity, not equality: a plain object is handed back uncopied, so callers share it with the
    // input.
    expect(asRecord(value)).toBe(value);
  });
});

describe('coerceString', () => {
  // An undefined cap selects the default of 4000. Trimming comes before cutting, so the leading
  // blanks of the second row use up none of the cap, and "ab cd" cut to 3 keeps its inner blank as
  // "ab ". Each emoji takes two code units, so a cap of 4 leaves two of them; an odd cap would
  // split a pair.
  it.each([
    ['trims both ends, line ends included', ' \n hi there \r\n', undefined, 'hi there'],
    ['trims first, then cuts to the cap', `   ${'a'.repeat(5000)}`, undefined, 'a'.repeat(4000)],
    ['cuts to a given cap', 'abcdef', 3, 'abc'],
    ['may leave a trailing blank after the cut', 'ab cd', 3, 'ab '],
    ['counts UTF-16 code units', '😀😀😀', 4, '😀😀'],
  ])('%s', (_label, value, cap, expected) => {
    expect(coerceString(value, cap)).toBe(expected);
  });

  it.each([undefined, null, 12, false, {}, ['x']])('gives "" for %j', (value) => {
    expect(coerceString(value)).toBe('');
  });
});

describe('coerceStringArray', () => {
  it('keeps the first 50 valid texts', () => {
    const items = Array.from({ length: 60 }, (_, i) => `item ${i}`);
    expect(coerceStringArray(items)).toEqual(items.slice(0, 50));
  });

  it('skips blanks and non-texts before counting towards the 50', () => {
    const valid = Array.from({ length: 55 }, (_, i) => ` v${i} `);
    // Five unusable entries come first. Had they counted towards the 50, only 45 texts would
    // remain, ending at v44 instead of v49.
    const result = coerceStringArray(['  ', 4, null, '', {}, ...valid]);
    expect(result).toHaveLength(50);
    expect(result[0]).toBe('v0');
    expect(result[49]).toBe('v49');
  });

  it('cuts each item to the cap', () => {
    expect(coerceStringArray(['x'.repeat(3000)], 2048)).toEqual(['x'.repeat(2048)]);
  });

  it.each([null, 'a,b', { 0: 'a' }])('gives no items for %j', (value) => {
    expect(coerceStringArray(value)).toEqual([]);
  });
});

describe('coerceSources', () => {
  const cite = (n: number) => ({ claim: `claim ${n}`, url: `https://s${n}.test`, title: '' });

  it('drops citations without a claim or a url and skips non-records', () => {
    // Only the last entry has both a claim and a url after trimming. Its ftp address stays because
    // the scheme is not tested at this stage, so code that opens a citation cannot rely on http.
    // The numeric title becomes "" without costing the entry.
    expect(
      coerceSources([
        { claim: ' ', url: 'https://a.test' },
        { claim: 'no url', url: '' },
        { claim: 'number url', url: 5 },
        null,
        ['x'],
        { claim: ' kept ', url: ' ftp://b.test ', title: 7 },
      ]),
    ).toEqual([{ claim: 'kept', url: 'ftp://b.test', title: '' }]);
  });

  it('keeps the first 80 and cuts a url to 2048 units', () => {
    const many = coerceSources(Array.from({ length: 100 }, (_, i) => cite(i)));
    expect(many).toHaveLength(80);
    expect(many[79].claim).toBe('claim 79');
    // The address has 3015 units before the cut. The entry also lacks a title, which does not drop
    // it.
    const [long] = coerceSources([{ claim: 'c', url: `https://a.test/${'p'.repeat(3000)}` }]);
    expect(long.url).toHaveLength(2048);
  });
});

describe('coerceProspectBrief', () => {
  it.each([null, [], 'brief', 42])('repairs %j to an empty brief that is empty and thin', (value) => {
    const brief = coerceProspectBrief(value);
    expect(brief).toEqual({
      person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
      company: {
        name: '',
        domain: '',
        industry: '',
        size: '',
        product: '',
        recentNews: [],
        funding: '',
        priorities: [],
      },
      angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
      sources: [],
      researchedAt: '',
      model: '',
    });
    // No field may be missing for these rules to run, so the repair has to fill in every group
    // even when nothing was sent.
    expect(isBriefEmpty(brief)).toBe(true);
    expect(isBriefResearchThin(brief)).toBe(true);
  });

  it('reads every group field by field and repairs malformed groups', () => {
    // Groups are repaired independently: the text sent as company yields a blank company while
    // person and angle keep their good fields. Unknown keys such as extra vanish because each
    // group is rebuilt from named fields.
    const brief = coerceProspectBrief({
      person: { name: ' Ada ', role: 'CTO', priorities: ['scale', 3, ' '], extra: 'dropped' },
      company: 'not a record',
      angle: { talkingPoints: [' open '], riskFlags: 'nope' },
      sources: [{ claim: 'Raised', url: 'https://news.test/a', title: 'News' }],
      researchedAt: ' 2026-05-01T10:00:00Z ',
      model: 7,
    });
    expect(brief.person).toEqual({
      name: 'Ada',
      role: 'CTO',
      seniority: '',
      priorities: ['scale'],
      background: '',
      commStyle: '',
    });
    expect(brief.company.name).toBe('');
    expect(brief.angle).toEqual({ talkingPoints: ['open'], likelyObjections: [], riskFlags: [] });
    expect(brief.sources).toEqual([{ claim: 'Raised', url: 'https://news.test/a', title: 'News' }]);
    expect(brief.researchedAt).toBe('2026-05-01T10:00:00Z');
    expect(brief.model).toBe('');
  });
});

describe('coerceProspectBriefSources', () => {
  const base = {
    id: 's1',
    kind: 'url',
    name: 'Site',
    uri: 'https://a.test',
    chars: 10,
    status: 'ready',
    createdAt: 't',
  };

  // The times 't' and '2026-01-02' come through unchanged, since they are handled as plain texts
  // and never parsed as dates.
  it('takes a well-formed source as sent', () => {
    expect(
      coerceProspectBriefSources([{ ...base, mime: 'text/html', error: null, incorporatedAt: '2026-01-02' }]),
    ).toEqual([
      {
        id: 's1',
        kind: 'url',
        name: 'Site',
        mime: 'text/html',
        uri: 'https://a.test',
        chars: 10,
        status: 'ready',
        error: null,
        createdAt: 't',
        incorporatedAt: '2026-01-02',
      },
    ]);
  });

  // Each row overrides some fields of base. The kind is settled before the name, so 'pdf' first
  // becomes 'text' and then gets the name of a pasted note. Unlike most texts, uri and error are
  // cut without trimming: the leading blank counts, leaving 1 + 3999 units of the error and 1 +
  // 2047 of the uri.
  it.each([
    [
      'an unknown kind without a name is a pasted note',
      { kind: 'pdf', name: undefined },
      { kind: 'text', name: 'Pasted note' },
    ],
    ['a file without a name', { kind: 'file', name: '   ' }, { kind: 'file', name: 'Source' }],
    ['a link without a name', { name: null }, { kind: 'url', name: 'Source' }],
    ['chars rounded down', { chars: 12.7 }, { chars: 12 }],
    ['negative chars', { chars: -3 }, { chars: 0 }],
    ['numeric text chars', { chars: '12' }, { chars: 0 }],
    ['infinite chars', { chars: Infinity }, { chars: 0 }],
    ['a status other than error', { status: 'failed' }, { status: 'ready' }],
    ['an error status', { status: 'error', error: '  blocked  ' }, { status: 'error', error: '  blocked  ' }],
    ['a long error cut, not trimmed', { error: ` ${'e'.repeat(5000)}` }, { error: ` ${'e'.repeat(3999)}` }],
    ['a long uri cut, not trimmed', { uri: ` ${'u'.repeat(3000)}` }, { uri: ` ${'u'.repeat(2047)}` }],
    [
      'empty optional texts',
      { mime: '', uri: '', error: '', incorporatedAt: '' },
      { mime: null, uri: null, error: null, incorporatedAt: null },
    ],
    [
      'non-text optional fields',
      { mime: 1, uri: {}, incorporatedAt: 5 },
      { mime: null, uri: null, incorporatedAt: null },
    ],
    ['a missing creation time', { createdAt: undefined }, { createdAt: '' }],
  ])('%s', (_label, over, expected) => {
    // Spreading over last lets an explicit undefined or null replace the base value, which is how
    // a row removes a field.
    const [source] = coerceProspectBriefSources([{ ...base, ...over }]);
    // toMatchObject checks just the fields a row names; the full shape is covered by the
    // well-formed source above.
    expect(source).toMatchObject(expected);
  });

  it('drops sources without an id and non-records, with no cap on the count', () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ ...base, id: `s${i}` }));
    // Of 124 entries four are dropped; the numeric id 3 is not turned into a text. The 120 left
    // exceed the caps of 50 and 80 used for other lists, so a cap added here would fail.
    const result = coerceProspectBriefSources([{ ...base, id: '  ' }, { ...base, id: 3 }, null, 'x', ...many]);
    expect(result).toHaveLength(120);
    expect(result[0].id).toBe('s0');
  });

  it('gives no sources for a value that is not a list', () => {
    expect(coerceProspectBriefSources({ 0: base })).toEqual([]);
  });
});

describe('coerceProspectFraming', () => {
  // The bare text 'p1' is read as an empty record, not as a profile id, so it ends as null like a
  // blank id. A missing name does not cost the framing.
  it.each([
    ['null', null, null],
    ['nothing', undefined, null],
    ['a profile id of blanks', { profileId: '   ', name: 'Q3' }, null],
    ['a text', 'p1', null],
    ['a framing without a name', { profileId: 'p1' }, { profileId: 'p1', name: '' }],
    ['a full framing', { profileId: ' p1 ', name: ' Enterprise ' }, { profileId: 'p1', name: 'Enterprise' }],
  ])('%s', (_label, value, expected) => {
    expect(coerceProspectFraming(value)).toEqual(expected);
  });
});

describe('coerceProspectInputs', () => {
  it('trims the texts and caps the links', () => {
    // Of these 64 entries the empty one and the number are skipped, leaving 62 to be cut to 50.
    // The overlong link therefore moves from index 3 to index 1.
    const urls = [
      ' https://a.test ',
      '',
      9,
      `https://b.test/${'x'.repeat(3000)}`,
      ...Array.from({ length: 60 }, (_, i) => `https://l${i}.test`),
    ];
    const inputs = coerceProspectInputs({ name: ' Ada ', company: 'Acme', domain: 5, urls, notes: ' met at a fair ' });
    expect(inputs).toMatchObject({ name: 'Ada', company: 'Acme', domain: '', notes: 'met at a fair' });
    expect(inputs.urls).toHaveLength(50);
    expect(inputs.urls[0]).toBe('https://a.test');
    expect(inputs.urls[1]).toHaveLength(2048);
  });

  it('repairs a missing record to empty inputs', () => {
    expect(coerceProspectInputs(null)).toEqual({ name: '', company: '', domain: '', urls: [], notes: '' });
  });
});
