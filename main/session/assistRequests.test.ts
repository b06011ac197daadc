/*
 * Drives AssistRequests through a fake clock, a fake random source and a send function that
 * collects messages, then checks the assist record, the messages sent and the timers left. A
 * typical case makes a request, feeds back an answer or error built from the record as it stands,
 * and moves the clock by hand to reach the time-out. The fixtures are rebuilt before each test,
 * with a running call and one transcript line, so that a request passes every check unless the
 * test changes something first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AssistAction, AssistState, TranscriptLine } from '../../shared/liveState';
import type { AssistAnswerMessage, AssistErrorMessage, AssistRequestMessage } from '../../shared/protocol';
import { FakeClock, FakeRandom } from '../platform/fake/fakeClock';
import { AssistStateStore, LiveStateStore } from '../stores';
import { ASSIST_TEXT, ASSIST_WAIT_MS, AssistRequests, readAssistArgs } from './assistRequests';

/**
 * Its position of 17,000 is what a request must report as transcriptEndTsMs; the answers below use
 * 16,000, so a test can tell which of the two is in the record.
 */
const LINE: TranscriptLine = { speaker: 'them', speakerLabel: 'Them 1', text: 'We plan routes by hand.', tsMs: 17_000 };

let clock: FakeClock;
let assist: AssistStateStore;
let live: LiveStateStore;
let pushes: AssistState[];
let sent: AssistRequestMessage[];
let session: { recording: boolean; paused: boolean };
let sendWorks: boolean;
let requests: AssistRequests;

beforeEach(() => {
  clock = new FakeClock();
  pushes = [];
  assist = new AssistStateStore((r) => pushes.push(r));
  live = new LiveStateStore(() => undefined);
  live.patch({ transcript: [LINE] });
  sent = [];
  session = { recording: true, paused: false };
  sendWorks = true;
  requests = new AssistRequests({
    assist,
    live,
    clock,
    random: new FakeRandom(),
    // Reads the variable at each call, so a test can assign a new session object after the
    // requests were built and the next request sees it.
    session: () => session,
    // A refused send is not recorded, so the length of sent counts just the messages that went
    // out.
    send: (m) => {
      if (!sendWorks) return false;
      sent.push(m);
      return true;
    },
  });
});

/**
 * Copies the id and action from the record at the moment of the call, so it must be called after
 * the request it answers. Values in over win, which is how a test makes a mismatch.
 */
const answer = (over: Partial<AssistAnswerMessage> = {}): AssistAnswerMessage => ({
  type: 'assist.answer',
  requestId: assist.current().requestId ?? 'none',
  action: assist.current().action ?? 'catch_up',
  answer: 'They plan by hand.',
  sources: ['call'],
  citations: [],
  transcriptEndTsMs: 16_000,
  ...over,
});

/**
 * Also fits after the request was answered or timed out, because the record keeps its id and
 * action then.
 */
const backendError = (over: Partial<AssistErrorMessage> = {}): AssistErrorMessage => ({
  type: 'assist.error',
  requestId: assist.current().requestId ?? 'none',
  action: assist.current().action ?? 'catch_up',
  code: 'busy',
  message: 'Live Assist is busy.',
  ...over,
});

describe('readAssistArgs', () => {
  it.each<[unknown, unknown, ReturnType<typeof readAssistArgs>]>([
    ['catch_up', undefined, { action: 'catch_up', question: null }],
    ['ask', 42, { action: 'ask', question: null }],
    ['ask', 'x'.repeat(600), { action: 'ask', question: 'x'.repeat(500) }],
    // An emoji across the cut goes whole, never as a lone high surrogate.
    ['ask', `${'x'.repeat(499)}😀`, { action: 'ask', question: 'x'.repeat(499) }],
    ['ask', `${'x'.repeat(498)}😀`, { action: 'ask', question: `${'x'.repeat(498)}😀` }],
    ['rewind', 'why', null],
    [['ask'], 'why', null],
  ])('reads action %j with question %j', (action, question, expected) => {
    expect(readAssistArgs(action, question)).toEqual(expected);
  });
});

describe('refusals', () => {
  // The second column changes the fixtures just before the refused request, and the last one names
  // the text expected. The paused case also has an empty question, which shows that the state of
  // the call is checked before the question.
  it.each<[string, () => void, AssistAction, string | null, string]>([
    ['no call runs', () => (session = { recording: false, paused: false }), 'summarize', null, ASSIST_TEXT.noCall],
    ['the call is paused', () => (session = { recording: true, paused: true }), 'ask', '', ASSIST_TEXT.paused],
    ['a blank question', () => undefined, 'ask', ' \n\t ', ASSIST_TEXT.noQuestion],
    ['an empty transcript', () => live.patch({ transcript: [] }), 'next_question', null, ASSIST_TEXT.noConversation],
  ])('refuses when %s, sending nothing and keeping the earlier request', (_name, arrange, action, question, error) => {
    // A finished request comes first, so that the record holds an id, a position, a time and an
    // answer. The refusal must then clear the answer and keep the other three; on a fresh record
    // neither could be seen.
    requests.request('catch_up', null);
    requests.applyAnswer(answer());
    const before = assist.current();
    arrange();
    requests.request(action, question);
    expect(sent).toHaveLength(1);
    expect(assist.current()).toEqual({
      ...before,
      status: 'error',
      action,
      answer: '',
      sources: [],
      citations: [],
      error,
    });
  });

  it('ignores a second request while one is loading, but still refuses a blank question first', () => {
    requests.request('catch_up', null);
    const loading = assist.current();
    requests.request('summarize', null);
    // Compares by identity: an ignored request must not patch the record at all, not even with
    // equal values.
    expect(assist.current()).toBe(loading);
    // The blank question is checked before the loading state, so this call is refused where the
    // one above was ignored. It puts the record in error while keeping the id of the request still
    // out.
    requests.request('ask', '   ');
    expect(assist.current()).toMatchObject({
      status: 'error',
      error: ASSIST_TEXT.noQuestion,
      requestId: loading.requestId,
    });
    // The earlier request's answer finds nothing loading, and its wait touches nothing.
    requests.applyAnswer(answer({ requestId: loading.requestId!, action: 'catch_up' }));
    // The refusal did not cancel the wait, so the timer does fire here; it finds the status no
    // longer loading and leaves the text alone.
    clock.advance(ASSIST_WAIT_MS);
    expect(assist.current().error).toBe(ASSIST_TEXT.noQuestion);
    expect(sent).toHaveLength(1);
  });
});

describe('a request', () => {
  it('goes out once with a fresh id, the last line position and only an ask carrying a question', () => {
    // Trimming the front leaves 498 letters, two spaces and "tail", 504 units. The cut at 500 ends
    // on the two spaces, and the second trim removes them, so 498 letters are sent.
    requests.request('ask', `  ${'q'.repeat(498)}  tail`);
    const asked = assist.current();
    expect(asked).toMatchObject({
      status: 'loading',
      action: 'ask',
      error: null,
      transcriptEndTsMs: 17_000,
      requestedAt: clock.now(),
    });
    expect(sent[0]).toEqual({
      type: 'assist.request',
      requestId: asked.requestId,
      action: 'ask',
      question: `${'q'.repeat(498)}  `.trim(),
      transcriptEndTsMs: 17_000,
    });
    // Ends the loading state; without it the next request would be ignored and sent[1] would not
    // exist.
    requests.applyAnswer(answer());
    // The emoji takes two units, so the text is 501 long and the limit of 500 falls inside the
    // pair. The whole emoji is dropped and 499 letters remain.
    requests.request('ask', `${'q'.repeat(499)}😀`);
    expect(sent[1].question).toBe('q'.repeat(499));
    requests.applyAnswer(answer());
    requests.request('catch_up', 'ignored question');
    // A question key holding undefined would also pass, since toEqual treats it as absent; the
    // ignored text itself would not.
    expect(sent[2]).toEqual({
      type: 'assist.request',
      requestId: assist.current().requestId,
      action: 'catch_up',
      transcriptEndTsMs: 17_000,
    });
    expect(sent[1].requestId).not.toBe(asked.requestId);
  });

  it('fails at once when it could not be sent, keeping its id', () => {
    sendWorks = false;
    requests.request('summarize', null);
    expect(assist.current()).toMatchObject({ status: 'error', error: ASSIST_TEXT.notSent, action: 'summarize' });
    expect(assist.current().requestId).not.toBeNull();
    // The wait is set only after a successful send, so a failed one leaves no timer behind.
    expect(clock.pending()).toBe(0);
  });

  it('times out after 20 s, and a late error still replaces the time-out text while a late answer does not', () => {
    requests.request('next_question', null);
    // Stops at 19,999 ms, the last moment before the wait ends, so the next single millisecond
    // proves the exact limit.
    clock.advance(ASSIST_WAIT_MS - 1);
    expect(assist.current().status).toBe('loading');
    clock.advance(1);
    expect(assist.current()).toMatchObject({ status: 'error', error: ASSIST_TEXT.timedOut });
    // An answer needs a request that is still loading, while an error needs just the same id and
    // action. That is why this answer is dropped and the error below gets through.
    requests.applyAnswer(answer());
    expect(assist.current().status).toBe('error');
    requests.applyError(backendError({ message: 'Try again shortly.' }));
    expect(assist.current()).toMatchObject({ status: 'error', error: 'Try again shortly.' });
  });

  it('lets no expired wait of an earlier request fail a newer one', () => {
    requests.request('catch_up', null);
    clock.advance(10_000);
    requests.applyAnswer(answer());
    requests.request('summarize', null);
    // The first wait would have ended at 20,000 and the clock is now at 25,000, yet the second
    // request, made at 10,000, still has 5,000 to go. The last advance reaches its own end at
    // 30,000.
    clock.advance(15_000);
    expect(assist.current()).toMatchObject({ status: 'loading', action: 'summarize' });
    clock.advance(5_000);
    expect(assist.current().error).toBe(ASSIST_TEXT.timedOut);
  });
});

describe('matching the backend', () => {
  it.each<[string, Partial<AssistAnswerMessage>, boolean]>([
    ['the same id and action', {}, true],
    ['another id', { requestId: 'other' }, false],
    ['another action', { action: 'summarize' }, false],
  ])('applies an answer with %s only', (_name, over, applies) => {
    requests.request('catch_up', null);
    requests.applyAnswer(
      answer({ citations: [{ sourceId: '6f1c2a9e-0b7d-4c3e-9a21-5d8e7f6a4b3c', title: 'Pricing', page: 2 }], ...over }),
    );
    // The match on citations is partial: title and page are compared, and sourceId is left
    // unchecked.
    if (applies) {
      expect(assist.current()).toMatchObject({
        status: 'ready',
        answer: 'They plan by hand.',
        sources: ['call'],
        citations: [{ title: 'Pricing', page: 2 }],
        error: null,
        transcriptEndTsMs: 16_000,
      });
      // Passes the end of the wait to show that an answered request cannot turn into a time-out
      // later.
      clock.advance(ASSIST_WAIT_MS);
      expect(assist.current().status).toBe('ready');
    } else {
      expect(assist.current().status).toBe('loading');
    }
  });

  it.each<[string, Partial<AssistErrorMessage>, boolean]>([
    ['the same id and action', {}, true],
    ['another id', { requestId: 'other' }, false],
    ['another action', { action: 'ask' }, false],
  ])('applies an error with %s only, even over an answer', (_name, over, applies) => {
    requests.request('catch_up', null);
    // Puts the record in ready first, so an error that applies has an answer to wipe, and one that
    // does not must leave ready in place.
    requests.applyAnswer(answer());
    requests.applyError(backendError(over));
    expect(assist.current()).toMatchObject(
      applies
        ? { status: 'error', answer: '', sources: [], citations: [], error: 'Live Assist is busy.' }
        : { status: 'ready', error: null },
    );
  });
});

describe('failing a waiting request', () => {
  it.each([ASSIST_TEXT.pausedWhileWaiting, ASSIST_TEXT.callEnded, ASSIST_TEXT.dropped])(
    'fails with "%s" only while loading',
    (text) => {
      requests.request('catch_up', null);
      requests.fail(text);
      const failed = assist.current();
      expect(failed).toMatchObject({ status: 'error', error: text, action: 'catch_up' });
      requests.fail(ASSIST_TEXT.dropped);
      // The second fail finds an error instead of a loading request, so the record must be the
      // very same object, as it must be after the wait would have ended.
      expect(assist.current()).toBe(failed);
      clock.advance(ASSIST_WAIT_MS);
      expect(assist.current()).toBe(failed);
    },
  );

  it('resets to the initial record with one push and no wait left', () => {
    requests.request('catch_up', null);
    // Taken after the request, whose own pushes would otherwise be counted with the one from the
    // reset.
    const count = pushes.length;
    requests.reset();
    expect(pushes).toHaveLength(count + 1);
    expect(assist.current()).toMatchObject({ status: 'idle', requestId: null });
    expect(clock.pending()).toBe(0);
  });
});
