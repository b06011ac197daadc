// A stored call's list entry and an open follow-up, for the Calls tab's tests.
import type { FollowUpItem } from '../../shared/followUpRecords';
import type { CallSummary } from '../api/records/callRecords';

/**
 * `over` is spread last, so a given field wins, even an explicit null.
 */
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

/**
 * Belongs to `c1`, the default id of `callSummary`, with the same start time. Its call title and
 * prospect name are null, though, so set them where both records should agree.
 */
export const followUpItem = (over: Partial<FollowUpItem> = {}): FollowUpItem => ({
  id: 'f1',
  text: 'Send deck',
  owner: 'you',
  due: null,
  dueDate: null,
  done: false,
  callId: 'c1',
  callTitle: null,
  callStartedAt: '2026-03-05T14:07:00Z',
  prospectName: null,
  prospectBriefId: null,
  prospectBriefName: null,
  ...over,
});
