// The session client against the development backend over a real loopback socket. Timers of
// the client run on the fake clock (the reconnect wait is stepped, not waited for); the
// backend paces its scripted call by the audio it receives, so frames go out at once.
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev/backend/server';
import { BYTES_PER_SECOND } from '../../dev/backend/recogniser';
import type { LiveState } from '../../shared/liveState';
import { FakeClock, FakeRandom } from '../platform/fake/fakeClock';
import { AssistStateStore, LiveStateStore } from '../stores';
import { CONNECT_TIMEOUT_MS, PING_INTERVAL_MS, SEND_BUFFER_LIMIT_BYTES, SessionClient } from './sessionClient';
import { createWsSocket, MAX_MESSAGE_BYTES, type SessionSocket, type SocketFactory } from './socket';

/**
 * One frame of exactly one second of audio, all zero bytes. The backend paces its script by the
 * audio it gets, so each such frame moves the call on by a second however fast it is sent.
 */
const SECOND = new Uint8Array(BYTES_PER_SECOND);

let backend: DevBackend;
let clock: FakeClock;
let live: LiveStateStore;
let assist: AssistStateStore;
let client: SessionClient;
let calls: string[];

/** Resolves once the condition holds; fails the test after a few seconds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // This deadline runs on real time, not on the fake clock: the loopback traffic moves by itself,
  // and stepping the client's timers would not hurry it.
  const deadline = Date.now() + 5_000;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Gives the event loop a turn so that socket events can run; a busy loop would block the very
    // messages it waits for.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Reads the store anew on each call, so a condition given to until sees the latest record and not
 * one captured earlier.
 */
const state = (): LiveState => live.current();

let token: string;

/**
 * The reconnect tests step exactly 1,000 ms, so they rely on this random source adding no jitter
 * to the first wait.
 */
function makeClient(url: string, createSocket?: SocketFactory): SessionClient {
  return new SessionClient({
    url,
    live,
    assist,
    clock,
    random: new FakeRandom(0),
    appVersion: '1.0.0',
    getToken: () => token,
    onUnauthorized: () => calls.push('unauthorized'),
    onPauseUnsupported: () => calls.push('pauseUnsupported'),
    onAppOutdated: () => calls.push('appOutdated'),
    onSessionActive: () => calls.push('sessionActive'),
    createSocket,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, which is why the client takes its address from the
  // started backend.
  backend = await startDevBackend({ port: 0, quiet: true });
  token = backend.control.issueToken('seller@example.com');
  clock = new FakeClock();
  live = new LiveStateStore(() => undefined);
  assist = new AssistStateStore(() => undefined);
  calls = [];
  client = makeClient(backend.url);
});

afterEach(async () => {
  // The client goes first: closing the backend under a client that still records would look like a
  // dropped socket and set off a reconnect.
  client.dispose();
  await backend.close();
  vi.restoreAllMocks();
});

/** Sends `seconds` one-second frames on both channels, second by second. */
function talk(seconds: number): void {
  // The channels advance together, so talk(25) sends 50 frames: 25 for the mic and 25 for the
  // system.
  for (let i = 0; i < seconds; i++) {
    client.sendFrame('mic', SECOND);
    client.sendFrame('system', SECOND);
  }
}

describe('a call on the development backend', () => {
  it('runs start to report through a pause and a dropped socket', async () => {
    client.start({ startedAt: clock.now(), participant: { prospectName: 'Morgan Ellery' } });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    await until(() => state().coachContext !== null, 'the coaching context');
    // Kept for comparison after the reconnect, whose acknowledgement writes callId again.
    const callId = state().callId;
    expect(callId).toMatch(/[0-9a-f-]{36}/);
    expect(state().playbookName).toBe('No Playbook');

    // 25 s of audio on each channel: the first four script lines and what they raise.
    talk(25);
    // The pain point is a message of its own, so the fourth line being there does not yet mean
    // that it has arrived.
    await until(() => state().transcript.length === 4 && state().painpoints.length === 1, 'the first lines');
    expect(state().transcript.map((l) => [l.speaker, l.speakerLabel ?? null, l.tsMs])).toEqual([
      ['you', null, 1_000],
      ['them', 'Them 1', 6_000],
      ['you', null, 11_000],
      ['them', 'Them 1', 17_000],
    ]);
    expect(state().notes).toHaveLength(1);
    expect(state().painpointTotal).toBe(1);
    // A final line also becomes the partial one, so the two texts agree until the next partial
    // message comes in.
    expect(state().partial).toEqual({ speaker: 'them', text: state().transcript[3].text });
    expect(state().talkRatio.you + state().talkRatio.them).toBe(100);

    client.pause();
    // These six frames are discarded without taking a sequence number or counting as dropped; the
    // checks on both at the end depend on it.
    talk(3);
    client.resume();
    const got = (type: string) => backend.control.received.some((r) => r.message.type === type);
    // The resume must have arrived before the sockets are dropped, or it could be lost on the way
    // and be missing from the message list below.
    await until(() => got('session.resume'), 'the resume to arrive');

    // The backend drops us; frames sent while down are counted, not queued.
    backend.control.dropSockets();
    await until(() => state().source === 'offline', 'the drop');
    talk(2);
    // Two seconds on two channels lose four frames, but only the 1st and every 50th drop is pushed
    // to the store. The exact 4 shows up at the stop.
    expect(state().droppedFrames).toBe(1);
    clock.advance(1_000);
    await until(() => state().source === 'simulated', 'the second acknowledgement');
    // The second acknowledgement overwrites callId, so an equal value means that the backend went
    // on with the same call.
    expect(state().callId).toBe(callId);

    talk(14); // through 39 s: two more lines and the second pain point
    await until(() => state().painpointTotal === 2, 'the lines after the reconnect');
    // The new lines follow on from the old timestamps: the backend has heard 25 + 14 = 39 s, and
    // neither the paused nor the dropped seconds count.
    expect(state().transcript.map((l) => l.tsMs)).toEqual([1_000, 6_000, 11_000, 17_000, 26_000, 31_000]);

    client.request('catch_up', null);
    await until(() => assist.current().status === 'ready', 'the Live Assist answer');
    expect(assist.current().answer).toContain('Where the call stands');

    client.stop();
    expect(state()).toMatchObject({ recording: false, source: 'idle', droppedFrames: 4 });
    await until(() => state().feedback !== null, 'the report');
    expect(state().callNotes?.summary).not.toBe('');
    expect(typeof state().followUpCount).toBe('number');
    expect(state().transcript).toHaveLength(6);
    // The report closed the socket: no close backstop or post-call wait is left behind.
    await until(() => clock.pending() === 0, 'the socket to close');

    const seq = (channel: 'mic' | 'system') => backend.control.framesFor(channel);
    // 25 frames before the pause and 14 after the reconnect give 0 to 38 without a gap, since
    // neither a pause nor a drop uses up a number.
    expect(seq('mic')).toEqual(Array.from({ length: 39 }, (_, i) => i));
    expect(seq('system')).toEqual(Array.from({ length: 39 }, (_, i) => i));

    const control = backend.control.received.filter((r) => r.message.type !== 'audio.frame');
    expect(control.map((r) => r.message.type)).toEqual([
      'session.start',
      'session.pause',
      'session.resume',
      'session.start',
      'assist.request',
      'session.stop',
    ]);
    const [first, second] = control.filter((r) => r.message.type === 'session.start').map((r) => r.message);
    expect(first).toEqual({
      type: 'session.start',
      consentAck: true,
      appVersion: '1.0.0',
      participant: { prospectName: 'Morgan Ellery' },
      coachContext: true,
    });
    // The second start repeats what the first acknowledgement settled, no playbook, as a pinned
    // choice. It asks for no coaching context because that had arrived before the drop.
    expect(second).toMatchObject({ playbookId: 'none', playbookPinned: true, coachContext: false });
    // Nothing went out between the pause and the resume.
    const types = backend.control.received.map((r) => r.message.type);
    expect(types.slice(types.indexOf('session.pause'), types.indexOf('session.resume') + 1)).toEqual([
      'session.pause',
      'session.resume',
    ]);
    // None of the refusal callbacks may fire in a call that runs normally, not even for the drop.
    expect(calls).toEqual([]);
  });

  it('reads binary frames like text and passes over malformed ones', async () => {
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    backend.control.sendRaw('{not json');
    // Valid JSON of a known type but without its text, so it has to fail the check of its fields
    // and not the JSON parsing.
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note' }));
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'sent as bytes' }), { binary: true });
    // Messages on one socket arrive in order, so once this note is in, the two malformed ones have
    // already been passed over.
    await until(() => state().notes.length > 0, 'the binary note');
    expect(state().notes).toEqual(['sent as bytes']);
  });

  it('drops a socket that brings a message over the frame limit, unread, and reconnects', async () => {
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    // The text alone is as long as the limit, so the JSON around it takes the message over.
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'n'.repeat(MAX_MESSAGE_BYTES) }));
    await until(() => state().source === 'offline', 'the drop');
    expect(state().notes).toEqual([]);
    clock.advance(1_000);
    await until(() => state().source === 'simulated', 'the reconnect');
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'still here' }));
    await until(() => state().notes.length > 0, 'a note on the new socket');
    expect(state().notes).toEqual(['still here']);
  });

  it('gives up an upgrade that a server accepts and never answers, and connects again', async () => {
    const connections: Socket[] = [];
    const cut: Socket[] = [];
    const silent: Server = createServer((socket) => {
      connections.push(socket);
      // Without resume() the incoming bytes would stay unread, the end of the stream would not be
      // noticed and the close event would not come.
      socket.on('close', () => cut.push(socket)).resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    try {
      client = makeClient(`ws://127.0.0.1:${port}`);
      client.start({ startedAt: clock.now() });
      // The connection is real and the timeout is not, so the clock may move only after the server
      // has seen the connection; otherwise there might be nothing to cut.
      await until(() => connections.length === 1, 'the first connection');
      client.sendFrame('mic', SECOND);
      clock.advance(CONNECT_TIMEOUT_MS);
      // Checked without waiting: the timeout fires inside advance and the record changes at once,
      // while the server learns of the cut later.
      expect(state().source).toBe('offline');
      await until(() => cut.includes(connections[0]), 'the first connection to be cut');
      clock.advance(1_000);
      await until(() => connections.length === 2, 'a second attempt');
      // The frame sent during the unanswered upgrade was dropped and counted, not kept for the
      // second attempt.
      expect(state().droppedFrames).toBe(1);
    } finally {
      client.dispose();
      // A server's close calls back only after its last connection has ended, so these have to be
      // destroyed first or the test would hang.
      for (const c of connections) c.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('bounds what waits to go out on a stalled link, and drops the link once two pings go unanswered', async () => {
    // Every frame either goes out to the network or is counted as dropped: none is held unaccounted.
    const made: SessionSocket[] = [];
    let wentOut = 0;
    client = makeClient(backend.url, (url, headers) => {
      const real = createWsSocket(url, headers);
      made.push(real);
      return {
        get isOpen() {
          return real.isOpen;
        },
        get bufferedAmount() {
          return real.bufferedAmount;
        },
        listen: (h) => real.listen(h),
        // Counts the sends reported as gone out and passes the result on, so the client's own
        // accounting still works. A send without a callback stays without one.
        send: (text, done) => real.send(text, done && ((sent) => ((wentOut += sent ? 1 : 0), done(sent)))),
        ping: () => real.ping(),
        close: () => real.close(),
        terminate: () => real.terminate(),
      };
    });
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    // Once the backend stops reading, the network buffers fill up and further messages pile up in
    // the client's socket.
    backend.control.stopReading();
    const frame = new Uint8Array(640);
    const handed = 20_000;
    let mostBuffered = 0;
    for (let i = 0; i < handed; i++) {
      client.sendFrame(i % 2 === 0 ? 'mic' : 'system', frame);
      mostBuffered = Math.max(mostBuffered, made[0].bufferedAmount);
      // A pause every 500 frames lets the socket write, so the buffer grows because the link is
      // stalled and not merely because the loop never yields.
      if (i % 500 === 0) await new Promise((r) => setImmediate(r));
    }
    // The limit is checked before a send, so one message may overshoot it. 640 bytes become 856
    // base64 characters, and with the JSON around them stay below 2,000.
    expect(mostBuffered).toBeLessThan(SEND_BUFFER_LIMIT_BYTES + 2_000);
    expect(state().droppedFrames).toBeGreaterThan(0);

    // Two pings go out and stay unanswered, which is still tolerated; the third interval finds
    // both missing and cuts the socket.
    clock.advance(2 * PING_INTERVAL_MS);
    expect(state().source).toBe('simulated');
    clock.advance(PING_INTERVAL_MS);
    expect(state().source).toBe('offline');
    client.stop();
    // Frames still queued at the cut are reported as not sent, possibly after the stop. Sent and
    // dropped must then add up to all 20,000.
    await until(() => state().droppedFrames + wentOut === handed, 'every frame to be accounted for');
    clock.advance(1_000);
    expect(made).toHaveLength(1);
  });

  it('signs out when the backend refuses the token on the upgrade', async () => {
    backend.control.refuseUpgrade(401);
    client.start({ startedAt: clock.now() });
    await until(() => calls.length > 0, 'the refusal');
    expect(calls).toEqual(['unauthorized']);
    expect(state().source).toBe('offline');
    // No timer is left, so no reconnect is waiting: a refused token ends the attempts.
    expect(clock.pending()).toBe(0);
  });

  it('un-pauses itself when the backend has no pause', async () => {
    backend.control.setPauseUnsupported(true);
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    client.pause();
    // The refusal comes back as an error message over the socket, so the client is paused for a
    // moment before it resumes by itself.
    await until(() => calls.includes('pauseUnsupported'), 'the refusal of the pause');
    expect(state()).toMatchObject({
      paused: false,
      usageWarning: "Pause isn't supported by this server — recording continues.",
    });
  });

  it('reports a session already active on a first connection', async () => {
    backend.control.setSessionActive(true);
    client.start({ startedAt: clock.now() });
    // Only a first connection reports this; after a drop the same error is taken for the client's
    // own earlier session and retried.
    await until(() => calls.includes('sessionActive'), 'the refusal');
    expect(state().sidecarError).toContain('A recording session is already active for your account');
  });
});
