// Every backend operation of the core: each builds one request description for the
// request function and, for a few, reshapes the answer. Ids become single path segments;
// an id that cannot be one is refused here, without a request.
import { OPERATION_FAILURES } from '../../shared/backendFailures';
import type { ApiResult } from '../../shared/bridgeApi';
import { isRecord, type HttpMethod, type JsonRequest, type RequestDescription } from './http';
import { coachPath, isNonEmptyText, pathSegment, withOrgContext, withQuery } from './paths';
import { reshapeCall, reshapeCoachContext, reshapeProfile, reshapeRegenerated } from './reshape';

/** The only backend request with a time-out of its own. */
export const REGENERATE_TIMEOUT_MS = 90_000;

/**
 * Error texts for ids that pathSegment turns into null. Unlike the fallback sentences they carry
 * no "(HTTP n)" ending, because no request was sent and so there is no status to show.
 */
export const INVALID_PLAYBOOK_ID = 'Invalid playbook id.';
export const INVALID_PROSPECT_ID = 'Invalid prospect brief id.';
export const INVALID_SOURCE_ID = 'Invalid source id.';
export const INVALID_CALL_ID = 'Invalid call id.';
/**
 * The answer of createCommitment to a bad call id. That operation takes no commitment id, so this
 * text can only mean the call.
 */
export const INVALID_FOLLOW_UP = 'Invalid follow-up.';
/**
 * Stands for either of two bad ids, the call's or the commitment's; the caller cannot tell from
 * the text which one was refused.
 */
export const INVALID_COMMITMENT_UPDATE = 'Invalid commitment update.';
export const INVALID_COMMITMENT = 'Invalid commitment.';
export const INVALID_INVITATION_ID = 'Invalid invitation id.';
export const INVALID_MEMBER_ID = 'Invalid member id.';

/**
 * Whole sentences that replace the fallback for a single status, 429 or 413 in the operations
 * below. They are shown without the status number.
 */
const RESEARCH_RATE_LIMITED = 'You’ve run a lot of research recently — please wait a moment and try again.';
const NOTES_TOO_LONG = 'Those notes are too long — please shorten them and try again.';
const FEEDBACK_RATE_LIMITED = 'You’ve sent a lot of feedback in the last hour — please try again later.';
const FEEDBACK_TOO_LONG = 'That message is too long — please shorten it and try again.';

/** A refusal made by the core itself: no code, no request. */
export function refusal(error: string): ApiResult {
  return { ok: false, error };
}

/** The fallback sentence "<text> (HTTP <status>).", with whole sentences of their own for some statuses. */
function sentence(text: string, special: Record<number, string> = {}): (status: number) => string {
  // For example, sentence('Could not update sharing')(500) gives "Could not update sharing (HTTP
  // 500).", while a status listed in special gives its own sentence untouched. The text must come
  // without a final full stop, since one is added here.
  return (status) => special[status] ?? `${text} (HTTP ${status}).`;
}

/**
 * Turns a missing item into a success with null data, so callers must test data as well as ok. A
 * refused id differs: it comes back with ok false.
 */
const NULL_ON_404 = (): ApiResult => ({ ok: true, data: null });
/**
 * Builds a new array on each call, so a caller that changes its list cannot alter the answer given
 * to another.
 */
const EMPTY_LIST_ON_404 = (): ApiResult => ({ ok: true, data: [] });

export interface BackendOperationsDeps {
  request: JsonRequest;
  /**
   * Leaves the core only in the body of sendFeedback, next to the platform.
   */
  appVersion: string;
  /** The operating system's platform name and the processor architecture, joined by "-". */
  platform?: string;
}

/**
 * Derived from the object the factory returns, so an operation added or changed below alters this
 * type with no second declaration to keep in step.
 */
export type BackendOperations = ReturnType<typeof createBackendOperations>;

/**
 * The dependencies are read once, when the factory runs; the operations close over those values,
 * and a later change to a property of deps has no effect on them.
 */
export function createBackendOperations(deps: BackendOperationsDeps) {
  const { request, appVersion } = deps;
  // Gives, for instance, "darwin-arm64" or "win32-x64" when the caller passes no platform. Only
  // undefined or null falls back to the process values; an empty string would be kept.
  const platform = deps.platform ?? `${process.platform}-${process.arch}`;

  // Path and fallback are left out because call takes them as arguments of their own. The method
  // becomes optional, and the operations that only read leave it out.
  type Describe = Omit<RequestDescription, 'fallback' | 'path' | 'method'> & { method?: HttpMethod };

  // The options are spread first, so the path and fallback given as arguments win over anything of
  // the same name in them.
  const call = (path: string, fallback: (status: number) => string, more: Describe = {}) =>
    request({ ...more, path, fallback });

  /** Runs the request only when every id makes a path segment; else the operation's refusal. */
  const withIds = (ids: readonly unknown[], invalid: string, run: (...segments: string[]) => Promise<ApiResult>) => {
    // map also hands pathSegment the index and the whole array, so a second parameter added to
    // that function would start receiving the index here.
    const segments = ids.map(pathSegment);
    // One null is enough to refuse, and run has not been called by then. The refusal is wrapped in
    // a promise, so callers await it like any other answer. This check is also what makes the cast
    // to string[] below hold.
    if (segments.some((s) => s === null)) return Promise.resolve(refusal(invalid));
    return run(...(segments as string[]));
  };

  // These three fix the refusal text for operations with a single id. The callback receives the
  // finished segment; paths must be built from that and not from the raw id.
  const playbook = (id: unknown, run: (p: string) => Promise<ApiResult>) => withIds([id], INVALID_PLAYBOOK_ID, run);
  const prospect = (id: unknown, run: (p: string) => Promise<ApiResult>) => withIds([id], INVALID_PROSPECT_ID, run);
  const callId = (id: unknown, run: (c: string) => Promise<ApiResult>) => withIds([id], INVALID_CALL_ID, run);

  /** The path of a source: the owner's id refused with the owner's text, the source id with its own. */
  const source = (
    ownerId: unknown,
    ownerInvalid: string,
    sourceId: unknown,
    run: (o: string, s: string) => Promise<ApiResult>,
  ) => withIds([ownerId], ownerInvalid, (o) => withIds([sourceId], INVALID_SOURCE_ID, (s) => run(o, s)));

  // Expects two segments that withIds has already produced and does no checking of its own.
  const commitmentPath = (c: string, m: string) => `/calls/${c}/commitments/${m}`;

  return {
    // playbook profiles
    listPlaybooks: () => call('/playbooks', sentence(OPERATION_FAILURES['api.playbooks.list'])),
    // The name goes into the body as it came, whatever its type; only ids are checked before a
    // request.
    createPlaybook: (name: unknown) =>
      call('/playbooks', sentence(OPERATION_FAILURES['api.playbooks.create']), { method: 'POST', body: { name } }),
    getPlaybook: (id: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}`, sentence(OPERATION_FAILURES['api.playbooks.get']), { on404: NULL_ON_404 }),
      ),
    updatePlaybook: (id: unknown, patch: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}`, sentence('The backend rejected the playbook'), { method: 'PUT', body: patch }),
      ),
    deletePlaybook: (id: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}`, sentence('The backend could not delete this playbook'), {
          method: 'DELETE',
          noContent: true,
        }),
      ),
    activatePlaybook: (id: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}/activate`, sentence('The backend could not activate this playbook'), { method: 'POST' }),
      ),
    addPlaybookSource: (id: unknown, input: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}/sources`, sentence(OPERATION_FAILURES['api.playbooks.addSource']), {
          method: 'POST',
          body: input,
        }),
      ),
    // The ids are checked one after the other: if both are bad, the playbook's text is returned
    // and the source id is never looked at.
    removePlaybookSource: (id: unknown, sourceId: unknown) =>
      source(id, INVALID_PLAYBOOK_ID, sourceId, (p, s) =>
        call(`/playbooks/${p}/sources/${s}`, sentence('The backend could not remove that source'), {
          method: 'DELETE',
          noContent: true,
        }),
      ),
    // With no selection the key is left out: undefined, null and [] all send {}, while ['a'] sends
    // { sourceIds: ['a'] }. Any other value, even one that is not a list, is sent as it is.
    mergePlaybook: (id: unknown, sourceIds?: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}/merge`, sentence(OPERATION_FAILURES['api.playbooks.merge']), {
          method: 'POST',
          body:
            sourceIds === undefined || sourceIds === null || (Array.isArray(sourceIds) && sourceIds.length === 0)
              ? {}
              : { sourceIds },
        }),
      ),
    synthesizePlaybook: (id: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}/synthesize`, sentence(OPERATION_FAILURES['api.playbooks.synthesize']), {
          method: 'POST',
        }),
      ),
    // Uses the same PUT path as updatePlaybook, but the body holds visibility alone and a failure
    // speaks of sharing.
    setPlaybookVisibility: (id: unknown, visibility: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}`, sentence('Could not update sharing'), { method: 'PUT', body: { visibility } }),
      ),
    duplicatePlaybook: (id: unknown) =>
      playbook(id, (p) =>
        call(`/playbooks/${p}/duplicate`, sentence(OPERATION_FAILURES['api.playbooks.duplicate']), { method: 'POST' }),
      ),

    // prospect briefs
    researchProspect: (inputs: unknown) =>
      call(
        '/prospect/research',
        sentence(OPERATION_FAILURES['api.prospect.research'], { 429: RESEARCH_RATE_LIMITED }),
        {
          method: 'POST',
          body: inputs,
        },
      ),
    createProspect: (inputs: unknown) =>
      call('/prospect', sentence(OPERATION_FAILURES['api.prospect.create']), { method: 'POST', body: inputs }),
    listProspects: () => call('/prospect', sentence(OPERATION_FAILURES['api.prospect.list'])),
    getProspect: (id: unknown) =>
      prospect(id, (p) =>
        call(`/prospect/${p}`, sentence(OPERATION_FAILURES['api.prospect.get']), { on404: NULL_ON_404 }),
      ),
    deleteProspect: (id: unknown) =>
      prospect(id, (p) =>
        call(`/prospect/${p}`, sentence('The backend could not delete this prospect brief'), {
          method: 'DELETE',
          noContent: true,
        }),
      ),
    updateProspect: (id: unknown, patch: unknown) =>
      prospect(id, (p) =>
        call(`/prospect/${p}`, sentence(OPERATION_FAILURES['api.prospect.update']), {
          method: 'PATCH',
          body: patch,
        }),
      ),
    addProspectSource: (id: unknown, input: unknown) =>
      prospect(id, (p) =>
        call(`/prospect/${p}/sources`, sentence(OPERATION_FAILURES['api.prospect.addSource']), {
          method: 'POST',
          body: input,
        }),
      ),
    removeProspectSource: (id: unknown, sourceId: unknown) =>
      source(id, INVALID_PROSPECT_ID, sourceId, (p, s) =>
        call(`/prospect/${p}/sources/${s}`, sentence('The backend could not remove that source'), {
          method: 'DELETE',
          noContent: true,
        }),
      ),
    // Without a usable profileId the body is an empty object, so the key is absent instead of
    // being sent as an empty or odd value.
    reResearchProspect: (id: unknown, profileId?: unknown) =>
      prospect(id, (p) =>
        call(
          `/prospect/${p}/research`,
          sentence(OPERATION_FAILURES['api.prospect.reResearch'], { 429: RESEARCH_RATE_LIMITED }),
          {
            method: 'POST',
            body: isNonEmptyText(profileId) ? { profileId } : {},
          },
        ),
      ),

    // calls, follow-ups and commitments
    listCalls: (orgId?: unknown) =>
      call(withOrgContext('/calls', orgId), sentence(OPERATION_FAILURES['api.calls.list'])),
    // A q that is not a string is searched as '', so searchCalls(42) still makes a request. A 404
    // becomes an empty list, which lets the caller treat it as no matches.
    searchCalls: (q: unknown, orgId?: unknown) =>
      call(
        withQuery('/calls/search', [
          ['q', typeof q === 'string' ? q : ''],
          ['org', isNonEmptyText(orgId) ? orgId : null],
        ]),
        sentence(OPERATION_FAILURES['api.calls.search']),
        { on404: EMPTY_LIST_ON_404 },
      ),
    // reshapeCall receives every result of the request, failures and the null of a 404 included,
    // and has to cope with both. A refused id never reaches it, because withIds answers first.
    getCall: (id: unknown, orgId?: unknown) =>
      callId(id, (c) =>
        call(withOrgContext(`/calls/${c}`, orgId), sentence(OPERATION_FAILURES['api.calls.get']), {
          on404: NULL_ON_404,
        }).then(reshapeCall),
      ),
    updateCall: (id: unknown, patch: unknown) =>
      callId(id, (c) =>
        call(`/calls/${c}`, sentence(OPERATION_FAILURES['api.calls.update']), { method: 'PATCH', body: patch }),
      ),
    // Shares path and method with updateCall, but sends only the notes, sets noContent and has its
    // own sentence for a 413.
    updateCallNotes: (id: unknown, notes: unknown) =>
      callId(id, (c) =>
        call(`/calls/${c}`, sentence('The backend could not save these notes', { 413: NOTES_TOO_LONG }), {
          method: 'PATCH',
          body: { notes },
          noContent: true,
        }),
      ),
    callAudioUrl: (id: unknown, orgId?: unknown) =>
      callId(id, (c) =>
        call(withOrgContext(`/calls/${c}/audio-url`, orgId), sentence(OPERATION_FAILURES['api.calls.audioUrl'])),
      ),
    listFollowUps: () =>
      call('/follow-ups', sentence(OPERATION_FAILURES['api.calls.followUps']), { on404: EMPTY_LIST_ON_404 }),
    findCallFollowUps: (id: unknown) =>
      callId(id, (c) =>
        call(`/calls/${c}/follow-ups`, sentence(OPERATION_FAILURES['api.calls.findFollowUps']), {
          method: 'POST',
        }),
      ),
    // The resolvedDueDates key is always sent; anything isRecord turns down is replaced by {}.
    draftCallFollowUp: (id: unknown, resolved: unknown) =>
      callId(id, (c) =>
        call(`/calls/${c}/follow-ups/draft`, sentence(OPERATION_FAILURES['api.calls.draftFollowUp']), {
          method: 'POST',
          body: { resolvedDueDates: isRecord(resolved) ? resolved : {} },
        }),
      ),
    // Calls withIds directly and not callId, so that a bad call id is reported as an invalid
    // follow-up.
    createCommitment: (id: unknown, input: unknown) =>
      withIds([id], INVALID_FOLLOW_UP, (c) =>
        call(`/calls/${c}/commitments`, sentence(OPERATION_FAILURES['api.calls.createCommitment']), {
          method: 'POST',
          body: input,
        }),
      ),
    // Both ids are checked in one go, so either being bad gives the same text. The segments arrive
    // in the order of the array: swapping the ids there would swap them in the path.
    updateCommitment: (id: unknown, commitmentId: unknown, patch: unknown) =>
      withIds([id, commitmentId], INVALID_COMMITMENT_UPDATE, (c, m) =>
        call(commitmentPath(c, m), sentence(OPERATION_FAILURES['api.calls.updateCommitment']), {
          method: 'PATCH',
          body: patch,
        }),
      ),
    deleteCommitment: (id: unknown, commitmentId: unknown) =>
      withIds([id, commitmentId], INVALID_COMMITMENT, (c, m) =>
        call(commitmentPath(c, m), sentence('The backend could not delete this commitment'), {
          method: 'DELETE',
          noContent: true,
        }),
      ),
    // Allows 90 seconds for the answer. As in getCall, reshapeRegenerated is handed failed results
    // too, but not the refusal of a bad id.
    regenerateFeedback: (id: unknown) =>
      callId(id, (c) =>
        call(`/calls/${c}/feedback/regenerate`, sentence(OPERATION_FAILURES['api.calls.regenerateFeedback']), {
          method: 'POST',
          timeoutMs: REGENERATE_TIMEOUT_MS,
        }).then(reshapeRegenerated),
      ),

    // the coaching focus and context
    getCoachContext: (briefId?: unknown, playbookId?: unknown) =>
      call(
        coachPath('/coach/context', [
          ['brief', briefId],
          ['playbook', playbookId],
        ]),
        sentence(OPERATION_FAILURES['api.coach.context']),
        { on404: NULL_ON_404 },
      ).then(reshapeCoachContext),
    setCoachFocus: (body: unknown) =>
      call('/coach/focus', sentence(OPERATION_FAILURES['api.coach.setFocus']), { method: 'PUT', body }),
    // The playbook id travels in the path through coachPath, since this DELETE sends no body.
    clearCoachFocus: (playbookId?: unknown) =>
      call(coachPath('/coach/focus', [['playbook', playbookId]]), sentence('The backend could not clear your focus'), {
        method: 'DELETE',
        noContent: true,
      }),

    // the seller's own account
    getProfile: async (): Promise<ApiResult> => {
      // Serves as a marker as well as an answer: it is made anew for each call and recognised
      // below by identity, not by its content.
      const notFound: ApiResult = { ok: true, data: null };
      const result = await call('/me', sentence(OPERATION_FAILURES['api.profile.get']), { on404: () => notFound });
      // A 404 and a failure are returned unshaped. The identity test tells a 404 from a successful
      // answer whose data happens to be null, which still goes through reshapeProfile. It relies
      // on the request function handing back the very object that on404 returned.
      if (result === notFound || !result.ok) return result;
      return { ok: true, data: reshapeProfile(result.data) };
    },
    setSignupSource: (body: unknown) =>
      call('/me/signup-source', sentence('The backend could not save your answer'), {
        method: 'POST',
        body,
        noContent: true,
      }),

    // the seller's team
    getOrg: () => call('/orgs/me', sentence(OPERATION_FAILURES['api.orgs.me'])),
    inviteMember: (email: unknown, role: unknown) =>
      call('/orgs/invites', sentence('Could not send the invitation'), { method: 'POST', body: { email, role } }),
    // Works on /orgs/invites, the team's side of an invitation; acceptInvite and declineInvite use
    // /invites but refuse a bad id with the same text.
    revokeInvite: (id: unknown) =>
      withIds([id], INVALID_INVITATION_ID, (i) =>
        call(`/orgs/invites/${i}`, sentence('Could not revoke the invitation'), { method: 'DELETE', noContent: true }),
      ),
    // Shares its path and its failure sentence with patchMember; only the method and the body
    // differ.
    removeMember: (userId: unknown) =>
      withIds([userId], INVALID_MEMBER_ID, (u) =>
        call(`/orgs/members/${u}`, sentence('Could not update the member'), { method: 'DELETE', noContent: true }),
      ),
    patchMember: (userId: unknown, patch: unknown) =>
      withIds([userId], INVALID_MEMBER_ID, (u) =>
        call(`/orgs/members/${u}`, sentence('Could not update the member'), { method: 'PATCH', body: patch }),
      ),
    // Neither leaving nor dissolving sends an id or a body, so the request itself does not name
    // the team.
    leaveOrg: () => call('/orgs/leave', sentence('Could not leave the team'), { method: 'POST', noContent: true }),
    dissolveOrg: () =>
      call('/orgs/dissolve', sentence('Could not dissolve the team'), { method: 'POST', noContent: true }),

    // invitations addressed to the seller
    listPendingInvites: () => call('/invites/pending', sentence(OPERATION_FAILURES['api.invites.pending'])),
    acceptInvite: (id: unknown) =>
      withIds([id], INVALID_INVITATION_ID, (i) =>
        call(`/invites/${i}/accept`, sentence('Could not join the team'), { method: 'POST', noContent: true }),
      ),
    declineInvite: (id: unknown) =>
      withIds([id], INVALID_INVITATION_ID, (i) =>
        call(`/invites/${i}/decline`, sentence('Could not decline the invitation'), {
          method: 'POST',
          noContent: true,
        }),
      ),

    // feedback to the makers: the two arguments and two values of the core's own, nothing else
    sendFeedback: (category: unknown, message: unknown) =>
      call(
        '/feedback',
        sentence('Could not send your feedback', { 429: FEEDBACK_RATE_LIMITED, 413: FEEDBACK_TOO_LONG }),
        {
          method: 'POST',
          body: { category, message, appVersion, platform },
          noContent: true,
        },
      ),

    /** A usage event; its answer is nobody's business, but a 401 still signs the seller out. */
    postEvent: (name: string) => call('/events', () => '', { method: 'POST', body: { name }, noContent: true }),
  };
}
