// The core's side of the full bridge's `auth` group, its `api` group and its `track`
// operation: one handler per operation, which checks the few arguments that need it and
// calls one core function. The proxy holds no state and adds nothing to an answer.
import type { ApiResult } from '../../shared/bridgeApi';
import type { RequestChannel } from '../../shared/bridgeCatalog';
import { cutUnits } from '../../shared/protocol';
import type { createAuthOperations } from '../auth/signIn';
import { log } from '../log';
import type { ClockPort, DialogPort, Messaging, RequestHandler, Sender } from '../platform/port';
import { createJsonRequest, isRecord, type JsonRequest } from './http';
import {
  createBackendOperations,
  INVALID_CALL_ID,
  INVALID_COMMITMENT,
  INVALID_COMMITMENT_UPDATE,
  INVALID_FOLLOW_UP,
  INVALID_PLAYBOOK_ID,
  INVALID_PROSPECT_ID,
  refusal,
  type BackendOperations,
} from './operations';
import { isNonEmptyText, pathSegment } from './paths';
import {
  nothingAdded,
  pickAndAddFiles,
  PLAYBOOK_PICKER_TITLE,
  PROSPECT_PICKER_TITLE,
  type FileSourceInput,
  type ReadFile,
} from './uploads';

export const INVALID_FOCUS = 'Invalid focus.';
export const INVALID_ANSWER = 'Invalid answer.';

/** The only usage events the core forwards. */
export const CLIENT_EVENT_NAMES = ['setup_completed', 'follow_up_copied', 'draft_copied'] as const;
export type ClientEventName = (typeof CLIENT_EVENT_NAMES)[number];

export function isClientEventName(name: unknown): name is ClientEventName {
  return typeof name === 'string' && (CLIENT_EVENT_NAMES as readonly string[]).includes(name);
}

/** Longest search text sent, in UTF-16 code units. */
export const SEARCH_QUERY_MAX = 100;

/**
 * The search text as sent: a text cut to its first 100 code units, without a surrogate
 * half left dangling at the cut; anything else becomes the empty text.
 */
export function cutSearchQuery(q: unknown): string {
  return typeof q === 'string' ? cutUnits(q, SEARCH_QUERY_MAX) : '';
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nonEmptyOrNull = (value: unknown): string | null => (isNonEmptyText(value) ? value : null);

export interface BackendProxyDeps {
  auth: ReturnType<typeof createAuthOperations>;
  getToken(): string | null;
  /** A 401 for this token, while it is still the one held. */
  onUnauthorized(token: string | null): void;
  httpBase(): string;
  appVersion: string;
  dialog: Pick<DialogPort, 'pickFiles'>;
  clock: ClockPort;
  /** Tests stand in for the network and the disk. */
  fetch?: typeof fetch;
  readFile?: ReadFile;
}

type Handler = (...args: unknown[]) => unknown;
/** Handlers by the catalogue's request channels: a misspelt channel fails the type check. */
type ByChannel<H> = { [C in RequestChannel]?: H };
const entriesOf = <H>(table: ByChannel<H>) => Object.entries(table) as Array<[RequestChannel, H]>;

/** The proxy's request handlers by channel, over one set of backend operations (the file pickers' are apart, below). */
export function proxyHandlers(ops: BackendOperations, deps: Pick<BackendProxyDeps, 'auth'>): ByChannel<Handler> {
  const { auth } = deps;
  const refuse = (text: string): Promise<ApiResult> => Promise.resolve(refusal(text));

  return {
    'auth.requestCode': (email) => auth.requestCode(email),
    'auth.verify': (email, code) => auth.verify(email, code),
    'auth.logout': () => auth.logout(),
    'auth.me': () => auth.me(),

    'api.playbooks.list': () => ops.listPlaybooks(),
    'api.playbooks.create': (name) => ops.createPlaybook(name),
    'api.playbooks.get': (id) => ops.getPlaybook(id),
    'api.playbooks.update': (id, patch) => ops.updatePlaybook(id, patch),
    'api.playbooks.remove': (id) => ops.deletePlaybook(id),
    'api.playbooks.activate': (id) => ops.activatePlaybook(id),
    'api.playbooks.addSource': (id, source) => ops.addPlaybookSource(id, source),
    'api.playbooks.removeSource': (id, sourceId) => ops.removePlaybookSource(id, sourceId),
    'api.playbooks.merge': (id, sourceIds) => ops.mergePlaybook(id, sourceIds),
    'api.playbooks.synthesize': (id) => ops.synthesizePlaybook(id),
    'api.playbooks.setVisibility': (id, visibility) => ops.setPlaybookVisibility(id, visibility),
    'api.playbooks.duplicate': (id) => ops.duplicatePlaybook(id),

    'api.prospect.research': (inputs) => ops.researchProspect(inputs),
    'api.prospect.create': (inputs) => ops.createProspect(inputs),
    'api.prospect.list': () => ops.listProspects(),
    'api.prospect.get': (id) => ops.getProspect(id),
    'api.prospect.remove': (id) => ops.deleteProspect(id),
    'api.prospect.update': (id, patch) => ops.updateProspect(id, patch),
    'api.prospect.addSource': (id, source) => ops.addProspectSource(id, source),
    'api.prospect.removeSource': (id, sourceId) => ops.removeProspectSource(id, sourceId),
    'api.prospect.reResearch': (id, profileId) =>
      isNonEmptyText(profileId) ? ops.reResearchProspect(id, profileId) : ops.reResearchProspect(id),

    'api.calls.list': (orgId) => ops.listCalls(textOrUndefined(orgId)),
    'api.calls.search': (q, orgId) => ops.searchCalls(cutSearchQuery(q), textOrUndefined(orgId)),
    'api.calls.get': (id, orgId) => ops.getCall(id, textOrUndefined(orgId)),
    'api.calls.update': (id, patch) => ops.updateCall(id, patch),
    'api.calls.updateNotes': (id, notes) => ops.updateCallNotes(id, notes),
    'api.calls.audioUrl': (id, orgId) => ops.callAudioUrl(id, textOrUndefined(orgId)),
    'api.calls.followUps': () => ops.listFollowUps(),
    'api.calls.findFollowUps': (id) => (typeof id === 'string' ? ops.findCallFollowUps(id) : refuse(INVALID_CALL_ID)),
    'api.calls.draftFollowUp': (id, resolved) =>
      typeof id === 'string' ? ops.draftCallFollowUp(id, isRecord(resolved) ? resolved : {}) : refuse(INVALID_CALL_ID),
    'api.calls.createCommitment': (callId, input) =>
      typeof callId === 'string' && isRecord(input) ? ops.createCommitment(callId, input) : refuse(INVALID_FOLLOW_UP),
    'api.calls.updateCommitment': (callId, commitmentId, patch) =>
      typeof callId === 'string' && typeof commitmentId === 'string' && isRecord(patch)
        ? ops.updateCommitment(callId, commitmentId, patch)
        : refuse(INVALID_COMMITMENT_UPDATE),
    'api.calls.deleteCommitment': (callId, commitmentId) =>
      typeof callId === 'string' && typeof commitmentId === 'string'
        ? ops.deleteCommitment(callId, commitmentId)
        : refuse(INVALID_COMMITMENT),
    'api.calls.regenerateFeedback': (id) =>
      typeof id === 'string' ? ops.regenerateFeedback(id) : refuse(INVALID_CALL_ID),

    'api.coach.context': (briefId, playbookId) =>
      ops.getCoachContext(nonEmptyOrNull(briefId), nonEmptyOrNull(playbookId)),
    'api.coach.setFocus': (body) => (isRecord(body) ? ops.setCoachFocus(body) : refuse(INVALID_FOCUS)),
    'api.coach.clearFocus': (playbookId) => ops.clearCoachFocus(nonEmptyOrNull(playbookId)),

    'api.profile.get': () => ops.getProfile(),
    'api.profile.setSignupSource': (body) => (isRecord(body) ? ops.setSignupSource(body) : refuse(INVALID_ANSWER)),

    'api.orgs.me': () => ops.getOrg(),
    'api.orgs.invite': (email, role) => ops.inviteMember(email, role),
    'api.orgs.revokeInvite': (id) => ops.revokeInvite(id),
    'api.orgs.removeMember': (userId) => ops.removeMember(userId),
    'api.orgs.patchMember': (userId, patch) => ops.patchMember(userId, patch),
    'api.orgs.leave': () => ops.leaveOrg(),
    'api.orgs.dissolve': () => ops.dissolveOrg(),

    'api.invites.pending': () => ops.listPendingInvites(),
    'api.invites.accept': (id) => ops.acceptInvite(id),
    'api.invites.decline': (id) => ops.declineInvite(id),

    'api.feedback.send': (category, message) => ops.sendFeedback(category, message),
  };
}

/** The one-way `track`: a known event name starts one usage event; nothing ever comes back. */
export function trackHandler(ops: Pick<BackendOperations, 'postEvent'>): (name: unknown) => void {
  return (name) => {
    if (!isClientEventName(name)) return;
    ops.postEvent(name).catch((error: unknown) => log.warn('backend', 'usage event failed:', error));
  };
}

/**
 * The handlers that open a file picker; each picker is attached to the window that asked for
 * it. An id that names no playbook or brief opens no picker. A batch keeps the token it
 * started with for every file and ends once that session is no longer the one held.
 */
function filePickerHandlers(
  request: JsonRequest,
  deps: Pick<BackendProxyDeps, 'dialog' | 'readFile' | 'getToken' | 'appVersion'>,
): ByChannel<RequestHandler> {
  const { dialog, readFile } = deps;
  const attachedTo = (sender: Sender): Pick<DialogPort, 'pickFiles'> => ({
    pickFiles: (o) => dialog.pickFiles({ ...o, parent: sender.window }),
  });
  const batch =
    (
      title: string,
      invalid: string,
      upload: (ops: BackendOperations, id: unknown, input: FileSourceInput) => Promise<ApiResult>,
    ): RequestHandler =>
    async (sender, id) => {
      if (pathSegment(id) === null) {
        log.warn('backend', `${title}: ${invalid}`);
        return nothingAdded();
      }
      const token = deps.getToken();
      const ops = createBackendOperations({ request: (d) => request(d, token), appVersion: deps.appVersion });
      return pickAndAddFiles({
        dialog: attachedTo(sender),
        read: readFile,
        title,
        upload: (input) => upload(ops, id, input),
        sameSession: () => deps.getToken() === token,
      });
    };
  return {
    'api.playbooks.addFiles': batch(PLAYBOOK_PICKER_TITLE, INVALID_PLAYBOOK_ID, (ops, id, input) =>
      ops.addPlaybookSource(id, input),
    ),
    'api.prospect.addFiles': batch(PROSPECT_PICKER_TITLE, INVALID_PROSPECT_ID, (ops, id, input) =>
      ops.addProspectSource(id, input),
    ),
  };
}

export function registerBackendProxy(messaging: Messaging, deps: BackendProxyDeps): void {
  const request = createJsonRequest({
    getToken: () => deps.getToken(),
    onUnauthorized: (token) => deps.onUnauthorized(token),
    httpBase: () => deps.httpBase(),
    clock: deps.clock,
    fetch: deps.fetch,
  });
  const ops = createBackendOperations({ request, appVersion: deps.appVersion });
  for (const [channel, handler] of entriesOf(proxyHandlers(ops, deps))) {
    messaging.handle(channel, (_sender, ...args) => handler(...args));
  }
  for (const [channel, handler] of entriesOf(filePickerHandlers(request, deps))) messaging.handle(channel, handler);
  const track = trackHandler(ops);
  messaging.on('track', (_sender, name) => track(name));
}
