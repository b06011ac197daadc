/*
 * Checks the backend operations against a fake fetch, with the real createJsonRequest between
 * them, so a case covers the way from an operation's arguments to the request sent and from the
 * answer back to the ApiResult. Many cases are table rows holding a function that calls one
 * operation; the shared test body builds a fresh setup, sets the fake answer where the default
 * will not do, runs the function and compares. The groups follow a request's path: what is sent,
 * what is refused unsent, how failures and 404s read, how answers are reshaped, and the time-out
 * of feedback regeneration.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fakeClock';
import { createFakeFetch, empty, FAKE_BASE, hangUntilAborted, json } from './fakeFetch';
import { createJsonRequest } from './http';
import { createBackendOperations, type BackendOperations } from './operations';

/**
 * Gives each test its own fetch, clock, callback and operations, so the requests in net.seen are
 * that test's alone. Until net.answer replaces it, every request is answered 200 with a small JSON
 * object, which is enough where just the request matters.
 */
function setup() {
  const net = createFakeFetch(() => json(200, { fine: true }));
  const clock = new FakeClock();
  const onUnauthorized = vi.fn();
  const request = createJsonRequest({
    // The token never changes, so createJsonRequest never finds a session stale here, and after a
    // 401 it still answers the signed-out text: onUnauthorized is a bare spy that forgets nothing.
    getToken: () => 'tok',
    onUnauthorized,
    httpBase: () => FAKE_BASE,
    clock,
    fetch: net.fetch,
  });
  const ops = createBackendOperations({ request, appVersion: '2.3.4', platform: 'darwin-arm64' });
  return { net, clock, ops, onUnauthorized };
}

type Op = (ops: BackendOperations) => Promise<unknown>;

const FOCUS = { id: 'f1', text: 'Ask about budget early', how: null };
/**
 * Accepted by the coach check as it stands; null passes for evaluation, suggestion and active. The
 * rejecting rows spread it and spoil one field, so that field alone accounts for the rejection.
 */
const VALID_COACH = { focus: FOCUS, evaluation: null, suggestion: null, active: null, suggestSwitch: true };

describe('requests', () => {
  // Columns: name, call, then the expected method, path and body, with undefined for no body at
  // all. Paths carry a space as %20 in an id or in the org of listCalls, but as + in the queries
  // of searchCalls and getCoachContext. An empty org or coach id drops its parameter, whereas an
  // empty search text stays as q=. mergePlaybook sends {} for an empty list just as for none, and
  // draftCallFollowUp replaces dates given as a list with {}.
  it.each<[string, Op, string, string, unknown]>([
    ['listPlaybooks', (o) => o.listPlaybooks(), 'GET', '/playbooks', undefined],
    ['createPlaybook', (o) => o.createPlaybook('Enterprise'), 'POST', '/playbooks', { name: 'Enterprise' }],
    ['getPlaybook', (o) => o.getPlaybook('p 1'), 'GET', '/playbooks/p%201', undefined],
    ['updatePlaybook', (o) => o.updatePlaybook('p1', { name: 'X' }), 'PUT', '/playbooks/p1', { name: 'X' }],
    ['deletePlaybook', (o) => o.deletePlaybook('p1'), 'DELETE', '/playbooks/p1', undefined],
    ['activatePlaybook', (o) => o.activatePlaybook('p1'), 'POST', '/playbooks/p1/activate', undefined],
    [
      'addPlaybookSource',
      (o) => o.addPlaybookSource('p1', { kind: 'url', url: 'u' }),
      'POST',
      '/playbooks/p1/sources',
      { kind: 'url', url: 'u' },
    ],
    [
      'removePlaybookSource',
      (o) => o.removePlaybookSource('p1', 's/1'),
      'DELETE',
      '/playbooks/p1/sources/s%2F1',
      undefined,
    ],
    ['mergePlaybook, no ids', (o) => o.mergePlaybook('p1'), 'POST', '/playbooks/p1/merge', {}],
    ['mergePlaybook, empty list', (o) => o.mergePlaybook('p1', []), 'POST', '/playbooks/p1/merge', {}],
    [
      'mergePlaybook, one id',
      (o) => o.mergePlaybook('p1', ['s1']),
      'POST',
      '/playbooks/p1/merge',
      { sourceIds: ['s1'] },
    ],
    ['synthesizePlaybook', (o) => o.synthesizePlaybook('p1'), 'POST', '/playbooks/p1/synthesize', undefined],
    [
      'setPlaybookVisibility',
      (o) => o.setPlaybookVisibility('p1', 'org'),
      'PUT',
      '/playbooks/p1',
      { visibility: 'org' },
    ],
    ['duplicatePlaybook', (o) => o.duplicatePlaybook('p1'), 'POST', '/playbooks/p1/duplicate', undefined],
    ['researchProspect', (o) => o.researchProspect({ name: 'Ada' }), 'POST', '/prospect/research', { name: 'Ada' }],
    ['createProspect', (o) => o.createProspect({ name: 'Ada' }), 'POST', '/prospect', { name: 'Ada' }],
    ['listProspects', (o) => o.listProspects(), 'GET', '/prospect', undefined],
    ['getProspect', (o) => o.getProspect('b1'), 'GET', '/prospect/b1', undefined],
    ['deleteProspect', (o) => o.deleteProspect('b1'), 'DELETE', '/prospect/b1', undefined],
    ['updateProspect', (o) => o.updateProspect('b1', { name: 'A' }), 'PATCH', '/prospect/b1', { name: 'A' }],
    [
      'addProspectSource',
      (o) => o.addProspectSource('b1', { kind: 'text' }),
      'POST',
      '/prospect/b1/sources',
      { kind: 'text' },
    ],
    ['removeProspectSource', (o) => o.removeProspectSource('b1', 's1'), 'DELETE', '/prospect/b1/sources/s1', undefined],
    ['reResearchProspect, no profile', (o) => o.reResearchProspect('b1'), 'POST', '/prospect/b1/research', {}],
    [
      'reResearchProspect, profile',
      (o) => o.reResearchProspect('b1', 'p1'),
      'POST',
      '/prospect/b1/research',
      { profileId: 'p1' },
    ],
    ['listCalls', (o) => o.listCalls(), 'GET', '/calls', undefined],
    ['listCalls, org with a space', (o) => o.listCalls('team a'), 'GET', '/calls?org=team%20a', undefined],
    ['listCalls, empty org', (o) => o.listCalls(''), 'GET', '/calls', undefined],
    [
      'searchCalls, space as +',
      (o) => o.searchCalls('budget talk', 'team a'),
      'GET',
      '/calls/search?q=budget+talk&org=team+a',
      undefined,
    ],
    ['searchCalls, empty query kept', (o) => o.searchCalls(''), 'GET', '/calls/search?q=', undefined],
    ['getCall with org', (o) => o.getCall('c1', 'o&1'), 'GET', '/calls/c1?org=o%261', undefined],
    ['updateCall', (o) => o.updateCall('c1', { title: 'T' }), 'PATCH', '/calls/c1', { title: 'T' }],
    [
      'updateCallNotes',
      (o) => o.updateCallNotes('c1', { summary: 'S' }),
      'PATCH',
      '/calls/c1',
      { notes: { summary: 'S' } },
    ],
    ['callAudioUrl', (o) => o.callAudioUrl('c1', 'o1'), 'GET', '/calls/c1/audio-url?org=o1', undefined],
    ['listFollowUps', (o) => o.listFollowUps(), 'GET', '/follow-ups', undefined],
    ['findCallFollowUps', (o) => o.findCallFollowUps('c1'), 'POST', '/calls/c1/follow-ups', undefined],
    [
      'draftCallFollowUp',
      (o) => o.draftCallFollowUp('c1', { m1: '2026-01-09' }),
      'POST',
      '/calls/c1/follow-ups/draft',
      { resolvedDueDates: { m1: '2026-01-09' } },
    ],
    [
      'draftCallFollowUp, list as dates',
      (o) => o.draftCallFollowUp('c1', ['x']),
      'POST',
      '/calls/c1/follow-ups/draft',
      { resolvedDueDates: {} },
    ],
    [
      'createCommitment',
      (o) => o.createCommitment('c1', { text: 'Send deck' }),
      'POST',
      '/calls/c1/commitments',
      { text: 'Send deck' },
    ],
    [
      'updateCommitment',
      (o) => o.updateCommitment('c1', 'm 1', { done: true }),
      'PATCH',
      '/calls/c1/commitments/m%201',
      { done: true },
    ],
    ['deleteCommitment', (o) => o.deleteCommitment('c1', 'm1'), 'DELETE', '/calls/c1/commitments/m1', undefined],
    ['regenerateFeedback', (o) => o.regenerateFeedback('c1'), 'POST', '/calls/c1/feedback/regenerate', undefined],
    ['getCoachContext, neither id', (o) => o.getCoachContext(null, ''), 'GET', '/coach/context', undefined],
    [
      'getCoachContext, both ids',
      (o) => o.getCoachContext('b 1', 'p1'),
      'GET',
      '/coach/context?brief=b+1&playbook=p1',
      undefined,
    ],
    [
      'getCoachContext, playbook only',
      (o) => o.getCoachContext(null, 'p1'),
      'GET',
      '/coach/context?playbook=p1',
      undefined,
    ],
    ['setCoachFocus', (o) => o.setCoachFocus({ text: 'Listen' }), 'PUT', '/coach/focus', { text: 'Listen' }],
    ['clearCoachFocus', (o) => o.clearCoachFocus(null), 'DELETE', '/coach/focus', undefined],
    ['clearCoachFocus with playbook', (o) => o.clearCoachFocus('p1'), 'DELETE', '/coach/focus?playbook=p1', undefined],
    ['getProfile', (o) => o.getProfile(), 'GET', '/me', undefined],
    [
      'setSignupSource',
      (o) => o.setSignupSource({ source: 'friend' }),
      'POST',
      '/me/signup-source',
      { source: 'friend' },
    ],
    ['getOrg', (o) => o.getOrg(), 'GET', '/orgs/me', undefined],
    [
      'inviteMember',
      (o) => o.inviteMember('a@b.c', 'agent'),
      'POST',
      '/orgs/invites',
      { email: 'a@b.c', role: 'agent' },
    ],
    ['revokeInvite', (o) => o.revokeInvite('i1'), 'DELETE', '/orgs/invites/i1', undefined],
    ['removeMember', (o) => o.removeMember('u1'), 'DELETE', '/orgs/members/u1', undefined],
    ['patchMember', (o) => o.patchMember('u1', { role: 'admin' }), 'PATCH', '/orgs/members/u1', { role: 'admin' }],
    ['leaveOrg', (o) => o.leaveOrg(), 'POST', '/orgs/leave', undefined],
    ['dissolveOrg', (o) => o.dissolveOrg(), 'POST', '/orgs/dissolve', undefined],
    ['listPendingInvites', (o) => o.listPendingInvites(), 'GET', '/invites/pending', undefined],
    ['acceptInvite', (o) => o.acceptInvite('i1'), 'POST', '/invites/i1/accept', undefined],
    ['declineInvite', (o) => o.declineInvite('i1'), 'POST', '/invites/i1/decline', undefined],
    [
      'sendFeedback',
      (o) => o.sendFeedback('bug', 'It broke'),
      'POST',
      '/feedback',
      { category: 'bug', message: 'It broke', appVersion: '2.3.4', platform: 'darwin-arm64' },
    ],
    ['postEvent', (o) => o.postEvent('draft_copied'), 'POST', '/events', { name: 'draft_copied' }],
  ])('%s', async (_name, op, method, path, body) => {
    const { net, ops } = setup();
    await op(ops);
    // The count guards against an operation that sends a second request, which the comparison of
    // the first one below would not show.
    expect(net.seen).toHaveLength(1);
    expect({ method: net.seen[0].method, path: net.seen[0].path }).toEqual({ method, path });
    expect(net.lastBody()).toEqual(body);
  });

  it('percent-encodes every character of an id outside the unreserved set, and never throws on a lone surrogate', async () => {
    const { net, ops } = setup();
    // One id holding the characters that would otherwise end the segment (/), start a query (?) or
    // a fragment (#), or read as an escape (%), plus a space, a letter outside ASCII and the marks
    // encodeURIComponent leaves alone.
    await ops.getPlaybook("a/b?c#d%e é!~*'()-_.");
    // The slash becomes %2F, ? becomes %3F, # becomes %23, % becomes %25 and the space %20; é is
    // two bytes in UTF-8, C3 A9, hence %C3%A9. The tail !~*'()-_. comes through unchanged.
    expect(net.seen[0].path).toBe("/playbooks/a%2Fb%3Fc%23d%25e%20%C3%A9!~*'()-_.");
    // encodeURIComponent throws a URIError on half a surrogate pair. Here the id is a lone high
    // half and the org starts with a lone low half; each must turn into U+FFFD, whose UTF-8 bytes
    // EF BF BD give %EF%BF%BD, and the x after it stays.
    await ops.getCall('\uD83D', '\uDE00x');
    expect(net.seen[1].path).toBe('/calls/%EF%BF%BD?org=%EF%BF%BDx');
  });
});

describe('ids that cannot be a path segment', () => {
  // Percent-encoding cannot help with these: a dot is left as it is, and URL parsing resolves dot
  // segments, so /playbooks/.. would lose its last part and a delete of "." would go to
  // /playbooks/. An empty id would likewise miss the single record, and a value that is not text
  // is refused too. The sentence belongs to the operation, so a bad call id reads "Invalid call
  // id." in one and "Invalid follow-up." in another; with two bad ids the owner's is the one
  // reported.
  it.each<[string, Op, string]>([
    ['playbook id "..": the route would change', (o) => o.getPlaybook('..'), 'Invalid playbook id.'],
    ['playbook id "."', (o) => o.deletePlaybook('.'), 'Invalid playbook id.'],
    ['playbook id a number', (o) => o.activatePlaybook(42), 'Invalid playbook id.'],
    ['playbook id empty', (o) => o.updatePlaybook('', { name: 'x' }), 'Invalid playbook id.'],
    ['playbook source id ".."', (o) => o.removePlaybookSource('p1', '..'), 'Invalid source id.'],
    ['playbook owner id invalid before its source', (o) => o.removePlaybookSource(null, '..'), 'Invalid playbook id.'],
    ['prospect id an object', (o) => o.getProspect({}), 'Invalid prospect brief id.'],
    ['prospect source id empty', (o) => o.removeProspectSource('b1', ''), 'Invalid source id.'],
    ['call id empty', (o) => o.findCallFollowUps(''), 'Invalid call id.'],
    ['call id ".." with an org', (o) => o.getCall('..', 'o1'), 'Invalid call id.'],
    ['call id for notes', (o) => o.updateCallNotes(undefined, {}), 'Invalid call id.'],
    ['commitment call id', (o) => o.createCommitment('.', {}), 'Invalid follow-up.'],
    ['commitment id ".."', (o) => o.updateCommitment('c1', '..', {}), 'Invalid commitment update.'],
    ['commitment id empty', (o) => o.deleteCommitment('c1', ''), 'Invalid commitment.'],
    ['regenerate call id', (o) => o.regenerateFeedback('..'), 'Invalid call id.'],
    ['invitation id', (o) => o.revokeInvite('..'), 'Invalid invitation id.'],
    ['member id', (o) => o.patchMember(7, {}), 'Invalid member id.'],
    ['accepted invitation id', (o) => o.acceptInvite(''), 'Invalid invitation id.'],
    ['declined invitation id', (o) => o.declineInvite('.'), 'Invalid invitation id.'],
  ])('%s', async (_name, op, error) => {
    const { net, ops } = setup();
    // The refusal is a resolved ApiResult, not a rejection, so callers need no second way of
    // handling errors.
    expect(await op(ops)).toEqual({ ok: false, error });
    // Nothing may have gone out: the check has to come before the request, as the backend could
    // otherwise act on another route.
    expect(net.seen).toHaveLength(0);
  });

  // Just the exact segments "." and ".." have a meaning in a path. Three dots, or a dot followed
  // by a letter, name nothing special and must reach the backend unchanged.
  it('ids made of dots and more are ordinary ids', async () => {
    const { net, ops } = setup();
    await ops.getPlaybook('...');
    await ops.getPlaybook('.a');
    expect(net.seen.map((r) => r.path)).toEqual(['/playbooks/...', '/playbooks/.a']);
  });
});

describe('failure texts without a backend error text', () => {
  // Columns: name, call, status, expected sentence. The status is written into the general
  // sentences, while a few operations have their own for 429 or 413, without a number. That choice
  // is made per operation: draftCallFollowUp answered 429 keeps the general one.
  // removePlaybookSource and callAudioUrl appear with 404, as they have no 404 rule and treat it
  // as any other failure. A usage event has no sentence, so its error is empty text.
  it.each<[string, Op, number, string]>([
    ['listPlaybooks', (o) => o.listPlaybooks(), 500, 'The backend could not list your playbooks (HTTP 500).'],
    ['createPlaybook', (o) => o.createPlaybook('x'), 400, 'The backend could not create the playbook (HTTP 400).'],
    ['getPlaybook', (o) => o.getPlaybook('p1'), 500, 'The backend could not load this playbook (HTTP 500).'],
    ['updatePlaybook', (o) => o.updatePlaybook('p1', {}), 422, 'The backend rejected the playbook (HTTP 422).'],
    ['deletePlaybook', (o) => o.deletePlaybook('p1'), 409, 'The backend could not delete this playbook (HTTP 409).'],
    [
      'activatePlaybook',
      (o) => o.activatePlaybook('p1'),
      500,
      'The backend could not activate this playbook (HTTP 500).',
    ],
    [
      'addPlaybookSource',
      (o) => o.addPlaybookSource('p1', {}),
      400,
      'The backend could not add that source (HTTP 400).',
    ],
    [
      'removePlaybookSource',
      (o) => o.removePlaybookSource('p1', 's1'),
      404,
      'The backend could not remove that source (HTTP 404).',
    ],
    ['mergePlaybook', (o) => o.mergePlaybook('p1'), 409, 'Adding sources to the playbook failed (HTTP 409).'],
    ['synthesizePlaybook', (o) => o.synthesizePlaybook('p1'), 502, 'Rebuilding the playbook failed (HTTP 502).'],
    ['setPlaybookVisibility', (o) => o.setPlaybookVisibility('p1', 'org'), 403, 'Could not update sharing (HTTP 403).'],
    ['duplicatePlaybook', (o) => o.duplicatePlaybook('p1'), 500, 'Could not duplicate this playbook (HTTP 500).'],
    ['researchProspect', (o) => o.researchProspect({}), 500, 'The research pass failed (HTTP 500).'],
    [
      'researchProspect 429',
      (o) => o.researchProspect({}),
      429,
      'You’ve run a lot of research recently — please wait a moment and try again.',
    ],
    [
      'createProspect',
      (o) => o.createProspect({}),
      400,
      'The backend could not create this prospect brief (HTTP 400).',
    ],
    ['listProspects', (o) => o.listProspects(), 500, 'The backend could not list your prospect briefs (HTTP 500).'],
    ['getProspect', (o) => o.getProspect('b1'), 500, 'The backend could not load this prospect brief (HTTP 500).'],
    [
      'deleteProspect',
      (o) => o.deleteProspect('b1'),
      500,
      'The backend could not delete this prospect brief (HTTP 500).',
    ],
    [
      'updateProspect',
      (o) => o.updateProspect('b1', {}),
      400,
      'The backend could not save this prospect brief (HTTP 400).',
    ],
    [
      'addProspectSource',
      (o) => o.addProspectSource('b1', {}),
      400,
      'The backend could not add that source (HTTP 400).',
    ],
    [
      'removeProspectSource',
      (o) => o.removeProspectSource('b1', 's1'),
      500,
      'The backend could not remove that source (HTTP 500).',
    ],
    ['reResearchProspect', (o) => o.reResearchProspect('b1'), 500, 'The research pass failed (HTTP 500).'],
    [
      'reResearchProspect 429',
      (o) => o.reResearchProspect('b1'),
      429,
      'You’ve run a lot of research recently — please wait a moment and try again.',
    ],
    ['listCalls', (o) => o.listCalls(), 500, 'The backend could not list your calls (HTTP 500).'],
    ['searchCalls', (o) => o.searchCalls('x'), 500, 'The backend could not search your calls (HTTP 500).'],
    ['getCall', (o) => o.getCall('c1'), 500, 'The backend could not load this call (HTTP 500).'],
    ['updateCall', (o) => o.updateCall('c1', {}), 403, 'The backend could not update this call (HTTP 403).'],
    ['updateCallNotes', (o) => o.updateCallNotes('c1', {}), 500, 'The backend could not save these notes (HTTP 500).'],
    [
      'updateCallNotes 413',
      (o) => o.updateCallNotes('c1', {}),
      413,
      'Those notes are too long — please shorten them and try again.',
    ],
    ['callAudioUrl', (o) => o.callAudioUrl('c1'), 404, 'Could not load the recording (HTTP 404).'],
    ['listFollowUps', (o) => o.listFollowUps(), 500, 'The backend could not load your follow-ups (HTTP 500).'],
    [
      'findCallFollowUps',
      (o) => o.findCallFollowUps('c1'),
      500,
      'The backend could not find follow-ups for this call (HTTP 500).',
    ],
    [
      'draftCallFollowUp',
      (o) => o.draftCallFollowUp('c1', {}),
      429,
      'The backend could not write the follow-up email (HTTP 429).',
    ],
    [
      'createCommitment',
      (o) => o.createCommitment('c1', {}),
      400,
      'The backend could not add this follow-up (HTTP 400).',
    ],
    [
      'updateCommitment',
      (o) => o.updateCommitment('c1', 'm1', {}),
      400,
      'The backend could not update this commitment (HTTP 400).',
    ],
    [
      'deleteCommitment',
      (o) => o.deleteCommitment('c1', 'm1'),
      500,
      'The backend could not delete this commitment (HTTP 500).',
    ],
    [
      'regenerateFeedback',
      (o) => o.regenerateFeedback('c1'),
      500,
      "The backend could not regenerate this call's feedback (HTTP 500).",
    ],
    [
      'getCoachContext',
      (o) => o.getCoachContext(),
      500,
      'The backend could not load your coaching context (HTTP 500).',
    ],
    ['setCoachFocus', (o) => o.setCoachFocus({}), 400, 'The backend could not save your focus (HTTP 400).'],
    ['clearCoachFocus', (o) => o.clearCoachFocus(), 500, 'The backend could not clear your focus (HTTP 500).'],
    ['getProfile', (o) => o.getProfile(), 500, 'The backend could not load your profile (HTTP 500).'],
    ['setSignupSource', (o) => o.setSignupSource({}), 400, 'The backend could not save your answer (HTTP 400).'],
    ['getOrg', (o) => o.getOrg(), 500, 'Could not load your team (HTTP 500).'],
    ['inviteMember', (o) => o.inviteMember('a', 'agent'), 403, 'Could not send the invitation (HTTP 403).'],
    ['revokeInvite', (o) => o.revokeInvite('i1'), 500, 'Could not revoke the invitation (HTTP 500).'],
    ['removeMember', (o) => o.removeMember('u1'), 403, 'Could not update the member (HTTP 403).'],
    ['patchMember', (o) => o.patchMember('u1', {}), 403, 'Could not update the member (HTTP 403).'],
    ['leaveOrg', (o) => o.leaveOrg(), 409, 'Could not leave the team (HTTP 409).'],
    ['dissolveOrg', (o) => o.dissolveOrg(), 403, 'Could not dissolve the team (HTTP 403).'],
    ['listPendingInvites', (o) => o.listPendingInvites(), 500, 'Could not check your invitations (HTTP 500).'],
    ['acceptInvite', (o) => o.acceptInvite('i1'), 410, 'Could not join the team (HTTP 410).'],
    ['declineInvite', (o) => o.declineInvite('i1'), 500, 'Could not decline the invitation (HTTP 500).'],
    ['sendFeedback', (o) => o.sendFeedback('bug', 'x'), 500, 'Could not send your feedback (HTTP 500).'],
    [
      'sendFeedback 429',
      (o) => o.sendFeedback('bug', 'x'),
      429,
      'You’ve sent a lot of feedback in the last hour — please try again later.',
    ],
    [
      'sendFeedback 413',
      (o) => o.sendFeedback('bug', 'x'),
      413,
      'That message is too long — please shorten it and try again.',
    ],
    ['postEvent', (o) => o.postEvent('setup_completed'), 500, ''],
  ])('%s answered %i', async (_name, op, status, error) => {
    const { net, ops } = setup();
    // An empty body is not JSON, so errorEnvelope falls back to the operation's sentence and finds
    // no code to add.
    net.answer(() => empty(status));
    expect(await op(ops)).toEqual({ ok: false, error });
  });

  it("the backend's own text replaces a status sentence of the operation's own", async () => {
    const { net, ops } = setup();
    // 413 is a status for which updateCallNotes has its own sentence, so this shows the order:
    // text in the body's error field wins over fallback(413), and the code travels with it.
    net.answer(() => json(413, { error: 'Notes are capped at 20 points.', code: 'too_large' }));
    expect(await ops.updateCallNotes('c1', {})).toEqual({
      ok: false,
      error: 'Notes are capped at 20 points.',
      code: 'too_large',
    });
  });

  it('a 401 to a usage event signs the seller out too', async () => {
    const { net, ops, onUnauthorized } = setup();
    // What postEvent resolves to is not looked at; what counts is that it goes through the shared
    // request function, whose 401 branch calls onUnauthorized once.
    net.answer(() => empty(401));
    await ops.postEvent('draft_copied');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('404 rules and no-content answers', () => {
  // For these operations a 404 is an answer and not a failure. A single record that is missing
  // gives null; the two that return lists give an empty one, so their callers can loop over the
  // result without a check. The text in the 404 body must not show up in the result, since on404
  // answers before the body is read.
  it.each<[string, Op, unknown]>([
    ['getPlaybook', (o) => o.getPlaybook('p1'), null],
    ['getProspect', (o) => o.getProspect('b1'), null],
    ['getCall', (o) => o.getCall('c1'), null],
    ['searchCalls: a backend without search', (o) => o.searchCalls('x'), []],
    ['listFollowUps: a backend without follow-ups', (o) => o.listFollowUps(), []],
    ['getCoachContext', (o) => o.getCoachContext(), null],
    ['getProfile', (o) => o.getProfile(), null],
  ])('%s answered 404', async (_name, op, data) => {
    const { net, ops } = setup();
    net.answer(() => json(404, { error: 'Not found.' }));
    expect(await op(ops)).toEqual({ ok: true, data });
  });

  // Operations whose success has nothing to read. Without the no-content rule the empty body would
  // fail to parse, and a request that worked would come back as the unreadable-response failure.
  it.each<[string, Op]>([
    ['deletePlaybook', (o) => o.deletePlaybook('p1')],
    ['removePlaybookSource', (o) => o.removePlaybookSource('p1', 's1')],
    ['deleteProspect', (o) => o.deleteProspect('b1')],
    ['removeProspectSource', (o) => o.removeProspectSource('b1', 's1')],
    ['updateCallNotes', (o) => o.updateCallNotes('c1', {})],
    ['deleteCommitment', (o) => o.deleteCommitment('c1', 'm1')],
    ['clearCoachFocus', (o) => o.clearCoachFocus()],
    ['setSignupSource', (o) => o.setSignupSource({})],
    ['revokeInvite', (o) => o.revokeInvite('i1')],
    ['removeMember', (o) => o.removeMember('u1')],
    ['leaveOrg', (o) => o.leaveOrg()],
    ['dissolveOrg', (o) => o.dissolveOrg()],
    ['acceptInvite', (o) => o.acceptInvite('i1')],
    ['declineInvite', (o) => o.declineInvite('i1')],
    ['sendFeedback', (o) => o.sendFeedback('bug', 'x')],
  ])('%s succeeds with null on 204', async (_name, op) => {
    const { net, ops } = setup();
    net.answer(() => empty(204));
    expect(await op(ops)).toEqual({ ok: true, data: null });
  });

  it('a 401 to an operation with a 404 rule still signs out', async () => {
    const { net, ops, onUnauthorized } = setup();
    // searchCalls turns a 404 into an empty list; a 401 must not be softened in the same way, or
    // an expired session would look like a search without hits.
    net.answer(() => empty(401));
    expect(await ops.searchCalls('x')).toEqual({ ok: false, error: 'Your session has expired. Please sign in again.' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('answer reshaping', () => {
  // In a loaded call the coach block is optional: a null or malformed one is taken out and the
  // rest of the call kept, so code reading it has one test to make, present or absent. In the
  // second row active is undefined, which is not accepted although null is.
  it.each<[string, unknown, unknown]>([
    ['a null coach is removed', { id: 'c1', coach: null }, { id: 'c1' }],
    ['an invalid coach is removed', { id: 'c1', coach: { ...VALID_COACH, active: undefined } }, { id: 'c1' }],
    ['a valid coach stays', { id: 'c1', coach: VALID_COACH }, { id: 'c1', coach: VALID_COACH }],
    ['a call without coach stays without', { id: 'c1' }, { id: 'c1' }],
  ])('loaded call: %s', async (_name, body, data) => {
    const { net, ops } = setup();
    net.answer(() => json(200, body));
    expect(await ops.getCall('c1')).toEqual({ ok: true, data });
  });

  // After a regeneration the coach block is expected to exist, so what getCall would drop is
  // replaced here by a block with four nulls and suggestSwitch false. The text 'yes' fails because
  // it does not count as a boolean; the feedback beside it is left alone.
  it.each<[string, unknown]>([
    ['a null coach becomes the empty block', { feedback: {}, coach: null }],
    ['a missing coach becomes the empty block', { feedback: {} }],
    ['an invalid coach becomes the empty block', { feedback: {}, coach: { ...VALID_COACH, suggestSwitch: 'yes' } }],
  ])('regenerated review: %s', async (_name, body) => {
    const { net, ops } = setup();
    net.answer(() => json(200, body));
    expect(await ops.regenerateFeedback('c1')).toEqual({
      ok: true,
      data: {
        feedback: {},
        coach: { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false },
      },
    });
  });

  it('a regenerated review keeps a valid coach', async () => {
    const { net, ops } = setup();
    net.answer(() => json(200, { coach: VALID_COACH }));
    expect(await ops.regenerateFeedback('c1')).toEqual({ ok: true, data: { coach: VALID_COACH } });
  });

  // A coaching context is taken whole or not at all: one bad part turns the data into null, still
  // with ok true. The focus text of FOCUS has four words and passes, thirteen words do not.
  // prospect may be null but has to be there, and a list is not a context.
  it.each<[string, unknown, unknown]>([
    ['a valid context', { focus: FOCUS, prospect: null }, { focus: FOCUS, prospect: null }],
    [
      'a focus of 13 words',
      {
        focus: { ...FOCUS, text: 'one two three four five six seven eight nine ten eleven twelve thirteen' },
        prospect: null,
      },
      null,
    ],
    ['a context without prospect', { focus: null }, null],
    ['a list', [], null],
  ])('coaching context: %s', async (_name, body, data) => {
    const { net, ops } = setup();
    net.answer(() => json(200, body));
    expect(await ops.getCoachContext()).toEqual({ ok: true, data });
  });

  // The profile is cut down to one field, and that one passes only as a boolean: the text 'true'
  // is dropped. An answer that holds nothing usable, even null, becomes {}, which differs from the
  // null that a 404 gives.
  it.each<[string, unknown, unknown]>([
    [
      'only signupSourceAsked passes',
      { email: 'a@b.c', appUpdate: { outdated: true }, signupSourceAsked: false },
      { signupSourceAsked: false },
    ],
    ['no signupSourceAsked gives an empty record', { email: 'a@b.c' }, {}],
    ['a text signupSourceAsked gives an empty record', { signupSourceAsked: 'true' }, {}],
    ['a null body gives an empty record', null, {}],
  ])('profile: %s', async (_name, body, data) => {
    const { net, ops } = setup();
    net.answer(() => json(200, body));
    expect(await ops.getProfile()).toEqual({ ok: true, data });
  });

  it('failures pass through the reshaping untouched', async () => {
    const { net, ops } = setup();
    net.answer(() => json(500, { error: 'Down.', code: 'down' }));
    // The array calls all four operations before the first await, so four requests are out at once
    // and the loop just collects their answers. These are the operations whose successes are
    // reshaped above; a failure has no data and must keep its error and code.
    for (const op of [ops.getCall('c1'), ops.regenerateFeedback('c1'), ops.getCoachContext(), ops.getProfile()]) {
      expect(await op).toEqual({ ok: false, error: 'Down.', code: 'down' });
    }
  });
});

describe('feedback regeneration time-out', () => {
  it('gives up after 90 s with the unreachable text', async () => {
    const { net, clock, ops } = setup();
    net.answer(hangUntilAborted);
    // Not awaited yet: the call has already run up to the fetch, so its timer is set on the fake
    // clock and net.seen[0] exists when the clock moves.
    const pending = ops.regenerateFeedback('c1');
    // 89 999 ms leaves the signal untouched and one more makes 90 000, which pins the limit to the
    // millisecond without any real waiting.
    clock.advance(89_999);
    expect(net.seen[0].signal?.aborted).toBe(false);
    clock.advance(1);
    // The abort makes the fetch reject, and createJsonRequest turns a rejection before the status
    // into the unreachable text, the same as for a dead connection.
    expect(await pending).toEqual({
      ok: false,
      error: 'Could not reach the Tembra backend. Check your internet connection and try again.',
    });
  });

  it('no other operation carries a time-out', async () => {
    const { net, ops } = setup();
    await Promise.all([
      ops.getCall('c1'),
      ops.synthesizePlaybook('p1'),
      ops.researchProspect({}),
      ops.findCallFollowUps('c1'),
    ]);
    // createJsonRequest creates an AbortController just when timeoutMs is given, so an undefined
    // signal shows that none was. The four calls here include research and playbook rebuilding,
    // which are left to run as long as the backend needs.
    expect(net.seen.map((r) => r.signal)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
