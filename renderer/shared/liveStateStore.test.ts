/*
 * Drives the live state store through a fake bridge and a fake clock. The bridge lets a test push
 * records, answer or fail the first read and change the sign-in state, while the clock moves the
 * demo player and the delayed sample report. The tests go from plain mirroring, through the demo
 * laid over an offline recording, to the report that follows it and the events that cancel it.
 * Checks with toBe matter here: they show that the store hands out the very record it was given,
 * not an equal copy.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialLiveState } from '../../shared/liveState';
import type { FeedbackReport, LiveState } from '../../shared/liveState';
import type { AuthStatus } from '../../shared/auth';
import { createLiveStateStore, DEMO_FEEDBACK_DELAY_MS, useLiveState, type LiveStateSource } from './liveStateStore';

const rec = (over: Partial<LiveState> = {}): LiveState => ({ ...createInitialLiveState(), ...over });
const START = Date.parse('2025-03-05T10:00:00Z');
/**
 * The record that starts the demo: recording, with an offline source, and neither paused nor
 * carrying a call id. START equals the fake clock's start, so the time a test advances is also the
 * length of the call.
 */
const offline = (over: Partial<LiveState> = {}) =>
  rec({ recording: true, source: 'offline', startedAt: START, ...over });
const stopped = (over: Partial<LiveState> = {}) => rec({ recording: false, source: 'idle', ...over });

/**
 * Lets pending promise callbacks run without moving the clock. Waiting on a timeout would hang
 * here, because timers are faked and fire only when a test advances them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function fakeBridge() {
  const listeners = new Set<(r: LiveState) => void>();
  const authListeners = new Set<(s: AuthStatus) => void>();
  // Both are assigned when the store calls getLiveState, so a test must attach before it answers
  // or fails the read.
  let answer!: (r: LiveState | null) => void;
  let fail!: (e: unknown) => void;
  const bridge: LiveStateSource = {
    getLiveState: vi.fn(
      () =>
        new Promise<LiveState | null>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    ),
    onLiveState: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    auth: {
      onChanged: (cb) => {
        authListeners.add(cb);
        return () => authListeners.delete(cb);
      },
    },
  };
  return {
    bridge,
    // Works on a copy of the set, so a listener that unsubscribes during a push does not disturb
    // the loop.
    push: (r: LiveState) => [...listeners].forEach((cb) => cb(r)),
    pushAuth: (s: AuthStatus) => [...authListeners].forEach((cb) => cb(s)),
    answer: async (r: LiveState | null) => {
      answer(r);
      await flush();
    },
    fail: async (e: unknown) => {
      fail(e);
      await flush();
    },
    listenerCount: () => listeners.size,
  };
}

function setup() {
  const fake = fakeBridge();
  const store = createLiveStateStore({ bridge: () => fake.bridge });
  const seen: ReturnType<typeof store.getSnapshot>[] = [];
  // Subscribes before attach, so seen also catches a notification raised while attaching. It
  // stores the snapshot at each notification, which lets tests check the number and order of
  // changes as well as the final value.
  store.subscribe(() => seen.push(store.getSnapshot()));
  const detach = store.attach();
  // Spreading the fake is fine although answer and fail are set later, since its functions look
  // them up when called.
  return { ...fake, store, seen, detach };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Sets the clock to the startedAt of the offline records, so a measured run equals the time
  // advanced.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mirroring', () => {
  it('starts from the initial record and stays there without a bridge', () => {
    const store = createLiveStateStore({ bridge: () => undefined });
    // Attaches and detaches at once, so both must cope with a bridge that is undefined.
    store.attach()();
    expect(store.getSnapshot()).toEqual(createInitialLiveState());
  });

  it('drops a read answer that arrives after a push', async () => {
    const { push, answer, store } = setup();
    const newer = rec({ notes: ['newer'] });
    push(newer);
    await answer(rec({ notes: ['stale'] }));
    expect(store.getSnapshot()).toBe(newer);
  });

  it('applies a read answer that arrives first, then the pushes', async () => {
    const { push, answer, store, seen } = setup();
    const first = rec({ notes: ['read'] });
    await answer(first);
    const second = rec({ notes: ['pushed'] });
    push(second);
    expect(seen).toEqual([first, second]);
    expect(store.getSnapshot()).toBe(second);
  });

  // Both kinds of useless read must leave the store without a notification and still open to
  // pushes.
  it.each([
    ['answers null', (f: ReturnType<typeof setup>) => f.answer(null)],
    ['fails', (f: ReturnType<typeof setup>) => f.fail(new Error('gone'))],
  ])('ignores a read that %s', async (_label, settle) => {
    const f = setup();
    await settle(f);
    expect(f.seen).toEqual([]);
    const pushed = rec({ notes: ['x'] });
    f.push(pushed);
    expect(f.store.getSnapshot()).toBe(pushed);
  });

  it('stops following at detach, keeping what it shows', async () => {
    const f = setup();
    const shown = rec({ notes: ['kept'] });
    f.push(shown);
    f.detach();
    // The listener is really removed, so the late push cannot reach the store. The late read can,
    // because its promise is still pending, and the store itself has to ignore it.
    expect(f.listenerCount()).toBe(0);
    f.push(rec({ notes: ['late'] }));
    await f.answer(rec({ notes: ['late read'] }));
    expect(f.store.getSnapshot()).toBe(shown);
  });

  it('hands out the same record until the next notification', () => {
    const { push, store } = setup();
    push(offline());
    const a = store.getSnapshot();
    expect(store.getSnapshot()).toBe(a);
    vi.advanceTimersByTime(1_000); // the acknowledgement: a notification with a new record
    // The new record is a different object with equal content. Between notifications the reference
    // must stay the same, so that a reader comparing by reference sees no false change.
    expect(store.getSnapshot()).not.toBe(a);
    expect(store.getSnapshot()).toEqual(a);
  });
});

describe('offline demo call', () => {
  it('lays the demo over an offline recording from the first notification', () => {
    const { push, seen } = setup();
    push(offline({ droppedFrames: 3 }));
    // One push gives one notification, already composed: subscribers do not see the bare offline
    // record first. droppedFrames comes through from the mirrored record, while the call content
    // is the demo's.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      source: 'demo',
      recording: true,
      droppedFrames: 3,
      talkRatio: { you: 50, them: 50 },
      transcript: [],
      painpoints: [],
      notes: [],
      partial: null,
      objection: null,
    });
  });

  it('plays the script on its timeline and then holds its last values', () => {
    const { push, store, seen } = setup();
    push(offline());
    vi.advanceTimersByTime(1_000);
    expect(seen).toHaveLength(2); // the acknowledgement changes nothing but still notifies
    expect(seen[1]).toEqual(seen[0]);

    // Brings the demo to 1,999 ms, one millisecond before its first line. That line is the
    // seller's, so at 2,000 ms the ratio goes from 50/50 to 100/0.
    vi.advanceTimersByTime(999);
    expect(store.getSnapshot().transcript).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot()).toMatchObject({ talkRatio: { you: 100, them: 0 }, partial: { speaker: 'you' } });

    // Reaches 60,000 ms, the end of the script. Of the ten lines four are the seller's, and the
    // partial keeps the text of the last line instead of clearing.
    vi.advanceTimersByTime(58_000);
    const end = store.getSnapshot();
    expect(end.painpoints).toHaveLength(5);
    expect(end.painpointTotal).toBe(5);
    expect(end.notes).toHaveLength(6);
    expect(end.transcript).toHaveLength(10);
    expect(end.transcript.filter((l) => l.speaker === 'you')).toHaveLength(4);
    expect(end.objection?.objection).toMatch(/bot/i);
    expect(end.partial?.text).toBe(end.transcript[9].text);
    expect(end.talkRatio.you + end.talkRatio.them).toBe(100);
    expect(vi.getTimerCount()).toBe(0); // the player is finished

    vi.advanceTimersByTime(10_000);
    // Holding the end values means no further notification and no rebuilt record.
    expect(store.getSnapshot()).toBe(end);
  });

  it('shows the mirror while paused and starts over on resume', () => {
    const { push, store } = setup();
    push(offline());
    vi.advanceTimersByTime(10_000);
    expect(store.getSnapshot().transcript.length).toBeGreaterThan(0);

    const paused = offline({ paused: true });
    push(paused);
    // Pausing shows the pushed record itself, without any demo content, and leaves no timer
    // behind.
    expect(store.getSnapshot()).toBe(paused);
    expect(vi.getTimerCount()).toBe(0);

    push(offline());
    expect(store.getSnapshot()).toMatchObject({ source: 'demo', transcript: [], talkRatio: { you: 50, them: 50 } });
    // Exactly one line after 2,000 ms proves a restart from zero; a player that had continued from
    // 10 s would show more.
    vi.advanceTimersByTime(2_000);
    expect(store.getSnapshot().transcript).toHaveLength(1);
  });

  it('gives way to real data when the socket reconnects, and no sample report follows', () => {
    const { push, store } = setup();
    push(offline());
    vi.advanceTimersByTime(5_000);
    // A source other than offline ends the demo in mid-recording. The stop that follows then
    // belongs to a real call, so waiting twice the delay must bring no sample report.
    const connecting = offline({ source: 'connecting' });
    push(connecting);
    expect(store.getSnapshot()).toBe(connecting);
    push(stopped());
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS * 2);
    expect(store.getSnapshot().feedback).toBeNull();
  });

  it('shows the sample report 2 s after an offline call stops, until a real report or a new call', () => {
    const { push, store } = setup();
    push(offline());
    vi.advanceTimersByTime(30_000);
    const end = stopped();
    push(end);
    // The stopped record shows unchanged until the full delay has passed, checked one millisecond
    // before and exactly at it.
    expect(store.getSnapshot()).toBe(end);
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS - 1);
    expect(store.getSnapshot()).toBe(end);
    vi.advanceTimersByTime(1);
    const withSample = store.getSnapshot();
    // The run lasted 30 s but the report says 60, so a short run does not show its true length;
    // the longer runs tested below do.
    expect(withSample.feedback?.metrics.durationSec).toBe(60);
    // The demo report is taken apart before it is shown: its notes belong on the record's own
    // callNotes, and neither they nor a type field may remain inside feedback.
    expect(withSample.feedback).not.toHaveProperty('type');
    expect(withSample.feedback).not.toHaveProperty('callNotes');
    expect(withSample.callNotes?.actionItems).toHaveLength(2);

    // Score 91 tells the real report from the sample, which scores 64.
    const real = { ...withSample.feedback!, score: 91 } as FeedbackReport;
    const withReal = stopped({ feedback: real });
    push(withReal);
    expect(store.getSnapshot()).toBe(withReal);

    push(stopped()); // held report shows again while the core has none…
    expect(store.getSnapshot().feedback?.score).toBe(64);
    push(rec({ recording: true, source: 'connecting' })); // …until a new recording starts
    push(stopped());
    expect(store.getSnapshot().feedback).toBeNull();
  });

  it.each([
    ['once it shows', 30_000, DEMO_FEEDBACK_DELAY_MS],
    ['while it is still pending', 30_000, 1_000],
    ['during the demo call itself', 30_000, 0],
  ])('a sign-out drops the sample report %s, and the next seller’s offline call has its own', (_case, ran, wait) => {
    const { push, pushAuth, store } = setup();
    push(offline());
    vi.advanceTimersByTime(ran);
    // With a wait of 0 no stop is pushed, so the sign-out arrives while the demo is still playing.
    if (wait > 0) {
      push(stopped());
      vi.advanceTimersByTime(wait);
    }
    // The sign-out comes before the stop, so that stop must not schedule a report for the seller
    // who has left.
    pushAuth({ signedIn: false, email: null, persistent: true });
    // The core's pushes that follow a sign-out: the call stopped, then the record afresh.
    push(stopped());
    push(createInitialLiveState());
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS * 2);
    expect(store.getSnapshot().feedback).toBeNull();
    expect(store.getSnapshot().callNotes).toBeNull();

    pushAuth({ signedIn: true, email: 'b@example.com', persistent: true });
    // The sample must come back for the next seller: a sign-out clears the report of the earlier
    // call but does not turn the demo off.
    push(offline({ startedAt: START + 100_000 }));
    vi.advanceTimersByTime(10_000);
    push(stopped());
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS);
    expect(store.getSnapshot().feedback?.score).toBe(64);
  });

  it('drops a pending sample report when a new recording starts', () => {
    const { push, store } = setup();
    push(offline());
    vi.advanceTimersByTime(5_000);
    push(stopped());
    // The new recording starts at once, before the 2 s delay has run out, so the report is
    // cancelled while pending and not merely hidden.
    push(rec({ recording: true, source: 'connecting' }));
    push(stopped());
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS * 2);
    expect(store.getSnapshot().feedback).toBeNull();
  });

  // The duration is rounded to the nearest second, with a half going up: 95.4 s gives 95 and 95.5
  // s gives 96.
  it.each([
    [95_400, 95],
    [95_500, 96],
  ])('reports a run of %i ms as %i s', (ms, seconds) => {
    const { push, store } = setup();
    push(offline());
    vi.advanceTimersByTime(ms);
    push(stopped());
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS);
    expect(store.getSnapshot().feedback?.metrics.durationSec).toBe(seconds);
  });

  it('never replaces a call the backend acknowledged, even while its socket is down', () => {
    const { push, store } = setup();
    const line = { speaker: 'them' as const, text: 'Real words', tsMs: 4_000 };
    // Unlike the other offline records, this one carries a call id and real words, and demo
    // content must not cover them. It is shown as pushed, with no player timer, and its stop
    // brings no sample report.
    const dropped = offline({ callId: 'call-1', transcript: [line] });
    push(dropped);
    expect(store.getSnapshot()).toBe(dropped);
    expect(vi.getTimerCount()).toBe(0);
    const end = stopped({ callId: 'call-1', transcript: [line] });
    push(end);
    vi.advanceTimersByTime(DEMO_FEEDBACK_DELAY_MS * 2);
    expect(store.getSnapshot()).toBe(end);
  });

  // Two stores cover the two kinds of timer that can be running: the first detaches in mid-demo,
  // the second between the stop and its report. A timer left over would go on changing a store
  // that nobody follows.
  it('stops its player and drops a pending report at detach', () => {
    const a = setup();
    a.push(offline());
    a.detach();
    expect(vi.getTimerCount()).toBe(0);

    const b = setup();
    b.push(offline());
    vi.advanceTimersByTime(3_000);
    b.push(stopped());
    b.detach();
    expect(vi.getTimerCount()).toBe(0);
    expect(b.store.getSnapshot().feedback).toBeNull();
  });
});

it('useLiveState renders the composed record', () => {
  const { push, store } = setup();
  const { result } = renderHook(() => useLiveState(store));
  expect(result.current.source).toBe('idle');
  // The push and the clock step run inside act so that React has rendered the store's
  // notifications before the result is read.
  act(() => push(offline()));
  expect(result.current.source).toBe('demo');
  act(() => vi.advanceTimersByTime(2_000));
  expect(result.current.transcript).toHaveLength(1);
});
