// Every list and record the page functions promise, against answers of the wrong shape: a failed
// read with the operation's own failure sentence, or the entries that can be read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from './backendError';
import * as calls from './callsApi';
import * as coach from './coachApi';
import * as account from './accountApi';
import * as playbooks from './playbooksApi';
import * as prospect from './prospectApi';
import * as team from './teamApi';
import { callSummary, followUpItem } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { playbookBody } from '../testing/playbookFixtures';

// Each test installs its own bridge and some replace console.warn; undoing both here keeps one
// test's answers and call counts out of the next.
afterEach(() => {
  removeBridge();
  vi.restoreAllMocks();
});

/**
 * Serves twice in the prospect rows: as the argument of the research and create calls, and as the
 * inputs field inside the answered briefs.
 */
const inputs = { name: 'Ada', company: 'Acme', domain: 'acme.test', urls: [], notes: '' };
/**
 * A brief with all its sections present but blank. The update row sends it as the edit and also
 * gets it back as the brief, so blank fields must not make a record unreadable.
 */
const edit = {
  person: { name: '', role: '', seniority: '', priorities: [], background: '', commStyle: '' },
  company: { name: '', domain: '', industry: '', size: '', product: '', recentNews: [], funding: '', priorities: [] },
  angle: { talkingPoints: [], likelyObjections: [], riskFlags: [] },
};
const body = playbookBody();
const commitment = { id: 'k1', text: 'Send deck', owner: 'you', due: null, dueDate: null, done: false };
/**
 * A complete follow-ups record, reused by the rows for the whole call, for finding follow-ups and
 * for drafting the email. The draft row overrides only emailDraft by spreading it.
 */
const followUps = { generated: true, commitments: [commitment], emailDraft: null, draftGenerationsLeft: 2 };
const summary = callSummary();
const metrics = { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 60 };
/**
 * The source record of a playbook. Rows derive their broken variant by spreading it and spoiling
 * the id, so the id is the one difference between the good and the lacking answer.
 */
const source = {
  id: 's1',
  kind: 'url',
  name: 'acme.test',
  uri: 'https://acme.test',
  chars: 10,
  status: 'ready',
  error: null,
  incorporatedAt: null,
};
/**
 * Prospect sources carry two more fields than playbook sources. They are part of the good answer
 * because the result is compared with the whole record.
 */
const briefSource = { ...source, mime: null, createdAt: '' };

/**
 * Decides which odd answers a row gets and what null means: a failed read for 'list' and 'record',
 * but a valid null result for 'nullable'.
 */
type Kind = 'list' | 'record' | 'nullable';

/**
 * One page function with what it needs to be driven through the odd answers and the well-formed
 * one. For a list, good and lacking describe a single entry; the tests wrap them in an array.
 */
interface Row {
  label: string;
  /**
   * A function rather than a promise, so the call starts inside the test, after the fake bridge
   * has its answer.
   */
  invoke: () => Promise<unknown>;
  /**
   * The name under which the fake bridge stores the answer; it has to be the operation that invoke
   * really calls.
   */
  channel: string;
  kind: Kind;
  /** A well-formed answer, and what the function resolves to for it when that is not the answer itself. */
  good: unknown;
  /**
   * Looked up by presence, not by value, so leave it out entirely when the function passes the
   * answer on unchanged.
   */
  resolves?: unknown;
  /** A record of the right sort that lacks what makes it one (its id, for records that have one). */
  lacking: unknown;
  /** The operation's failure sentence. */
  sentence: string;
}

/**
 * A new page function that checks its answer gets a row here; the odd answers and the well-formed
 * pass are then derived from it without further test code.
 */
const ROWS: Row[] = [
  {
    label: 'fetchPlaybooks',
    invoke: () => playbooks.fetchPlaybooks(),
    channel: 'api.playbooks.list',
    kind: 'list',
    good: { id: 'p1', name: 'Main', isActive: true },
    lacking: { name: 'No id', isActive: false },
    sentence: 'The backend could not list your playbooks.',
  },
  {
    label: 'createPlaybook',
    invoke: () => playbooks.createPlaybook('Q3'),
    channel: 'api.playbooks.create',
    kind: 'record',
    good: { id: 'p2', name: 'Q3', isActive: false },
    lacking: { name: 'Q3', isActive: false },
    sentence: 'The backend could not create the playbook.',
  },
  {
    label: 'fetchPlaybook',
    // The lacking record keeps its id and name but has no playbook body, so this row shows that an
    // id alone does not make a playbook detail.
    invoke: () => playbooks.fetchPlaybook('p1'),
    channel: 'api.playbooks.get',
    kind: 'nullable',
    good: { id: 'p1', name: 'Main', isActive: true, playbook: body, sources: [source] },
    lacking: { id: 'p1', name: 'Main', isActive: true, sources: [] },
    sentence: 'The backend could not load this playbook.',
  },
  {
    label: 'addPlaybookSource',
    invoke: () => playbooks.addPlaybookSource('p1', { kind: 'url', url: 'https://acme.test' }),
    channel: 'api.playbooks.addSource',
    kind: 'record',
    good: source,
    lacking: { ...source, id: undefined },
    sentence: 'The backend could not add that source.',
  },
  {
    label: 'mergePlaybookSources',
    // A draft has no id; what makes it one is the playbook body, which the lacking record leaves
    // out while keeping its changes and source ids.
    invoke: () => playbooks.mergePlaybookSources('p1'),
    channel: 'api.playbooks.merge',
    kind: 'record',
    good: { playbook: body, changes: [{ action: 'added', summary: 'Pricing' }], sourceIds: ['s1'] },
    lacking: { changes: [], sourceIds: ['s1'] },
    sentence: 'Adding sources to the playbook failed.',
  },
  {
    label: 'synthesizePlaybook',
    invoke: () => playbooks.synthesizePlaybook('p1'),
    channel: 'api.playbooks.synthesize',
    kind: 'record',
    good: { playbook: body, changes: [], sourceIds: [] },
    lacking: { changes: [], sourceIds: [] },
    sentence: 'Rebuilding the playbook failed.',
  },
  {
    label: 'duplicatePlaybook',
    invoke: () => playbooks.duplicatePlaybook('p1'),
    channel: 'api.playbooks.duplicate',
    kind: 'record',
    good: { id: 'p3', name: 'Main (copy)', isActive: false },
    lacking: { name: 'Main (copy)' },
    sentence: 'Could not duplicate this playbook.',
  },
  {
    label: 'researchProspect',
    // Shares its failure sentence with reResearchProspect below, although the two go through
    // different operations.
    invoke: () => prospect.researchProspect(inputs),
    channel: 'api.prospect.research',
    kind: 'record',
    good: { id: 'b1', inputs, brief: {} },
    lacking: { inputs, brief: {} },
    sentence: 'The research pass failed.',
  },
  {
    label: 'createProspectBrief',
    invoke: () => prospect.createProspectBrief(inputs),
    channel: 'api.prospect.create',
    kind: 'record',
    good: { id: 'b1', inputs, brief: {}, researched: false },
    lacking: { inputs, brief: {} },
    sentence: 'The backend could not create this prospect brief.',
  },
  {
    label: 'fetchProspectBriefs',
    invoke: () => prospect.fetchProspectBriefs(),
    channel: 'api.prospect.list',
    kind: 'list',
    good: { id: 'b1', name: 'Ada', company: 'Acme', createdAt: 't', updatedAt: '', sourceCount: 2 },
    lacking: { name: 'Ada', company: 'Acme', researched: true },
    sentence: 'The backend could not list your prospect briefs.',
  },
  {
    label: 'fetchProspectBrief',
    invoke: () => prospect.fetchProspectBrief('b1'),
    channel: 'api.prospect.get',
    kind: 'nullable',
    good: { id: 'b1', inputs, brief: {} },
    lacking: { inputs, brief: {} },
    sentence: 'The backend could not load this prospect brief.',
  },
  {
    label: 'updateProspectBrief',
    invoke: () => prospect.updateProspectBrief('b1', edit),
    channel: 'api.prospect.update',
    kind: 'record',
    good: { id: 'b1', inputs, brief: edit },
    lacking: { inputs, brief: edit },
    sentence: 'The backend could not save this prospect brief.',
  },
  {
    label: 'addProspectSource',
    invoke: () => prospect.addProspectSource('b1', { kind: 'text', text: 'note' }),
    channel: 'api.prospect.addSource',
    kind: 'record',
    good: briefSource,
    lacking: { ...briefSource, id: '' },
    sentence: 'The backend could not add that source.',
  },
  {
    label: 'reResearchProspect',
    invoke: () => prospect.reResearchProspect('b1'),
    channel: 'api.prospect.reResearch',
    kind: 'record',
    good: { id: 'b1', inputs, brief: {} },
    lacking: { inputs, brief: {} },
    sentence: 'The research pass failed.',
  },
  {
    label: 'fetchCalls',
    // The lacking entry does have an id, but a number: an id of the wrong type counts as missing
    // and the call is left out of the list.
    invoke: () => calls.fetchCalls(),
    channel: 'api.calls.list',
    kind: 'list',
    good: summary,
    lacking: { ...summary, id: 7 },
    sentence: 'The backend could not list your calls.',
  },
  {
    label: 'searchCalls',
    // A search hit is identified by callId instead of id, so the lacking entry drops that field
    // and keeps an empty snippet list.
    invoke: () => calls.searchCalls('pricing'),
    channel: 'api.calls.search',
    kind: 'list',
    good: { callId: 'c1', snippets: [{ tsMs: 1200, speaker: 'them', text: 'pricing' }] },
    lacking: { snippets: [] },
    sentence: 'The backend could not search your calls.',
  },
  {
    label: 'fetchCall',
    // The good answer is a summary plus the detail fields, several of them null, which shows that
    // null feedback and notes are readable values and not faults.
    invoke: () => calls.fetchCall('c1'),
    channel: 'api.calls.get',
    kind: 'nullable',
    good: {
      ...summary,
      transcript: [],
      feedback: null,
      metrics,
      feedbackStatus: 'done',
      notes: null,
      followUps,
    },
    lacking: { ...summary, id: undefined, transcript: [] },
    sentence: 'The backend could not load this call.',
  },
  {
    label: 'updateCall',
    invoke: () => calls.updateCall('c1', { title: 'T' }),
    channel: 'api.calls.update',
    kind: 'record',
    good: { ...summary, title: 'T' },
    lacking: { title: 'T' },
    sentence: 'The backend could not update this call.',
  },
  {
    label: 'callAudioUrl',
    // The function unwraps the record and resolves to the bare address, hence the separate
    // resolves. The lacking record holds the same address under another name and must still fail.
    invoke: () => calls.callAudioUrl('c1'),
    channel: 'api.calls.audioUrl',
    kind: 'record',
    good: { url: 'https://media.test/x' },
    resolves: 'https://media.test/x',
    lacking: { link: 'https://media.test/x' },
    sentence: 'Could not load the recording.',
  },
  {
    label: 'fetchFollowUps',
    invoke: () => calls.fetchFollowUps(),
    channel: 'api.calls.followUps',
    kind: 'list',
    good: followUpItem({ id: 'k1' }),
    lacking: { ...commitment, id: undefined, callId: 'c1' },
    sentence: 'The backend could not load your follow-ups.',
  },
  {
    label: 'findFollowUps',
    // Here the lacking record misses generated and commitments; the draft fields that remain are
    // not enough to make a follow-ups record.
    invoke: () => calls.findFollowUps('c1'),
    channel: 'api.calls.findFollowUps',
    kind: 'record',
    good: followUps,
    lacking: { emailDraft: null, draftGenerationsLeft: 1 },
    sentence: 'The backend could not find follow-ups for this call.',
  },
  {
    label: 'generateFollowUpDraft',
    invoke: () => calls.generateFollowUpDraft('c1', {}),
    channel: 'api.calls.draftFollowUp',
    kind: 'record',
    good: { ...followUps, emailDraft: 'Hi Ada,' },
    lacking: { emailDraft: 'Hi Ada,' },
    sentence: 'The backend could not write the follow-up email.',
  },
  {
    label: 'createCommitment',
    invoke: () => calls.createCommitment('c1', { text: 'Send deck', owner: 'you', dueDate: null }),
    channel: 'api.calls.createCommitment',
    kind: 'record',
    good: commitment,
    lacking: { ...commitment, id: null },
    sentence: 'The backend could not add this follow-up.',
  },
  {
    label: 'updateCommitment',
    invoke: () => calls.updateCommitment('c1', 'k1', { text: 'Send the deck' }),
    channel: 'api.calls.updateCommitment',
    kind: 'record',
    good: { ...commitment, text: 'Send the deck' },
    lacking: { text: 'Send the deck' },
    sentence: 'The backend could not update this commitment.',
  },
  {
    label: 'regenerateFeedback',
    // Null feedback, null score and a 'failed' status form a readable answer: the request
    // succeeded even though the regeneration did not. The lacking record stops after the two nulls
    // and fails the read.
    invoke: () => calls.regenerateFeedback('c1'),
    channel: 'api.calls.regenerateFeedback',
    kind: 'record',
    good: {
      feedback: null,
      score: null,
      coach: { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false },
      feedbackStatus: 'failed',
      feedbackRegenerationsLeft: 1,
    },
    resolves: {
      feedback: null,
      score: null,
      coach: { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false },
      feedbackStatus: 'failed',
      feedbackRegenerationsLeft: 1,
    },
    lacking: { feedback: null, score: null },
    sentence: "The backend could not regenerate this call's feedback.",
  },
  {
    label: 'fetchCoachContext',
    // With both fields null the context is still a valid record. There is no single missing field
    // to test, so lacking is undefined and oddAnswers skips that case.
    invoke: () => coach.fetchCoachContext(null, null),
    channel: 'api.coach.context',
    kind: 'nullable',
    good: { focus: null, prospect: null },
    lacking: undefined,
    sentence: 'The backend could not load your coaching context.',
  },
  {
    label: 'setCoachFocus',
    // The function resolves to the focus inside the answer. A null focus is therefore a failed
    // read here, while the context row above accepts one.
    invoke: () => coach.setCoachFocus({ fromCallId: 'c1' }),
    channel: 'api.coach.setFocus',
    kind: 'record',
    good: { focus: { id: 'f1', text: 'Ask open questions', how: null } },
    resolves: { id: 'f1', text: 'Ask open questions', how: null },
    lacking: { focus: null },
    sentence: 'The backend could not save your focus.',
  },
  {
    label: 'fetchProfile',
    // The profile reader turns a record without the flag into an empty profile instead of refusing
    // it, so no record can serve as lacking.
    invoke: () => account.fetchProfile(),
    channel: 'api.profile.get',
    kind: 'nullable',
    good: { signupSourceAsked: false },
    lacking: undefined,
    sentence: 'The backend could not load your profile.',
  },
  {
    label: 'fetchOrg',
    // The lacking answer keeps me, members and invites and drops only org, which is enough to fail
    // the whole read.
    invoke: () => team.fetchOrg(),
    channel: 'api.orgs.me',
    kind: 'record',
    good: {
      org: { id: 'o1', kind: 'personal', name: 'Personal', dissolvedAt: null },
      me: { userId: 'u1', role: 'admin', isOwner: true },
      members: [],
      invites: [],
    },
    resolves: {
      org: { id: 'o1', kind: 'personal', name: 'Personal', dissolvedAt: null },
      me: { userId: 'u1', role: 'admin', isOwner: true },
      members: [],
      invites: [],
    },
    lacking: { me: { userId: 'u1', role: 'admin', isOwner: true }, members: [], invites: [] },
    sentence: 'Could not load your team.',
  },
  {
    label: 'fetchPendingInvites',
    invoke: () => team.fetchPendingInvites(),
    channel: 'api.invites.pending',
    kind: 'list',
    good: { id: 'i1', orgName: 'Acme Sales', role: 'agent' },
    lacking: { orgName: 'Acme Sales', role: 'agent' },
    sentence: 'Could not check your invitations.',
  },
];

/**
 * Tests for the key with 'in' instead of falling back on an undefined value, so a row could also
 * state undefined as its expected result.
 */
const resolvesOf = (row: Row) => ('resolves' in row ? row.resolves : row.good);

/** The odd answers of one row and what each must give: a failed read, or what resolves. */
function oddAnswers(row: Row): [string, unknown, { fails: true } | { resolves: unknown }][] {
  // The literal type lets this one object serve as the failing outcome in the cases below and
  // keeps the union with resolves narrow.
  const fails = { fails: true } as const;
  // For a list, only an answer that is no array fails. With [null, lacking, good] the first two
  // entries are dropped and the result is a list of one, the good entry.
  if (row.kind === 'list') {
    return [
      ['null', null, fails],
      ['a number', 42, fails],
      ['a record where a list belongs', row.good, fails],
      [
        'a list holding null and a record without its id',
        [null, row.lacking, row.good],
        { resolves: [resolvesOf(row)] },
      ],
    ];
  }
  // A record inside an array must fail as well: the array is an object in JavaScript, so a plain
  // typeof check would let it through.
  const cases: [string, unknown, { fails: true } | { resolves: unknown }][] = [
    ['null', null, row.kind === 'nullable' ? { resolves: null } : fails],
    ['a number', 42, fails],
    ['a list where a record belongs', [row.good], fails],
  ];
  // Rows without a lacking record get three cases instead of four; pushing undefined would test an
  // answer that the row does not describe.
  if (row.lacking !== undefined) cases.push(['a record without what makes it one', row.lacking, fails]);
  return cases;
}

/**
 * One entry for each pair of row and odd answer. The label and the answer's name come first
 * because the two %s in the test title take the arguments in order.
 */
const CASES = ROWS.flatMap((row) =>
  oddAnswers(row).map(([answer, data, outcome]) => [row.label, answer, row, data, outcome] as const),
);

describe('answers of the wrong shape', () => {
  it.each(CASES)('%s answered %s', async (_label, _answer, row, data, outcome) => {
    // Silences the log as well as counting it, since the lists with unreadable entries are
    // expected to warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = installFakeMainBridge();
    // The answer is marked as a success, so a rejection can only come from the check of the data
    // and not from a refused request.
    fake.answer(row.channel, { ok: true, data });
    // Folds both endings into a plain object. A promise that settles the wrong way then shows up
    // as a mismatch between value and error, not as an unhandled rejection.
    const settled = await row.invoke().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('fails' in outcome) {
      expect(settled).toEqual({ error: expect.any(BackendError) });
      // The cast is sound only after the check above has shown that an error of this class was
      // caught.
      const error = (settled as { error: BackendError }).error;
      expect(error.message).toBe(row.sentence);
      // Asks for the property to be absent, not merely undefined: a failed read comes from the
      // page and has no backend code to pass on.
      expect('code' in error).toBe(false);
    } else {
      expect(settled).toEqual({ value: outcome.resolves });
    }
    // An upper bound and not an exact count, because the record of what was already logged lives
    // as long as the module. The first bad list of a kind logs one line; a later one of the same
    // kind logs none.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // The counterpart of the odd answers: without it, a reader that refused everything would still
  // pass the failing cases.
  it.each(ROWS)('$label passes a well-formed answer on', async (row) => {
    const fake = installFakeMainBridge();
    // A list row's good entry is wrapped in an array here, and the expected result below is
    // wrapped the same way.
    fake.answer(row.channel, { ok: true, data: row.kind === 'list' ? [row.good] : row.good });
    await expect(row.invoke()).resolves.toEqual(row.kind === 'list' ? [resolvesOf(row)] : resolvesOf(row));
  });
});

describe('entries that cannot be read', () => {
  it('are left out with one log line for the operation, however often it answers so', async () => {
    // The tests above have already made the shared module log its invitations line. Resetting the
    // module registry and importing again gives an empty memory; without it the count below would
    // be zero.
    vi.resetModules();
    const fresh = await import('./teamApi');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = installFakeMainBridge();
    // Three entries unreadable for different reasons: null, a string, and a record without an id.
    // Nothing is left, yet an empty list is still a successful read.
    fake.answer('api.invites.pending', { ok: true, data: [null, 'x', { orgName: 'No id' }] });
    await expect(fresh.fetchPendingInvites()).resolves.toEqual([]);
    // The second read drops the same three entries and must stay silent, which is what the count
    // of one below proves.
    await expect(fresh.fetchPendingInvites()).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Checks the count and the name of the entries in the message: three sent, none kept, three
    // left out.
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[tembra\] left out 3 invitations/);
  });
});
