/*
 * Checks that a row's key comes from its id and the earlier rows sharing that id, not from its
 * position.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it('keys rows by id and occurrence, unmoved when rows join or leave above them', () => {
    expect(rowKeys([{ id: 'a' }, { id: 'b' }, { id: 'a' }])).toEqual(['a#0', 'b#0', 'a#1']);
    expect(rowKeys([{ id: 'b' }, { id: 'c' }])).toEqual(['b#0', 'c#0']);
    expect(rowKeys([{ id: 'n' }, { id: 'b' }, { id: 'c' }]).slice(1)).toEqual(['b#0', 'c#0']);
  });
});
