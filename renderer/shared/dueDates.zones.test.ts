// Phrase resolution and grouping depend on the local calendar day, so they run here under
// time zones far from UTC and across a daylight-saving change (10 March 2025 in New York
// is a day after clocks went forward; Auckland is 13 hours ahead in March).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FollowUpItem } from './followUpRecords';
import { bucketFollowUps, resolveDue } from './dueDates';

// The test runner's process environment; Node applies a new TZ at once.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const previousTz = env.TZ;
afterAll(() => {
  if (previousTz === undefined) delete env.TZ;
  else env.TZ = previousTz;
});

// Wednesday 5 March 2025, late in the local evening or early in the local morning, so
// that the UTC date differs from the local one.
const ZONES = [
  { tz: 'UTC', start: '2025-03-05T12:00:00Z', marchOffsetMin: 0 },
  { tz: 'America/New_York', start: '2025-03-05T23:30:00-05:00', marchOffsetMin: 300 },
  { tz: 'Pacific/Auckland', start: '2025-03-05T00:30:00+13:00', marchOffsetMin: -780 },
];

const PHRASES: [string, string | null][] = [
  ['by Friday', '2025-03-07'],
  ['Wednesday', '2025-03-12'],
  ['wed morning', '2025-03-12'],
  ['EOD!', '2025-03-05'],
  ['tonight', '2025-03-05'],
  ['tomorrow afternoon', '2025-03-06'],
  ['monday this week', null],
  ['Friday this week', '2025-03-07'],
  ['this week friday', '2025-03-07'],
  ['by the end of the week', '2025-03-07'],
  ['eow', '2025-03-07'],
  ['next week', '2025-03-14'],
  ['for the end of this month', '2025-03-31'],
  ['March 3rd', '2026-03-03'],
  ['the 3rd of March', '2026-03-03'],
  ['march 5', '2025-03-05'],
  ['5 March', '2025-03-05'],
  ['the 3rd', '2025-04-03'],
  ['Sept. 9th', '2025-09-09'],
  ['9 of september', '2025-09-09'],
  ['on  “May 2nd”', '2025-05-02'],
  ['feb 29', null],
  ['due by friday', null],
  ['next friday', null],
  ["tomorrow's", null],
  ['15', null],
  ['0th', null],
  ['end-of-day', null],
  ['today at noon', null],
  ['', null],
];

function item(id: string, dueDate: string | null, callStartedAt: string): FollowUpItem {
  return {
    id,
    text: id,
    owner: 'you',
    due: null,
    dueDate,
    done: false,
    callId: 'c',
    callTitle: null,
    callStartedAt,
    prospectName: null,
    prospectBriefId: null,
    prospectBriefName: null,
  };
}

describe.each(ZONES)('in $tz', ({ tz, start, marchOffsetMin }) => {
  beforeAll(() => {
    env.TZ = tz;
  });

  it('runs in that zone', () => {
    expect(new Date(2025, 2, 5, 12).getTimezoneOffset()).toBe(marchOffsetMin);
  });

  it.each(PHRASES)('resolves %j from a Wednesday 5 March call', (phrase, expected) => {
    expect(resolveDue(phrase, start)).toBe(expected);
  });

  it('resolves across the daylight-saving change by whole days', () => {
    // Saturday 8 March, late evening local time.
    const saturday = new Date(2025, 2, 8, 23, 15).toISOString();
    expect(resolveDue('tomorrow', saturday)).toBe('2025-03-09');
    expect(resolveDue('monday', saturday)).toBe('2025-03-10');
    expect(resolveDue('next week', saturday)).toBe('2025-03-14');
    expect(resolveDue('end of the week', saturday)).toBeNull();
  });

  it('groups by the local day, with Sunday 9 March as its own week end', () => {
    const sunday = new Date(2025, 2, 9, 22, 0);
    const groups = bucketFollowUps(
      [item('sat', '2025-03-08', start), item('sun', '2025-03-09', start), item('mon', '2025-03-10', start)],
      sunday,
    );
    expect(groups.map((g) => [g.bucket, g.items.map((i) => i.id)])).toEqual([
      ['overdue', ['sat']],
      ['today', ['sun']],
      ['later', ['mon']],
    ]);
  });
});
