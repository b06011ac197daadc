/*
 * Covers the states derived from a source record. Whether a source is new or in the playbook
 * depends on its reading status and its fold-in date; whether its knowledge is pending depends on
 * its kind, its indexing status and the exact error text.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybookSource } from '../api/records/playbookRecords';
import {
  isKnowledgePending,
  isSourceInPlaybook,
  isSourceNew,
  LEGACY_CLEANUP_BLOCKED_ERROR,
  UNCONFIRMED_INDEXING_FAILED_ERROR,
} from './playbookSources';

/**
 * The base is a ready file, not folded in and without a knowledge status. Overrides are spread
 * last and win, so a case names only the fields it is about.
 */
const source = (over: Partial<PlaybookSource>): PlaybookSource => ({
  id: 's1',
  kind: 'file',
  name: 'deck.pdf',
  chars: 10,
  status: 'ready',
  error: null,
  incorporatedAt: null,
  ...over,
});

describe('source states', () => {
  it.each([
    ['ready, not folded in', source({}), true, false],
    ['ready, folded in', source({ incorporatedAt: '2026-01-01T00:00:00Z' }), false, true],
    ['unreadable, not folded in', source({ status: 'error', error: 'boom' }), false, false],
    ['unreadable, folded in', source({ status: 'error', incorporatedAt: '2026-01-01T00:00:00Z' }), false, false],
  ])('%s', (_label, s, isNew, inPlaybook) => {
    // The two states are not opposites: both need a ready source, so an unreadable one is neither,
    // even when it carries a fold-in date.
    expect(isSourceNew(s)).toBe(isNew);
    expect(isSourceInPlaybook(s)).toBe(inPlaybook);
  });
});

describe('isKnowledgePending', () => {
  it.each([
    ['an indexing file', source({ knowledgeStatus: 'indexing' }), true],
    [
      'a file blocked by an earlier removal',
      source({ knowledgeStatus: 'error', knowledgeError: LEGACY_CLEANUP_BLOCKED_ERROR }),
      true,
    ],
    [
      'a file with an unconfirmed failure',
      source({ knowledgeStatus: 'error', knowledgeError: UNCONFIRMED_INDEXING_FAILED_ERROR }),
      true,
    ],
    [
      'a file with another indexing error',
      source({ knowledgeStatus: 'error', knowledgeError: 'Unsupported format' }),
      false,
    ],
    [
      'a settling text with different spacing',
      source({ knowledgeStatus: 'error', knowledgeError: ` ${LEGACY_CLEANUP_BLOCKED_ERROR}` }),
      false,
    ],
    ['an indexed file', source({ knowledgeStatus: 'ready' }), false],
    ['a file without a knowledge status', source({}), false],
    ['a link marked indexing', source({ kind: 'url', knowledgeStatus: 'indexing' }), false],
  ])('%s', (_label, s, pending) => {
    // The error text is compared exactly, so one leading space turns a pending file into a failed
    // one. The kind is checked first, which is why a link marked indexing is not pending.
    expect(isKnowledgePending(s)).toBe(pending);
  });
});
