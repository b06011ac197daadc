/*
 * Covers the functions that work out what the Playbook editor shows: the profile to open, the
 * source totals, the result of picking files, the sources after a save and an open review. They
 * take plain records and return new values, so the cases need neither React nor a backend. The add
 * error comes from failedFilesMessage in the shared ui folder and is checked here beside
 * storedSourcesOf, because the editor reads both from the same list of file results.
 */
import { describe, expect, it } from 'vitest';
import type { AddFileResult } from '../../../shared/bridgeApi';
import { failedFilesMessage } from '../ui/fileResults';
import { markIncorporated, preferredProfileId, reviewOf, storedSourcesOf, tallySources } from './playbookEditorModel';
import { UNCONFIRMED_INDEXING_FAILED_ERROR } from './playbookSources';
import { playbookSource } from '../testing/playbookFixtures';

const summary = (id: string, isActive = false) => ({ id, name: id, isActive });

describe('preferredProfileId', () => {
  it.each([
    ['the active one, wherever it stands', [summary('a'), summary('b', true), summary('c', true)], 'b'],
    ['the first one when none is active', [summary('a'), summary('b')], 'a'],
    ['none for an empty list', [], ''],
  ])('%s', (_case, list, expected) => {
    expect(preferredProfileId(list)).toBe(expected);
  });
});

describe('tallySources', () => {
  it('counts ready and new sources and notices pending files', () => {
    // Only "bad" is not ready, which leaves three. Of those, "in" already has a date, so "new" and
    // "f" are the two new ones. "f" counts as ready although its indexing failed, because reading
    // a file and indexing it are tracked in separate fields.
    const tally = tallySources([
      playbookSource({ id: 'new' }),
      playbookSource({ id: 'in', incorporatedAt: '2026-01-01T00:00:00Z' }),
      playbookSource({ id: 'bad', status: 'error', error: 'x' }),
      playbookSource({
        id: 'f',
        kind: 'file',
        knowledgeStatus: 'error',
        knowledgeError: UNCONFIRMED_INDEXING_FAILED_ERROR,
      }),
    ]);
    expect(tally).toEqual({ readyCount: 3, newCount: 2, knowledgePending: true });
    expect(tallySources([playbookSource({ kind: 'file', knowledgeStatus: 'ready' })]).knowledgePending).toBe(false);
  });
});

/**
 * Success follows from a null error alone, so an empty string still makes a failed file. The
 * "c.md" case relies on this to reach the fallback wording.
 */
const file = (filename: string, error: string | null, source: unknown = null): AddFileResult => ({
  filename,
  ok: error === null,
  source,
  error,
});

describe('picked files', () => {
  it.each<[string, AddFileResult[], string | null]>([
    ['none failed', [file('a.pdf', null, {})], null],
    [
      'one failed',
      [file('a.pdf', null, {}), file('big.pdf', '"big.pdf" is 16.0 MB — files must be 15 MB or smaller.')],
      '1 file couldn’t be added — big.pdf: "big.pdf" is 16.0 MB — files must be 15 MB or smaller.',
    ],
    [
      'several failed, one without a reason',
      [file('a.pdf', 'Nope.'), file('b.png', null, {}), file('c.md', '')],
      '2 files couldn’t be added — a.pdf: Nope.; c.md: could not be added',
    ],
  ])('the add error when %s', (_case, results, expected) => {
    expect(failedFilesMessage(results)).toBe(expected);
  });

  it('keeps the stored sources of the files that went through, in order', () => {
    const one = playbookSource({ id: 'one' });
    const two = playbookSource({ id: 'two' });
    // "x" failed and leaves no gap: the result holds the two stored sources in the order of the
    // file results.
    expect(storedSourcesOf([file('1', null, one), file('x', 'bad'), file('2', null, two)])).toEqual([one, two]);
  });
});

describe('markIncorporated', () => {
  it('dates only the folded sources that were not in the body yet', () => {
    const sources = [
      playbookSource({ id: 'a' }),
      playbookSource({ id: 'b', incorporatedAt: '2025-05-05T00:00:00Z' }),
      playbookSource({ id: 'c' }),
    ];
    // "a" is folded and undated, so it takes the new time; "b" is folded but keeps its 2025 date;
    // "c" is not among the ids and stays null.
    const marked = markIncorporated(sources, ['a', 'b'], '2026-02-02T00:00:00Z');
    expect(marked.map((source) => source.incorporatedAt)).toEqual([
      '2026-02-02T00:00:00Z',
      '2025-05-05T00:00:00Z',
      null,
    ]);
    // The input must stay untouched, since the editor passes in the list held by its shown detail
    // and React state has to be replaced, not changed in place.
    expect(sources[0].incorporatedAt).toBeNull();
  });
});

describe('reviewOf', () => {
  it('counts the draft’s sources and filters its web pages', () => {
    const review = reviewOf({
      playbook: {
        product: '',
        valueProps: [],
        pricing: '',
        icp: '',
        competitors: [],
        objectionPairs: [],
        callGoal: '',
      },
      changes: [],
      sourceIds: ['a', 'b'],
      researchSources: [{ url: 'mailto:x@y.test' }, { url: ' https://ok.test ', title: 'Ok' }],
    });
    expect(review.sourceCount).toBe(2);
    expect(review.researchSources).toEqual([{ url: 'https://ok.test', title: 'Ok' }]);
  });
});
