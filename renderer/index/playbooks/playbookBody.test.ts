/*
 * Checks how a profile's body and style are cleaned for saving, and which defaults fill in for a
 * detail that leaves fields out. Test bodies start from the empty playbook with a few fields
 * replaced. The whitespace rules are tested on pruned; the savePatchOf cases build on them and add
 * the shape of the patch and when source ids belong in it.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybookBody } from '../api/records/playbookRecords';
import { accessOf, createEmptyPlaybook, pruned, savePatchOf, styleOf } from './playbookBody';

const body = (over: Partial<PlaybookBody>): PlaybookBody => ({ ...createEmptyPlaybook(), ...over });

describe('pruned', () => {
  it('trims texts, drops blank list items and keeps the order', () => {
    const result = pruned(
      body({
        product: '  Widgets \n',
        valueProps: [' a ', '', '   ', 'b'],
        competitors: ['  ', ''],
        pricing: ' $9 ',
        icp: '\tops leads ',
        callGoal: ' book a demo ',
      }),
    );
    // toEqual compares the whole body, so the untouched objectionPairs must come back as an empty
    // list too.
    expect(result).toEqual({
      product: 'Widgets',
      valueProps: ['a', 'b'],
      pricing: '$9',
      icp: 'ops leads',
      competitors: [],
      objectionPairs: [],
      callGoal: 'book a demo',
    });
  });

  it('drops an objection pair only when both sides are blank', () => {
    const result = pruned(
      body({
        objectionPairs: [
          { objection: '  ', response: '  word  ' },
          { objection: ' ', response: '' },
          { objection: ' too pricey ', response: '' },
        ],
      }),
    );
    // The pair with both sides blank disappears; a kept pair holds its blank side as an empty
    // text, not as spaces.
    expect(result.objectionPairs).toEqual([
      { objection: '', response: 'word' },
      { objection: 'too pricey', response: '' },
    ]);
  });

  it('cuts nothing and leaves its input untouched', () => {
    const long = 'x'.repeat(10_000);
    const input = body({ product: ` ${long} `, valueProps: [' v '] });
    const result = pruned(input);
    expect(result.product).toBe(long);
    // The spaces are still there, so pruning builds new lists rather than trimming in place.
    expect(input.valueProps).toEqual([' v ']);
  });
});

describe('createEmptyPlaybook', () => {
  it('answers a fresh record every time', () => {
    const first = createEmptyPlaybook();
    // If the empty lists were shared between records, this push would show up in the next one.
    first.valueProps.push('changed');
    expect(createEmptyPlaybook().valueProps).toEqual([]);
  });
});

describe('savePatchOf', () => {
  it('sends the pruned body and trimmed style, keys in order, with reviewed source ids', () => {
    const patch = savePatchOf(body({ product: ' P ' }), { tone: ' warm ', methodology: ' MEDDIC ' }, ['s1', 's2']);
    // Object.keys fixes the order as well as the set of keys, which toMatchObject below does not
    // check.
    expect(Object.keys(patch)).toEqual(['playbook', 'tone', 'methodology', 'incorporatedSourceIds']);
    expect(patch).toMatchObject({ tone: 'warm', methodology: 'MEDDIC', incorporatedSourceIds: ['s1', 's2'] });
    expect(patch.playbook.product).toBe('P');
  });

  // An empty array is treated like undefined: the key is left off rather than sent with an empty
  // list.
  it.each([
    ['no review', undefined],
    ['an empty review', []],
  ])('leaves the source ids out for %s', (_label, ids) => {
    expect(savePatchOf(createEmptyPlaybook(), { tone: '', methodology: '' }, ids)).not.toHaveProperty(
      'incorporatedSourceIds',
    );
  });
});

describe('detail defaults', () => {
  it('reads absent style as empty and absent flags as manageable, own and private', () => {
    expect(styleOf({})).toEqual({ tone: '', methodology: '' });
    // accessOf compares the flags with false, so undefined counts as true.
    expect(accessOf({})).toEqual({ visibility: 'private', canManage: true, isOwn: true, ownerEmail: null });
  });

  it('keeps what the detail says', () => {
    expect(styleOf({ tone: 'calm', methodology: 'SPIN' })).toEqual({ tone: 'calm', methodology: 'SPIN' });
    expect(accessOf({ visibility: 'org', canManage: false, isOwn: false, ownerEmail: 'lee@team.test' })).toEqual({
      visibility: 'org',
      canManage: false,
      isOwn: false,
      ownerEmail: 'lee@team.test',
    });
  });
});
