/*
 * Drives a real development backend over WebSockets and checks the live-call protocol from
 * connection to post-call report. A fresh backend and seller token are made before each test, and
 * the sockets opened through the shared helper are closed before that backend goes down. Tests
 * steer the server through its control surface, send messages as a client would, then wait for a
 * particular reply before asserting. Because messages on one connection are handled in order, a
 * late reply often serves as proof that the earlier messages were dealt with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { openLive, openSocket, START, type TestSocket } from './testClient';

let backend: DevBackend;
let token: string;
const sockets: TestSocket[] = [];

/**
 * Calls within one test use the same token, so a second call is a second connection of the same
 * seller. That is how the reconnect tests are set up.
 */
async function live(): Promise<TestSocket> {
  const sock = await openLive(backend.url, token);
  sockets.push(sock);
  return sock;
}

beforeEach(async () => {
  backend = await startDevBackend({ quiet: true });
  token = backend.control.issueToken('seller@example.com');
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared array in one step, so the next test
  // does not close them again.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await backend.close();
});

describe('upgrade', () => {
  it.each([
    ['no token', () => null, 401],
    ['an unknown token', () => 'not-a-token', 401],
  ])('answers %s with a raw 401', async (_name, tokenOf, status) => {
    expect(await openSocket(backend.url, tokenOf())).toEqual({ status });
  });

  it('answers the status the control surface asks for, then accepts again', async () => {
    backend.control.refuseUpgrade(503);
    expect(await openSocket(backend.url, token)).toEqual({ status: 503 });
    // The refusal stays in force until it is cleared with null; the connection below would
    // otherwise get 503 too.
    backend.control.refuseUpgrade(null);
    expect('ws' in (await live())).toBe(true);
  });
});

describe('session', () => {
  it('acknowledges with the simulated recogniser and keeps one call across a reconnect', async () => {
    const first = await live();
    first.send({ ...START });
    const ack = await first.waitFor((m) => m.type === 'session.ack');
    expect(ack).toMatchObject({ providers: { asr: 'fake' }, playbook: null });
    // The helper returns the next free sequence number: three frames from 0 give 3, and two more
    // give 5, where the second connection carries on.
    let seq = first.audio('mic', 3, 0);
    first.send({ type: 'session.pause' });
    first.send({ type: 'session.resume' });
    seq = first.audio('mic', 2, seq);
    // The first seller line ends at 5 s, so its final text shows that all five one-second frames
    // were read before the sockets are dropped.
    await first.waitFor((m) => m.type === 'transcript.final');

    backend.control.dropSockets();
    const second = await live();
    // playbookPinned marks this start as a reconnect. Without it the waiting call would be ended
    // and a new one, with another sessionId, created.
    second.send({ ...START, playbookId: 'none', playbookPinned: true });
    const again = await second.waitFor((m) => m.type === 'session.ack');
    expect(again.sessionId).toBe(ack.sessionId);
    second.audio('mic', 2, seq);
    second.audio('system', 1, 0);
    second.send({ type: 'session.stop' });
    await second.waitFor((m) => m.type === 'feedback.report');

    expect(backend.control.framesFor('mic')).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(backend.control.framesFor('system')).toEqual([0]);
    const bySocket = backend.control.received.map((r) => `${r.socket}:${r.message.type}`);
    // A Set keeps insertion order, so `a` is the first connection and `b` the second, whatever
    // their actual ids.
    const [a, b] = [...new Set(backend.control.received.map((r) => r.socket))];
    expect(bySocket.filter((t) => !t.endsWith('audio.frame'))).toEqual([
      `${a}:session.start`,
      `${a}:session.pause`,
      `${a}:session.resume`,
      `${b}:session.start`,
      `${b}:session.stop`,
    ]);
  });

  it('stops reading on request: no pong, no message, and a reconnect takes the call over', async () => {
    const first = await live();
    first.send({ ...START });
    const ack = await first.waitFor((m) => m.type === 'session.ack');
    first.audio('mic', 1, 0);
    // Gives the server time to read frame 0. If reading stopped first, the expected [0] below
    // would be empty.
    await new Promise((r) => setTimeout(r, 50));
    backend.control.stopReading();
    let pongs = 0;
    first.ws.on('pong', () => (pongs += 1));
    first.ws.ping();
    first.audio('mic', 1, 1);
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'not over a stalled link' }));
    // Nothing arrives to signal that a message was withheld, so the test has to wait a fixed time
    // before checking for absence.
    await new Promise((r) => setTimeout(r, 200));
    expect(pongs).toBe(0);
    expect(first.messages.some((m) => m.type === 'insight.note')).toBe(false);
    expect(backend.control.framesFor('mic')).toEqual([0]);

    // Listens before the second start, because that start terminates the first socket and a later
    // listener could miss the event.
    const closed = new Promise<void>((r) => first.ws.once('close', () => r()));
    const second = await live();
    second.send({ ...START, playbookId: 'none', playbookPinned: true });
    expect((await second.waitFor((m) => m.type === 'session.ack')).sessionId).toBe(ack.sessionId);
    await closed;
    second.audio('mic', 1, 2);
    second.ws.ping();
    await new Promise<void>((r) => second.ws.once('pong', () => r()));
  });

  it('paces the script by the seconds of audio received on each channel', async () => {
    const sock = await live();
    sock.send({ ...START });
    await sock.waitFor((m) => m.type === 'session.ack');
    // Each frame counts as one second, so three frames end inside the first line: enough for a
    // partial, too little for a final. The two sent later reach 5 s and complete it.
    let mic = sock.audio('mic', 3, 0); // the first seller line runs from 1 s to 5 s
    const partial = await sock.waitFor((m) => m.type === 'transcript.partial');
    expect(partial.speaker).toBe('you');
    expect(sock.messages.some((m) => m.type === 'transcript.final')).toBe(false);

    mic = sock.audio('mic', 2, mic);
    const final = await sock.waitFor((m) => m.type === 'transcript.final');
    expect(final).toMatchObject({ speaker: 'you', speakerLabel: null, tsMs: 1000 });
    expect(partial.text.length).toBeLessThan(final.text.length);
    expect(final.text.startsWith(partial.text)).toBe(true);

    // Seller audio far ahead releases no prospect line; the prospect's channel does.
    sock.audio('mic', 40, mic);
    // With 25 s on this channel the lines starting at 6 s and 17 s are complete, which gives the
    // two timestamps expected below.
    sock.audio('system', 25, 0);
    await sock.waitFor((m) => m.type === 'insight.painpoint');
    const them = sock.messages.filter((m) => m.type === 'transcript.final' && m.speaker === 'them');
    expect(them.map((m) => m.tsMs)).toEqual([6000, 17000]);
    expect(them.every((m) => m.speakerLabel === 'Them 1')).toBe(true);
  });

  it('sends the report with notes, follow-up count and coaching review after the stop', async () => {
    const sock = await live();
    sock.send({ ...START, coachContext: true });
    const context = await sock.waitFor((m) => m.type === 'coach.context');
    expect(context.context).toEqual({ focus: null, prospect: null });
    sock.audio('mic', 180, 0);
    sock.audio('system', 180, 0);
    sock.send({ type: 'session.stop' });
    const report = await sock.waitFor((m) => m.type === 'feedback.report');
    expect(report.score).toBeGreaterThan(50);
    expect(report.followUps).toBe(4);
    expect(report.callNotes.summary).not.toBe('');
    expect(report.coach).toMatchObject({ focus: null, evaluation: null });
    // Both channels carry 180 s side by side, and the call lasts 180 s, not the 360 s of their
    // sum.
    expect(report.metrics.durationSec).toBe(180);
  });

  it.each([
    [
      'an outdated app',
      () => backend.control.setVersionFloor('2.0.0'),
      { ...START, appVersion: '1.9.9' },
      'app_outdated',
    ],
    ['an account with a live session', () => backend.control.setSessionActive(true), { ...START }, 'session_active'],
  ])('refuses the start of %s', async (_name, arrange, start, code) => {
    // The setting is made before connecting, yet the connection itself succeeds: these refusals
    // come in answer to session.start, not to the upgrade.
    arrange();
    const sock = await live();
    sock.send(start);
    expect(await sock.waitFor((m) => m.type === 'error')).toMatchObject({ code });
    expect(sock.messages.some((m) => m.type === 'session.ack')).toBe(false);
  });

  it('answers pause with unknown_type when pause is switched off, and unknown messages alike', async () => {
    backend.control.setPauseUnsupported(true);
    const sock = await live();
    sock.send({ ...START });
    sock.send({ type: 'session.pause' });
    sock.send({ type: 'session.rewind' });
    // Messages are answered in order, so once the error for the last one is here, the one for the
    // pause has arrived as well.
    await sock.waitFor((m) => m.type === 'error' && m.message.includes('session.rewind'));
    const errors = sock.messages.filter((m) => m.type === 'error');
    expect(errors.map((m) => m.code)).toEqual(['unknown_type', 'unknown_type']);
    expect(errors[0].message).toContain('session.pause');
  });

  it('delays or omits the acknowledgement on request', async () => {
    backend.control.setAck({ omit: true });
    const sock = await live();
    sock.send({ ...START });
    // Serves as a marker: its reply comes after the point where an acknowledgement would have been
    // sent, so none can still be on its way when the check runs.
    sock.send({ type: 'assist.request', requestId: 'r1', action: 'catch_up', transcriptEndTsMs: 0 });
    await sock.waitFor((m) => m.type === 'assist.error');
    expect(sock.messages.some((m) => m.type === 'session.ack')).toBe(false);
  });
});

describe('Live Assist', () => {
  it('refuses before anything was said, then answers from the transcript', async () => {
    const sock = await live();
    sock.send({ ...START });
    await sock.waitFor((m) => m.type === 'session.ack');
    sock.send({ type: 'assist.request', requestId: 'r1', action: 'next_question', transcriptEndTsMs: 0 });
    expect(await sock.waitFor((m) => m.type === 'assist.error')).toMatchObject({
      requestId: 'r1',
      code: 'empty_transcript',
    });

    // Ten seconds on the prospect's channel complete the line that starts at 6 s, which gives the
    // assistant something to answer from.
    sock.audio('system', 10, 0);
    await sock.waitFor((m) => m.type === 'transcript.final');
    sock.send({
      type: 'assist.request',
      requestId: 'r2',
      action: 'ask',
      question: 'How is their season going?',
      transcriptEndTsMs: 6000,
    });
    const answer = await sock.waitFor((m) => m.type === 'assist.answer');
    expect(answer).toMatchObject({
      requestId: 'r2',
      action: 'ask',
      sources: ['call'],
      citations: [],
      transcriptEndTsMs: 6000,
    });
    expect(answer.answer).toContain('peak season');
  });
});

describe('raw frames', () => {
  it('sends malformed and binary data to every open socket', async () => {
    const sock = await live();
    const got: Array<{ binary: boolean; text: string }> = [];
    // Swaps the client's own message handling for a listener that keeps the raw text and the
    // binary flag, since the first payload is not valid JSON.
    sock.ws.removeAllListeners('message');
    sock.ws.on('message', (data, binary) => got.push({ binary, text: String(data) }));
    backend.control.sendRaw('{not json');
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'x' }), { binary: true });
    await new Promise<void>((resolve) => {
      // Looks again every 10 ms until both payloads are in; if one never comes, the test's own
      // time limit ends the wait.
      const check = (): void => (got.length >= 2 ? resolve() : void setTimeout(check, 10));
      check();
    });
    expect(got).toEqual([
      { binary: false, text: '{not json' },
      { binary: true, text: '{"type":"insight.note","text":"x"}' },
    ]);
  });
});
