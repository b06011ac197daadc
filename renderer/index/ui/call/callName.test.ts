/*
 * These tests pin how a stored call gets its display name, from title to prospect to start time,
 * and how the start label treats years and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import type { CallSummary } from '../../api/records/callRecords';
import { formatWhen } from '../dates';
import { callDisplayName } from './callName';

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

describe('formatWhen and callDisplayName', () => {
  it('returns a text that is no date unchanged', () => {
    expect(formatWhen('not a date')).toBe('not a date');
  });

  it('adds the year only for another year', () => {
    // Both the fixed "now" and the tested dates are built from local parts, so the result depends
    // on neither the running clock nor the machine's time zone.
    const now = new Date(2026, 5, 1);
    const thisYear = formatWhen(new Date(2026, 2, 5, 14, 7).toISOString(), now);
    const lastYear = formatWhen(new Date(2024, 2, 5, 14, 7).toISOString(), now);
    expect(thisYear).not.toContain('2026');
    expect(lastYear).toContain('2024');
    expect(thisYear).toMatch(/07/);
  });

  it.each([
    [{ title: '  Kickoff ', prospectName: 'Ada' }, 'Kickoff'],
    [{ title: '   ', prospectName: '  Ada Lane ' }, 'Ada Lane'],
    [{ title: null, prospectName: null, startedAt: 'yesterday-ish' }, 'yesterday-ish'],
  ])('%o shows as %s', (over, name) => {
    expect(callDisplayName(call(over))).toBe(name);
  });

  it('falls back to the start label', () => {
    // The expected text comes from `formatWhen` itself, since a literal would tie the test to one
    // time zone and year.
    const c = call();
    expect(callDisplayName(c)).toBe(formatWhen(c.startedAt));
  });
});
