// A stored call's list entry for the Calls tab's tests.
import type { CallSummary } from '../../app/services/records/callRecords';

export const callSummary = (over: Partial<CallSummary> = {}): CallSummary => ({
  id: 'c1',
  title: 'Kickoff',
  prospectName: 'Ada',
  prospectBriefId: null,
  startedAt: '2026-03-05T14:07:00Z',
  durationSec: 60,
  score: 70,
  ...over,
});
