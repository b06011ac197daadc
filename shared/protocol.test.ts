/*
 * Checks the wire format of ./protocol in both directions with vitest examples and fast-check
 * properties. The fixtures at the top are valid records; most tables spread one small change over
 * a fixture, send it through parse and compare only whether a message came back. Where acceptance
 * alone says too little, separate tests compare the repaired, defaulted or cut contents. Two
 * generated tests cover frames of arbitrary shape and the rule that an accepted message parses to
 * itself again. The later groups call the coaching validators without JSON in between and pin the
 * member order and base64 of what the client sends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ackPlaybook,
  assistRequestMessage,
  audioFrameMessage,
  encodeBase64,
  encodeBase64Portable,
  encodeClientMessage,
  MAX_LABEL_UNITS,
  MAX_REPORT_ITEMS,
  MAX_TEXT_UNITS,
  parseServerMessage,
  SERVER_MESSAGE_TYPES,
  sessionStartMessage,
  validCallCoach,
  validCoachCommitment,
  validCoachContext,
  validCoachFocus,
  validFocusSuggestion,
  type SessionAckMessage,
} from './protocol';

const UUID = '3f2b8c1e-9a4d-4e7b-b1c2-0d9e8f7a6b5c';
const citation = { sourceId: UUID, title: 'Pricing sheet', page: 2 };
const answer = {
  type: 'assist.answer',
  requestId: 'r-1',
  action: 'catch_up',
  answer: 'They asked about price.',
  sources: ['call', 'playbook'],
  citations: [citation],
  transcriptEndTsMs: 1200,
};
const focus = { id: 'f1', text: 'Ask one open question first', how: null };
const commitment = {
  id: 'c1',
  callId: 'call-1',
  owner: 'you',
  text: 'Send the deck',
  due: 'by Friday',
  dueDate: '2026-01-09',
  callStartedAt: '2026-01-05T15:00:00.000Z',
};
/**
 * openTotal is 3 while one commitment is listed. The reader does not compare the two; it only
 * limits the list to five and asks for a whole total of 0 or more. The null title and the empty
 * summary sit at the lower edge of what lastCall takes.
 */
const prospect = {
  briefId: 'b1',
  name: 'Ada',
  lastCall: { callId: 'call-1', startedAt: '2026-01-05T15:00:00Z', title: null, summary: '' },
  openCommitments: [commitment],
  openTotal: 3,
};
/**
 * A review without active and suggestSwitch, so it is valid as the coach of a report but not yet
 * as a call coach; the CallCoach rows add those two members.
 */
const review = {
  focus,
  evaluation: { result: 'partly', quote: null, tsMs: 5000 },
  suggestion: { text: 'Quantify the pain', how: 'Ask for a number', source: { kind: 'rubric', ref: 'discovery' } },
};
const metrics = { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 600 };
/**
 * Has no playbookGaps, callNotes or followUps, and its rubric entry has no note, so the row that
 * changes nothing also shows that these members may be absent.
 */
const report = {
  type: 'feedback.report',
  strengths: ['a'],
  weaknesses: [],
  missedOpportunities: [],
  nextSteps: ['b'],
  score: 70,
  rubric: [{ dimension: 'discovery', score: 80 }],
  bant: null,
  metrics,
};

/**
 * JSON.stringify leaves out members whose value is undefined, so a row such as { strengths:
 * undefined } sends a report without strengths. It also writes Infinity as null, so an overflowing
 * number has to be given to parseServerMessage as raw text.
 */
const parse = (v: unknown) => parseServerMessage(JSON.stringify(v));

describe('parseServerMessage', () => {
  it.each([
    ['text frame', JSON.stringify({ type: 'insight.note', text: 'n' })],
    ['Uint8Array frame', new TextEncoder().encode(JSON.stringify({ type: 'insight.note', text: 'n' }))],
    ['ArrayBuffer frame', new TextEncoder().encode(JSON.stringify({ type: 'insight.note', text: 'n' })).buffer],
  ])('decodes a %s', (_, frame) => {
    expect(parseServerMessage(frame)).toEqual({ type: 'insight.note', text: 'n' });
  });

  it('decodes a view into a larger buffer by its own window', () => {
    // The two ASCII letters on each side take one byte each, so cutting two bytes at both ends
    // leaves exactly the JSON. The é takes two bytes, so the byte length and the text length
    // differ.
    const bytes = new TextEncoder().encode(`xx${JSON.stringify({ type: 'insight.note', text: 'é' })}yy`);
    expect(parseServerMessage(bytes.subarray(2, bytes.length - 2))).toEqual({ type: 'insight.note', text: 'é' });
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['null', null],
    ['invalid JSON', '{"type":'],
    ['invalid UTF-8 bytes', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a JSON list', '[{"type":"insight.note","text":"n"}]'],
    ['JSON null', 'null'],
    ['a type that is not text', '{"type":1}'],
    ['an unknown type', '{"type":"insight.question","text":"n"}'],
    ['a client message type', '{"type":"session.start","consentAck":true}'],
  ])('drops %s', (_, frame) => {
    expect(parseServerMessage(frame)).toBeNull();
  });

  // Each row replaces one member of the valid answer. Several sit just past a limit: four sources
  // against three, six citations against five, a title of 161 units against 160, an answer of
  // 1,501 against 1,500. The row of four sources would fail for its unknown web as well. Citations
  // null is refused although absent citations are fine, and page works the other way round: null
  // is fine and absent is refused.
  it.each<[string, object, boolean]>([
    ['sources []', { sources: [] }, true],
    ['sources with a repeat', { sources: ['call', 'call'] }, false],
    ['sources of four', { sources: ['call', 'playbook', 'prospect', 'web'] }, false],
    ['citations null', { citations: null }, false],
    ['six citations', { citations: Array(6).fill(citation) }, false],
    ['a citation without page', { citations: [{ sourceId: UUID, title: 't' }] }, false],
    ['page 0', { citations: [{ ...citation, page: 0 }] }, false],
    ['page 1.5', { citations: [{ ...citation, page: 1.5 }] }, false],
    ['page null', { citations: [{ ...citation, page: null }] }, true],
    ['a title with a tab', { citations: [{ ...citation, title: 'a\tb' }] }, false],
    ['a title with a zero-width joiner', { citations: [{ ...citation, title: 'a\u200db' }] }, false],
    ['a title with an emoji', { citations: [{ ...citation, title: 'Deck 📈' }] }, true],
    ['a title of 161 units', { citations: [{ ...citation, title: 'x'.repeat(161) }] }, false],
    [
      'a source id of version 6',
      { citations: [{ ...citation, sourceId: '3f2b8c1e-9a4d-6e7b-b1c2-0d9e8f7a6b5c' }] },
      false,
    ],
    ['an upper-case source id', { citations: [{ ...citation, sourceId: UUID.toUpperCase() }] }, true],
    ['a blank answer', { answer: ' \n ' }, false],
    ['an answer of 1,501 units', { answer: 'x'.repeat(1501) }, false],
    ['a negative transcript end', { transcriptEndTsMs: -1 }, false],
    ['an unknown action', { action: 'pitch' }, false],
    ['an empty request id', { requestId: '' }, false],
  ])('assist.answer with %s: accepted %s', (_, change, accepted) => {
    const got = parse({ ...answer, ...change });
    expect(got !== null).toBe(accepted);
  });

  it('gives an answer without citations an empty list', () => {
    const { citations: _c, ...bare } = answer;
    expect(parse(bare)).toMatchObject({ type: 'assist.answer', citations: [] });
  });

  it.each<[string, object, boolean]>([
    ['a known code', {}, true],
    ['an unknown code', { code: 'oops' }, false],
    ['a blank message', { message: '  ' }, false],
    ['a message of 501 units', { message: 'm'.repeat(501) }, false],
  ])('assist.error with %s: accepted %s', (_, change, accepted) => {
    const error = { type: 'assist.error', requestId: 'r-1', action: 'ask', code: 'busy', message: 'Busy now.' };
    expect(parse({ ...error, ...change }) !== null).toBe(accepted);
  });

  // 'absent' is a marker of the test, not a value the parser gives: null is already a real result,
  // meaning a call without a playbook, so a missing member needs its own word. 65 and 201 units
  // are one past the limits for id and name.
  it.each<[string, unknown, SessionAckMessage['playbook'] | 'absent']>([
    ['a valid playbook', { id: 'p1', name: 'Enterprise' }, { id: 'p1', name: 'Enterprise' }],
    ['playbook null', null, null],
    ['an empty playbook id', { id: '', name: 'Enterprise' }, 'absent'],
    ['a playbook id of 65 units', { id: 'p'.repeat(65), name: 'E' }, 'absent'],
    ['a playbook name of 201 units', { id: 'p1', name: 'n'.repeat(201) }, 'absent'],
    ['a playbook that is text', 'p1', 'absent'],
  ])('session.ack with %s keeps the ack', (_, playbook, expected) => {
    const got = parse({ type: 'session.ack', sessionId: 's1', playbook }) as SessionAckMessage;
    expect(got).toMatchObject({ type: 'session.ack', sessionId: 's1' });
    if (expected === 'absent') expect(got).not.toHaveProperty('playbook');
    else expect(got.playbook).toEqual(expected);
  });

  it('reads the pin of an acknowledgement', () => {
    // Leaving out the argument builds an acknowledgement without the member, while null is sent as
    // null. ackPlaybook answers null for the first and the pin with id none for the second.
    const ack = (playbook?: unknown) =>
      ackPlaybook(
        parse({
          type: 'session.ack',
          sessionId: 's',
          ...(playbook === undefined ? {} : { playbook }),
        }) as SessionAckMessage,
      );
    expect(ack()).toBeNull();
    expect(ack(null)).toEqual({ id: 'none', label: 'No Playbook' });
    expect(ack({ id: 'p1', name: 'Enterprise' })).toEqual({ id: 'p1', label: 'Enterprise' });
  });

  it('treats providers that are not a record as absent, and drops an ack without a session id', () => {
    // A providers value that is no record costs only that member; the session id still gets
    // through. A session id that is not text, in the last expectation, drops the whole message.
    expect(parse({ type: 'session.ack', sessionId: 's', providers: 'fake' })).toEqual({
      type: 'session.ack',
      sessionId: 's',
    });
    expect(parse({ type: 'session.ack', sessionId: 's', providers: { asr: 'fake' } })).toMatchObject({
      providers: { asr: 'fake' },
    });
    expect(parse({ type: 'session.ack', sessionId: 7 })).toBeNull();
  });

  // Rows change the valid report one part at a time. A nested fault drops the whole report: one
  // rubric entry without a score or one missing BANT item is enough. BANT evidence has to be
  // present, as null or text, while a rubric note may be left out.
  it.each<[string, object, boolean]>([
    ['no coach', {}, true],
    [
      'a rubric note null, a gap list and call notes',
      {
        rubric: [{ dimension: 'd', score: 1, note: null }],
        playbookGaps: [{ item: 'i', kind: 'pricing', whatHappened: 'w', suggestion: 's' }],
        callNotes: { summary: 's', topics: [], keyPoints: [], decisions: [], actionItems: ['a'], nextSteps: [] },
        followUps: 2,
      },
      true,
    ],
    ['strengths absent', { strengths: undefined }, false],
    ['a strength that is not text', { strengths: [1] }, false],
    ['score as text', { score: '70' }, false],
    ['a rubric entry without score', { rubric: [{ dimension: 'd' }] }, false],
    [
      'bant missing timeline',
      {
        bant: {
          budget: { covered: true, evidence: null },
          authority: { covered: true, evidence: null },
          need: { covered: true, evidence: null },
        },
      },
      false,
    ],
    [
      'bant evidence absent',
      { bant: Object.fromEntries(['budget', 'authority', 'need', 'timeline'].map((k) => [k, { covered: true }])) },
      false,
    ],
    ['metrics missing', { metrics: undefined }, false],
    ['a gap without suggestion', { playbookGaps: [{ item: 'i', kind: 'k', whatHappened: 'w' }] }, false],
    [
      'call notes without topics',
      { callNotes: { summary: 's', keyPoints: [], decisions: [], actionItems: [], nextSteps: [] } },
      false,
    ],
    ['followUps as text', { followUps: '2' }, false],
  ])('feedback.report with %s: accepted %s', (_, change, accepted) => {
    expect(parse({ ...report, ...change }) !== null).toBe(accepted);
  });

  it('fills the optional report members and reads only a true retrying', () => {
    // score, rubric, bant, playbookGaps, callNotes and followUps are absent here. Gaps come back
    // as an empty list and the others as null. The text yes is truthy, but the reader compares
    // with true, so retrying is false.
    const got = parse({
      type: 'feedback.report',
      strengths: [],
      weaknesses: [],
      missedOpportunities: [],
      nextSteps: [],
      metrics,
      retrying: 'yes',
    });
    expect(got).toEqual({
      type: 'feedback.report',
      strengths: [],
      weaknesses: [],
      missedOpportunities: [],
      nextSteps: [],
      score: null,
      rubric: null,
      bant: null,
      playbookGaps: [],
      metrics,
      callNotes: null,
      followUps: null,
      retrying: false,
    });
    expect(parse({ ...report, retrying: true })).toMatchObject({ retrying: true });
  });

  // In contrast to the nested parts above, a bad coach does not cost the report. The focus with 13
  // words is one word over the limit, and that makes the whole review unreadable, including its
  // valid evaluation and suggestion.
  it.each<[string, unknown]>([
    ['null', null],
    ['a review lacking evaluation', { focus, suggestion: null }],
    [
      'a review whose focus has 13 words',
      {
        ...review,
        focus: { ...focus, text: 'one two three four five six seven eight nine ten eleven twelve thirteen' },
      },
    ],
  ])('keeps a report whose coach is %s, without the coach', (_, coach) => {
    const got = parse({ ...report, coach });
    expect(got).toMatchObject({ type: 'feedback.report', score: 70 });
    expect(got).not.toHaveProperty('coach');
  });

  it('keeps a valid coach review', () => {
    expect(parse({ ...report, coach: review })).toMatchObject({ coach: review });
  });

  // focus and prospect may each be null, but both members must be there, so { focus } alone is
  // refused. Six commitments exceed the five allowed, the total must be a whole number of 0 or
  // more, and a call time needs the T between date and clock.
  it.each<[string, unknown, boolean]>([
    ['focus and prospect', { focus, prospect }, true],
    ['both null', { focus: null, prospect: null }, true],
    ['no prospect member', { focus }, false],
    ['six open commitments', { focus, prospect: { ...prospect, openCommitments: Array(6).fill(commitment) } }, false],
    ['a negative open total', { focus, prospect: { ...prospect, openTotal: -1 } }, false],
    ['a fractional open total', { focus, prospect: { ...prospect, openTotal: 1.5 } }, false],
    [
      'a last call with a spaced start',
      { focus, prospect: { ...prospect, lastCall: { ...prospect.lastCall, startedAt: '2026-01-05 15:00:00Z' } } },
      false,
    ],
  ])('coach.context with %s: accepted %s', (_, context, accepted) => {
    expect(parse({ type: 'coach.context', context }) !== null).toBe(accepted);
  });

  it.each<[string, object, boolean]>([
    ['speakerLabel absent', {}, true],
    ['speakerLabel null', { speakerLabel: null }, true],
    ['speakerLabel a number', { speakerLabel: 3 }, false],
    ['no text', { text: undefined }, false],
    ['tsMs as text', { tsMs: '12' }, false],
  ])('transcript.final with %s: accepted %s', (_, change, accepted) => {
    expect(parse({ type: 'transcript.final', speaker: 'them', text: 'Hi', tsMs: 12, ...change }) !== null).toBe(
      accepted,
    );
  });

  it('drops an overflowing number where a number is required', () => {
    // JSON.parse reads 1e999 as Infinity without complaint, and isNumber refuses it. The frame is
    // raw text because parse would send Infinity as null and test another path.
    expect(parseServerMessage('{"type":"transcript.final","speaker":"you","text":"x","tsMs":1e999}')).toBeNull();
  });

  it.each<[string, object]>([
    ['transcript.partial', { speaker: 'you' }],
    ['insight.painpoint', { text: 'p' }],
    ['insight.note', { text: 5 }],
    ['insight.objection', { objection: 'o' }],
    ['error', { code: 'x' }],
  ])('drops %s lacking a required member', (type, members) => {
    expect(parse({ type, ...members })).toBeNull();
  });

  describe('caps the texts and lists the protocol leaves unbounded', () => {
    // 3 × 1024 × 1024 is 3,145,728 units, far over both caps, so a member that is passed on uncut
    // shows up in the length check.
    const huge = 'w'.repeat(3 * 1024 * 1024);
    // Walks a path of keys and indexes, so ['rubric', 0, 'note'] reads value.rubric[0].note. If
    // the message was dropped, the walk starts at null and throws, which fails the row.
    const at = (v: unknown, path: (string | number)[]): unknown =>
      path.reduce<unknown>((x, k) => (x as Record<string | number, unknown>)[k], v);
    it.each<[string, object, (string | number)[], number]>([
      ['a partial line', { type: 'transcript.partial', speaker: 'you', text: huge }, ['text'], MAX_TEXT_UNITS],
      ['a partial speaker', { type: 'transcript.partial', speaker: huge, text: 'x' }, ['speaker'], MAX_LABEL_UNITS],
      ['a final line', { type: 'transcript.final', speaker: 'them', text: huge, tsMs: 1 }, ['text'], MAX_TEXT_UNITS],
      [
        'a speaker label',
        { type: 'transcript.final', speaker: 'them', speakerLabel: huge, text: 'x', tsMs: 1 },
        ['speakerLabel'],
        MAX_LABEL_UNITS,
      ],
      ['a pain point', { type: 'insight.painpoint', text: huge, solution: 's' }, ['text'], MAX_TEXT_UNITS],
      ['its solution', { type: 'insight.painpoint', text: 'p', solution: huge }, ['solution'], MAX_TEXT_UNITS],
      ['a note', { type: 'insight.note', text: huge }, ['text'], MAX_TEXT_UNITS],
      ['an objection', { type: 'insight.objection', objection: huge, suggestion: 's' }, ['objection'], MAX_TEXT_UNITS],
      ['its reply', { type: 'insight.objection', objection: 'o', suggestion: huge }, ['suggestion'], MAX_TEXT_UNITS],
      ['an error code', { type: 'error', code: huge, message: 'm' }, ['code'], MAX_LABEL_UNITS],
      ['an error message', { type: 'error', code: 'c', message: huge }, ['message'], MAX_TEXT_UNITS],
      [
        'a recogniser name',
        { type: 'session.ack', sessionId: 's', providers: { asr: huge } },
        ['providers', 'asr'],
        MAX_LABEL_UNITS,
      ],
      ['a strength', { ...report, strengths: [huge] }, ['strengths', 0], MAX_TEXT_UNITS],
      [
        'a rubric note',
        { ...report, rubric: [{ dimension: 'd', score: 1, note: huge }] },
        ['rubric', 0, 'note'],
        MAX_TEXT_UNITS,
      ],
      [
        'a rubric dimension',
        { ...report, rubric: [{ dimension: huge, score: 1 }] },
        ['rubric', 0, 'dimension'],
        MAX_LABEL_UNITS,
      ],
      [
        'BANT evidence',
        {
          ...report,
          bant: Object.fromEntries(
            ['budget', 'authority', 'need', 'timeline'].map((k) => [k, { covered: true, evidence: huge }]),
          ),
        },
        ['bant', 'need', 'evidence'],
        MAX_TEXT_UNITS,
      ],
      [
        'a playbook gap',
        { ...report, playbookGaps: [{ item: 'i', kind: 'k', whatHappened: huge, suggestion: 's' }] },
        ['playbookGaps', 0, 'whatHappened'],
        MAX_TEXT_UNITS,
      ],
      [
        'the call summary',
        {
          ...report,
          callNotes: { summary: huge, topics: [], keyPoints: [], decisions: [], actionItems: [], nextSteps: [] },
        },
        ['callNotes', 'summary'],
        MAX_TEXT_UNITS,
      ],
    ])('%s', (_name, message, path, cap) => {
      const value = at(parse(message), path);
      expect(typeof value).toBe('string');
      expect((value as string).length).toBe(cap);
      expect(huge.startsWith(value as string)).toBe(true);
    });

    it('keeps a cut text whole at a surrogate pair', () => {
      // The emoji takes two units, so the text has 4,001. A plain cut at 4,000 would keep the
      // first half of the pair; cutUnits gives up that unit as well and 3,999 remain.
      const text = `${'x'.repeat(MAX_TEXT_UNITS - 1)}😀`;
      expect(parse({ type: 'insight.note', text })).toEqual({
        type: 'insight.note',
        text: 'x'.repeat(MAX_TEXT_UNITS - 1),
      });
    });

    it('keeps the first items of an overlong list', () => {
      const many = Array.from({ length: MAX_REPORT_ITEMS + 50 }, (_, i) => `item ${i}`);
      const notes = { summary: 's', topics: many, keyPoints: [], decisions: [], actionItems: [], nextSteps: [] };
      const got = parse({
        ...report,
        weaknesses: many,
        callNotes: notes,
        rubric: many.map((d) => ({ dimension: d, score: 1 })),
      });
      expect(got).toMatchObject({ weaknesses: many.slice(0, MAX_REPORT_ITEMS) });
      const r = got as { rubric: unknown[]; callNotes: { topics: string[] } };
      expect(r.rubric).toHaveLength(MAX_REPORT_ITEMS);
      expect(r.callNotes.topics).toEqual(many.slice(0, MAX_REPORT_ITEMS));
    });

    it('drops an acknowledgement whose call id no id could be', () => {
      expect(parse({ type: 'session.ack', sessionId: huge })).toBeNull();
      expect(parse({ type: 'session.ack', sessionId: 'c'.repeat(MAX_LABEL_UNITS) })).toMatchObject({
        sessionId: 'c'.repeat(MAX_LABEL_UNITS),
      });
    });
  });

  it('copies only the listed members', () => {
    expect(parse({ type: 'insight.painpoint', text: 'p', solution: 's', extra: { big: true } })).toEqual({
      type: 'insight.painpoint',
      text: 'p',
      solution: 's',
    });
  });

  it('never throws, whatever the frame', () => {
    // The property has no expectation: an exception from the parser is what fails it. fc.anything
    // adds values that are neither text nor bytes, which frameText has to turn into null.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.uint8Array(), fc.anything()), (frame) => {
        parseServerMessage(frame);
      }),
      { numRuns: 2000 },
    );
  });

  // Messages of every known type with members drawn from the real member names, so that the
  // checks run deep; an accepted message must survive a second trip through the parser unchanged.
  it('answers a stable message for arbitrary members of every known type', () => {
    const names = [
      'sessionId',
      'providers',
      'playbook',
      'speaker',
      'speakerLabel',
      'text',
      'tsMs',
      'solution',
      'objection',
      'suggestion',
      'requestId',
      'action',
      'answer',
      'sources',
      'citations',
      'transcriptEndTsMs',
      'code',
      'message',
      'strengths',
      'weaknesses',
      'missedOpportunities',
      'nextSteps',
      'score',
      'rubric',
      'bant',
      'playbookGaps',
      'metrics',
      'callNotes',
      'followUps',
      'coach',
      'retrying',
      'context',
    ];
    // Purely random JSON would seldom pass the nested checks. Mixing in whole valid records lets
    // some messages reach the accepted branch, and also puts records under names where they do not
    // belong.
    const known = fc.constantFrom<unknown>(
      answer,
      report,
      review,
      { focus, prospect },
      citation,
      metrics,
      ['call'],
      'ask',
      'busy',
    );
    const member = fc.oneof(fc.jsonValue(), known);
    // The drawn members are spread over an empty, an answer or a report base, so later members
    // win. type comes last, because the base may carry its own type and would otherwise decide
    // which reader runs.
    const message = fc
      .tuple(
        fc.constantFrom(...SERVER_MESSAGE_TYPES),
        fc.dictionary(fc.constantFrom(...names), member),
        fc.constantFrom<object>({}, answer, report),
      )
      .map(([type, members, base]) => ({ ...base, ...members, type }));
    fc.assert(
      fc.property(message, (m) => {
        // A dropped message passes the property. For an accepted one, what the parser cut or
        // filled in must be valid input again: a rubric note added as null, for example, has to be
        // accepted as null the second time.
        const once = parse(m);
        if (once) expect(parse(once)).toEqual(once);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('coaching record checks', () => {
  const twelve = 'one two three four five six seven eight nine ten eleven twelve';
  // The 101-unit row holds a single word, so it fails by length and not by word count. Values go
  // straight to the validator here, and the row without how shows that a missing tip is refused
  // where null is accepted.
  it.each<[string, unknown, boolean]>([
    ['12 words', { ...focus, text: twelve }, true],
    ['13 words', { ...focus, text: `${twelve} thirteen` }, false],
    ['101 units in one word', { ...focus, text: 'x'.repeat(101) }, false],
    ['a blank text', { ...focus, text: '   ' }, false],
    ['a tip of 161 units', { ...focus, how: 'h'.repeat(161) }, false],
    ['no how member', { id: 'f1', text: 'Listen' }, false],
    ['a list', [focus], false],
  ])('CoachFocus with %s: %s', (_, value, valid) => {
    expect(validCoachFocus(value)).toBe(valid);
  });

  // The beginning 2026-01-05T has 11 units, so 29 zeros make 40, the longest call time, and 30
  // make 41. Day and time are checked by pattern only: 2026-13-45 passes because no calendar is
  // asked, and digits of other scripts fail because the pattern lists 0 to 9.
  it.each<[string, unknown, boolean]>([
    ['a start with a zone', { callStartedAt: '2026-01-05T15:00:00+01:00' }, true],
    ['a start with a space for the T', { callStartedAt: '2026-01-05 15:00:00+01:00' }, false],
    ['a start of 41 units', { callStartedAt: `2026-01-05T${'0'.repeat(30)}` }, false],
    ['a start of 40 units', { callStartedAt: `2026-01-05T${'0'.repeat(29)}` }, true],
    ['a start with non-ASCII digits', { callStartedAt: '٢٠٢٦-01-05T15:00Z' }, false],
    ['a due date with a slash', { dueDate: '2026/01/09' }, false],
    ['an impossible but well-formed due date', { dueDate: '2026-13-45' }, true],
    ['owner "they"', { owner: 'they' }, false],
    ['due absent', { due: undefined }, false],
  ])('CoachCommitment with %s: %s', (_, change, valid) => {
    // There is no JSON step here, so due: undefined stays as an own member with the value
    // undefined; the reader refuses it just as it would a missing one.
    expect(validCoachCommitment({ ...commitment, ...(change as object) })).toBe(valid);
  });

  it.each<[string, unknown, boolean]>([
    ['a full context', { focus, prospect }, true],
    ['a context without prospect', { focus }, false],
  ])('CoachContext with %s: %s', (_, value, valid) => {
    expect(validCoachContext(value)).toBe(valid);
  });

  it.each<[string, unknown, boolean]>([
    ['a rubric source', review.suggestion, true],
    ['an unknown source kind', { ...review.suggestion, source: { kind: 'hunch', ref: 'x' } }, false],
    ['an empty tip', { ...review.suggestion, how: '' }, false],
  ])('FocusSuggestion with %s: %s', (_, value, valid) => {
    expect(validFocusSuggestion(value)).toBe(valid);
  });

  // The empty call coach has the same members as EMPTY_CALL_COACH. active may be null but must be
  // present, and suggestSwitch must be a boolean; an evaluation time below 0 makes the whole
  // record invalid.
  it.each<[string, unknown, boolean]>([
    [
      'the empty call coach',
      { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false },
      true,
    ],
    ['a full call coach', { ...review, active: focus, suggestSwitch: true }, true],
    ['suggestSwitch absent', { ...review, active: null }, false],
    [
      'an evaluation with a negative time',
      { ...review, evaluation: { result: 'done', quote: null, tsMs: -5 }, active: null, suggestSwitch: false },
      false,
    ],
  ])('CallCoach: %s is valid: %s', (_, value, valid) => {
    expect(validCallCoach(value)).toBe(valid);
  });
});

describe('client messages', () => {
  it('writes session.start with its members in order, leaving out what is not set', () => {
    // Comparing the encoded text pins the order of the members and shows that unset options leave
    // no trace, not even a null.
    expect(encodeClientMessage(sessionStartMessage({ appVersion: '1.2.0', coachContext: true }))).toBe(
      '{"type":"session.start","consentAck":true,"appVersion":"1.2.0","coachContext":true}',
    );
    const full = sessionStartMessage({
      appVersion: '1.2.0',
      participant: { prospectName: 'Ada' },
      playbookId: 'none',
      playbookPinned: true,
      prospectBriefId: 'b1',
      coachContext: false,
    });
    expect(Object.keys(full)).toEqual([
      'type',
      'consentAck',
      'appVersion',
      'participant',
      'playbookId',
      'playbookPinned',
      'prospectBriefId',
      'coachContext',
    ]);
  });

  it('sends a question only with "ask"', () => {
    expect(assistRequestMessage({ requestId: UUID, action: 'summarize', question: 'x', transcriptEndTsMs: 0 })).toEqual(
      {
        type: 'assist.request',
        requestId: UUID,
        action: 'summarize',
        transcriptEndTsMs: 0,
      },
    );
    expect(
      Object.keys(assistRequestMessage({ requestId: UUID, action: 'ask', question: 'Why?', transcriptEndTsMs: 5 })),
    ).toEqual(['type', 'requestId', 'action', 'question', 'transcriptEndTsMs']);
  });

  it('encodes audio as standard padded base64', () => {
    // Lengths from 0 to 70 cover all three remainders by 3, and so no padding, one sign and two.
    // skip moves the data 0 to 8 bytes into the larger buffer.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), fc.nat(8), (bytes, skip) => {
        const want = btoa(String.fromCharCode(...bytes));
        // Tested by itself because encodeBase64 uses the host's Buffer when there is one, and then
        // never reaches the portable code.
        expect(encodeBase64Portable(bytes)).toBe(want);
        expect(encodeBase64(bytes)).toBe(want);
        // A view into a larger buffer encodes only its own bytes.
        const wider = new Uint8Array(bytes.length + skip + 3);
        // At least three unused bytes remain behind the data, so an encoder that ran to the end of
        // the buffer would give a longer text.
        wider.set(bytes, skip);
        expect(encodeBase64(wider.subarray(skip, skip + bytes.length))).toBe(want);
      }),
    );
    expect(audioFrameMessage('mic', 3, new Uint8Array([1, 2, 3, 4]))).toEqual({
      type: 'audio.frame',
      channel: 'mic',
      seq: 3,
      data: 'AQIDBA==',
    });
  });
});
