// The session client against the development backend over a real loopback socket. Timers of
// the client run on the fake clock (the reconnect wait is stepped, not waited for); the
// backend paces its scripted call by the audio it receives, so frames go out at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev/backend/server';
import { BYTES_PER_SECOND } from '../../dev/backend/recogniser';
import type { LiveState } from '../../shared/liveState';
import { FakeClock, FakeRandom } from '../platform/fake/fakeClock';
import { AssistStateStore, LiveStateStore } from '../stores';
import { SessionClient } from './sessionClient';
import { MAX_MESSAGE_BYTES } from './socket';

const SECOND = new Uint8Array(BYTES_PER_SECOND);

let backend: DevBackend;
let clock: FakeClock;
let live: LiveStateStore;
let assist: AssistStateStore;
let client: SessionClient;
let calls: string[];

/** Resolves once the condition holds; fails the test after a few seconds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const state = (): LiveState => live.current();

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await startDevBackend({ port: 0, quiet: true });
  const token = backend.control.issueToken('seller@example.com');
  clock = new FakeClock();
  live = new LiveStateStore(() => undefined);
  assist = new AssistStateStore(() => undefined);
  calls = [];
  client = new SessionClient({
    url: backend.url,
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
  });
});

afterEach(async () => {
  client.dispose();
  await backend.close();
  vi.restoreAllMocks();
});

/** Sends `seconds` one-second frames on both channels, second by second. */
function talk(seconds: number): void {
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
    const callId = state().callId;
    expect(callId).toMatch(/[0-9a-f-]{36}/);
    expect(state().playbookName).toBe('No Playbook');

    // 25 s of audio on each channel: the first four script lines and what they raise.
    talk(25);
    await until(() => state().transcript.length === 4 && state().painpoints.length === 1, 'the first lines');
    expect(state().transcript.map((l) => [l.speaker, l.speakerLabel ?? null, l.tsMs])).toEqual([
      ['you', null, 1_000],
      ['them', 'Them 1', 6_000],
      ['you', null, 11_000],
      ['them', 'Them 1', 17_000],
    ]);
    expect(state().notes).toHaveLength(1);
    expect(state().painpointTotal).toBe(1);
    expect(state().partial).toEqual({ speaker: 'them', text: state().transcript[3].text });
    expect(state().talkRatio.you + state().talkRatio.them).toBe(100);

    client.pause();
    talk(3);
    client.resume();
    const got = (type: string) => backend.control.received.some((r) => r.message.type === type);
    await until(() => got('session.resume'), 'the resume to arrive');

    // The backend drops us; frames sent while down are counted, not queued.
    backend.control.dropSockets();
    await until(() => state().source === 'offline', 'the drop');
    talk(2);
    expect(state().droppedFrames).toBe(1);
    clock.advance(1_000);
    await until(() => state().source === 'simulated', 'the second acknowledgement');
    expect(state().callId).toBe(callId);

    talk(14); // through 39 s: two more lines and the second pain point
    await until(() => state().painpointTotal === 2, 'the lines after the reconnect');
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
    expect(second).toMatchObject({ playbookId: 'none', playbookPinned: true, coachContext: false });
    // Nothing went out between the pause and the resume.
    const types = backend.control.received.map((r) => r.message.type);
    expect(types.slice(types.indexOf('session.pause'), types.indexOf('session.resume') + 1)).toEqual([
      'session.pause',
      'session.resume',
    ]);
    expect(calls).toEqual([]);
  });

  it('reads binary frames like text and passes over malformed ones', async () => {
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    backend.control.sendRaw('{not json');
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note' }));
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'sent as bytes' }), { binary: true });
    await until(() => state().notes.length > 0, 'the binary note');
    expect(state().notes).toEqual(['sent as bytes']);
  });

  it('drops a socket that brings a message over the frame limit, unread, and reconnects', async () => {
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'n'.repeat(MAX_MESSAGE_BYTES) }));
    await until(() => state().source === 'offline', 'the drop');
    expect(state().notes).toEqual([]);
    clock.advance(1_000);
    await until(() => state().source === 'simulated', 'the reconnect');
    backend.control.sendRaw(JSON.stringify({ type: 'insight.note', text: 'still here' }));
    await until(() => state().notes.length > 0, 'a note on the new socket');
    expect(state().notes).toEqual(['still here']);
  });

  it('signs out when the backend refuses the token on the upgrade', async () => {
    backend.control.refuseUpgrade(401);
    client.start({ startedAt: clock.now() });
    await until(() => calls.length > 0, 'the refusal');
    expect(calls).toEqual(['unauthorized']);
    expect(state().source).toBe('offline');
    expect(clock.pending()).toBe(0);
  });

  it('un-pauses itself when the backend has no pause', async () => {
    backend.control.setPauseUnsupported(true);
    client.start({ startedAt: clock.now() });
    await until(() => state().source === 'simulated', 'the acknowledgement');
    client.pause();
    await until(() => calls.includes('pauseUnsupported'), 'the refusal of the pause');
    expect(state()).toMatchObject({
      paused: false,
      usageWarning: "Pause isn't supported by this server — recording continues.",
    });
  });

  it('reports a session already active on a first connection', async () => {
    backend.control.setSessionActive(true);
    client.start({ startedAt: clock.now() });
    await until(() => calls.includes('sessionActive'), 'the refusal');
    expect(state().sidecarError).toContain('A recording session is already active for your account');
  });
});
