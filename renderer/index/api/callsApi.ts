// Page functions for calls, follow-ups and commitments. The four reads of a call's history
// take the org id of a dissolved team while its history is shown; writes never do.
import type { CallNotes } from '../../../shared/liveState';
import type {
  CallFollowUps,
  Commitment,
  CommitmentInput,
  CommitmentPatch,
  FollowUpItem,
  ResolvedDueDates,
} from '../../shared/followUpRecords';
import { listShape, nullableShape, recordShape } from './answerShapes';
import { ask, bridge, given } from './bridgeAccess';
import {
  readAudioUrl,
  readCallDetail,
  readCallFollowUps,
  readCallSummary,
  readCommitment,
  readFollowUpItem,
  readRegenerateResult,
  readSearchHit,
} from './records/callCoercion';
import type { CallDetail, CallPatch, CallSummary, RegenerateResult, SearchHit } from './records/callRecords';

const CALLS = listShape('api.calls.list', 'calls', readCallSummary);
const HITS = listShape('api.calls.search', 'search hits', readSearchHit);
const CALL = nullableShape('api.calls.get', readCallDetail);
const UPDATED_CALL = recordShape('api.calls.update', readCallSummary);
const AUDIO_URL = recordShape('api.calls.audioUrl', readAudioUrl);
const FOLLOW_UP_ITEMS = listShape('api.calls.followUps', 'follow-ups', readFollowUpItem);
const FOUND = recordShape('api.calls.findFollowUps', readCallFollowUps);
const DRAFTED = recordShape('api.calls.draftFollowUp', readCallFollowUps);
const ADDED = recordShape('api.calls.createCommitment', readCommitment);
const UPDATED_COMMITMENT = recordShape('api.calls.updateCommitment', readCommitment);
const REGENERATED = recordShape('api.calls.regenerateFeedback', readRegenerateResult);

/** Newest first. */
export function fetchCalls(orgId?: string): Promise<CallSummary[]> {
  return ask(bridge, (api) => api.calls.list(...given(orgId)), CALLS);
}

/** Empty against a backend without search. */
export function searchCalls(query: string, orgId?: string): Promise<SearchHit[]> {
  return ask(bridge, (api) => api.calls.search(...given(query, orgId)), HITS);
}

/** Null when the call is gone. */
export function fetchCall(id: string, orgId?: string): Promise<CallDetail | null> {
  return ask(bridge, (api) => api.calls.get(...given(id, orgId)), CALL);
}

export function updateCall(id: string, patch: CallPatch): Promise<CallSummary> {
  return ask(bridge, (api) => api.calls.update(id, patch), UPDATED_CALL);
}

export async function updateCallNotes(id: string, notes: CallNotes): Promise<void> {
  await ask(bridge, (api) => api.calls.updateNotes(id, notes));
}

/** Empty against a backend without follow-ups. */
export function fetchFollowUps(): Promise<FollowUpItem[]> {
  return ask(bridge, (api) => api.calls.followUps(), FOLLOW_UP_ITEMS);
}

export function findFollowUps(id: string): Promise<CallFollowUps> {
  return ask(bridge, (api) => api.calls.findFollowUps(id), FOUND);
}

export function generateFollowUpDraft(id: string, resolvedDueDates: ResolvedDueDates): Promise<CallFollowUps> {
  return ask(bridge, (api) => api.calls.draftFollowUp(id, resolvedDueDates), DRAFTED);
}

export function createCommitment(id: string, input: CommitmentInput): Promise<Commitment> {
  return ask(bridge, (api) => api.calls.createCommitment(id, input), ADDED);
}

export function updateCommitment(id: string, commitmentId: string, patch: CommitmentPatch): Promise<Commitment> {
  return ask(bridge, (api) => api.calls.updateCommitment(id, commitmentId, patch), UPDATED_COMMITMENT);
}

/** Ticks a commitment or clears its tick; a tick ignores the commitment that comes back. */
export async function setCommitmentDone(id: string, commitmentId: string, done: boolean): Promise<void> {
  const patch: CommitmentPatch = { done };
  await ask(bridge, (api) => api.calls.updateCommitment(id, commitmentId, patch));
}

export async function deleteCommitment(id: string, commitmentId: string): Promise<void> {
  await ask(bridge, (api) => api.calls.deleteCommitment(id, commitmentId));
}

/** Names one remote voice; the call summary that comes back is dropped. */
export async function saveSpeakerName(id: string, patch: Extract<CallPatch, { speakerNames: unknown }>): Promise<void> {
  await ask(bridge, (api) => api.calls.update(id, patch));
}

/** Saves the edited follow-up e-mail; the call summary that comes back is dropped. */
export async function saveFollowUpDraft(id: string, text: string): Promise<void> {
  const patch: CallPatch = { followUpDraft: text };
  await ask(bridge, (api) => api.calls.update(id, patch));
}

export function regenerateFeedback(id: string): Promise<RegenerateResult> {
  return ask(bridge, (api) => api.calls.regenerateFeedback(id), REGENERATED);
}

/** A short-lived playable link of the call's recording. */
export function callAudioUrl(id: string, orgId?: string): Promise<string> {
  return ask(bridge, (api) => api.calls.audioUrl(...given(id, orgId)), AUDIO_URL);
}
