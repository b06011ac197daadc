/*
 * Checks the pure functions that turn profile, source, draft and web page data into the texts the
 * Playbook cards show, plus the length rule for capped entries. Many cases are table rows holding
 * an input and its exact output, so a change of wording in a model breaks its row here. Nothing is
 * rendered and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybookChange } from '../../api/records/playbookRecords';
import { acceptWithin } from './limitedText';
import { profileOptionLabel } from '../../ui/profileLabels';
import { sharingLineOf, type SharingFacts } from './profileBarModel';
import { consultedPageView } from '../../ui/webHosts';
import { draftedFromLine, orderedChanges } from './reviewModel';
import { charsText } from '../../ui/charCounts';
import { knowledgeLineOf, mergeHintOf } from './sourceRowModel';

describe('profile bar texts', () => {
  it.each([
    [{ name: 'Outbound', isActive: true }, 'Outbound (active)'],
    [{ name: 'Inbound', isActive: false }, 'Inbound'],
  ])('labels the picker entry of %o', (profile, label) => {
    expect(profileOptionLabel(profile)).toBe(label);
  });

  // The defaults describe the seller's own private profile inside a team, so each row below names
  // just the facts that differ from that.
  const facts = (over: Partial<SharingFacts>): SharingFacts => ({
    hasSelection: true,
    inTeam: true,
    visibility: 'private',
    canManage: true,
    isOwn: true,
    ownerEmail: null,
    ...over,
  });

  // The two null rows take the early return for different reasons: no selection wins even over a
  // shared profile, and a private profile outside a team has nothing to show. In the other rows
  // the checkbox follows canManage, while a label needs a shared profile.
  it.each<[string, Partial<SharingFacts>, ReturnType<typeof sharingLineOf>]>([
    ['no selection', { hasSelection: false, visibility: 'org' }, null],
    ['outside a team, private', { inTeam: false }, null],
    ['outside a team, already shared, own', { inTeam: false, visibility: 'org' }, { checkbox: true, label: null }],
    ['in a team, own private profile', {}, { checkbox: true, label: null }],
    [
      'teammate’s shared profile, cannot manage',
      { visibility: 'org', isOwn: false, canManage: false, ownerEmail: 'dana@acme.test' },
      { checkbox: false, label: 'Shared by dana@acme.test' },
    ],
    [
      'shared without author address',
      { visibility: 'org', isOwn: false, canManage: false },
      { checkbox: false, label: 'Shared by a teammate' },
    ],
    [
      'admin on a teammate’s shared profile',
      { visibility: 'org', isOwn: false, canManage: true, ownerEmail: 'dana@acme.test' },
      { checkbox: true, label: 'Shared by dana@acme.test' },
    ],
    [
      'shared, own, not manageable',
      { visibility: 'org', canManage: false },
      { checkbox: false, label: 'Shared with the team' },
    ],
    ['teammate’s private profile an admin manages', { isOwn: false }, { checkbox: true, label: null }],
  ])('sharing line: %s', (_name, over, expected) => {
    expect(sharingLineOf(facts(over))).toEqual(expected);
  });
});

describe('source row texts', () => {
  it('groups digits as the locale does', () => {
    // The locale is passed in so that the comma does not depend on the machine running the test.
    expect(charsText(12345, 'en-US')).toBe('12,345 chars');
    expect(charsText(0, 'en-US')).toBe('0 chars');
  });

  // The kind is tested before the status, so a link marked ready and a note marked error both give
  // null. An empty status counts as absent. 'legacy' has no case of its own and reaches the
  // default branch, as another unrecognised status would.
  it.each<[Parameters<typeof knowledgeLineOf>[0], ReturnType<typeof knowledgeLineOf>]>([
    [
      { kind: 'file', knowledgeStatus: 'ready' },
      { text: 'Available to Live Assist', tone: 'success' },
    ],
    [
      { kind: 'file', knowledgeStatus: 'indexing' },
      { text: 'Indexing for Live Assist…', tone: 'muted' },
    ],
    [
      { kind: 'file', knowledgeStatus: 'error', knowledgeError: 'Scanned PDF.' },
      { text: 'Scanned PDF.', tone: 'danger' },
    ],
    [
      { kind: 'file', knowledgeStatus: 'error', knowledgeError: null },
      { text: 'Not available to Live Assist.', tone: 'danger' },
    ],
    [
      { kind: 'file', knowledgeStatus: 'legacy' },
      { text: 'Playbook only · re-upload to use during calls', tone: 'muted' },
    ],
    [{ kind: 'file', knowledgeStatus: '' }, null],
    [{ kind: 'file' }, null],
    [{ kind: 'url', knowledgeStatus: 'ready' }, null],
    [{ kind: 'text', knowledgeStatus: 'error' }, null],
  ])('knowledge line of %o', (source, line) => {
    expect(knowledgeLineOf(source)).toEqual(line);
  });

  // readyCount is tested first: 0 ready and 0 new gives the advice to add a source, not the claim
  // that every source is already in.
  it.each([
    [0, 0, 'Add a source that reads successfully, then add it to your Playbook.'],
    [2, 0, 'Every source is already in your Playbook.'],
    [2, 1, null],
  ])('merge hint for %i ready and %i new', (ready, fresh, hint) => {
    expect(mergeHintOf(ready, fresh)).toBe(hint);
  });
});

describe('draft review texts', () => {
  // The input ranks as 2, 0, 1, 0. The two added entries tie and fall back to their index, 1
  // before 3, which gives a1, a2, u, c.
  it('orders added, updated, conflict, keeping the answered order within each', () => {
    const changes: PlaybookChange[] = [
      { action: 'conflict', summary: 'c' },
      { action: 'added', summary: 'a1' },
      { action: 'updated', summary: 'u' },
      { action: 'added', summary: 'a2' },
    ];
    expect(orderedChanges(changes).map((change) => change.summary)).toEqual(['a1', 'a2', 'u', 'c']);
    // The input's first entry is still the conflict, so the sort worked on a copy.
    expect(changes[0].summary).toBe('c');
  });

  it.each([
    [1, 'Drafted from 1 source, with'],
    [3, 'Drafted from 3 sources, with'],
    [0, 'Drafted from 0 sources, with'],
  ])('names %i sources', (count, start) => {
    expect(draftedFromLine(count).startsWith(start)).toBe(true);
    expect(draftedFromLine(count).endsWith('Review and save. Nothing is saved until you do.')).toBe(true);
  });

  it.each([
    [
      { url: 'https://www.acme.test/pricing', title: 'Acme pricing' },
      { label: 'Acme pricing', host: 'acme.test', tooltip: 'https://www.acme.test/pricing' },
    ],
    [
      { url: 'https://acme.test/about', title: '' },
      { label: 'acme.test', host: 'acme.test', tooltip: 'https://acme.test/about' },
    ],
    [
      { url: 'https://cdn.search.example/r/1', title: '' },
      { label: 'Web source', host: '', tooltip: 'Web source' },
    ],
    [
      { url: 'https://search.example/r/1', title: 'Result' },
      { label: 'Result', host: '', tooltip: 'Result' },
    ],
  ])('shows a consulted page %#', (page, view) => {
    expect(consultedPageView(page)).toEqual(view);
  });
});

describe('length-capped entries', () => {
  const long = 'x'.repeat(350);
  // A change is refused when the new text is both over the limit and longer than before. With
  // limit 300, going from 350 to 349 passes though still over, while 351 is refused. JavaScript
  // length counts the emoji as 2, so the last text has length 4 against a limit of 3.
  it.each<[string, number, string, string, string | null]>([
    ['typing up to the cap', 3, 'ab', 'abc', 'abc'],
    ['typing beyond the cap', 3, 'abc', 'abcd', null],
    ['a backend text over the cap shortened', 300, long, long.slice(1), long.slice(1)],
    ['a backend text over the cap grown', 300, long, `${long}y`, null],
    ['a surrogate pair counted as two units', 3, 'ab', 'ab😀', null],
  ])('%s', (_name, limit, previous, next, result) => {
    expect(acceptWithin(limit, previous, next)).toBe(result);
  });
});
