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
import { ask, bridge, given } from './bridgeAccess';
import type { CallDetail, CallPatch, CallSummary, RegenerateResult, SearchHit } from './records/callRecords';

/** Newest first. */
export function fetchCalls(orgId?: string): Promise<CallSummary[]> {
  return ask(bridge, (api) => api.calls.list(...given(orgId)));
}

/** Empty against a backend without search. */
export function searchCalls(query: string, orgId?: string): Promise<SearchHit[]> {
  return ask(bridge, (api) => api.calls.search(...given(query, orgId)));
}

/** Null when the call is gone. */
export function fetchCall(id: string, orgId?: string): Promise<CallDetail | null> {
  return ask(bridge, (api) => api.calls.get(...given(id, orgId)));
}

export function updateCall(id: string, patch: CallPatch): Promise<CallSummary> {
  return ask(bridge, (api) => api.calls.update(id, patch));
}

export async function updateCallNotes(id: string, notes: CallNotes): Promise<void> {
  await ask(bridge, (api) => api.calls.updateNotes(id, notes));
}

/** Empty against a backend without follow-ups. */
export function fetchFollowUps(): Promise<FollowUpItem[]> {
  return ask(bridge, (api) => api.calls.followUps());
}

export function findFollowUps(id: string): Promise<CallFollowUps> {
  return ask(bridge, (api) => api.calls.findFollowUps(id));
}

export function generateFollowUpDraft(id: string, resolvedDueDates: ResolvedDueDates): Promise<CallFollowUps> {
  return ask(bridge, (api) => api.calls.draftFollowUp(id, resolvedDueDates));
}

export function createCommitment(id: string, input: CommitmentInput): Promise<Commitment> {
  return ask(bridge, (api) => api.calls.createCommitment(id, input));
}

export function updateCommitment(id: string, commitmentId: string, patch: CommitmentPatch): Promise<Commitment> {
  return ask(bridge, (api) => api.calls.updateCommitment(id, commitmentId, patch));
}

export async function deleteCommitment(id: string, commitmentId: string): Promise<void> {
  await ask(bridge, (api) => api.calls.deleteCommitment(id, commitmentId));
}

/** Saves the edited follow-up e-mail; the call summary that comes back is dropped. */
export async function saveFollowUpDraft(id: string, text: string): Promise<void> {
  const patch: CallPatch = { followUpDraft: text };
  await ask(bridge, (api) => api.calls.update(id, patch));
}

export function regenerateFeedback(id: string): Promise<RegenerateResult> {
  return ask(bridge, (api) => api.calls.regenerateFeedback(id));
}

/** A short-lived playable link of the call's recording. */
export async function callAudioUrl(id: string, orgId?: string): Promise<string> {
  const data = await ask<{ url: string }>(bridge, (api) => api.calls.audioUrl(...given(id, orgId)));
  return data.url;
}
