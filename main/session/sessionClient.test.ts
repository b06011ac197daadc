/*
 * Runs the session client without a network or real time. Fake sockets record what the client
 * sends and let a test act as the backend, while a fake clock steps the reconnect, ping and
 * post-call timers. Most tests start a recording, open its socket, feed it messages or failures,
 * and then compare three things: the messages sent, the live and assist records, and the callbacks
 * noted in calls. The setup before each test rebuilds this shared state, and the client reads the
 * token and the jitter through closures, so a test can change either in the middle of a recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialAssistState, createInitialLiveState, type LiveState } from '../../shared/liveState';
import { FakeClock, FakeRandom } from '../platform/fake/fakeClock';
import { AssistStateStore, LiveStateStore } from '../stores';
import { ASSIST_TEXT } from './assistRequests';
import { fakeSocketFactory, type FakeSocket } from './fakeSocket';
import { CLOSE_FLUSH_TIMEOUT_MS, FEEDBACK_WAIT_MS } from './postCall';
import { CONNECT_TIMEOUT_MS, PING_INTERVAL_MS, SEND_BUFFER_LIMIT_BYTES, SessionClient } from './sessionClient';
import { PAUSE_UNSUPPORTED_TEXT, SESSION_ACTIVE_TEXT } from './sessionErrors';

const URL = 'ws://backend.test';
/**
 * Four bytes whose base64 form, AQIDBA==, is easy to check in a sent frame.
 */
const PCM = new Uint8Array([1, 2, 3, 4]);
const START = { startedAt: 1_000_000 };
/**
 * Leaves out the optional members, so folding it also uses the defaults: an empty list of playbook
 * gaps, null for call notes and coach review, and false for retrying.
 */
const REPORT = {
  type: 'feedback.report',
  strengths: ['clear agenda'],
  weaknesses: [],
  missedOpportunities: [],
  nextSteps: [],
  score: 80,
  metrics: { talkRatioYou: 45, longestMonologueSec: 20, fillerWords: 1, durationSec: 60 },
  followUps: 2,
};

let clock: FakeClock;
let live: LiveStateStore;
let assist: AssistStateStore;
/**
 * Every record the live store pushes, in order. It shows when a change was announced, which the
 * current record alone cannot tell.
 */
let livePushes: LiveState[];
let sockets: ReturnType<typeof fakeSocketFactory>;
/**
 * What the client is given whenever it asks for the token; null means that none is held.
 */
let token: string | null;
let calls: string[];
let jitter: number;
let client: SessionClient;
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  clock = new FakeClock();
  livePushes = [];
  live = new LiveStateStore((r) => livePushes.push(r));
  assist = new AssistStateStore(() => undefined);
  sockets = fakeSocketFactory();
  token = 'tok-1';
  calls = [];
  jitter = 0;
  const random = new FakeRandom();
  // Returns the test's jitter, kept below the bound as a real random source would do. It reads the
  // variable on each call, so setting jitter after the client is built still works.
  random.int = (bound: number) => Math.min(jitter, bound - 1);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  client = new SessionClient({
    url: URL,
    live,
    assist,
    clock,
    random,
    appVersion: '1.4.0',
    getToken: () => token,
    // Notes the token too, so a test can see which one the backend refused.
    onUnauthorized: (t) => calls.push(`unauthorized:${t}`),
    onPauseUnsupported: () => calls.push('pauseUnsupported'),
    onAppOutdated: () => calls.push('appOutdated'),
    onSessionActive: () => calls.push('sessionActive'),
    createSocket: sockets.create,
  });
});

afterEach(() => {
  // Only the console spy reaches beyond a test. Timers left on the fake clock never fire, as
  // nobody steps it again.
  warn.mockRestore();
});

/** Starts a recording and opens its socket. */
function startOpen(options: Parameters<SessionClient['start']>[0] = START): FakeSocket {
  // Start creates the socket at once, so the last one made belongs to this recording. No
  // acknowledgement is sent, so the source stays "connecting" until a test sends one.
  client.start(options);
  const s = sockets.last();
  s.serverOpen();
  return s;
}

const say = (s: FakeSocket, speaker: string, text: string, tsMs: number) =>
  s.serverSend({ type: 'transcript.final', speaker, text, tsMs });

/**
 * Joins the arguments of each warning with spaces, so a line matches whether it was logged in one
 * piece or several.
 */
const warnings = () => warn.mock.calls.map((c: unknown[]) => c.join(' '));

describe('connecting', () => {
  it('opens with the bearer token, announces the call and starts from a fresh record', () => {
    // Leftovers of an earlier call: the transcript and call id must go at the start, while the
    // sidecar error must survive it.
    live.patch({ transcript: [{ speaker: 'you', text: 'old', tsMs: 1 }], callId: 'old', sidecarError: 'kept' });
    const s = startOpen({
      startedAt: 5,
      participant: { prospectName: 'Morgan' },
      playbookId: 'p1',
      prospectBriefId: 'b1',
    });
    expect(s.url).toBe(URL);
    expect(s.headers).toEqual({ authorization: 'Bearer tok-1' });
    expect(s.sent).toEqual([
      {
        type: 'session.start',
        consentAck: true,
        appVersion: '1.4.0',
        participant: { prospectName: 'Morgan' },
        playbookId: 'p1',
        prospectBriefId: 'b1',
        coachContext: true,
      },
    ]);
    // toEqual ignores the order of members, so the keys are compared as text to hold their order
    // in the message as well.
    expect(JSON.stringify(Object.keys(s.sent[0]))).toBe(
      JSON.stringify([
        'type',
        'consentAck',
        'appVersion',
        'participant',
        'playbookId',
        'prospectBriefId',
        'coachContext',
      ]),
    );
    expect(live.current()).toMatchObject({
      recording: true,
      startedAt: 5,
      source: 'connecting',
      transcript: [],
      callId: null,
      sidecarError: 'kept',
    });
  });

  it('records offline without a token and never retries', () => {
    token = null;
    client.start(START);
    expect(sockets.sockets).toHaveLength(0);
    expect(live.current().source).toBe('offline');
    // Four times the longest back-off of 30 s, so a scheduled retry would have shown up.
    clock.advance(120_000);
    expect(sockets.sockets).toHaveLength(0);
    client.sendFrame('mic', PCM);
    // Recording goes on without a connection, so the frame counts as dropped and is not silently
    // ignored.
    expect(live.current().droppedFrames).toBe(1);
  });

  it('signs out on a 401 upgrade and does not reconnect', () => {
    client.start(START);
    sockets.last().serverRefuse(401);
    expect(sockets.last().ends).toEqual(['terminate']);
    // The callback gets the token that was refused, not merely the news of a refusal.
    expect(calls).toEqual(['unauthorized:tok-1']);
    expect(live.current().source).toBe('offline');
    expect(warnings()).toContain('[tembra] backend rejected the session token on the WS upgrade (401) — signing out');
    clock.advance(60_000);
    // The refusal ends the attempts for this recording; trying again with the same token would
    // only be refused again.
    expect(sockets.sockets).toHaveLength(1);
  });

  // Both failures take the same path: offline at once, a new socket after 1 s, and no callback,
  // since neither says anything about the token.
  it.each([
    ['another upgrade status', (s: FakeSocket) => s.serverRefuse(503)],
    ['a closed socket', (s: FakeSocket) => s.serverClose()],
  ])('reconnects after %s', (_name, fail) => {
    client.start(START);
    fail(sockets.last());
    expect(live.current().source).toBe('offline');
    clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it('reconnects only with the token the recording started with, while it is still held', () => {
    startOpen().serverClose();
    // The token changes during the back-off wait. The attempt that falls due finds another token
    // than the recording began with, opens nothing and plans no further attempt.
    token = 'tok-2';
    clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(live.current().source).toBe('offline');
    clock.advance(60_000);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('takes the reconnect path when the socket cannot even be created', () => {
    let failures = 1;
    const create = sockets.create;
    client = new SessionClient({
      url: 'not a url',
      live,
      assist,
      clock,
      random: new FakeRandom(),
      appVersion: '1',
      getToken: () => 't',
      onUnauthorized: () => undefined,
      onPauseUnsupported: () => undefined,
      onAppOutdated: () => undefined,
      onSessionActive: () => undefined,
      createSocket: (url, headers) => {
        // The first call compares 1 with 0 and throws; the second compares 0 and goes on to make a
        // socket.
        if (failures-- > 0) throw new SyntaxError('bad url');
        return create(url, headers);
      },
    });
    client.start(START);
    expect(live.current().source).toBe('offline');
    clock.advance(1_000);
    // The attempt that threw left no socket behind, so the only one comes from the retry.
    expect(sockets.sockets).toHaveLength(1);
  });

  it('backs off 1, 2, 4, 8, 16, 30, 30 s plus jitter, and starts again at 1 s after an open', () => {
    // With 249 ms of jitter the waits run from 1,249 ms to 30,249 ms. The jitter is added after
    // the 30 s cap, not held within it.
    jitter = 249;
    client.start(START);
    const waits: number[] = [];
    // None of these sockets opens before it closes, so each failure moves the back-off on by one
    // step.
    for (let i = 0; i < 7; i++) {
      const before = sockets.sockets.length;
      sockets.last().serverClose();
      let waited = 0;
      // Steps a millisecond at a time until a new socket appears, which measures each wait exactly
      // instead of only bounding it.
      while (sockets.sockets.length === before) {
        clock.advance(1);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000].map((ms) => ms + 249));
    sockets.last().serverOpen();
    sockets.last().serverClose();
    // The open has reset the back-off, so the wait is 1,249 ms again: nothing yet at 1,248 ms, and
    // the ninth socket one millisecond later.
    clock.advance(1_248);
    expect(sockets.sockets).toHaveLength(8);
    clock.advance(1);
    expect(sockets.sockets).toHaveLength(9);
  });

  it('schedules one reconnect at a time and none after the stop', () => {
    client.start(START);
    const s = sockets.last();
    // A refusal and a close both reach the client for the same socket. They may plan only one
    // reconnect between them, and the stop has to cancel it.
    s.serverRefuse(500);
    s.serverClose();
    client.stop();
    clock.advance(60_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(clock.pending()).toBe(0);
  });

  it('ignores every event of a socket that is no longer the current one', () => {
    client.start(START);
    const old = sockets.last();
    old.serverClose();
    clock.advance(1_000);
    const current = sockets.last();
    current.serverOpen();
    // A late message from the replaced socket must not enter the record, and its late open must
    // not announce the session a second time.
    old.serverSend({ type: 'insight.note', text: 'from the old socket' });
    old.serverOpen();
    expect(live.current().notes).toEqual([]);
    expect(old.sent).toEqual([]);
    expect(current.types()).toEqual(['session.start']);
  });
});

describe('frames', () => {
  it('numbers each channel from 0, keeps counting across a reconnect, and never queues', () => {
    const s = startOpen();
    client.sendFrame('mic', PCM);
    client.sendFrame('system', PCM);
    client.sendFrame('mic', PCM);
    s.serverClose();
    // Sent while the socket is down, so it is dropped without taking a number. The next mic frame
    // that goes out is therefore 2, not 3.
    client.sendFrame('mic', PCM);
    clock.advance(1_000);
    const again = sockets.last();
    again.serverOpen();
    client.sendFrame('mic', PCM);
    client.sendFrame('system', PCM);
    const frames = (x: FakeSocket) => x.sent.filter((m) => m.type === 'audio.frame').map((m) => `${m.channel}${m.seq}`);
    expect(frames(s)).toEqual(['mic0', 'system0', 'mic1']);
    expect(frames(again)).toEqual(['mic2', 'system1']);
    // Index 2 is the first system frame, after the session start and mic frame 0. Its number is 0
    // because each channel counts for itself.
    expect(s.sent[2]).toEqual({ type: 'audio.frame', channel: 'system', seq: 0, data: 'AQIDBA==' });
  });

  it('pushes the drop count on the 1st and every 50th drop and the exact count at stop', () => {
    // The socket is never opened, so all 120 frames are drops; a connection still being made does
    // not hold frames back for later.
    client.start(START);
    const counts = () => livePushes.map((r) => r.droppedFrames);
    for (let i = 0; i < 120; i++) {
      const before = livePushes.length;
      client.sendFrame('mic', PCM);
      // Every other drop must leave the store unpushed, or a long outage would push a record for
      // each frame.
      if (![1, 50, 100].includes(i + 1)) expect(livePushes).toHaveLength(before);
    }
    // The filter removes the pushes made with a count of zero. This check comes before the stop,
    // which pushes the exact total of 120.
    expect(counts().filter((n) => n > 0)).toEqual([1, 50, 100]);
    client.stop();
    expect(live.current().droppedFrames).toBe(120);
  });

  it('counts a failed send as a drop without moving the sequence', () => {
    const s = startOpen();
    // The socket is open but the send fails. The frame counts as dropped and its number goes to
    // the next one, so the backend sees 0 and no gap.
    s.failSends = true;
    client.sendFrame('mic', PCM);
    s.failSends = false;
    client.sendFrame('mic', PCM);
    expect(live.current().droppedFrames).toBe(1);
    expect(s.sent.filter((m) => m.type === 'audio.frame').map((m) => m.seq)).toEqual([0]);
  });

  it('discards frames while paused or not recording, uncounted', () => {
    const s = startOpen();
    client.pause();
    client.sendFrame('mic', PCM);
    client.resume();
    client.sendFrame('mic', PCM);
    client.stop();
    client.sendFrame('mic', PCM);
    expect(s.types()).toEqual(['session.start', 'session.pause', 'session.resume', 'audio.frame', 'session.stop']);
    // The paused frame took no number, so the first one to go out after the resume is still 0.
    expect(s.sent[3].seq).toBe(0);
    expect(live.current().droppedFrames).toBe(0);
  });
});

describe('stalled and unanswered sockets', () => {
  const frames = (x: FakeSocket) => x.sent.filter((m) => m.type === 'audio.frame').map((m) => `${m.channel}${m.seq}`);

  it('gives up an upgrade that is never answered and reconnects with the back-off', () => {
    client.start(START);
    const silent = sockets.last();
    // One millisecond before the timeout the socket is untouched, so a slow upgrade has the full
    // time.
    clock.advance(CONNECT_TIMEOUT_MS - 1);
    expect(silent.ends).toEqual([]);
    clock.advance(1);
    expect(silent.ends).toEqual(['terminate']);
    expect(live.current().source).toBe('offline');
    clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(2);
    // The next silent upgrade is retried after 2 s, and an open resets the back-off.
    clock.advance(CONNECT_TIMEOUT_MS + 1_999);
    // The second upgrade timed out as well, and its retry is due 2,000 ms later; at 1,999 ms there
    // must be no third socket.
    expect(sockets.sockets).toHaveLength(2);
    clock.advance(1);
    expect(sockets.sockets).toHaveLength(3);
    sockets.last().serverOpen();
    clock.advance(CONNECT_TIMEOUT_MS);
    // The open has cancelled the connect timeout, so a socket that is open but not yet
    // acknowledged is not cut off by it.
    expect(sockets.last().ends).toEqual([]);
    expect(live.current().source).toBe('connecting');
  });

  it('keeps a socket that answers its pings, and drops one that misses two', () => {
    const s = startOpen();
    for (let i = 0; i < 6; i++) {
      clock.advance(PING_INTERVAL_MS);
      s.serverPong();
    }
    // Six intervals bring six pings, and each pong clears the count of missing answers.
    expect(s.pings).toBe(6);
    expect(s.ends).toEqual([]);

    client.request('catch_up', null);
    clock.advance(2 * PING_INTERVAL_MS);
    expect(s.ends).toEqual([]);
    clock.advance(PING_INTERVAL_MS);
    // Pings 7 and 8 go out unanswered. The third interval finds two missing and terminates the
    // socket instead of sending a ninth.
    expect(s.pings).toBe(8);
    expect(s.ends).toEqual(['terminate']);
    expect(live.current().source).toBe('offline');
    clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('counts a frame as dropped while more than 2 s of audio wait to go out, without moving the sequence', () => {
    const s = startOpen();
    client.sendFrame('mic', PCM);
    // One byte over the limit is enough to drop a frame; exactly at the limit, as set further
    // down, frames still go out.
    s.bufferedAmount = SEND_BUFFER_LIMIT_BYTES + 1;
    client.sendFrame('mic', PCM);
    client.sendFrame('system', PCM);
    // Two frames are lost here, but only the first drop is pushed; the second shows in the total
    // at the stop.
    expect(livePushes.at(-1)?.droppedFrames).toBe(1);
    s.bufferedAmount = SEND_BUFFER_LIMIT_BYTES;
    client.sendFrame('mic', PCM);
    client.sendFrame('system', PCM);
    // The next frames on both channels carry the numbers the dropped ones would have had, so the
    // backend sees no gap.
    expect(frames(s)).toEqual(['mic0', 'mic1', 'system0']);
    client.stop();
    expect(live.current().droppedFrames).toBe(2);
  });

  it('counts the frames still queued when the socket drops, and only for their own recording', async () => {
    const s = startOpen();
    // Holding leaves each send without its result, like frames that sit in the socket's buffer and
    // may or may not go out.
    s.holding = true;
    for (let i = 0; i < 3; i++) client.sendFrame('mic', PCM);
    // The three mic frames are confirmed here. Only the four system frames are still undecided
    // when the socket closes, hence a count of 4.
    s.flush();
    for (let i = 0; i < 4; i++) client.sendFrame('system', PCM);
    s.serverClose();
    client.stop();
    expect(live.current().droppedFrames).toBe(4);

    // Frames queued at the stop that never go out still count; once a new recording runs they are its no longer.
    const next = startOpen();
    next.holding = true;
    client.sendFrame('mic', PCM);
    client.stop();
    next.serverClose();
    // Lets pending microtasks run, since a result that arrives after the stop may reach the record
    // a step later.
    await Promise.resolve();
    expect(live.current().droppedFrames).toBe(1);
    const third = startOpen();
    third.holding = true;
    client.sendFrame('mic', PCM);
    client.stop();
    // The new recording starts before the old socket reports its queued frame as lost, so that
    // loss must not show in the new count.
    client.start(START);
    third.serverClose();
    await Promise.resolve();
    expect(live.current().droppedFrames).toBe(0);
  });
});

describe('pause and resume', () => {
  it('sends nothing while the socket is down and pauses right after the next start', () => {
    client.start(START);
    sockets.last().serverClose();
    // Pausing while the socket is down changes only the record. The message follows at the next
    // open, after session.start, because the backend needs a session before it can pause one.
    client.pause();
    expect(live.current().paused).toBe(true);
    clock.advance(1_000);
    const s = sockets.last();
    s.serverOpen();
    expect(s.types()).toEqual(['session.start', 'session.pause']);
    client.resume();
    expect(s.types()).toEqual(['session.start', 'session.pause', 'session.resume']);
  });

  it('sends no pause on reopen once resumed while down', () => {
    const first = startOpen();
    client.pause();
    first.serverClose();
    // Only the state at the moment of reopening counts, so a pause and a resume made during the
    // outage leave no trace in the new session.
    client.resume();
    clock.advance(1_000);
    sockets.last().serverOpen();
    expect(sockets.last().types()).toEqual(['session.start']);
    expect(live.current().paused).toBe(false);
  });

  it('ignores a pause when paused and a resume when running', () => {
    const s = startOpen();
    // Neither a resume while running nor a second pause changes anything, so the backend sees a
    // single pause.
    client.resume();
    client.pause();
    client.pause();
    expect(s.types()).toEqual(['session.start', 'session.pause']);
  });
});

describe('acknowledgement and reconnect announcements', () => {
  // A null playbook and a missing one differ: null means that the backend settled on none and pins
  // that, while a missing member leaves the user's own choice as it was, unpinned.
  it.each([
    ['a null playbook pins "none"', { playbook: null }, { playbookId: 'none', playbookPinned: true }, 'No Playbook'],
    [
      'a named profile pins its id',
      { playbook: { id: 'p7', name: 'Enterprise' } },
      { playbookId: 'p7', playbookPinned: true },
      'Enterprise',
    ],
    ['no playbook member keeps the choice', {}, { playbookId: 'mine' }, null],
  ])('after an ack where %s, every reconnect says so', (_name, extra, expected, name) => {
    const s = startOpen({ startedAt: 1, playbookId: 'mine' });
    s.serverSend({ type: 'session.ack', sessionId: 'call-1', providers: { asr: 'fake' }, ...extra });
    expect(live.current()).toMatchObject({ source: 'simulated', callId: 'call-1', playbookName: name });
    s.serverClose();
    clock.advance(1_000);
    sockets.last().serverOpen();
    const start = sockets.last().sent[0];
    expect(start).toMatchObject(expected);
    // toMatchObject passes over extra members, so the absence of the pin needs a check of its own.
    if (!('playbookPinned' in expected)) expect(start).not.toHaveProperty('playbookPinned');
    // The source goes back to "connecting" until the new session is acknowledged, although the
    // call id is already known.
    expect(live.current().source).toBe('connecting');
  });

  it('asks for the coaching context only until it arrives, and takes one per recording', () => {
    const s = startOpen();
    s.serverSend({ type: 'session.ack', sessionId: 'c', providers: {} });
    // The acknowledgement names no speech provider. Only the value 'fake' makes a call
    // "simulated", so this one counts as "live".
    expect(live.current().source).toBe('live');
    // A context whose members are both null still counts as received, because the record is tested
    // for null as a whole. The second context, with a focus, is therefore ignored.
    s.serverSend({ type: 'coach.context', context: { focus: null, prospect: null } });
    s.serverSend({
      type: 'coach.context',
      context: { focus: { id: 'f', text: 'Pause after questions', how: null }, prospect: null },
    });
    expect(live.current().coachContext).toEqual({ focus: null, prospect: null });
    s.serverClose();
    clock.advance(1_000);
    sockets.last().serverOpen();
    expect(sockets.last().sent[0].coachContext).toBe(false);
  });

  it('collapses the coaching panel only while recording', () => {
    // Nothing is recording yet, so this must change nothing; a collapse kept from here would hide
    // the panel of the next call.
    client.collapseCoachContext();
    expect(live.current().coachContextCollapsed).toBe(false);
    startOpen();
    client.collapseCoachContext();
    expect(live.current().coachContextCollapsed).toBe(true);
    client.stop();
    client.start(START);
    expect(live.current().coachContextCollapsed).toBe(false);
  });
});

describe('errors', () => {
  // Each row gives the error code, its text, whether the socket dropped and reopened before,
  // whether the call is paused, the expected callbacks and the warning. An active session is
  // reported only on a first connection, and an unknown type lifts a pause only if it names
  // session.pause while the call is paused.
  it.each([
    [
      'app_outdated',
      'Update Tembra.',
      false,
      false,
      ['appOutdated'],
      '[tembra] backend refused the session — app outdated: Update Tembra.',
    ],
    [
      'session_active',
      'busy',
      false,
      false,
      ['sessionActive'],
      '[tembra] backend refused the session — already active',
    ],
    [
      'session_active',
      'busy',
      true,
      false,
      [],
      '[tembra] reconnect briefly refused as session_active — retrying (own session still live)',
    ],
    [
      'unknown_type',
      'Unknown message type: session.pause',
      false,
      true,
      ['pauseUnsupported'],
      '[tembra] backend does not support session.pause — resuming: Unknown message type: session.pause',
    ],
    [
      'unknown_type',
      'Unknown message type: session.pause',
      false,
      false,
      [],
      '[tembra] server error: Unknown message type: session.pause',
    ],
    [
      'unknown_type',
      'Unknown message type: session.rewind',
      false,
      true,
      [],
      '[tembra] server error: Unknown message type: session.rewind',
    ],
    ['rate_limited', 'slow down', false, false, [], '[tembra] server error: slow down'],
  ])('acts on %s (%s) after a drop: %s, paused: %s', (code, message, dropped, paused, expectedCalls, line) => {
    let s = startOpen();
    if (dropped) {
      s.serverClose();
      clock.advance(1_000);
      s = sockets.last();
      s.serverOpen();
    }
    // Comes after any reconnect, so the pause is sent on the same socket that then brings the
    // error.
    if (paused) client.pause();
    s.serverSend({ type: 'error', code, message });
    expect(calls).toEqual(expectedCalls);
    expect(warnings()).toContain(line);
    const state = live.current();
    // Only the refusal of a first connection puts a text in the record; the other errors are
    // merely logged or passed to a callback.
    expect(state.sidecarError).toBe(expectedCalls[0] === 'sessionActive' ? SESSION_ACTIVE_TEXT : null);
    if (expectedCalls[0] === 'pauseUnsupported') {
      expect(state).toMatchObject({ paused: false, usageWarning: PAUSE_UNSUPPORTED_TEXT });
      // Frames flow again at once, and a later resume finds nothing to do.
      client.sendFrame('mic', PCM);
      client.resume();
      // The frame directly follows the pause: the client lifted it without sending session.resume,
      // which this backend would not know either.
      expect(s.types().slice(-2)).toEqual(['session.pause', 'audio.frame']);
    } else {
      expect(state.paused).toBe(paused);
    }
  });

  it('clears the usage warning at the next start', () => {
    const s = startOpen();
    client.pause();
    // The text is only the bare name of the message, which is enough for the client to recognise
    // the refused pause.
    s.serverSend({ type: 'error', code: 'unknown_type', message: 'session.pause' });
    client.stop();
    client.start(START);
    expect(live.current().usageWarning).toBeNull();
  });
});

describe('stop and the post-call wait', () => {
  it('announces the stop, keeps the call results and waits for the report, which closes the socket', () => {
    const s = startOpen();
    s.serverSend({ type: 'session.ack', sessionId: 'call-9', providers: { asr: 'fake' } });
    say(s, 'you', 'Thanks for joining', 1_000);
    // Leaves a line being spoken in the record, so that the null after the stop shows it was
    // cleared.
    s.serverSend({ type: 'transcript.partial', speaker: 'them', text: 'Sure' });
    client.stop();
    expect(s.types().at(-1)).toBe('session.stop');
    expect(live.current()).toMatchObject({
      recording: false,
      paused: false,
      source: 'idle',
      startedAt: null,
      partial: null,
      callId: 'call-9',
    });
    expect(live.current().transcript).toHaveLength(1);

    // A final line is still added after the stop, but the partial one stays null because the late
    // path never sets it.
    say(s, 'them', 'Sure thing, thanks', 2_000);
    s.serverSend({ type: 'insight.note', text: 'late note' });
    s.serverSend({ type: 'coach.context', context: { focus: null, prospect: null } });
    // Of the messages sent since the stop, only the final line counted; the note and the coaching
    // context are not read during the wait.
    expect(live.current()).toMatchObject({ partial: null, notes: [], coachContext: null });
    expect(live.current().transcript.map((l) => l.text)).toEqual(['Thanks for joining', 'Sure thing, thanks']);
    // Both lines have 18 characters, and the late one is counted too: (200 * 18 + 36) / 72 is
    // 50.5, which rounds down to 50.
    expect(live.current().talkRatio).toEqual({ you: 50, them: 50 });

    s.serverSend(REPORT);
    expect(live.current()).toMatchObject({ followUpCount: 2, feedbackRetrying: false });
    expect(live.current().feedback?.score).toBe(80);
    expect(s.ends).toEqual(['close']);
    s.serverClose();
    // The completed close cancels the backstop, so neither the wait nor the cut-off is left on the
    // clock.
    expect(clock.pending()).toBe(0);
  });

  it('closes after 70 s without a report, and cuts the socket off 3 s later when the close hangs', () => {
    const s = startOpen();
    client.stop();
    clock.advance(FEEDBACK_WAIT_MS - 1);
    // One millisecond before the limit the socket is still untouched; the close comes exactly at
    // 70 s.
    expect(s.ends).toEqual([]);
    clock.advance(1);
    expect(s.ends).toEqual(['close']);
    s.serverSend(REPORT); // still handled while the close handshake runs
    expect(live.current().feedback).not.toBeNull();
    clock.advance(CLOSE_FLUSH_TIMEOUT_MS - 1);
    // The report asked for a second close, which is ignored because one is already running. The 3
    // s therefore count from the first close, and no second "close" appears.
    expect(s.ends).toEqual(['close']);
    clock.advance(1);
    expect(s.ends).toEqual(['close', 'terminate']);
    expect(clock.pending()).toBe(0);
  });

  it('needs no backstop once the close completes', () => {
    const s = startOpen();
    client.stop();
    s.serverSend(REPORT);
    s.serverClose();
    // Steps past the moment when the backstop would have fired; the finished close has cancelled
    // it, so no "terminate" follows.
    clock.advance(CLOSE_FLUSH_TIMEOUT_MS);
    expect(s.ends).toEqual(['close']);
  });

  it('ends the wait quietly when the backend closes first', () => {
    const s = startOpen();
    client.stop();
    s.serverClose();
    // Covers the whole wait and the backstop after it. The backend's close cancelled the wait, so
    // the client never closes the socket itself.
    clock.advance(FEEDBACK_WAIT_MS + CLOSE_FLUSH_TIMEOUT_MS);
    expect(s.ends).toEqual([]);
    expect(live.current().feedback).toBeNull();
    expect(clock.pending()).toBe(0);
  });

  it('cuts off a socket still opening, with no stop message and no wait', () => {
    client.start(START);
    const s = sockets.last();
    client.stop();
    // A socket that never opened has announced no call, so there is no report to wait for and it
    // can be cut off at once.
    expect(s.ends).toEqual(['terminate']);
    expect(s.sent).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('never lets the previous call write into a new one', () => {
    const old = startOpen();
    old.serverSend({ type: 'session.ack', sessionId: 'old-call' });
    client.stop();
    // Well inside the 70 s wait, so the old socket is still listening when the new recording
    // starts.
    clock.advance(10_000);
    client.start(START);
    old.serverSend(REPORT);
    // The report itself triggers the close: the wait sees that a newer recording runs, leaves the
    // message unread and closes the socket.
    expect(old.ends).toEqual(['close']);
    expect(live.current()).toMatchObject({ feedback: null, recording: true, callId: null });
  });

  it('at a sign-out closes the waiting socket unread and leaves nothing of the call in either record', () => {
    const assistPushes: unknown[] = [];
    // A store of its own that records its pushes, which the shared one does not do. The client
    // must be built again to use it.
    assist = new AssistStateStore((r) => assistPushes.push(r));
    client = new SessionClient({
      url: URL,
      live,
      assist,
      clock,
      random: new FakeRandom(),
      appVersion: '1.4.0',
      getToken: () => token,
      onUnauthorized: () => undefined,
      onPauseUnsupported: () => undefined,
      onAppOutdated: () => undefined,
      onSessionActive: () => undefined,
      createSocket: sockets.create,
    });
    const s = startOpen();
    s.serverSend({ type: 'session.ack', sessionId: 'call-a' });
    say(s, 'you', 'Our pricing is per seat', 1_000);
    client.request('catch_up', null);
    client.stop();
    // The stop failed the waiting request, so the assist record holds something of the call that
    // the sign-out has to remove.
    expect(assist.current().status).toBe('error');
    // Emptied here so that what follows counts only the pushes made by the sign-out.
    livePushes.length = 0;
    assistPushes.length = 0;

    client.signedOut();
    expect(s.ends).toEqual(['close']);
    expect(live.current()).toEqual(createInitialLiveState());
    expect(assist.current()).toEqual(createInitialAssistState());
    // A single push of an empty record: the windows must not see a half-cleared state in between.
    expect(livePushes).toEqual([createInitialLiveState()]);
    expect(assistPushes).toEqual([createInitialAssistState()]);

    // The wait has been ended, so this line and the report are dropped unread even though the
    // socket has not finished closing.
    say(s, 'them', 'late line', 2_000);
    s.serverSend(REPORT);
    s.serverClose();
    expect(live.current()).toEqual(createInitialLiveState());
    expect(livePushes).toHaveLength(1);
    expect(clock.pending()).toBe(0);
  });

  it('ignores a stop or dispose when nothing runs', () => {
    client.stop();
    client.dispose();
    // Neither call may push a record, or a stop with nothing running would look like the end of a
    // call.
    expect(livePushes).toEqual([]);
  });
});

describe('Live Assist through the session', () => {
  function withLine(): FakeSocket {
    const s = startOpen();
    // The time of this line, 6,000 ms, is what a later request reports as the end of the
    // transcript it refers to.
    say(s, 'them', 'We route by hand', 6_000);
    return s;
  }

  it('sends the request on the current socket and takes the matching answer', () => {
    const s = withLine();
    // The text given with a quick action is left out: the request below has no member for it.
    client.request('catch_up', 'not for quick actions');
    const request = s.sent.at(-1);
    expect(request).toEqual({
      type: 'assist.request',
      requestId: assist.current().requestId,
      action: 'catch_up',
      transcriptEndTsMs: 6_000,
    });
    // Carries the id of the request just sent, which is how the answer is matched to it. It has no
    // citations, and the record then holds an empty list.
    s.serverSend({
      type: 'assist.answer',
      requestId: request.requestId,
      action: 'catch_up',
      answer: 'Routes by hand.',
      sources: ['call'],
      transcriptEndTsMs: 6_000,
    });
    expect(assist.current()).toMatchObject({ status: 'ready', answer: 'Routes by hand.', citations: [] });
  });

  it('ignores an unknown action from the window', () => {
    withLine();
    // The action arrives as a plain string from a window, so an unknown one must be stopped here,
    // before anything is sent or the record changes.
    client.request('rewind', null);
    expect(assist.current().status).toBe('idle');
  });

  // Each event ends the wait for an answer with its own text, so the user learns why none will
  // come.
  it.each([
    ['a pause', (_s: FakeSocket) => client.pause(), ASSIST_TEXT.pausedWhileWaiting],
    ['the stop', (_s: FakeSocket) => client.stop(), ASSIST_TEXT.callEnded],
    ['a dropped socket', (s: FakeSocket) => s.serverClose(), ASSIST_TEXT.dropped],
  ])('fails a waiting request on %s and never re-sends it', (_name, act, text) => {
    const s = withLine();
    client.request('summarize', null);
    act(s);
    expect(assist.current()).toMatchObject({ status: 'error', error: text });
    clock.advance(1_000);
    const latest = sockets.last();
    // Only the dropped socket leads to a new one; after a pause or a stop the last socket is still
    // the first, and there is nothing more to check.
    if (latest !== s) {
      latest.serverOpen();
      // The reopened socket carries only the session start; the failed request is not sent again,
      // as the user has already been shown its failure.
      expect(latest.types()).toEqual(['session.start']);
    }
  });

  it('refuses while paused and reports an unsent request while the socket is down', () => {
    const s = withLine();
    client.pause();
    client.request('summarize', null);
    // The pause is the reason given even though the socket is open. Once resumed with the socket
    // down, the text says instead that the request was not sent.
    expect(assist.current().error).toBe(ASSIST_TEXT.paused);
    client.resume();
    s.serverClose();
    client.request('summarize', null);
    expect(assist.current()).toMatchObject({ status: 'error', error: ASSIST_TEXT.notSent });
  });

  it('resets Live Assist at the next start and keeps its result after the stop', () => {
    const s = withLine();
    client.request('summarize', null);
    s.serverSend({
      type: 'assist.error',
      requestId: assist.current().requestId,
      action: 'summarize',
      code: 'busy',
      message: 'Busy, try again.',
    });
    client.stop();
    // The request had already failed with the backend's own message, so the stop must not replace
    // that with the text for an ended call.
    expect(assist.current()).toMatchObject({ status: 'error', error: 'Busy, try again.' });
    client.start(START);
    expect(assist.current()).toMatchObject({ status: 'idle', requestId: null, error: null });
  });
});
