/*
 * Gives the team record reader one partly damaged record and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readOrgRecord } from './orgCoercion';

describe('the team record read field by field', () => {
  it('keeps the members and invitations it can key and lists for the card', () => {
    const org = readOrgRecord({
      org: { id: 'o1', kind: 'team', name: 'Acme' },
      me: { userId: 'u1', role: 'admin' },
      members: [{ userId: 'u1', email: 'a@acme.test', role: 'admin', isOwner: true }, { email: 'no id' }],
      invites: 'none',
    });
    // The unsent dissolvedAt and me.isOwner read as null and false, the member without a userId is
    // dropped, and invites that are no list become empty.
    expect(org).toEqual({
      org: { id: 'o1', kind: 'team', name: 'Acme', dissolvedAt: null },
      me: { userId: 'u1', role: 'admin', isOwner: false },
      members: [{ userId: 'u1', email: 'a@acme.test', role: 'admin', isOwner: true }],
      invites: [],
    });
  });
});
