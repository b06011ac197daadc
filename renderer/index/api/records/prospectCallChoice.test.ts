/*
 * Checks the three steps of putting a brief on the next call: the order briefs are offered in, the
 * note that one was framed for another profile, and the prospect fields a recording starts with.
 * The functions under test take plain values, so no bridge or storage is set up. Summaries come
 * from one factory, and a test overrides just the fields its case depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ProspectBriefSummary } from './prospectBriefRecords';
import { attachableProspectBriefs, briefFramedElsewhere, prospectCallContext } from './prospectCallChoice';

/**
 * The defaults leave out the researched mark and the framing, so a bare summary stands for a
 * record without them; the overrides are spread last and win.
 */
const summary = (id: string, over: Partial<ProspectBriefSummary> = {}): ProspectBriefSummary => ({
  id,
  name: `Person ${id}`,
  company: `Company ${id}`,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '',
  sourceCount: 0,
  ...over,
});

describe('attachableProspectBriefs', () => {
  it('offers researched briefs first and never-researched drafts after them, each in the given order', () => {
    const list = [
      summary('A', { researched: false }),
      summary('B', { researched: true }),
      summary('C', { researched: false }),
      summary('D'),
      summary('E', { researched: null }),
    ];
    // Exactly false makes a draft: D has no mark and E has null, so both stay in the first group
    // behind B, and A and C follow.
    expect(attachableProspectBriefs(list).map((s) => s.id)).toEqual(['B', 'D', 'E', 'A', 'C']);
    // The caller's list must keep its own order, which sorting in place would break.
    expect(list.map((s) => s.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('briefFramedElsewhere', () => {
  // The last row holds because a blank profile id has to count as no framing: compared as it
  // stands, '  ' differs from null and the answer would be 'Core'. An empty string is a real
  // answer, framed elsewhere but nameless, so callers must test for null and not for falsiness.
  it.each([
    ['framed for the effective profile', { profileId: 'p1', name: 'Core' }, 'p1', null],
    ['not framed', null, 'p1', null],
    ['framing absent', undefined, 'p1', null],
    ['framed for another profile', { profileId: 'p2', name: 'Enterprise' }, 'p1', 'Enterprise'],
    ['framed for another profile without a name', { profileId: 'p2' }, 'p1', ''],
    ['framed, with no effective profile', { profileId: 'p1', name: 'Core' }, null, 'Core'],
    ['framed with a blank profile id', { profileId: '  ', name: 'Core' }, null, null],
  ])('%s', (_label, framing, effective, expected) => {
    const s = summary('A', { framedForPlaybook: framing as ProspectBriefSummary['framedForPlaybook'] });
    expect(briefFramedElsewhere(s, effective)).toBe(expected);
  });
});

describe('prospectCallContext', () => {
  const list = [
    summary('b1', { name: '  Ada  ' }),
    summary('b2', { name: ' ', company: ' Acme ' }),
    summary('b3', { name: '', company: '  ' }),
  ];

  it.each([
    [
      'a chosen brief with a name ignores the typed name',
      'b1',
      'Typed',
      { prospectName: 'Ada', prospectBriefId: 'b1' },
    ],
    ['a chosen brief without a name uses its company', 'b2', 'Typed', { prospectName: 'Acme', prospectBriefId: 'b2' }],
    ['a chosen brief without name or company gives only its id', 'b3', 'Typed', { prospectBriefId: 'b3' }],
    ['a chosen id no longer listed falls back to the typed name', 'gone', ' Typed ', { prospectName: 'Typed' }],
    ['no brief and a typed name', '', 'Grace ', { prospectName: 'Grace' }],
    ['no brief and a blank typed name', '', '   ', {}],
  ])('%s', (_label, chosen, typed, expected) => {
    expect(prospectCallContext(list, chosen, typed)).toEqual(expected);
  });

  it('takes the first summary with the chosen id', () => {
    const twice = [summary('x', { name: 'First' }), summary('x', { name: 'Second' })];
    expect(prospectCallContext(twice, 'x', '')).toEqual({ prospectName: 'First', prospectBriefId: 'x' });
  });
});
