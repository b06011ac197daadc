/*
 * Checks what a page gets from its outgoing queue: which entries survive waiting, in what order,
 * and how they are cut into batches. Each test pushes records, events and answers, then drains the
 * queue once and compares the parsed batches, along with what was reported as dropped. No record
 * channel is taken twice from a queue, so records arrive whole here, never as changes to an
 * earlier one.
 */
import { describe, expect, it } from 'vitest';
import { PUSH } from '../../../shared/bridgeCatalog';
import { ANSWER_NOT_SENDABLE, ANSWER_TOO_LARGE, OUTBOUND_LIMITS, OutboundQueue, type OutboundLimits } from './outbound';

/**
 * Channels outside this set, such as `hudMoved` and `assistShown`, count as events.
 */
const RECORDS = new Set<string>([PUSH.state, PUSH.liveState, PUSH.auth]);

function queue(limits: Partial<OutboundLimits> = {}) {
  const dropped: Array<[string, number | null]> = [];
  const q = new OutboundQueue(
    (channel) => RECORDS.has(channel),
    (what, chars) => void dropped.push([what, chars]),
    { ...OUTBOUND_LIMITS, ...limits },
  );
  // Takes batches until null, under the default document name throughout, and parses each, so a
  // batch that is not valid JSON fails the test.
  const drain = () => {
    const batches: unknown[][] = [];
    for (let text = q.takeBatch(); text !== null; text = q.takeBatch()) batches.push(JSON.parse(text));
    return batches;
  };
  return { q, dropped, drain };
}

describe('what waits for a page', () => {
  it('keeps only the newest record per channel, in the order the final records were made; events and answers each go', () => {
    const { q, drain } = queue();
    q.push(PUSH.state, { n: 1 });
    q.push(PUSH.liveState, { n: 2 });
    q.push(PUSH.hudMoved, undefined);
    q.answer(7, { ok: true, value: 'v' });
    q.push(PUSH.state, { n: 3 });
    q.push(PUSH.hudMoved, undefined);
    q.answer(8, { ok: false, error: 'Invalid call id.' });
    // An entry starting with 1 is a push and one starting with 0 an answer, whose third item is 1
    // for success and 0 for an error. The second `state` record took the first one's place but
    // moved behind answer 7; an undefined payload arrives as null.
    expect(drain()).toEqual([
      [
        [1, PUSH.liveState, { n: 2 }],
        [1, PUSH.hudMoved, null],
        [0, 7, 1, 'v'],
        [1, PUSH.state, { n: 3 }],
        [1, PUSH.hudMoved, null],
        [0, 8, 0, 'Invalid call id.'],
      ],
    ]);
    expect(q.size).toBe(0);
  });

  it('turns a burst of ten thousand records into one', () => {
    const { q, drain } = queue();
    for (let i = 0; i < 10_000; i++) q.push(PUSH.liveState, { transcript: [`line ${i}`] });
    expect(q.size).toBe(1);
    expect(drain()).toEqual([[[1, PUSH.liveState, { transcript: ['line 9999'] }]]]);
  });

  it('cuts batches at the limit, sends a larger entry alone, and never one past the entry limit', () => {
    // Each of the first two payloads is 51 characters long, so both cannot share a batch of 100.
    // The third, at 161, passes the batch limit but not the entry limit of 200.
    const { q, dropped, drain } = queue({ batchChars: 100, maxEntryChars: 200 });
    q.push(PUSH.state, { text: 'a'.repeat(40) });
    q.push(PUSH.liveState, { text: 'b'.repeat(40) });
    q.push(PUSH.auth, { text: 'c'.repeat(150) });
    q.answer(1, { ok: true, value: 'd'.repeat(300) });
    q.push(PUSH.hudMoved, undefined);
    const batches = drain();
    expect(batches).toEqual([
      [[1, PUSH.state, { text: 'a'.repeat(40) }]],
      [[1, PUSH.liveState, { text: 'b'.repeat(40) }]],
      // Within the entry limit but past the batch limit: alone.
      [[1, PUSH.auth, { text: 'c'.repeat(150) }]],
      [
        [0, 1, 0, ANSWER_TOO_LARGE],
        [1, PUSH.hudMoved, null],
      ],
    ]);
    // 300 characters and two quotes. The answer is first written out while the batch before it is
    // being filled, and its text is kept, so the drop is reported only once.
    expect(dropped).toEqual([['the answer to request 1', 302]]);
  });

  it('leaves out a record past the entry limit and says so', () => {
    const { q, dropped, drain } = queue({ maxEntryChars: 50 });
    q.push(PUSH.liveState, { text: 'x'.repeat(100) });
    q.push(PUSH.state, { ok: true });
    expect(drain()).toEqual([[[1, PUSH.state, { ok: true }]]]);
    // The payload's JSON is 100 characters plus 11 for the key, quotes and braces.
    expect(dropped).toEqual([[`a ${PUSH.liveState} record`, 111]]);
  });

  it('answers a request whose answer cannot be written out with an error, and drops such a record', () => {
    const { q, dropped, drain } = queue();
    // JSON.stringify throws on an object that contains itself, and on a BigInt. The request still
    // gets an outcome, while the record just goes missing from the batch.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    q.answer(3, { ok: true, value: loop });
    q.push(PUSH.state, 10n);
    expect(drain()).toEqual([[[0, 3, 0, ANSWER_NOT_SENDABLE]]]);
    expect(dropped.map(([what]) => what)).toEqual(['the answer to request 3', `a ${PUSH.state} record`]);
  });

  it('drops the answers of a document that went away and keeps its pushes', () => {
    const { q, drain } = queue();
    q.answer(1, { ok: true, value: 1 });
    q.push(PUSH.state, { n: 1 });
    q.answer(2, { ok: true, value: 2 });
    q.dropAnswers();
    expect(drain()).toEqual([[[1, PUSH.state, { n: 1 }]]]);
  });

  it('keeps a bounded number of events per channel, the newest', () => {
    // Ten events with room for three leave modes 7, 8 and 9. The limit is per channel, so the
    // `hudMoved` event pushes none of them out.
    const { q, drain } = queue({ maxEventsPerChannel: 3 });
    for (let i = 0; i < 10; i++) q.push(PUSH.assistShown, `mode ${i}`);
    q.push(PUSH.hudMoved, undefined);
    expect(drain()).toEqual([
      [
        [1, PUSH.assistShown, 'mode 7'],
        [1, PUSH.assistShown, 'mode 8'],
        [1, PUSH.assistShown, 'mode 9'],
        [1, PUSH.hudMoved, null],
      ],
    ]);
  });
});
