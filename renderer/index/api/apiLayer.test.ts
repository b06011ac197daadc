/*
 * Drives the page's API functions against a fake bridge and checks what they send, what they
 * resolve to and how they fail. Most of the work is done by tables of rows, joined into one list
 * that runs through three tests: a successful answer, a refused one and a window without a bridge.
 * Separate groups cover failure texts, null and empty answers, file uploads and the tracking call,
 * whose answers or error handling differ. Each test sets its answer on the fake before it invokes
 * the function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from './backendError';
import { BRIDGE_UNAVAILABLE } from './bridgeAccess';
import * as calls from './callsApi';
import * as coach from './coachApi';
import * as account from './accountApi';
import * as playbooks from './playbooksApi';
import * as prospect from './prospectApi';
import * as team from './teamApi';
import { track } from './usage';
import { callSummary } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { playbookBody } from '../testing/playbookFixtures';

// Takes the fake away after each test, so a test that forgets to install one meets a missing
// bridge and not the answers of its predecessor.
afterEach(removeBridge);

/**
 * Sent as the argument of the prospect calls and also embedded in the answered brief.
 */
const inputs = { name: 'Ada', company: 'Acme', domain: 'acme.test', urls: [], notes: '' };
/**
 * Only ever an argument, for the notes update; that operation answers with null data.
 */
const notes = { summary: 's', topics: [], keyPoints: [], decisions: [], actionItems: [], nextSteps: [] };
/**
 * An edit with blank fields; the update row checks that it reaches the bridge unchanged, blanks
 * included.
 */
const edit = {
  person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
  company: { name: '', domain: '', industry: '', size: '', product: '', recentNews: [], funding: '', priorities: [] },
  angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
};
/**
 * A record of no particular kind, for functions that return the data without checking its shape or
 * that discard it. A function that starts to check its answer needs a proper fixture in its row
 * instead.
 */
const DATA = { some: 'record' };
// Well-formed answers of each kind the functions check, passed on as they are.
const SUMMARY = { id: 'p1', name: 'Main', isActive: true };
/**
 * One body shared by the playbook detail and the merge draft, since both have to carry a readable
 * one.
 */
const BODY = playbookBody();
const DETAIL = { ...SUMMARY, playbook: BODY, sources: [] };
/**
 * Has no uri, unlike the source in the shape tests. The result is compared with this same object,
 * so a playbook source without one must still be readable.
 */
const SOURCE = { id: 's1', kind: 'url', name: 'a.test', chars: 0, status: 'ready', error: null, incorporatedAt: null };
const DRAFT = { playbook: BODY, changes: [], sourceIds: [] };
const BRIEF = { id: 'b1', inputs, brief: {} };
const BRIEF_SUMMARY = { id: 'b1', name: 'Ada', company: 'Acme', createdAt: '', updatedAt: '', sourceCount: 0 };
/**
 * Prospect sources are compared with mime, uri and createdAt present, so those three are added to
 * the playbook form here.
 */
const BRIEF_SOURCE = { ...SOURCE, mime: null, uri: null, createdAt: '' };
const CALL = callSummary();
/**
 * A call summary widened by the detail fields. It uses zeros, an empty transcript and nulls, so
 * values that are falsy in JavaScript must survive the check.
 */
const CALL_DETAIL = {
  ...CALL,
  transcript: [],
  feedback: null,
  metrics: { talkRatioYou: 0, longestMonologueSec: 0, fillerWords: 0, durationSec: 0 },
  feedbackStatus: '',
  notes: null,
  followUps: null,
};
/**
 * A hit without snippets is still a hit; callId is what identifies it.
 */
const HIT = { callId: 'c1', snippets: [] };
const COMMITMENT = { id: 'k1', text: 'Send deck', owner: 'you', due: null, dueDate: null, done: true };
const FOLLOW_UPS = { generated: true, commitments: [], emailDraft: null, draftGenerationsLeft: 1 };
const COACH = { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false };
/**
 * Embeds the coach record, because a regeneration answers with feedback, score and coach state
 * together.
 */
const REGENERATED = { feedback: null, score: null, coach: COACH, feedbackStatus: 'done', feedbackRegenerationsLeft: 0 };
const FOCUS = { id: 'f1', text: 'Ask open questions', how: null };
const ORG = {
  org: { id: 'o1', kind: 'personal', name: 'Personal', dissolvedAt: null },
  me: { userId: 'u1', role: 'admin', isOwner: true },
  members: [],
  invites: [],
};
const INVITE = { id: 'i1', orgName: 'Acme', role: 'agent' };

// label, the call, the bridge operation, the arguments it must see, what the operation
// answers as data, and what the function must resolve to.
type Row = [string, () => Promise<unknown>, string, unknown[], unknown, unknown];

/**
 * Functions that hand on the operation's data, so the last two columns of each row name the same
 * value. Optional arguments get a row with and a row without them: merging without ids expects
 * ['p1'], a list of one, so a trailing undefined passed along would not match.
 */
const RESOLVES_DATA: Row[] = [
  ['fetchPlaybooks', () => playbooks.fetchPlaybooks(), 'api.playbooks.list', [], [SUMMARY], [SUMMARY]],
  ['createPlaybook', () => playbooks.createPlaybook('Q3'), 'api.playbooks.create', ['Q3'], SUMMARY, SUMMARY],
  ['fetchPlaybook', () => playbooks.fetchPlaybook('p1'), 'api.playbooks.get', ['p1'], DETAIL, DETAIL],
  [
    'updatePlaybook',
    () => playbooks.updatePlaybook('p1', { name: 'N' }),
    'api.playbooks.update',
    ['p1', { name: 'N' }],
    DATA,
    DATA,
  ],
  ['activatePlaybook', () => playbooks.activatePlaybook('p1'), 'api.playbooks.activate', ['p1'], DATA, DATA],
  [
    'addPlaybookSource',
    () => playbooks.addPlaybookSource('p1', { kind: 'url', url: 'https://a.test' }),
    'api.playbooks.addSource',
    ['p1', { kind: 'url', url: 'https://a.test' }],
    SOURCE,
    SOURCE,
  ],
  [
    'mergePlaybookSources with ids',
    () => playbooks.mergePlaybookSources('p1', ['s1', 's2']),
    'api.playbooks.merge',
    ['p1', ['s1', 's2']],
    DRAFT,
    DRAFT,
  ],
  [
    'mergePlaybookSources without ids',
    () => playbooks.mergePlaybookSources('p1'),
    'api.playbooks.merge',
    ['p1'],
    DRAFT,
    DRAFT,
  ],
  ['synthesizePlaybook', () => playbooks.synthesizePlaybook('p1'), 'api.playbooks.synthesize', ['p1'], DRAFT, DRAFT],
  [
    'setPlaybookVisibility',
    () => playbooks.setPlaybookVisibility('p1', 'org'),
    'api.playbooks.setVisibility',
    ['p1', 'org'],
    DATA,
    DATA,
  ],
  ['duplicatePlaybook', () => playbooks.duplicatePlaybook('p1'), 'api.playbooks.duplicate', ['p1'], SUMMARY, SUMMARY],
  [
    'researchProspect',
    () => prospect.researchProspect({ ...inputs, profileId: 'p1' }),
    'api.prospect.research',
    [{ ...inputs, profileId: 'p1' }],
    BRIEF,
    BRIEF,
  ],
  ['createProspectBrief', () => prospect.createProspectBrief(inputs), 'api.prospect.create', [inputs], BRIEF, BRIEF],
  [
    'fetchProspectBriefs',
    () => prospect.fetchProspectBriefs(),
    'api.prospect.list',
    [],
    [BRIEF_SUMMARY],
    [BRIEF_SUMMARY],
  ],
  ['fetchProspectBrief', () => prospect.fetchProspectBrief('b1'), 'api.prospect.get', ['b1'], BRIEF, BRIEF],
  [
    'updateProspectBrief',
    () => prospect.updateProspectBrief('b1', edit),
    'api.prospect.update',
    ['b1', edit],
    BRIEF,
    BRIEF,
  ],
  [
    'addProspectSource',
    () => prospect.addProspectSource('b1', { kind: 'text', text: 'note' }),
    'api.prospect.addSource',
    ['b1', { kind: 'text', text: 'note' }],
    BRIEF_SOURCE,
    BRIEF_SOURCE,
  ],
  [
    'reResearchProspect with a profile',
    () => prospect.reResearchProspect('b1', 'p1'),
    'api.prospect.reResearch',
    ['b1', 'p1'],
    BRIEF,
    BRIEF,
  ],
  [
    'reResearchProspect without one',
    () => prospect.reResearchProspect('b1'),
    'api.prospect.reResearch',
    ['b1'],
    BRIEF,
    BRIEF,
  ],
  ['updateCall', () => calls.updateCall('c1', { title: 'T' }), 'api.calls.update', ['c1', { title: 'T' }], CALL, CALL],
  ['findFollowUps', () => calls.findFollowUps('c1'), 'api.calls.findFollowUps', ['c1'], FOLLOW_UPS, FOLLOW_UPS],
  [
    'generateFollowUpDraft',
    () => calls.generateFollowUpDraft('c1', { k1: '2026-01-02' }),
    'api.calls.draftFollowUp',
    ['c1', { k1: '2026-01-02' }],
    FOLLOW_UPS,
    FOLLOW_UPS,
  ],
  [
    'createCommitment',
    () => calls.createCommitment('c1', { text: 'Send deck', owner: 'you', dueDate: null }),
    'api.calls.createCommitment',
    ['c1', { text: 'Send deck', owner: 'you', dueDate: null }],
    COMMITMENT,
    COMMITMENT,
  ],
  [
    'updateCommitment',
    () => calls.updateCommitment('c1', 'k1', { done: true }),
    'api.calls.updateCommitment',
    ['c1', 'k1', { done: true }],
    COMMITMENT,
    COMMITMENT,
  ],
  [
    'regenerateFeedback',
    () => calls.regenerateFeedback('c1'),
    'api.calls.regenerateFeedback',
    ['c1'],
    REGENERATED,
    REGENERATED,
  ],
  [
    'fetchCoachContext',
    () => coach.fetchCoachContext('b1', null),
    'api.coach.context',
    ['b1', null],
    { focus: null, prospect: null },
    { focus: null, prospect: null },
  ],
  [
    'fetchProfile',
    () => account.fetchProfile(),
    'api.profile.get',
    [],
    { signupSourceAsked: true },
    { signupSourceAsked: true },
  ],
  ['fetchOrg', () => team.fetchOrg(), 'api.orgs.me', [], ORG, ORG],
  ['inviteMember', () => team.inviteMember('a@b.test', 'agent'), 'api.orgs.invite', ['a@b.test', 'agent'], DATA, DATA],
  [
    'patchMember',
    () => team.patchMember('u1', { role: 'admin' }),
    'api.orgs.patchMember',
    ['u1', { role: 'admin' }],
    DATA,
    DATA,
  ],
  ['fetchPendingInvites', () => team.fetchPendingInvites(), 'api.invites.pending', [], [INVITE], [INVITE]],
];

/**
 * The operation wraps its result in a record and the function resolves to the member inside it, so
 * here the answered data and the expected value differ.
 */
const RESOLVES_MEMBER: Row[] = [
  [
    'setCoachFocus',
    () => coach.setCoachFocus({ fromCallId: 'c1' }),
    'api.coach.setFocus',
    [{ fromCallId: 'c1' }],
    { focus: FOCUS },
    FOCUS,
  ],
  [
    'callAudioUrl',
    () => calls.callAudioUrl('c1'),
    'api.calls.audioUrl',
    ['c1'],
    { url: 'https://media.test/x' },
    'https://media.test/x',
  ],
];

// No-content operations: their data is null and the function resolves with nothing;
// saveFollowUpDraft also drops the summary it gets back.
const RESOLVES_NOTHING: Row[] = [
  ['deletePlaybook', () => playbooks.deletePlaybook('p1'), 'api.playbooks.remove', ['p1'], null, undefined],
  [
    'removePlaybookSource',
    () => playbooks.removePlaybookSource('p1', 's1'),
    'api.playbooks.removeSource',
    ['p1', 's1'],
    null,
    undefined,
  ],
  ['deleteProspectBrief', () => prospect.deleteProspectBrief('b1'), 'api.prospect.remove', ['b1'], null, undefined],
  [
    'removeProspectSource',
    () => prospect.removeProspectSource('b1', 's1'),
    'api.prospect.removeSource',
    ['b1', 's1'],
    null,
    undefined,
  ],
  [
    'updateCallNotes',
    () => calls.updateCallNotes('c1', notes),
    'api.calls.updateNotes',
    ['c1', notes],
    null,
    undefined,
  ],
  [
    'deleteCommitment',
    () => calls.deleteCommitment('c1', 'k1'),
    'api.calls.deleteCommitment',
    ['c1', 'k1'],
    null,
    undefined,
  ],
  [
    'saveFollowUpDraft',
    () => calls.saveFollowUpDraft('c1', 'Hi Ada,'),
    'api.calls.update',
    ['c1', { followUpDraft: 'Hi Ada,' }],
    DATA,
    undefined,
  ],
  ['clearCoachFocus', () => coach.clearCoachFocus('p1'), 'api.coach.clearFocus', ['p1'], null, undefined],
  [
    'saveSignupSource',
    () => account.saveSignupSource({ source: 'other', detail: 'a podcast' }),
    'api.profile.setSignupSource',
    [{ source: 'other', detail: 'a podcast' }],
    null,
    undefined,
  ],
  [
    'sendFeedback',
    () => account.sendFeedback('idea', 'More themes'),
    'api.feedback.send',
    ['idea', 'More themes'],
    null,
    undefined,
  ],
  ['revokeInvite', () => team.revokeInvite('i1'), 'api.orgs.revokeInvite', ['i1'], null, undefined],
  ['removeMember', () => team.removeMember('u1'), 'api.orgs.removeMember', ['u1'], null, undefined],
  ['leaveOrg', () => team.leaveOrg(), 'api.orgs.leave', [], null, undefined],
  ['dissolveOrg', () => team.dissolveOrg(), 'api.orgs.dissolve', [], null, undefined],
  [
    'setCommitmentDone',
    () => calls.setCommitmentDone('c1', 'k1', true),
    'api.calls.updateCommitment',
    ['c1', 'k1', { done: true }],
    DATA,
    undefined,
  ],
  [
    'saveSpeakerName',
    () => calls.saveSpeakerName('c1', { speakerNames: { 'Them 1': 'Ada' } }),
    'api.calls.update',
    ['c1', { speakerNames: { 'Them 1': 'Ada' } }],
    DATA,
    undefined,
  ],
  ['acceptInvite', () => team.acceptInvite('i1'), 'api.invites.accept', ['i1'], null, undefined],
  ['declineInvite', () => team.declineInvite('i1'), 'api.invites.decline', ['i1'], null, undefined],
];

// The four reads of a call's history, with and without a dissolved team's org id.
const SCOPED_READS: Row[] = [
  ['fetchCalls', () => calls.fetchCalls(), 'api.calls.list', [], [CALL], [CALL]],
  ['fetchCalls scoped', () => calls.fetchCalls('org9'), 'api.calls.list', ['org9'], [CALL], [CALL]],
  ['searchCalls', () => calls.searchCalls('pricing'), 'api.calls.search', ['pricing'], [HIT], [HIT]],
  [
    'searchCalls scoped',
    () => calls.searchCalls('pricing', 'org9'),
    'api.calls.search',
    ['pricing', 'org9'],
    [HIT],
    [HIT],
  ],
  ['fetchCall', () => calls.fetchCall('c1'), 'api.calls.get', ['c1'], CALL_DETAIL, CALL_DETAIL],
  ['fetchCall scoped', () => calls.fetchCall('c1', 'org9'), 'api.calls.get', ['c1', 'org9'], CALL_DETAIL, CALL_DETAIL],
  [
    'callAudioUrl scoped',
    () => calls.callAudioUrl('c1', 'org9'),
    'api.calls.audioUrl',
    ['c1', 'org9'],
    { url: 'u' },
    'u',
  ],
];

/**
 * The rows joined here each run through the three table tests below. Adding a row to one of the
 * four lists is enough to cover a new function for success, refusal and a missing bridge.
 */
const ALL_ROWS = [...RESOLVES_DATA, ...RESOLVES_MEMBER, ...RESOLVES_NOTHING, ...SCOPED_READS];

// Between them, these tests fix the contract the screens rely on: one request for each call,
// arguments untouched, and failures arriving as a rejected BackendError.
describe('page API functions', () => {
  it.each(ALL_ROWS)(
    '%s calls its one operation with the arguments unchanged',
    async (_label, invoke, op, args, data, expected) => {
      const fake = installFakeMainBridge();
      // The answer is stored under the operation named in the row. A function that asked for a
      // different operation would not get this answer, and the recorded channel would differ too.
      fake.answer(op, { ok: true, data });
      // For the functions that resolve with nothing, expected is undefined, so returning the
      // answered null or record by mistake fails here.
      await expect(invoke()).resolves.toEqual(expected);
      // Compares the complete record of calls, not just the last one: a second request, a
      // different operation or an extra argument each breaks the match.
      expect(fake.calls).toEqual([{ channel: op, kind: 'request', args }]);
    },
  );

  it.each(ALL_ROWS)('%s rejects with the failed answer as a BackendError', async (_label, invoke, op) => {
    const fake = installFakeMainBridge();
    // The sentence and the code are the same for all rows, since the functions are meant to pass a
    // refusal on without looking at what it says.
    fake.answer(op, { ok: false, error: 'Only the owner can do that.', code: 'not_owner' });
    // Turns the rejection into a value. If the call resolves instead, its result lands in error
    // and the class check below fails, so a missing rejection cannot go unnoticed.
    const error = await invoke().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    // Matches these two fields only; the error's other properties, such as its stack, are left out
    // of the comparison.
    expect(error).toMatchObject({ message: 'Only the owner can do that.', code: 'not_owner' });
  });

  it.each(ALL_ROWS)('%s rejects, never throws, in a window without the bridge', async (_label, invoke) => {
    // No fake is installed in this test, but the removal is explicit so that it does not depend on
    // the cleanup of an earlier one.
    removeBridge();
    // Declared outside the callback because the promise has to outlive it: the call is checked for
    // a synchronous throw first and for its rejection afterwards.
    let pending: Promise<unknown> | undefined;
    // A caller that only attaches a catch handler would miss a synchronous throw. This check
    // covers the moment of the call alone; the promise it returns may still reject.
    expect(() => {
      pending = invoke();
    }).not.toThrow();
    // The assertion that pending is set holds because a throwing invoke would already have failed
    // the test above.
    const error = await pending!.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message).toBe(BRIDGE_UNAVAILABLE);
    // The code key itself must be absent: no backend was asked, so there is no code to report.
    expect('code' in (error as object)).toBe(false);
  });

  // Names one team read and one team action directly, so the same unavailable sentence is pinned
  // for both outside the table.
  it('treats a window without the bridge as unavailable for the team operations too', async () => {
    removeBridge();
    await expect(team.fetchOrg()).rejects.toThrow(BRIDGE_UNAVAILABLE);
    await expect(team.acceptInvite('i1')).rejects.toThrow(BRIDGE_UNAVAILABLE);
  });

  // Both calls use the same imported module. If the bridge were captured once at import or at the
  // first call, the second call would still be rejected after the fake is installed.
  it('looks the bridge up on every call', async () => {
    removeBridge();
    await expect(calls.fetchCalls()).rejects.toThrow(BRIDGE_UNAVAILABLE);
    const fake = installFakeMainBridge();
    // An empty array is a valid list, so the second call can succeed without any fixture.
    fake.answer('api.calls.list', { ok: true, data: [] });
    await expect(calls.fetchCalls()).resolves.toEqual([]);
  });
});

// The sentences are written for the user before they reach the page, so the page must not shorten,
// prefix or replace them. One read, fetchCall, stands in for the others here.
describe('failure texts reach the screen verbatim', () => {
  // What the core answers for the failure paths of a proxied operation.
  it.each([
    ['the backend own text with its code', { ok: false, error: 'That call is locked.', code: 'locked' }, 'locked'],
    [
      'a fallback sentence with the status',
      { ok: false, error: 'The backend could not load this call (HTTP 500).' },
      undefined,
    ],
    [
      'no answer at all',
      { ok: false, error: 'Could not reach the Tembra backend. Check your internet connection and try again.' },
      undefined,
    ],
    ['an expired session', { ok: false, error: 'Your session has expired. Please sign in again.' }, undefined],
    [
      'an unreadable success',
      { ok: false, error: 'The backend sent an unreadable response. Try again in a moment.' },
      undefined,
    ],
    ['an argument refusal', { ok: false, error: 'Invalid call id.' }, undefined],
    [
      'a whole-sentence status text',
      { ok: false, error: 'Those notes are too long — please shorten them and try again.' },
      undefined,
    ],
  ])('%s', async (_label, result, code) => {
    const fake = installFakeMainBridge();
    // The whole failed answer from the table is handed over, so a row without a code sends an
    // object that has no such key.
    fake.answer('api.calls.get', result);
    const error = (await calls.fetchCall('c1').catch((e: unknown) => e)) as BackendError;
    expect(error).toBeInstanceOf(BackendError);
    expect(error.message).toBe(result.error);
    // For rows whose code is undefined this passes whether the property is missing or merely set
    // to undefined; the next check tells the two apart.
    expect(error.code).toBe(code);
    // With 'locked' the key must exist; in the rows without a code it must not, so callers can
    // test for its presence.
    expect('code' in error).toBe(code !== undefined);
  });

  it('passes the time-out of a feedback regeneration on as the unreachable sentence', async () => {
    const fake = installFakeMainBridge();
    // The same sentence as in the table above, here sent by an operation that writes instead of
    // reads.
    const unreachable = 'Could not reach the Tembra backend. Check your internet connection and try again.';
    fake.answer('api.calls.regenerateFeedback', { ok: false, error: unreachable });
    // Given a string, toThrow looks for it within the message, so this is a looser match than the
    // equality used in the table.
    await expect(calls.regenerateFeedback('c1')).rejects.toThrow(unreachable);
  });
});

// Separates three outcomes that a screen shows differently: null for a record that is gone, an
// empty list, and a real failure.
describe('not found is not always an error', () => {
  // These are the functions that accept a null answer. The bridge reports success with null data,
  // and the shape check lets that through where a plain record read would reject it.
  it.each([
    ['fetchCall', () => calls.fetchCall('gone'), 'api.calls.get'],
    ['fetchPlaybook', () => playbooks.fetchPlaybook('gone'), 'api.playbooks.get'],
    ['fetchProspectBrief', () => prospect.fetchProspectBrief('gone'), 'api.prospect.get'],
    ['fetchCoachContext', () => coach.fetchCoachContext(null, null), 'api.coach.context'],
    ['fetchProfile', () => account.fetchProfile(), 'api.profile.get'],
  ] as const)('%s resolves to null on the not-found answer', async (_label, invoke, op) => {
    const fake = installFakeMainBridge();
    fake.answer(op, { ok: true, data: null });
    await expect(invoke()).resolves.toBeNull();
  });

  // The answer here is already an empty list by the time it reaches the page. The test makes sure
  // the functions do not take it for a failure or turn it into null.
  it.each([
    ['searchCalls', () => calls.searchCalls('x'), 'api.calls.search'],
    ['fetchFollowUps', () => calls.fetchFollowUps(), 'api.calls.followUps'],
  ] as const)('%s resolves to an empty list against an older backend', async (_label, invoke, op) => {
    const fake = installFakeMainBridge();
    fake.answer(op, { ok: true, data: [] });
    await expect(invoke()).resolves.toEqual([]);
  });

  it('keeps a not-found failure of any other read an error', async () => {
    const fake = installFakeMainBridge();
    // The status appears only inside the sentence. The answer is marked as failed, and that alone
    // decides the outcome; the 404 in the text must not turn into an empty list.
    fake.answer('api.calls.list', { ok: false, error: 'The backend could not list your calls (HTTP 404).' });
    await expect(calls.fetchCalls()).rejects.toBeInstanceOf(BackendError);
  });
});

describe('adding files', () => {
  // File uploads answer with a result for each file and no surrounding ok and data. Here neither
  // file was added, yet canceled is false: the user did choose files, and each failure carries its
  // own reason.
  const allFailed = {
    canceled: false,
    results: [
      { filename: 'big.pdf', ok: false, source: null, error: '"big.pdf" is 20.0 MB — files must be 15 MB or smaller.' },
      { filename: 'x.md', ok: false, source: null, error: 'Could not read "x.md" from disk.' },
    ],
  };

  // A failed file is part of the result and not a rejection, so the screen can show the reasons
  // one by one. Both upload functions must behave alike.
  it.each([
    ['addPlaybookFiles', () => playbooks.addPlaybookFiles('p1'), 'api.playbooks.addFiles', 'p1'],
    ['addProspectFiles', () => prospect.addProspectFiles('b1'), 'api.prospect.addFiles', 'b1'],
  ] as const)('%s resolves to the per-file result even when every file failed', async (_label, invoke, op, id) => {
    const fake = installFakeMainBridge();
    // Passed without the usual success wrapper, because these operations answer with the result
    // object itself.
    fake.answer(op, allFailed);
    await expect(invoke()).resolves.toEqual(allFailed);
    // The outer list holds the calls and the inner one the arguments of a call: exactly one call,
    // with only the record's id. No file names or contents are sent from the page.
    expect(fake.argsOf(op)).toEqual([[id]]);
  });

  // With per-file failures reported in the result, the missing bridge is the rejection a caller
  // still has to handle.
  it('rejects only for a missing bridge', async () => {
    removeBridge();
    await expect(playbooks.addPlaybookFiles('p1')).rejects.toThrow(BRIDGE_UNAVAILABLE);
  });
});

// Tracking must not disturb the page, so unlike the functions above it reports no failure to its
// caller.
describe('track', () => {
  it('hands the name to the core as it is, whatever it is', () => {
    const names: string[] = [];
    // A function given as the answer receives the arguments of the call, which is how the names
    // are collected. The void discards the new length that push returns.
    installFakeMainBridge().answer('track', (name: string) => void names.push(name));
    track('setup_completed');
    // A made-up name is passed on just like the real one: the page does no filtering, so any check
    // of names has to happen behind the bridge.
    track('not_an_event');
    // Order and spelling are both compared, so a name that was dropped, changed or sent twice
    // would show.
    expect(names).toEqual(['setup_completed', 'not_an_event']);
  });

  it('does nothing and raises nothing without a bridge or when the bridge throws', () => {
    removeBridge();
    // Checks the return value too: undefined means there is no promise that a caller could leave
    // unhandled.
    expect(track('draft_copied')).toBeUndefined();
    installFakeMainBridge().answer('track', () => {
      throw new Error('gone');
    });
    // The fake throws while the call is being made, so this shows that the error is caught inside
    // track and does not reach the click handler or effect that called it.
    expect(() => track('draft_copied')).not.toThrow();
  });
});
