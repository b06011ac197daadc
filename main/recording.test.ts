/*
 * Checks RecordingControl as a state machine: which transitions it accepts, the order of its side
 * effects, and how it ends when a step throws. setup() replaces each collaborator but the live
 * state store with a stub that writes to one shared calls list, so order across collaborators can
 * be compared directly. State pushes are also kept whole in a second list, and a fake clock makes
 * the timestamps exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingControl, START_FAILED_TEXT, type RecordingDeps } from './recording';
import { LiveStateStore } from './stores';
import { FakeClock } from './platform/fake/fakeClock';
import type { RecordingState } from '../shared/recording';

/**
 * Overrides are spread last and replace a whole dependency, so a test that overrides sidecar must
 * give both start and stop, and its stubs log nothing unless they do so themselves.
 */
function setup(overrides: Partial<RecordingDeps> = {}) {
  const calls: string[] = [];
  const pushes: RecordingState[] = [];
  const clock = new FakeClock(1_000_000);
  const live = new LiveStateStore(() => {});
  // The void drops the number that push() returns, so the stub returns nothing.
  const note = (name: string) => () => void calls.push(name);
  const deps: RecordingDeps = {
    clock,
    live,
    getToken: () => 'token',
    endPreview: note('endPreview'),
    session: {
      start: (o) => void calls.push(`session.start ${JSON.stringify(o)}`),
      pause: note('session.pause'),
      resume: note('session.resume'),
      stop: note('session.stop'),
    },
    sidecar: {
      start: (mic, app) => void calls.push(`sidecar.start ${mic} ${app}`),
      stop: note('sidecar.stop'),
    },
    settings: { getMicDevice: () => 'mic-1', getAudioApp: () => null },
    updateTray: (s) => void calls.push(`tray ${s.recording}`),
    windows: {
      showOverlay: note('showOverlay'),
      hideOverlay: note('hideOverlay'),
      showAssistWindow: (a, f, r) => void calls.push(`showAssist ${a} ${f} ${r}`),
      hideAssistWindow: note('hideAssist'),
    },
    broadcastState: (s) => {
      // The marker places the push among the other side effects, while the pushes list holds its
      // content.
      calls.push('push');
      pushes.push(s);
    },
    ...overrides,
  };
  return { rec: new RecordingControl(deps), calls, pushes, clock, live };
}

describe('recording state machine', () => {
  it('starts in the fixed order and reads the stored audio choices', () => {
    const { rec, calls } = setup();
    rec.start({ prospectName: '  Dana ', playbookId: ' ', prospectBriefId: 7 });
    // Surrounding spaces are trimmed from the name, and neither the blank playbook id nor the
    // numeric brief id shows up in the participant. JSON.stringify leaves out undefined
    // properties, so this does not tell an absent key from an undefined one.
    expect(calls).toEqual([
      'endPreview',
      'session.start {"startedAt":1000000,"participant":{"prospectName":"Dana"}}',
      'sidecar.start mic-1 null',
      'tray true',
      'push',
      'showOverlay',
      'showAssist true false true',
    ]);
    expect(rec.state).toEqual({ recording: true, startedAt: 1_000_000, pausedAt: null });
  });

  it('clears the previous call’s notices at start', () => {
    const { rec, live } = setup();
    live.patch({ sidecarError: 'x', micNotice: 'm', audioNotice: 'a', permissionDenied: 'microphone' });
    rec.start();
    expect(live.current()).toMatchObject({
      sidecarError: null,
      micNotice: null,
      audioNotice: null,
      permissionDenied: null,
    });
  });

  it('refuses to start while signed out, ending only the preview', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rec, calls } = setup({ getToken: () => null });
    rec.start();
    // The exact list also proves that no tray update, window call or push happened.
    expect(calls).toEqual(['endPreview']);
    expect(warn).toHaveBeenCalledWith('[tembra] refusing to start recording while signed out.');
    warn.mockRestore();
  });

  it.each([
    ['pause while idle', (r: RecordingControl) => r.pause()],
    ['resume while idle', (r: RecordingControl) => r.resume()],
    ['stop while idle', (r: RecordingControl) => r.stop(true)],
  ])('ignores %s without a push', (_name, act) => {
    const { rec, pushes } = setup();
    act(rec);
    expect(pushes).toEqual([]);
  });

  // Counting pushes shows whether a transition was accepted: one after the start, two after the
  // first pause, and nothing for the repeated calls.
  it('ignores a second start, a resume while running and a pause while paused', () => {
    const { rec, pushes } = setup();
    rec.start();
    rec.start();
    rec.resume();
    expect(pushes).toHaveLength(1);
    rec.pause();
    rec.pause();
    expect(pushes).toHaveLength(2);
  });

  it('moves the start forward by the paused time', () => {
    const { rec, clock, pushes, calls } = setup();
    rec.start();
    clock.advance(10_000);
    rec.pause();
    expect(rec.state).toEqual({ recording: true, startedAt: 1_000_000, pausedAt: 1_010_000 });
    clock.advance(30_000);
    rec.resume();
    // The 30,000 ms pause is added to the start. The clock now stands at 1,040,000, so now minus
    // startedAt gives 10,000, the time that was really recorded.
    expect(rec.state).toEqual({ recording: true, startedAt: 1_030_000, pausedAt: null });
    expect(pushes.map((p) => p.pausedAt)).toEqual([null, 1_010_000, null]);
    // The two prefixes match pause and resume but leave out session.start, which is not under test
    // here.
    expect(calls.filter((c) => c.startsWith('session.p') || c.startsWith('session.r'))).toEqual([
      'session.pause',
      'session.resume',
    ]);
  });

  it.each([
    [true, 'showAssist false true false'],
    [false, 'hideAssist'],
  ])('stops in the fixed order (snapshot %s)', (snapshot, last) => {
    const { rec, calls } = setup();
    rec.start();
    // Emptying the array in place keeps the one the stubs write to, so the next check covers the
    // stop steps alone.
    calls.length = 0;
    rec.stop(snapshot);
    expect(calls).toEqual(['sidecar.stop', 'session.stop', 'hideOverlay', 'tray false', 'push', last]);
    expect(rec.state).toEqual({ recording: false, startedAt: null, pausedAt: null });
  });

  it('reaches idle, the tray and the push when stop steps fail', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = () => {
      throw new Error('boom');
    };
    const broken = setup({
      sidecar: { start: () => {}, stop: boom },
      session: { start: () => {}, pause: () => {}, resume: () => {}, stop: boom },
      windows: { showOverlay: () => {}, hideOverlay: boom, showAssistWindow: boom, hideAssistWindow: boom },
    });
    broken.rec.start();
    // showAssistWindow also throws during the start, so whatever that logged is dropped before the
    // stop warnings are compared.
    warn.mockClear();
    broken.rec.stop(true);
    expect(broken.rec.state.recording).toBe(false);
    expect(broken.pushes.at(-1)).toEqual({ recording: false, startedAt: null, pausedAt: null });
    expect(broken.calls).toContain('tray false');
    // The first argument is the message text; the error object that follows is not compared.
    const lines = warn.mock.calls.map((c) => c[0]);
    expect(lines).toEqual([
      '[tembra] sidecar stop failed:',
      '[tembra] session stop failed:',
      '[tembra] overlay hide failed:',
      '[tembra] assist window cleanup failed:',
    ]);
    warn.mockRestore();
  });

  it('does not stay recording when the start cannot set up the session or the helper', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rec, pushes, calls, live } = setup({
      sidecar: {
        start: () => {
          throw new Error('spawn failed');
        },
        // The calls list comes from the same statement that receives this stub. That works because
        // the stub runs after setup() has returned.
        stop: () => void calls.push('sidecar.stop'),
      },
    });
    rec.start();
    expect(rec.state.recording).toBe(false);
    // The single idle push shows that pages are not told of a recording that then failed.
    expect(pushes).toEqual([{ recording: false, startedAt: null, pausedAt: null }]);
    // The session starts before the sidecar, so it is already running when the sidecar throws and
    // has to be stopped again.
    expect(calls).toContain('session.stop');
    expect(live.current().sidecarError).toBe(START_FAILED_TEXT);
    warn.mockRestore();
  });
});
